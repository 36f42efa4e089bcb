// The full-screen gallery: swipe between pictures, pinch to zoom, tap anywhere to close.
import { ImageViewer } from 'antd-mobile';
import { useState, type RefObject } from 'react';
import { Nav } from '../../framework/navigator';
import { logger } from '../../util/logger';
import { h } from '../../util/screen';
import { LottieSpinner } from '../kvl_loading';
import styles from './preview_image.module.css';

export interface PreparedGallery {
  images: string[];
  index: number;
}

/** The pictures to show and where to start: the named picture, else the first. */
export function prepareGallery(images: unknown, current?: string): PreparedGallery {
  let list: string[] = [];
  if (Array.isArray(images)) list = images.map((i) => String(i));
  else if (typeof images === 'string') list = [images];
  else logger.log('我特么直接报错，别这么传');
  const at = current === undefined ? -1 : list.indexOf(current);
  return { images: list, index: at < 0 ? 0 : at };
}

/** Display size at which the whole picture fits the screen, and how far it may be zoomed from there. */
export function galleryFit(natural: { width: number; height: number }, screen: { width: number; height: number }) {
  const contain = Math.min(screen.width / natural.width, screen.height / natural.height);
  const cover = Math.max(screen.width / natural.width, screen.height / natural.height);
  return { width: natural.width * contain, height: natural.height * contain, maxZoom: (2 * cover) / contain };
}

function GalleryPage({ src, imgRef, onFit }: { src: string; imgRef: RefObject<HTMLImageElement>; onFit: (maxZoom: number) => void }) {
  const [loading, setLoading] = useState(true);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const loaded = (img: HTMLImageElement) => {
    setLoading(false);
    if (!img.naturalWidth || !img.naturalHeight) return;
    const fit = galleryFit({ width: img.naturalWidth, height: img.naturalHeight }, { width: window.innerWidth, height: window.innerHeight });
    setSize({ width: fit.width, height: fit.height });
    onFit(fit.maxZoom);
  };
  return (
    <div className={styles.page}>
      <img
        ref={imgRef}
        src={src}
        alt=""
        draggable={false}
        onLoad={(e) => loaded(e.currentTarget)}
        onError={() => setLoading(false)}
        style={size ? { width: size.width, height: size.height, maxWidth: 'none', maxHeight: 'none' } : undefined}
      />
      {loading && (
        <div className={styles.spinner}>
          <LottieSpinner />
        </div>
      )}
    </div>
  );
}

export interface PreviewImageProps {
  /** A list of picture addresses, or one address. */
  images: unknown;
  /** The picture to show first. */
  current?: string;
  /** Closes the gallery (the overlay's own close when opened with `show`). */
  close?: () => void;
}

function PreviewImageView({ images, current, close = () => Nav.back() }: PreviewImageProps) {
  const [gallery] = useState(() => prepareGallery(images, current));
  const [index, setIndex] = useState(gallery.index);
  // Zoom is relative to the fitted size; each picture may go to twice the scale at which it fills the screen.
  const [zooms, setZooms] = useState<Record<number, number>>({});
  return (
    <div className={styles.gallery} data-testid="preview-image">
      <ImageViewer.Multi
        images={gallery.images}
        defaultIndex={gallery.index}
        visible
        getContainer={null}
        maxZoom={zooms[index] ?? 2}
        classNames={{ mask: styles.mask }}
        onClose={close}
        onIndexChange={(i) => {
          setIndex(i);
          logger.log('preview index=', i);
        }}
        imageRender={(src, { ref, index: at }) => <GalleryPage src={src} imgRef={ref} onFit={(z) => setZooms((m) => (m[at] === z ? m : { ...m, [at]: z }))} />}
      />
      <div className={styles.counter} style={{ top: h(60) }} data-testid="preview-counter">
        {`${index + 1}/${gallery.images.length}`}
      </div>
    </div>
  );
}

/** Opens the gallery above everything; back or a tap closes it. An empty list opens nothing. */
function show(images: unknown, current?: string): Promise<void> {
  if (prepareGallery(images, current).images.length === 0) return Promise.resolve();
  return Nav.openOverlay<void>((close) => <PreviewImageView images={images} current={current} close={() => close()} />, {
    position: 'none',
    barrierColor: '#000',
  }).then(() => undefined);
}

export const PreviewImage = Object.assign(PreviewImageView, { show });
