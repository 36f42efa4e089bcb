export { showPopupWindow } from './popup_window';
export { anchorInsets, popupPosition, maxContentSize, type AnchorInsets, type Point, type Size } from './popup_placement';
