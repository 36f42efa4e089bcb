// The dashboard tab: a collapsing header (title, lead counters, menu, recharge banner) with the
// series tabs pinned under the title, over the section cards of the chosen series.
import { useCallback, useEffect, useLayoutEffect, useRef, type ReactElement } from 'react';
import { saveStateView } from '../../base/common_view';
import { AppConfig } from '../../config';
import { NETWORK_FAILED } from '../../net/net_interceptors';
import { ToastUtils } from '../../util/toast_utils';
import { Nav } from '../../framework/navigator';
import { h, w } from '../../util/screen';
import { allowLoadingAnimation, kvlLoading } from '../../widget/kvl_loading';
import { afterPaint } from '../../framework/after_paint';
import { MyInkWell } from '../../widget/my_ink_well';
import { refreshHeader } from '../../widget/refresh/refresh_custom';
import { DeferredPullToRefresh } from '../../widget/refresh/deferred_pull_to_refresh';
import { ComplexPageController } from './complex_page_controller';
import { RIGHT_ARROW } from './complex_page_widget';
import css from './complex_page.module.css';
import { HomeCarSeriesPage } from './home_car_series_page';
import { failureText } from '../../net/failure_text';
import { selfCertificationAction } from '../../base/cached_user';
import { rowKey } from '../../base/row_key';

const YELLOW = '#FCE881';

// The contact dialog loads when first opened: the dashboard's first frame does not need it.
function openRechargeContact(): void {
  import('../../widget/customer_service_code_dialog').then(
    (m) => m.showCustomerServiceCodeDialog({ title: '联系商务充值积分', name: '商务', code: AppConfig.businessWeChatId }),
    () => ToastUtils.show(NETWORK_FAILED),
  );
}
const HEAD_PICTURE = 'assets/images/home/bg_home_head.png';

/** One lead counter; the two with an arrow open the data board. */
export function cluesTextView(value: number | null | undefined, title: string, opts: { isRight?: boolean } = {}): ReactElement {
  const { isRight = true } = opts;
  const open = isRight ? () => void Nav.toNamed('/homeCluesStatistical') : undefined;
  return (
    <MyInkWell onTap={open} radius={0} className={css.counter}>
      <span data-testid="clue-counter" className={`${css.text} ${css.counterValue}`}>
        {value === null || value === undefined ? '--' : String(value)}
      </span>
      <span className={css.counterLabel}>
        <span className={`${css.text} ${css.secondary12}`}>{title}</span>
        {isRight ? <img src={RIGHT_ARROW} alt="" draggable={false} className={css.counterArrow} /> : <span className={css.counterArrow} />}
      </span>
    </MyInkWell>
  );
}

/** One menu entry: an icon over its label. */
export function homeMenu(icon: string, label: string, onTap: () => void): ReactElement {
  return (
    <MyInkWell key={label} onTap={onTap} radius={0} className={css.menu}>
      <img src={icon} alt="" draggable={false} className={css.menuIcon} />
      <span className={`${css.text} ${css.text12}`}>{label}</span>
    </MyInkWell>
  );
}

const MENU: Array<[icon: string, label: string, route: string]> = [
  ['assets/images/home/contrast.png', '门店信息', '/store'],
  ['assets/images/home/collect.png', '销售车系', '/salescar'],
  ['assets/images/home/integration.png', '营销优惠', '/DiscountsListPage'],
  ['assets/images/home/ranking.png', '积分试驾', '/drive'],
  ['assets/images/home/task.png', '销售团队', '/salesteam'],
];

function buildHeader(): ReactElement {
  return (
    <div className={css.header}>
      <span className={`${css.text} ${css.brandTitle}`}>岚栖车市</span>
      <span className={css.badge}>经销商版</span>
      <span className={css.grow} />
      <MyInkWell onTap={() => void Nav.toNamed('/scanCode')} radius={0}>
        <img src="assets/images/home/scan_the_code.png" alt="扫码核销" draggable={false} className={css.scan} />
      </MyInkWell>
    </div>
  );
}

/** The expanded header's content behind the title: background art, counters card, recharge banner. */
function buildFlexibleSpaceWidget(c: ComplexPageController, showRecharge: boolean): ReactElement {
  const info = c.clueInfo;
  const top = (n: number) => `calc(${h(n)} + env(safe-area-inset-top))`;
  return (
    <div className={css.space} style={{ height: top(98 + 173 + (showRecharge ? 52 : 0) + 10) }}>
      <div className={css.band} />
      <div className={css.bandFade} />
      <img src={HEAD_PICTURE} alt="" draggable={false} className={css.headPicture} />
      <div data-testid="counters-card" className={css.countersCard}>
        <div className={css.row}>
          {cluesTextView(info?.last_three_days, '近3天累计数据', { isRight: false })}
          {cluesTextView(info?.recent_week, '近一周累计数据')}
          {cluesTextView(info?.last_week, '上周累计数据')}
        </div>
        <div className={css.hairline} />
        <div className={css.row}>{MENU.map(([icon, label, route]) => homeMenu(icon, label, () => void Nav.toNamed(route)))}</div>
      </div>
      {showRecharge && (
        <div data-testid="recharge-banner" className={css.banner}>
          <span className={`${css.text} ${css.hint12} ${css.grow}`}>账户上试驾积分余额不足，请及时充值</span>
          <span role="button" onClick={openRechargeContact} className={css.bannerButton}>
            充值
          </span>
        </div>
      )}
    </div>
  );
}

/** The series tabs, pinned under the title; the chosen one is brought to the middle of the bar. */
function buildFlexibleTooBarWidget(c: ComplexPageController): ReactElement {
  return <SeriesTabs c={c} />;
}

function SeriesTabs({ c }: { c: ComplexPageController }) {
  const bar = useRef<HTMLDivElement>(null);
  const moved = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again when the chosen tab or the tabs change, read from the DOM.
  useLayoutEffect(() => {
    // The first tab of a bar that never scrolled is where it would be brought: measuring it would
    // lay out the whole dashboard inside its first render for nothing.
    if (c.selectIndex === 0 && !moved.current) return;
    const el = bar.current?.querySelector<HTMLElement>('[aria-selected="true"]');
    if (!bar.current || !el) return;
    const left = el.offsetLeft - (bar.current.clientWidth - el.offsetWidth) / 2;
    bar.current.scrollTo?.({ left: Math.max(0, left), behavior: 'smooth' });
  }, [c.selectIndex, c.tabList]);
  return (
    <div
      ref={bar}
      onScroll={() => {
        moved.current = true;
      }}
      role="tablist"
      data-testid="series-tabs"
      className={c.isCollapsed ? `${css.seriesTabs} ${css.seriesTabsCollapsed}` : css.seriesTabs}
    >
      {c.tabList.map((tab, i) => {
        const chosen = i === c.selectIndex;
        return (
          <div key={rowKey(tab, tab.id)} role="tab" aria-selected={chosen} onClick={() => c.onTabTap(i)} className={css.seriesTab}>
            <span className={chosen ? `${css.seriesName} ${css.seriesNameChosen}` : css.seriesName}>{tab.carName ?? ''}</span>
            {chosen && <img src="assets/images/home/tab_diver.png" alt="" draggable={false} className={css.seriesMark} />}
          </div>
        );
      })}
    </div>
  );
}

function buidChildWidget(c: ComplexPageController): ReactElement {
  return <HomeCarSeriesPage sid={c.tabList[c.selectIndex]?.id ?? 0} />;
}

function ComplexBody({ controller: c }: { controller: ComplexPageController }) {
  const attach = useCallback((el: HTMLDivElement | null) => c.scrollController.attach(el), [c]);
  // The error view of a failed start is its first screen: the animation player may load after it.
  const failed = c.storeConfig === null && c.error !== undefined;
  useEffect(() => (failed ? afterPaint(allowLoadingAnimation) : undefined), [failed]);
  if (c.storeConfig === null)
    return kvlLoading({
      error: c.error === undefined ? undefined : failureText(c.error),
      errorCallback: () => c.retry(),
      errorAction: selfCertificationAction(),
    });
  const showRecharge = c.storeConfig.show_recharge === true;
  return (
    <div ref={attach} data-testid="dashboard" onScroll={() => c.scrollController.notify()} className={css.dashboard}>
      <div
        data-testid="dashboard-toolbar"
        className={c.isCollapsed ? `${css.toolbar} ${css.toolbarCollapsed}` : css.toolbar}
        // The band's own colour and picture, so at rest it cannot be told from the band; content scrolls away under it.
        // The picture is a public asset: named here, the bundler leaves its path as it is.
        style={{ background: `${YELLOW} url(${HEAD_PICTURE}) no-repeat right 0 top env(safe-area-inset-top) / ${w(170)} ${w(170)}` }}
      >
        {buildHeader()}
      </div>
      {buildFlexibleSpaceWidget(c, showRecharge)}
      {buildFlexibleTooBarWidget(c)}
      <div className={css.cards}>
        <DeferredPullToRefresh {...refreshHeader()} onRefresh={async () => c.onRefresh()}>
          {buidChildWidget(c)}
        </DeferredPullToRefresh>
      </div>
    </div>
  );
}

const ComplexView = saveStateView(ComplexPageController, ComplexBody);

export default function ComplexPage() {
  return <ComplexView style={{ height: '100%' }} />;
}
