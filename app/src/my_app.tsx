// The root view: theme, locale, keyboard dismissal and the navigator with the route table.
import { useEffect, useState, type MouseEvent } from 'react';
import { Nav, NavigatorView, installBrowserBack } from './framework/navigator';
import { Routes } from './routes/routes';
import { KeyboardUtils } from './util/keyboard_utils';
import { KvlAppBar } from './widget/app_bar';
import { allowLoadingAnimation, kvlLoading } from './widget/kvl_loading';
import { StorageService } from './util/storage_service';
import { afterPaint } from './framework/after_paint';

/** The first route: the home screen with a stored token, else the welcome page alone. */
export function initialRoute(token: string): string {
  return token !== '' ? '/' : '/welcome';
}

/** A route whose page could not load: retry, or go back with the arrow when a route is beneath. */
export function RouteErrorPage({ retry }: { retry: () => void }) {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}>
      <KvlAppBar title="" />
      <div style={{ flex: 1, minHeight: 0 }}>{kvlLoading({ error: '页面加载失败，请检查网络后重试', errorCallback: retry })}</div>
    </div>
  );
}

function startNavigator(): string {
  Routes.initialBinding?.dependencies();
  // Read once: a stored token is trusted until a request comes back 401.
  const first = initialRoute(StorageService.instance.getString());
  Nav.setup({
    routes: Routes.routePage,
    home: Routes.home,
    initialRoute: first,
    observers: [Routes.observer],
    errorView: ({ retry }) => <RouteErrorPage retry={retry} />,
    pendingView: () => kvlLoading(),
  });
  return first;
}

export function MyApp({ installBack = true }: { installBack?: boolean }) {
  const [first] = useState(startNavigator);
  // The animation player is no part of the first screen: a spinner shows dots until this. The
  // dashboard allows it itself, once its numbers are drawn.
  useEffect(() => (first === '/' ? undefined : afterPaint(allowLoadingAnimation)), [first]);
  useEffect(() => {
    if (!installBack) return undefined;
    // Nothing can go back before the first screen is up; the guard entry waits for it.
    let remove: (() => void) | undefined;
    const cancel = afterPaint(() => (remove = installBrowserBack()));
    return () => {
      cancel();
      remove?.();
    };
  }, [installBack]);
  const onTap = (e: MouseEvent) => {
    // Like a tap on empty space only: buttons and links keep the field (and its keyboard).
    const el = e.target instanceof Element ? e.target : null;
    if (el?.closest('button, a, [role="button"]')) return;
    KeyboardUtils.hideKeyboard(e.target);
  };
  // antd-mobile's own default locale is zh-CN, so no provider (and no context) is needed for it.
  return (
    <div className="app-root" onClick={onTap} style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      <NavigatorView />
    </div>
  );
}
