// The anchored drop-down window: opens under its anchor; a tap outside closes it.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Nav } from '../../framework/navigator';
import { anchorInsets, maxContentSize, popupPosition, type AnchorInsets, type Point, type Size } from './popup_placement';

// The content sits above the barrier, not inside it, so taps on it never close the window.
function PopupWindow({ insets, overlay, label, children }: { insets: AnchorInsets; overlay: Size; label?: string; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [at, setAt] = useState<Point | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const place = () => {
      const rtl = getComputedStyle(el).direction === 'rtl';
      setAt(popupPosition(insets, overlay, { width: el.offsetWidth, height: el.offsetHeight }, rtl));
    };
    place();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(place);
    ro.observe(el);
    return () => ro.disconnect();
  }, [insets, overlay]);
  const max = maxContentSize(overlay);
  return (
    <div
      ref={ref}
      role="dialog"
      aria-label={label}
      data-testid="popup-window"
      style={{
        position: 'absolute',
        left: at?.x ?? 0,
        top: at?.y ?? 0,
        visibility: at ? 'visible' : 'hidden',
        maxWidth: max.width,
        maxHeight: max.height,
        overflowY: 'auto',
        overflowX: 'hidden',
      }}
    >
      {children}
    </div>
  );
}

function isApple(): boolean {
  if (typeof navigator === 'undefined') return false;
  return /iPhone|iPad|iPod|Macintosh/.test(navigator.userAgent);
}

/**
 * Opens `content` under `anchor`; `offset` is from the anchor's top-left corner. A tap outside closes the
 * window and then runs `onDismiss` (the back key does the same). Resolves when the window closes.
 */
export function showPopupWindow(anchor: Element, content: ReactNode, onDismiss?: () => void, offset: Point = { x: 0, y: 0 }): Promise<void> {
  const box = anchor.getBoundingClientRect();
  const overlay: Size = { width: window.innerWidth, height: window.innerHeight };
  const insets = anchorInsets({ left: box.left, top: box.top, height: box.height }, offset, overlay);
  const label = isApple() ? undefined : 'Popup menu';
  return Nav.openOverlay<void>(
    () => (
      <PopupWindow insets={insets} overlay={overlay} label={label}>
        {content}
      </PopupWindow>
    ),
    { position: 'none', barrierColor: 'transparent', onDismiss },
  ).then(() => undefined);
}
