// The home screen: four tabs over a bottom bar. Each tab's page is built the first time it is chosen
// and then kept, hidden, while another tab is shown.
import { Component, Suspense, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Nav } from '../../framework/navigator';
import { afterPaint } from '../../framework/after_paint';
import { logger } from '../../util/logger';
import { kvlLoading, preloadStatePictures } from '../../widget/kvl_loading';
import ComplexPage from './complex_page';
import css from './home_page.module.css';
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
      <div key={this.state.attempt} className={css.fill}>
        {this.props.children}
      </div>
    );
  }
}

function TabTitleIcon({ title, icon, chosen, redDot, onTap }: { title: string; icon: string; chosen: boolean; redDot: boolean; onTap: () => void }) {
  return (
    <div role="tab" aria-selected={chosen} aria-label={title} data-testid={`home-tab-${icon}`} onClick={onTap} className={css.tab}>
      <div className={css.iconBox}>
        <img src={iconOf(icon, chosen)} alt="" draggable={false} className={css.icon} />
        {redDot && <span data-testid="red-dot" className={css.redDot} />}
      </div>
      <span className={chosen ? `${css.title} ${css.titleChosen}` : css.title}>{title}</span>
    </div>
  );
}

export default function HomePage() {
  const [state] = useState(() => new HomeTabOptionsState());
  useSyncExternalStore(state.subscribe, state.getVersion);
  useEffect(() => {
    state.initState();
    // Not a request of the first frame: its reply would be taken in before the frame is drawn.
    const cancelPictures = afterPaint(preloadStatePictures);
    // The back key on the bare home screen moves the app to the background instead of closing it.
    // Its helper (and the launcher plugin behind it) loads on first use: the first frame does not need it.
    Nav.setRootBackHandler(
      () => void import('../../util/app_util').then(({ AppUtil }) => AppUtil.backDeskTop()).catch((e: unknown) => logger.log('backDeskTop failed', e)),
    );
    return () => {
      cancelPictures();
      state.dispose();
      Nav.setRootBackHandler(null);
    };
  }, [state]);

  return (
    <div className={css.home}>
      <div className={css.pages}>
        {tabs.map((tab, i) => {
          if (!state.shown.has(i)) return null;
          const Page = tab.page;
          return (
            <div
              key={tab.title}
              data-testid={`home-tab-page-${i}`}
              aria-hidden={state.index !== i}
              className={state.index === i ? css.page : `${css.page} ${css.pageHidden}`}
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
      <div role="tablist" className={css.bar}>
        <div className={css.barRow}>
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
