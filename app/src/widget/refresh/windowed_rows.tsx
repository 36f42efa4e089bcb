// Rows of a long list with only those near the viewport mounted. The scroll element is the nearest
// scrolling box around the rows (the route's own list box); whatever stands above the rows in it
// (a header, the pull-to-refresh head) counts as the scroll margin.
import { Fragment, useCallback, useLayoutEffect, useRef, useState, type Key, type ReactElement, type ReactNode } from 'react';
import { observeElementOffset, observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';

export type WindowedRowsProps<T> = {
  items: T[];
  renderItem: (item: T, index: number) => ReactNode;
  /** A stable key per row, so measured heights follow the row when rows move. */
  itemKey?: (item: T, index: number) => Key;
  /** The height of a row not measured yet, in CSS pixels. */
  estimateSize?: number;
};

// Enough rows either side that a quick fling meets drawn cards, few enough to keep the page small.
const OVERSCAN = 12;

/** The nearest ancestor that scrolls vertically. */
export function scrollParent(el: HTMLElement | null): HTMLElement | null {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p);
    if (overflowY === 'auto' || overflowY === 'scroll') return p;
  }
  return null;
}

/** A box under `display: none` (a hidden route or tab) has no layout: its sizes read as 0. */
const isHidden = (el: Element) => el.getClientRects().length === 0;

type V = Virtualizer<HTMLElement, HTMLElement>;

// While the list is hidden every size reads 0: keep what was measured while it was shown.
const keepMeasuredWhileHidden = (el: HTMLElement, entry: ResizeObserverEntry | undefined, v: V): number => {
  if (isHidden(el)) {
    const index = v.indexFromElement(el);
    return v.itemSizeCache.get(v.options.getItemKey(index)) ?? v.options.estimateSize(index);
  }
  // Unrounded, so rows stand exactly where the flow would put them (heights in design units are fractional).
  return entry?.borderBoxSize?.[0]?.blockSize ?? el.getBoundingClientRect().height;
};

const keepRectWhileHidden = (v: V, cb: (rect: { width: number; height: number }) => void) =>
  observeElementRect(v, (rect) => {
    if (v.scrollElement && isHidden(v.scrollElement)) return;
    cb(rect);
  });

const keepOffsetWhileHidden: typeof observeElementOffset<HTMLElement> = (v, cb) =>
  observeElementOffset(v, (offset, isScrolling) => {
    if (v.scrollElement && isHidden(v.scrollElement)) return;
    cb(offset, isScrolling);
  });

/** Where the rows start inside the scroller's content. */
function offsetIn(el: HTMLElement, scroller: HTMLElement): number {
  return Math.round(el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop);
}

export function WindowedRows<T>({ items, renderItem, itemKey, estimateSize = 120 }: WindowedRowsProps<T>): ReactElement {
  const anchor = useRef<HTMLDivElement>(null);
  // undefined until looked up; null when nothing around the rows scrolls (all rows are drawn then).
  const [scroller, setScroller] = useState<HTMLElement | null | undefined>(undefined);
  const [margin, setMargin] = useState(0);
  const keyOf = useRef(itemKey);
  keyOf.current = itemKey;
  // New only with new rows: the virtualiser lays all rows out again when it changes.
  const getItemKey = useCallback(
    (i: number): Key => {
      const item = items[i];
      return keyOf.current && item !== undefined ? keyOf.current(item, i) : i;
    },
    [items],
  );

  const virtualizer = useVirtualizer<HTMLElement, HTMLElement>({
    count: items.length,
    getScrollElement: () => scroller ?? null,
    estimateSize: () => estimateSize,
    overscan: OVERSCAN,
    // Until the scroller is measured, a screenful of rows is drawn.
    initialRect: typeof window === 'undefined' ? undefined : { width: window.innerWidth, height: window.innerHeight },
    scrollMargin: margin,
    getItemKey,
    measureElement: keepMeasuredWhileHidden,
    observeElementRect: keepRectWhileHidden,
    observeElementOffset: keepOffsetWhileHidden,
  });

  useLayoutEffect(() => {
    setScroller(scrollParent(anchor.current));
  }, []);

  // The header above the rows changes with the data: read again with new rows, never while the
  // list is hidden (and not on every scroll, which would force a layout per frame).
  // biome-ignore lint/correctness/useExhaustiveDependencies: new rows are the reason to read again.
  useLayoutEffect(() => {
    if (!scroller || !anchor.current || isHidden(scroller)) return;
    setMargin(offsetIn(anchor.current, scroller));
  }, [scroller, items]);

  // A box under `display: none` may come back scrolled to the top: put it back where the user
  // left it, then let the virtualiser read the offset again.
  useLayoutEffect(() => {
    if (!scroller || typeof ResizeObserver === 'undefined') return;
    let kept = scroller.scrollTop;
    let hidden = isHidden(scroller);
    const onScroll = () => {
      if (!isHidden(scroller)) kept = scroller.scrollTop;
    };
    const observer = new ResizeObserver(() => {
      const now = isHidden(scroller);
      if (hidden && !now && scroller.scrollTop !== kept) scroller.scrollTop = kept;
      hidden = now;
    });
    scroller.addEventListener('scroll', onScroll, { passive: true });
    observer.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      observer.disconnect();
    };
  }, [scroller]);

  if (scroller === null)
    return (
      <>
        {items.map((item, i) => (
          <Fragment key={itemKey ? itemKey(item, i) : i}>{renderItem(item, i)}</Fragment>
        ))}
      </>
    );
  const rows = virtualizer.getVirtualItems();
  return (
    <div ref={anchor} style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
      {rows.map((row) => (
        <div
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          style={{ position: 'absolute', top: row.start - margin, left: 0, width: '100%', display: 'flow-root' }}
        >
          {renderItem(items[row.index]!, row.index)}
        </div>
      ))}
    </div>
  );
}
