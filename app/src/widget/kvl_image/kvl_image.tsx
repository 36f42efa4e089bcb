// A fixed-size picture: asset, logo or network address, with a placeholder while loading and a fallback on failure.
import type { CSSProperties, ReactElement } from 'react';
import { r, sp } from '../../util/screen';
import { AppColors } from '../../util/styles';
import { showPreviewImage } from '../preview_image';
import { BrokenImageIcon } from './broken_image_icon';
import { ImageAssets, LOGO_REFERENCE, LOGO_SIZE, type BoxFit } from './image_assets';
import { useImageState } from './use_image_state';

export interface KvlImageProps {
  /** "" (no picture), "kvl" (the logo), an "assets..." path or a network address. */
  url: string;
  /** Design units, scaled like text. */
  width?: number;
  height?: number;
  fit?: BoxFit;
  radius?: number;
  /** Shows a delete badge that calls this. */
  editFn?: () => void;
  /** A failed picture falls back to the no-avatar picture instead of the error icon. */
  isAvatar?: boolean;
  /** A tap opens the gallery. */
  isPreview?: boolean;
  /** A network picture fetched once laid out near the screen (see ImageLoad's `lazy`). */
  lazy?: boolean;
  /** The gallery's pictures; the picture itself when absent. */
  images?: string[];
}

const block: CSSProperties = { display: 'block' };

function NetworkPicture({
  url,
  width,
  height,
  fit,
  isAvatar,
  corner,
  lazy,
}: {
  url: string;
  width: string;
  height: string;
  fit: BoxFit;
  isAvatar: boolean;
  corner: CSSProperties;
  lazy: boolean;
}) {
  const img = useImageState(url);
  if (img.state === 'error') {
    return isAvatar ? (
      <img src={ImageAssets.noAvatar} alt="" draggable={false} data-image-state="error" style={{ ...block, ...corner, width, height, objectFit: fit }} />
    ) : (
      <div
        data-image-state="error"
        style={{ ...corner, width, height, display: 'flex', alignItems: 'center', justifyContent: 'center', background: AppColors.paleGrey }}
      >
        <BrokenImageIcon size={`min(${width}, ${height}, ${sp(24)})`} />
      </div>
    );
  }
  return (
    <div style={{ ...corner, width, height, background: img.state === 'loading' ? AppColors.paleGrey : undefined }}>
      <img
        ref={img.ref}
        src={url}
        alt=""
        draggable={false}
        loading={lazy ? 'lazy' : undefined}
        data-image-state={img.state}
        onLoad={img.onLoad}
        onError={img.onError}
        style={{ ...block, ...corner, width, height, objectFit: fit, opacity: img.state === 'loaded' ? 1 : 0 }}
      />
    </div>
  );
}

export function KvlImage({
  url,
  width = 65,
  height = 65,
  fit = 'cover',
  radius = 6,
  editFn,
  isAvatar = false,
  isPreview = false,
  images,
  lazy = false,
}: KvlImageProps) {
  const wd = sp(width);
  const ht = sp(height);
  if (url === '') {
    return (
      <img src={ImageAssets.none} alt="" draggable={false} data-testid="kvl-image-none" style={{ ...block, width: wd, height: ht, objectFit: 'contain' }} />
    );
  }

  // The corners are cut on the picture itself, not by a clipping wrapper: many of those in a
  // scrolling list cost compositing work on every frame.
  const corner = { borderRadius: r(radius) };
  let picture: ReactElement;
  if (url === LOGO_REFERENCE)
    picture = <img src={ImageAssets.logo} alt="" draggable={false} style={{ ...block, ...corner, width: LOGO_SIZE, height: LOGO_SIZE }} />;
  else if (url.startsWith('assets'))
    picture = <img src={url} alt="" draggable={false} style={{ ...block, ...corner, width: wd, height: ht, objectFit: fit }} />;
  else picture = <NetworkPicture url={url} width={wd} height={ht} fit={fit} isAvatar={isAvatar} corner={corner} lazy={lazy} />;

  // Taps are not stopped here: a parent row may react to them too.
  const onClick = isPreview ? () => void showPreviewImage(images ?? [url], url) : undefined;
  const clipped = (
    <div
      className="kvl-image"
      onClick={onClick}
      style={{ borderRadius: r(radius), display: 'inline-block', verticalAlign: 'top', cursor: isPreview ? 'pointer' : undefined }}
    >
      {picture}
    </div>
  );
  if (!editFn) return clipped;
  return (
    <div style={{ position: 'relative', display: 'inline-block', verticalAlign: 'top' }}>
      {clipped}
      <img
        src={ImageAssets.delete}
        alt="删除"
        role="button"
        draggable={false}
        onClick={(e) => {
          // The badge alone handles its tap; the picture under it must not open the gallery.
          e.stopPropagation();
          editFn();
        }}
        style={{ position: 'absolute', top: sp(5), right: sp(5), width: sp(22), height: sp(22), cursor: 'pointer' }}
      />
    </div>
  );
}
