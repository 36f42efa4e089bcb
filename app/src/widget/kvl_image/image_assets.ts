// Pictures packaged with the app that the picture widgets fall back on.
export const ImageAssets = {
  /** No picture given. */
  none: 'assets/images/none.svg',
  /** The app's own logo, for entries of the platform itself ("kvl"). */
  logo: 'assets/images/kvl_logo.svg',
  /** An avatar that could not be loaded. */
  noAvatar: 'assets/images/noavatar.svg',
  /** The delete badge of a picture being edited. */
  delete: 'assets/images/image_del.svg',
} as const;

/** The reference callers pass for the platform's own entries. */
export const LOGO_REFERENCE = 'kvl';

export type BoxFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';
