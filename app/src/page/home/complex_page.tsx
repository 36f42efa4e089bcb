// The dashboard tab: a collapsing header (title, lead counters, menu, recharge banner) with the
// series tabs pinned under the title, over the section cards of the chosen series.
import { PullToRefresh } from 'antd-mobile';
import { useCallback, useEffect, useLayoutEffect, useRef, type ReactElement } from 'react';
import { saveStateView } from '../../base/common_view';
import { AppConfig } from '../../config';
import { NETWORK_FAILED } from '../../net/net_interceptors';
import { ToastUtils } from '../../util/toast_utils';
import { Nav } from '../../framework/navigator';
import { h, r, sp, w } from '../../util/screen';
import { AppColors, Styles } from '../../util/styles';
import { allowLoadingAnimation, kvlLoading } from '../../widget/kvl_loading';
import { afterPaint } from '../../util/after_paint';
import { MyInkWell } from '../../widget/my_ink_well';
import { refreshHeader } from '../../widget/refresh/refresh_custom';
import { ComplexPageController } from './complex_page_controller';
import { RIGHT_ARROW } from './complex_page_widget';
import { HomeCarSeriesPage } from './home_car_series_page';
import { failureText } from '../../net/failure_text';
import { selfCertificationAction } from '../../base/cached_user';

const YELLOW = '#FCE881';

// The contact dialog loads when first opened: the dashboard's first frame does not need it.
function openRechargeContact(): void {
  import('../../widget/customer_service_code_dialog').then(
    (m) => m.showCustomerServiceCodeDialog({ title: '联系商务充值积分', name: '商务', code: AppConfig.businessWeChatId }),
    () => ToastUtils.show(NETWORK_FAILED),
  );
}
const HEAD_PICTURE = 'assets/images/home/bg_home_head.png';
const TOOLBAR = `calc(${h(56)} + env(safe-area-inset-top))`;
const TAB_BAR = h(48);

/** One lead counter; the two with an arrow open the data board. */
export function cluesTextView(value: number | null | undefined, title: string, opts: { isRight?: boolean } = {}): ReactElement {
  const { isRight = true } = opts;
  const open = isRight ? () => void Nav.toNamed('/homeCluesStatistical') : undefined;
  return (
    <MyInkWell onTap={open} radius={0} style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <span data-testid="clue-counter" style={Styles.setStyleText(sp(24), { fontWeight: 800, fontFamily: 'SemiBold', height: 1.2 })}>
        {value === null || value === undefined ? '--' : String(value)}
      </span>
      <span style={{ display: 'flex', alignItems: 'center', gap: w(2) }}>
        <span style={Styles.setStyleText(sp(12), { color: AppColors.secondary })}>{title}</span>
        {isRight ? (
          <img src={RIGHT_ARROW} alt="" draggable={false} style={{ width: 10, height: 10 }} />
        ) : (
          <span style={{ width: 10, height: 10 }} />
        )}
      </span>
    </MyInkWell>
  );
}

/** One menu entry: an icon over its label. */
export function homeMenu(icon: string, label: string, onTap: () => void): ReactElement {
  return (
    <MyInkWell key={label} onTap={onTap} radius={0} style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(4) }}>
      <img src={icon} alt="" draggable={false} style={{ width: w(40), height: w(40) }} />
      <span style={Styles.setStyleText(sp(12))}>{label}</span>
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
    <div style={{ height: h(38), display: 'flex', alignItems: 'center', padding: `0 ${w(12)}` }}>
      <span style={Styles.setStyleText(sp(22), { fontWeight: 900, height: 1.2 })}>岚栖车市</span>
      <span
        style={{
          ...Styles.setRadiusBoxDecoration('#FFFFFF', r(3)),
          fontSize: sp(10),
          lineHeight: 1.3,
          padding: `0 ${w(4)}`,
          marginLeft: w(6),
          alignSelf: 'flex-end',
          marginBottom: h(6),
          color: AppColors.text,
        }}
      >
        经销商版
      </span>
      <span style={{ flex: 1 }} />
      <MyInkWell onTap={() => void Nav.toNamed('/scanCode')} radius={0}>
        <img src="assets/images/home/scan_the_code.png" alt="扫码核销" draggable={false} style={{ display: 'block', width: w(24), height: w(24) }} />
      </MyInkWell>
    </div>
  );
}

/** The expanded header's content behind the title: background art, counters card, recharge banner. */
function buildFlexibleSpaceWidget(c: ComplexPageController, showRecharge: boolean): ReactElement {
  const info = c.clueInfo;
  const top = (n: number) => `calc(${h(n)} + env(safe-area-inset-top))`;
  return (
    <div style={{ position: 'relative', height: top(98 + 173 + (showRecharge ? 52 : 0) + 10), marginTop: `calc(-1 * ${TOOLBAR})` }}>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: top(100), background: YELLOW }} />
      <div style={{ position: 'absolute', left: 0, right: 0, top: top(100), height: h(175), background: `linear-gradient(${YELLOW}, ${AppColors.paleGrey})` }} />
      <img
        src={HEAD_PICTURE}
        alt=""
        draggable={false}
        style={{ position: 'absolute', right: 0, top: 'env(safe-area-inset-top)', width: w(170), height: w(170) }}
      />
      <div
        data-testid="counters-card"
        style={{
          position: 'absolute',
          top: top(98),
          left: w(12),
          right: w(12),
          height: h(173),
          borderRadius: r(10),
          background: 'rgba(255,255,255,0.96)',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-evenly',
        }}
      >
        <div style={{ display: 'flex' }}>
          {cluesTextView(info?.last_three_days, '近3天累计数据', { isRight: false })}
          {cluesTextView(info?.recent_week, '近一周累计数据')}
          {cluesTextView(info?.last_week, '上周累计数据')}
        </div>
        <div style={{ height: 1, transform: 'scaleY(0.5)', background: '#E8E9EB', margin: `0 ${w(12)}` }} />
        <div style={{ display: 'flex' }}>{MENU.map(([icon, label, route]) => homeMenu(icon, label, () => void Nav.toNamed(route)))}</div>
      </div>
      {showRecharge && (
        <div
          data-testid="recharge-banner"
          style={{
            position: 'absolute',
            top: top(98 + 173 + 10),
            left: w(12),
            right: w(12),
            height: h(42),
            borderRadius: r(10),
            background: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            padding: `0 ${w(12)}`,
            boxSizing: 'border-box',
          }}
        >
          <span style={{ ...Styles.setStyleText(sp(12), { color: AppColors.hint }), flex: 1 }}>账户上试驾积分余额不足，请及时充值</span>
          <span
            role="button"
            onClick={openRechargeContact}
            style={{ ...Styles.setRadiusBoxDecoration(AppColors.brand, r(6)), fontSize: sp(12), padding: `${h(4)} ${w(12)}`, cursor: 'pointer', flexShrink: 0 }}
          >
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
  useLayoutEffect(() => {
    const el = bar.current?.querySelector<HTMLElement>('[aria-selected="true"]');
    if (!bar.current || !el) return;
    const left = el.offsetLeft - (bar.current.clientWidth - el.offsetWidth) / 2;
    bar.current.scrollTo?.({ left: Math.max(0, left), behavior: 'smooth' });
  }, [c.selectIndex, c.tabList]);
  return (
    <div
      ref={bar}
      role="tablist"
      data-testid="series-tabs"
      style={{
        position: 'sticky',
        top: TOOLBAR,
        zIndex: 2,
        height: TAB_BAR,
        background: c.isCollapsed ? '#FFFFFF' : AppColors.paleGrey,
        display: 'flex',
        alignItems: 'flex-start',
        overflowX: 'auto',
        scrollbarWidth: 'none',
        padding: `0 ${w(12)}`,
        boxSizing: 'border-box',
      }}
    >
      {c.tabList.map((tab, i) => {
        const chosen = i === c.selectIndex;
        return (
          <div
            key={`${tab.id}-${i}`}
            role="tab"
            aria-selected={chosen}
            onClick={() => c.onTabTap(i)}
            style={{ flexShrink: 0, height: '100%', padding: `0 ${w(12)}`, display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
          >
            <span
              style={{
                marginTop: chosen ? h(6) : h(10),
                fontSize: chosen ? sp(17) : sp(16),
                fontWeight: chosen ? 700 : 500,
                color: chosen ? AppColors.text : AppColors.hint,
                lineHeight: 1.3,
                whiteSpace: 'nowrap',
              }}
            >
              {tab.carName ?? ''}
            </span>
            {chosen && <img src="assets/images/home/tab_diver.png" alt="" draggable={false} style={{ width: w(24), height: h(8) }} />}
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
  if (c.storeConfig === null) return kvlLoading({ error: c.error === undefined ? undefined : failureText(c.error), errorCallback: () => c.retry(), errorAction: selfCertificationAction() });
  const showRecharge = c.storeConfig.show_recharge === true;
  return (
    <div
      ref={attach}
      data-testid="dashboard"
      onScroll={() => c.scrollController.notify()}
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', background: AppColors.paleGrey, position: 'relative' }}
    >
      <div
        data-testid="dashboard-toolbar"
        style={{
          position: 'sticky',
          top: 0,
          zIndex: 3,
          height: TOOLBAR,
          boxSizing: 'border-box',
          paddingTop: `calc(env(safe-area-inset-top) + ${h(9)})`,
          // The band's own colour and picture, so at rest it cannot be told from the band; content scrolls away under it.
          background: `${YELLOW} url(${HEAD_PICTURE}) no-repeat right 0 top env(safe-area-inset-top) / ${w(170)} ${w(170)}`,
          boxShadow: c.isCollapsed ? '0 1px 0 rgba(0,0,0,0.04)' : undefined,
        }}
      >
        {buildHeader()}
      </div>
      {buildFlexibleSpaceWidget(c, showRecharge)}
      {buildFlexibleTooBarWidget(c)}
      <div style={{ minHeight: `calc(100% - ${TOOLBAR} - ${TAB_BAR})`, background: AppColors.paleGrey }}>
        <PullToRefresh {...refreshHeader()} onRefresh={async () => c.onRefresh()}>
          {buidChildWidget(c)}
        </PullToRefresh>
      </div>
    </div>
  );
}

const ComplexView = saveStateView(ComplexPageController, ComplexBody);

export default function ComplexPage() {
  return <ComplexView style={{ height: '100%' }} />;
}
