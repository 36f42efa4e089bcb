// The class of each way a picture fits its box.
import type { BoxFit } from './image_assets';
import css from './kvl_image.module.css';

const FIT: Record<BoxFit, string> = {
  contain: css.contain,
  cover: css.cover,
  fill: css.stretch,
  none: css.none,
  'scale-down': css.scaleDown,
};

/** `base` with the fit's class after it (none for no fit). */
export function withFit(base: string, fit: BoxFit | undefined): string {
  return fit === undefined ? base : `${base} ${FIT[fit]}`;
}
