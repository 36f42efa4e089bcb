// The gallery (and the swipe, zoom and spring code it needs) loads when a picture is first tapped,
// not with every screen that shows a picture.
import { logger } from '../../util/logger';

export type { PreviewImageProps, PreparedGallery } from './preview_image';

/** Opens the gallery above everything; back or a tap closes it. An empty list opens nothing. */
export function showPreviewImage(images: unknown, current?: string): Promise<void> {
  return import('./preview_image').then(
    (m) => m.PreviewImage.show(images, current),
    (e: unknown) => logger.log('gallery failed to load', e),
  );
}
