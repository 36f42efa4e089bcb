import { ScreenUtil } from '../../util/screen';

/** `kvlButton` sizes by the screen height; this turns a width in width units into its terms. */
export function widthInHeightUnits(n: number): number {
  return (n * ScreenUtil.scaleWidth) / ScreenUtil.scaleHeight;
}
