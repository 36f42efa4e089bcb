export { KvlImage, type KvlImageProps } from './kvl_image';
export { ImageLoad, type ImageLoadProps } from './image_load';
export { AllAvatar, type AllAvatarProps } from './avatar';
export { ImageAssets, LOGO_REFERENCE, LOGO_SIZE, type BoxFit } from './image_assets';
