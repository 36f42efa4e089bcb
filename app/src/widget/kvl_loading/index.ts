export { kvlLoading, nullView, errorText, EMPTY_PICTURE, preloadStatePictures, type KvlLoadingOptions } from './kvl_loading';
export { LottieSpinner, allowLoadingAnimation, firstScreenOnDisplay } from './lottie_spinner';
