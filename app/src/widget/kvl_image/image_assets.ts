// Pictures packaged with the app that the picture widgets fall back on.
export const ImageAssets = {
  /** No picture given. */
  none: 'assets/images/none.png',
  /** The app's own logo, for entries of the platform itself ("kvl"). */
  logo: 'assets/images/kvl_logo.png',
  /** An avatar that could not be loaded. */
  noAvatar: 'assets/images/noavatar.gif',
  /** The delete badge of a picture being edited. */
  delete: 'assets/images/image_del.png',
  /** The arrow at the end of a row that opens something. */
  rightArrow: 'assets/images/right.png',
} as const;

/** The logo's own size in logical pixels; its file is drawn at three times that so it stays sharp. */
export const LOGO_SIZE = 48;

/** The reference callers pass for the platform's own entries. */
export const LOGO_REFERENCE = 'kvl';

export type BoxFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';
