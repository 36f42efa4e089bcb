// antd-mobile's PullToRefresh, attached once the first screen is on the display. Its gesture and
// spring machinery costs a large part of a first render that draws a closed, invisible head;
// until it is attached the body is drawn as it would be inside it and a pull does nothing.
import { useCallback, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { PullToRefreshProps } from 'antd-mobile';
import { afterPaint } from '../../framework/after_paint';
import { firstScreenOnDisplay } from '../kvl_loading';

type RealPullToRefresh = (props: PullToRefreshProps) => ReactNode;

let loaded: RealPullToRefresh | null = null;
let loading: Promise<RealPullToRefresh> | null = null;

function loadPullToRefresh(): Promise<RealPullToRefresh> {
  loading ??= import('./pull_to_refresh_chunk').then((m) => (loaded = m.PullToRefresh as RealPullToRefresh));
  // A failed load may succeed on the next mount.
  loading.catch(() => (loading = null));
  return loading;
}

// Both layers of the body's host take no box: the body lays out as a direct child of the content.
const NO_BOX: CSSProperties = { display: 'contents' };

/** Where the body's DOM lives, moved into whichever wrapper is mounted. */
function BodySlot({ host }: { host: HTMLElement }) {
  const place = useCallback(
    (slot: HTMLDivElement | null) => {
      slot?.appendChild(host);
    },
    [host],
  );
  return <div ref={place} style={NO_BOX} />;
}

/**
 * `<PullToRefresh>` with the same props, mounted after the first screen is painted. The body is
 * rendered through a portal beside the wrapper, so attaching it neither renders nor remounts the
 * body (its pictures and state stay); its DOM is moved into the attached wrapper in the same commit.
 */
export function DeferredPullToRefresh({ children, ...props }: PullToRefreshProps) {
  const [host] = useState(() => {
    const el = document.createElement('div');
    Object.assign(el.style, NO_BOX);
    return el;
  });
  const [Real, setReal] = useState<RealPullToRefresh | null>(() => loaded);
  useEffect(() => {
    if (Real) return;
    let live = true;
    let cancel = () => {};
    void firstScreenOnDisplay().then(() => {
      if (!live) return;
      cancel = afterPaint(() =>
        loadPullToRefresh().then(
          (component) => live && setReal(() => component),
          () => {},
        ),
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [Real]);
  const slot = <BodySlot host={host} />;
  return (
    <>
      {Real ? (
        <Real {...props}>{slot}</Real>
      ) : (
        // The wrapper's own classes, without its head: closed, the head has no height.
        <div className="adm-pull-to-refresh">
          <div className="adm-pull-to-refresh-content">{slot}</div>
        </div>
      )}
      {createPortal(children, host)}
    </>
  );
}
