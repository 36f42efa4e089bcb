// Design-unit sizes for inline styles; the CSS variables live in screen.css.
type Size = number;

/** n design units scaled by screen width / 390. */
export const w = (n: Size): string => `calc(${n} * var(--w))`;
/** n design units scaled by screen height / 844. */
export const h = (n: Size): string => `calc(${n} * var(--h))`;
/** n design units scaled by the smaller of the two ratios. */
export const r = (n: Size): string => `calc(${n} * var(--r))`;
/** Text size: scaled like `r`, never by the system font setting. */
export const sp = (n: Size): string => `calc(${n} * var(--r))`;

/** Pixels of one unit now (for code that measures, e.g. pop-up placement). */
export const ScreenUtil = {
  get scaleWidth(): number {
    return (typeof window === 'undefined' ? 390 : window.innerWidth) / 390;
  },
  get scaleHeight(): number {
    return (typeof window === 'undefined' ? 844 : window.innerHeight) / 844;
  },
  get scaleText(): number {
    return Math.min(ScreenUtil.scaleWidth, ScreenUtil.scaleHeight);
  },
};
