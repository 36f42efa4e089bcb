// "/webView": the page in a frame under the app bar. Links to other sites open outside the app.
import { useEffect, useRef } from 'react';
import { commonView } from '../../base/common_view';
import { Nav, useRoute } from '../../framework/navigator';
import { KvlAppBar } from '../../widget/app_bar';
import { kvlLoading } from '../../widget/kvl_loading';
import { Web_viewLogic } from './web_view_logic';

/** Follows navigations inside a same-origin frame: a leaving page is progress 0, clicks to other sites are refused. */
function watchFrame(frame: HTMLIFrameElement, logic: Web_viewLogic): () => void {
  let doc: Document | null = null;
  let win: Window | null = null;
  try {
    doc = frame.contentDocument;
    win = frame.contentWindow;
  } catch {
    return () => {};
  }
  // Browsers give null as the document of a cross-origin frame. Nothing is watched then, and the
  // returned cleanup does nothing, so callers can run it in either case.
  if (!doc || !win) return () => {};
  const onClick = (e: MouseEvent) => {
    // The click may land on an element inside the link, such as a picture, so the nearest
    // enclosing link is looked up.
    const a = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
    if (!a || e.defaultPrevented) return;
    // The href property is already resolved to a full address, so relative links can be judged by
    // the web site check too.
    const href = a.href;
    if (!/^https?:/i.test(href)) return;
    // The request itself opens an outside web address in the browser; cancelling the click then
    // keeps the frame on its current page.
    if (!logic.webViewController?.onNavigationRequest(href)) e.preventDefault();
  };
  // Progress 0 turns loading back on after a finished load, which hides the frame behind the
  // spinner until the next load event reports 100.
  const onLeave = () => logic.webViewController?.onProgress(0);
  doc.addEventListener('click', onClick, true);
  win.addEventListener('pagehide', onLeave);
  return () => {
    doc?.removeEventListener('click', onClick, true);
    win?.removeEventListener('pagehide', onLeave);
  };
}

function WebViewBody({ controller }: { controller: Web_viewLogic }) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  // Holds the cleanup for the document being watched. It starts as an empty function, so it can be
  // called before the first load.
  const unwatch = useRef<() => void>(() => {});
  const route = useRoute();

  // The route is removed only when another one lies beneath it; a sole page stays and renders
  // nothing.
  useEffect(() => {
    // A page that cannot be shown leaves instead of standing empty.
    if (controller.failure && Nav.stack.length > 1) Nav.removeRoute(route);
  }, [controller.failure, route]);

  // The ref is read at unmount, not when the effect runs, so the cleanup of the latest load is the
  // one called.
  useEffect(() => () => unwatch.current(), []);

  // Must stay below the hooks, since React needs the same hooks to run on every render.
  if (controller.failure) return null;

  const onLoad = () => {
    // Each load brings a new document into the frame, so the listeners on the previous one are
    // dropped before the new one is watched.
    unwatch.current();
    if (frameRef.current) unwatch.current = watchFrame(frameRef.current, controller);
    controller.webViewController?.onProgress(100);
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: '100vh', background: '#fff' }}>
      <KvlAppBar title={controller.title} backgroundColor="#fff" />
      <div style={{ position: 'relative', flex: 1, background: '#fff' }}>
        {controller.url !== '' && (
          <iframe
            ref={frameRef}
            title={controller.title}
            src={controller.url}
            onLoad={onLoad}
            data-testid="web-view-frame"
            style={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              border: 'none',
              background: '#fff',
              visibility: controller.loading ? 'hidden' : 'visible',
            }}
          />
        )}
        {controller.loading && <div style={{ position: 'absolute', inset: 0, background: '#fff' }}>{kvlLoading()}</div>}
      </div>
    </div>
  );
}

const Web_viewPage = commonView(Web_viewLogic, WebViewBody);
export default Web_viewPage;
export { Web_viewPage };
