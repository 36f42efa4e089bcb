// A fixed-size picture: asset, logo or network address, with a placeholder while loading and a fallback on failure.
import type { CSSProperties, ReactElement } from 'react';
import { r, sp } from '../../util/screen';
import { showPreviewImage } from '../preview_image';
import { BrokenImageIcon } from './broken_image_icon';
import { withFit } from './fit_class';
import css from './kvl_image.module.css';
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
  /**
   * A class that sizes and rounds an asset or network picture in place of width, height and
   * radius (which the empty picture and the logo still use).
   */
  className?: string;
}

function NetworkPicture({
  url,
  fit,
  isAvatar,
  box,
  lazy,
}: {
  url: string;
  fit: BoxFit;
  isAvatar: boolean;
  /** Its size and corners: a style, or the class that fills a sized wrapper. */
  box: CSSProperties | string;
  lazy: boolean;
}) {
  const img = useImageState(url);
  const style = typeof box === 'string' ? undefined : box;
  const fill = typeof box === 'string' ? ` ${box}` : '';
  if (img.state === 'error') {
    return isAvatar ? (
      <img src={ImageAssets.noAvatar} alt="" draggable={false} data-image-state="error" className={withFit(css.block, fit) + fill} style={style} />
    ) : (
      <div data-image-state="error" className={css.broken + fill} style={style}>
        <BrokenImageIcon size={style ? `min(${style.width}, ${style.height}, ${sp(24)})` : `min(100%, ${sp(24)})`} />
      </div>
    );
  }
  const picture = withFit(css.block, fit) + fill;
  return (
    <div className={img.state === 'loading' ? css.loading + fill : fill.trim() || undefined} style={style}>
      <img
        ref={img.ref}
        src={url}
        alt=""
        draggable={false}
        loading={lazy ? 'lazy' : undefined}
        data-image-state={img.state}
        onLoad={img.onLoad}
        onError={img.onError}
        className={img.state === 'loaded' ? picture : `${picture} ${css.hidden}`}
        style={style}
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
  className,
}: KvlImageProps) {
  const wd = sp(width);
  const ht = sp(height);
  if (url === '') {
    return (
      <img
        src={ImageAssets.none}
        alt=""
        draggable={false}
        data-testid="kvl-image-none"
        className={withFit(css.block, 'contain')}
        style={{ width: wd, height: ht }}
      />
    );
  }

  // The corners are cut on the picture itself, not by a clipping wrapper: many of those in a
  // scrolling list cost compositing work on every frame.
  const corner = r(radius);
  // With a class, the wrapper takes the size and corners and the picture fills it.
  const sized = className !== undefined && url !== LOGO_REFERENCE;
  let picture: ReactElement;
  if (url === LOGO_REFERENCE)
    picture = (
      <img src={ImageAssets.logo} alt="" draggable={false} className={css.block} style={{ borderRadius: corner, width: LOGO_SIZE, height: LOGO_SIZE }} />
    );
  else if (url.startsWith('assets'))
    picture = sized ? (
      <img src={url} alt="" draggable={false} className={`${withFit(css.block, fit)} ${css.sizedBox}`} />
    ) : (
      <img src={url} alt="" draggable={false} className={withFit(css.block, fit)} style={{ borderRadius: corner, width: wd, height: ht }} />
    );
  else
    picture = (
      <NetworkPicture url={url} fit={fit} isAvatar={isAvatar} box={sized ? css.sizedBox : { borderRadius: corner, width: wd, height: ht }} lazy={lazy} />
    );

  // Taps are not stopped here: a parent row may react to them too.
  const onClick = isPreview ? () => void showPreviewImage(images ?? [url], url) : undefined;
  const clip = isPreview ? `kvl-image ${css.clip} ${css.preview}` : `kvl-image ${css.clip}`;
  const clipped = (
    <div className={sized ? `${clip} ${className}` : clip} onClick={onClick} style={sized ? undefined : { borderRadius: corner }}>
      {picture}
    </div>
  );
  if (!editFn) return clipped;
  return (
    <div className={css.editable}>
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
        className={css.delete}
      />
    </div>
  );
}
