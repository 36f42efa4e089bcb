// A bare picture at its parent's size, for icons and list pictures.
import type { CSSProperties } from 'react';
import { ImageAssets, LOGO_REFERENCE, type BoxFit } from './image_assets';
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

const fill: CSSProperties = { display: 'block', width: '100%', height: '100%' };

function NetworkImage({ url, fit, fallback, box, lazy }: { url: string; fit?: BoxFit; fallback: string; box: CSSProperties; lazy: boolean }) {
  const img = useImageState(url);
  // A broken-image glyph with its address means nothing to a user; show a neutral picture instead.
  if (img.state === 'error') return <img src={fallback} alt="" draggable={false} data-image-state="error" style={{ ...box, objectFit: 'cover' }} />;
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
      style={{ ...box, objectFit: fit }}
    />
  );
}

export function ImageLoad({ network, url, fit, fallback = ImageAssets.none, radius, lazy = false }: ImageLoadProps) {
  const box = radius === undefined ? fill : { ...fill, borderRadius: radius };
  if (url === '') return <img src={ImageAssets.none} alt="" draggable={false} style={{ ...box, objectFit: 'contain' }} />;
  if (url === LOGO_REFERENCE) return <img src={ImageAssets.logo} alt="" draggable={false} style={{ ...box, objectFit: 'contain' }} />;
  return (
    <div style={{ width: '100%', height: '100%' }}>
      {network ? <NetworkImage url={url} fit={fit} fallback={fallback} box={box} lazy={lazy} /> : <img src={url} alt="" draggable={false} style={box} />}
    </div>
  );
}
