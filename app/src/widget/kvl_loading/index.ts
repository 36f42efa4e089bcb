export { kvlLoading, nullView, errorText, EMPTY_PICTURE, type KvlLoadingOptions } from './kvl_loading';
export { LottieSpinner, allowLoadingAnimation } from './lottie_spinner';
