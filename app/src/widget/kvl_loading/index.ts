export { kvlLoading, nullView, errorText, EMPTY_PICTURE, preloadStatePictures, type KvlLoadingOptions } from './kvl_loading';
export { LottieSpinner, allowLoadingAnimation } from './lottie_spinner';
