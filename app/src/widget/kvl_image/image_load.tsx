// A bare picture at its parent's size, for icons and list pictures.
import type { CSSProperties } from 'react';
import { ImageAssets, LOGO_REFERENCE, type BoxFit } from './image_assets';
import { withFit } from './fit_class';
import css from './kvl_image.module.css';
import { useImageState } from './use_image_state';

export interface ImageLoadProps {
  /** The address is a network picture; otherwise an asset path. */
  network: boolean;
  url: string;
  fit?: BoxFit;
  /** Shown when a network picture fails (the empty picture unless told). */
  fallback?: string;
  /** Corner radius of the picture. */
  radius?: number | string;
  /** Fetched once laid out near the screen, so a screen full of them draws before their replies come in. */
  lazy?: boolean;
}

function NetworkImage({ url, fit, fallback, corner, lazy }: { url: string; fit?: BoxFit; fallback: string; corner?: CSSProperties; lazy: boolean }) {
  const img = useImageState(url);
  // A broken-image glyph with its address means nothing to a user; show a neutral picture instead.
  if (img.state === 'error')
    return <img src={fallback} alt="" draggable={false} data-image-state="error" className={withFit(css.fill, 'cover')} style={corner} />;
  return (
    <img
      ref={img.ref}
      src={url}
      alt=""
      draggable={false}
      loading={lazy ? 'lazy' : undefined}
      data-image-state={img.state}
      onLoad={img.onLoad}
      onError={img.onError}
      className={withFit(css.fill, fit)}
      style={corner}
    />
  );
}

export function ImageLoad({ network, url, fit, fallback = ImageAssets.none, radius, lazy = false }: ImageLoadProps) {
  const corner = radius === undefined ? undefined : { borderRadius: radius };
  if (url === '') return <img src={ImageAssets.none} alt="" draggable={false} className={withFit(css.fill, 'contain')} style={corner} />;
  if (url === LOGO_REFERENCE) return <img src={ImageAssets.logo} alt="" draggable={false} className={withFit(css.fill, 'contain')} style={corner} />;
  return (
    <div className={css.frame}>
      {network ? (
        <NetworkImage url={url} fit={fit} fallback={fallback} corner={corner} lazy={lazy} />
      ) : (
        <img src={url} alt="" draggable={false} className={css.fill} style={corner} />
      )}
    </div>
  );
}
