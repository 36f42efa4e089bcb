// The home screen: four tabs over a bottom bar. Each tab's page is built the first time it is chosen
// and then kept, hidden, while another tab is shown.
import { Component, Suspense, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Nav } from '../../framework/navigator';
import { logger } from '../../util/logger';
import { h, r, sp, w } from '../../util/screen';
import { AppColors } from '../../util/styles';
import { kvlLoading, preloadStatePictures } from '../../widget/kvl_loading';
import ComplexPage from './complex_page';
import { HomeTabOptionsState, MESSAGE_TAB } from './home_tab_state';
import { hostedTabs, type HomeTab, type LazyTab } from '../../routes/home_tabs';

const tabs: HomeTab[] = [{ title: '首页', icon: 'home', page: ComplexPage }, ...hostedTabs];

// Small enough to be inlined into this page's chunk: the bar draws with the server down.
const tabIcons = import.meta.glob<string>('../../asser/images/tab/*.png', { eager: true, import: 'default' });
const iconOf = (name: string, chosen: boolean) => tabIcons[`../../asser/images/tab/${name}_${chosen ? 2 : 1}.png`];

/** A tab whose chunk failed to load shows the error view; retry fetches it again. */
class TabBoundary extends Component<{ page: HomeTab['page']; children: ReactNode }, { error: unknown; attempt: number }> {
  state = { error: undefined as unknown, attempt: 0 };
  static getDerivedStateFromError(error: unknown) {
    return { error: error ?? new Error('tab failed') };
  }
  componentDidCatch(error: unknown) {
    logger.log('tab failed', error);
  }
  private retry = () => {
    (this.props.page as Partial<LazyTab>).retry?.();
    this.setState((s) => ({ error: undefined, attempt: s.attempt + 1 }));
  };
  render() {
    if (this.state.error !== undefined) return kvlLoading({ error: '页面加载失败，请检查网络后重试', errorCallback: this.retry });
    return (
      <div key={this.state.attempt} style={{ height: '100%' }}>
        {this.props.children}
      </div>
    );
  }
}

function TabTitleIcon({ title, icon, chosen, redDot, onTap }: { title: string; icon: string; chosen: boolean; redDot: boolean; onTap: () => void }) {
  return (
    <div
      role="tab"
      aria-selected={chosen}
      aria-label={title}
      data-testid={`home-tab-${icon}`}
      onClick={onTap}
      style={{
        flex: 1,
        height: h(56),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <div style={{ position: 'relative', padding: r(4) }}>
        <img src={iconOf(icon, chosen)} alt="" draggable={false} style={{ display: 'block', width: w(24), height: w(24) }} />
        {redDot && (
          <span
            data-testid="red-dot"
            style={{
              position: 'absolute',
              right: w(2),
              top: h(6),
              width: w(5),
              height: w(5),
              borderRadius: '50%',
              background: 'linear-gradient(to right, #FF5533, #FE7F9D)',
            }}
          />
        )}
      </div>
      <span style={{ fontSize: sp(12), lineHeight: 1.2, color: chosen ? AppColors.brand : AppColors.hint }}>{title}</span>
    </div>
  );
}

export default function HomePage() {
  const [state] = useState(() => new HomeTabOptionsState());
  useSyncExternalStore(state.subscribe, state.getVersion);
  useEffect(() => {
    state.initState();
    preloadStatePictures();
    // The back key on the bare home screen moves the app to the background instead of closing it.
    // Its helper (and the launcher plugin behind it) loads on first use: the first frame does not need it.
    Nav.setRootBackHandler(
      () => void import('../../util/app_util').then(({ AppUtil }) => AppUtil.backDeskTop()).catch((e: unknown) => logger.log('backDeskTop failed', e)),
    );
    return () => {
      state.dispose();
      Nav.setRootBackHandler(null);
    };
  }, [state]);

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.paleGrey }}>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {tabs.map((tab, i) => {
          if (!state.shown.has(i)) return null;
          const Page = tab.page;
          return (
            <div
              key={tab.title}
              data-testid={`home-tab-page-${i}`}
              aria-hidden={state.index !== i}
              style={{ position: 'absolute', inset: 0, display: state.index === i ? 'block' : 'none' }}
            >
              <TabBoundary page={Page}>
                <Suspense fallback={kvlLoading()}>
                  <Page />
                </Suspense>
              </TabBoundary>
            </div>
          );
        })}
      </div>
      <div role="tablist" style={{ background: '#FFFFFF', paddingBottom: 'env(safe-area-inset-bottom)', flexShrink: 0 }}>
        <div style={{ display: 'flex', height: h(56) }}>
          {tabs.map((tab, i) => (
            <TabTitleIcon
              key={tab.title}
              title={tab.title}
              icon={tab.icon}
              chosen={state.index === i}
              redDot={i === MESSAGE_TAB && state.redDot}
              onTap={() => state.onTabTap(i)}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
