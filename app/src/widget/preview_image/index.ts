export { PreviewImage, prepareGallery, galleryFit, type PreviewImageProps, type PreparedGallery } from './preview_image';
