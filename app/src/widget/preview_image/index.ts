export { PreviewImage, prepareGallery, type PreviewImageProps, type PreparedGallery } from './preview_image';
