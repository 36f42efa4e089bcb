// A circular avatar; sizes come in already scaled (w(48)).
import { ImageAssets, LOGO_REFERENCE } from './image_assets';
import { ImageLoad } from './image_load';
import { withFit } from './fit_class';
import css from './kvl_image.module.css';

export interface AllAvatarProps {
  /** Also the corner radius, so a square avatar is a circle. */
  width: number | string;
  height: number | string;
  url: string;
  /** See ImageLoad's `lazy`. */
  lazy?: boolean;
}

export function AllAvatar({ width, height, url, lazy }: AllAvatarProps) {
  return (
    // Rounded on the picture itself: a clipping wrapper per avatar costs compositing work on every
    // frame of a scrolling list.
    <div className={`all-avatar ${css.avatar}`} style={{ width, height, borderRadius: width }}>
      {url === LOGO_REFERENCE ? (
        <img src={ImageAssets.logo} alt="" draggable={false} className={withFit(css.fill, 'cover')} style={{ borderRadius: width }} />
      ) : (
        <ImageLoad network url={url} fit="cover" fallback={ImageAssets.noAvatar} radius={width} lazy={lazy} />
      )}
    </div>
  );
}
