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
  /** A class for the picture itself (its corners, say). */
  pictureClassName?: string;
}

function NetworkImage({
  url,
  fit,
  fallback,
  corner,
  lazy,
  extra,
}: {
  url: string;
  fit?: BoxFit;
  fallback: string;
  corner?: CSSProperties;
  lazy: boolean;
  extra: string;
}) {
  const img = useImageState(url);
  // A broken-image glyph with its address means nothing to a user; show a neutral picture instead.
  if (img.state === 'error')
    return <img src={fallback} alt="" draggable={false} data-image-state="error" className={withFit(css.fill, 'cover') + extra} style={corner} />;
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
      className={withFit(css.fill, fit) + extra}
      style={corner}
    />
  );
}

export function ImageLoad({ network, url, fit, fallback = ImageAssets.none, radius, lazy = false, pictureClassName }: ImageLoadProps) {
  const corner = radius === undefined ? undefined : { borderRadius: radius };
  const extra = pictureClassName === undefined ? '' : ` ${pictureClassName}`;
  if (url === '') return <img src={ImageAssets.none} alt="" draggable={false} className={withFit(css.fill, 'contain') + extra} style={corner} />;
  if (url === LOGO_REFERENCE) return <img src={ImageAssets.logo} alt="" draggable={false} className={withFit(css.fill, 'contain') + extra} style={corner} />;
  return (
    <div className={css.frame}>
      {network ? (
        <NetworkImage url={url} fit={fit} fallback={fallback} corner={corner} lazy={lazy} extra={extra} />
      ) : (
        <img src={url} alt="" draggable={false} className={css.fill + extra} style={corner} />
      )}
    </div>
  );
}
