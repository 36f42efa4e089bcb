// A circular avatar; sizes come in already scaled (w(48)).
import { ImageAssets, LOGO_REFERENCE } from './image_assets';
import { ImageLoad } from './image_load';
import { withFit } from './fit_class';
import css from './kvl_image.module.css';

export type AllAvatarProps = {
  url: string;
  /** See ImageLoad's `lazy`. */
  lazy?: boolean;
} & (
  | {
      /** Also the corner radius, so a square avatar is a circle. */
      width: number | string;
      height: number | string;
      className?: undefined;
    }
  | {
      /** A class that sizes the (square) avatar instead; the picture is cut to a circle. */
      className: string;
      width?: undefined;
      height?: undefined;
    }
);

export function AllAvatar({ width, height, url, lazy, className }: AllAvatarProps) {
  const sized = className !== undefined;
  const corner = sized ? undefined : { borderRadius: width };
  const round = sized ? css.round : undefined;
  return (
    // Rounded on the picture itself: a clipping wrapper per avatar costs compositing work on every
    // frame of a scrolling list.
    <div
      className={sized ? `all-avatar ${css.avatar} ${className}` : `all-avatar ${css.avatar}`}
      style={sized ? undefined : { width, height, borderRadius: width }}
    >
      {url === LOGO_REFERENCE ? (
        <img src={ImageAssets.logo} alt="" draggable={false} className={withFit(css.fill, 'cover') + (round ? ` ${round}` : '')} style={corner} />
      ) : (
        <ImageLoad network url={url} fit="cover" fallback={ImageAssets.noAvatar} radius={width} lazy={lazy} pictureClassName={round} />
      )}
    </div>
  );
}
