// Where an anchored drop-down goes: under its anchor, towards the side with more room, kept on screen.

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** Distances of the anchor point from the overlay's four edges. */
export interface AnchorInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const EDGE = 0.001;

/**
 * The anchor point is the caller's offset from the anchor's top-left corner, moved down by the anchor's
 * height; the rectangle it starts is as high as the anchor and has no width.
 */
export function anchorInsets(anchor: { left: number; top: number; height: number }, offset: Point, overlay: Size): AnchorInsets {
  const x = anchor.left + offset.x;
  const y = anchor.top + offset.y + anchor.height;
  return { left: x, top: y, right: overlay.width - x, bottom: overlay.height - (y + anchor.height) };
}

/** The content's largest size: the overlay less a hair in each direction. */
export function maxContentSize(overlay: Size): Size {
  return { width: overlay.width - 2 * EDGE, height: overlay.height - 2 * EDGE };
}

/** Top-left corner of the content. */
export function popupPosition(insets: AnchorInsets, overlay: Size, content: Size, rtl = false): Point {
  const max = maxContentSize(overlay);
  const cw = Math.min(content.width, max.width);
  const ch = Math.min(content.height, max.height);
  let x: number;
  if (insets.left > insets.right) x = overlay.width - insets.right - cw;
  else if (insets.left < insets.right) x = insets.left;
  else x = rtl ? overlay.width - insets.right - cw : insets.left;
  let y = insets.top;
  if (x < EDGE) x = EDGE;
  else if (x + cw > overlay.width - EDGE) x = overlay.width - EDGE - cw;
  if (y < EDGE) y = EDGE;
  else if (y + ch > overlay.height - EDGE) y = overlay.height - EDGE - ch;
  return { x, y };
}
