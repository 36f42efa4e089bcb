// The leads tab: the app bar, the filter block (intro and the strip of four filter tabs) and the
// paged lead list. Each tab opens its pop-up right under the strip.
import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { saveStateView } from '../../base/common_view';
import { useController } from '../../framework/controller';
import { Nav } from '../../framework/navigator';
import type { ClueBean } from '../../model/clue_bean';
import { Box } from '../../util/box';
import { h, r, sp, w } from '../../util/screen';
import { AppColors, Styles } from '../../util/styles';
import { ToastUtils } from '../../util/toast_utils';
import { Kvlbutton } from '../../widget/kvl_button';
import { MyInkWell } from '../../widget/my_ink_well';
import { showPopupWindow } from '../../widget/popup_window';
import { PagedListView } from '../../widget/refresh';
import { itemView, leadKey } from './clue_item_view';
import { CUSTOM_TIME } from './clue_query';
import { Home_cluesLogic } from './home_clues_logic';

const ICONS = {
  search: 'assets/images/home/icon_clues_search.png',
  share: 'assets/images/home/icon_clues_share.png',
  open: 'assets/images/home/home_xs_top_icon.png',
  closed: 'assets/images/home/icon_clues_botton.png',
  check: 'assets/images/home/home_clues_select.png',
  right: 'assets/images/kvl_home/right_clues.png',
};

const INTRO =
  '门店可选择提供API接口连接平台，自动实时下发线索至门店CRM系统再分配；或导出Excel表格线索，手动导入门店CRM系统再分配。';
const OPEN_TINT = 'rgba(255, 225, 77, 0.125)';
const POPUP_SHADE = 'rgba(0, 0, 0, 0.19)';

function Icon({ src, size, label, onTap }: { src: string; size: number; label?: string; onTap?: () => void }) {
  return (
    <img
      src={src}
      alt={label ?? ''}
      role={onTap ? 'button' : undefined}
      aria-label={label}
      draggable={false}
      onClick={onTap}
      style={{ display: 'block', width: w(size), height: w(size), cursor: onTap ? 'pointer' : undefined, flexShrink: 0 }}
    />
  );
}

/** The panel every pop-up shares: its options, then "重置" and "确定". */
function Panel({ children, onReset, onConfirm }: { children: ReactNode; onReset: () => void; onConfirm: () => void }) {
  return (
    <div style={{ background: '#fff', padding: w(12), display: 'flex', flexDirection: 'column' }}>
      {children}
      {Box.vBox16}
      <div style={{ display: 'flex', gap: w(8) }}>
        <div style={{ flex: 1, height: h(44) }}>{Kvlbutton(onReset, '重置', AppColors.paleGrey, r(6))}</div>
        <div style={{ flex: 1, height: h(44) }}>{Kvlbutton(onConfirm, '确定', AppColors.brand, r(6))}</div>
      </div>
    </div>
  );
}

function OptionName({ option, maxWidth }: { option: ClueBean; maxWidth?: string }) {
  return (
    <>
      {option.isSelect && (
        <>
          <Icon src={ICONS.check} size={16} />
          {Box.hBox2}
        </>
      )}
      <span style={{ ...Styles.setStyleText(sp(15), { color: option.isSelect ? AppColors.text : AppColors.hint, fontWeight: option.isSelect ? 500 : 400 }), maxWidth }}>
        {option.name ?? ''}
      </span>
    </>
  );
}

function OptionRow({ option, onTap, children }: { option: ClueBean; onTap: () => void; children?: ReactNode }) {
  return (
    <MyInkWell onTap={onTap} radius={0} style={{ display: 'flex', alignItems: 'center', maxWidth: w(390) }}>
      <span role="option" aria-selected={option.isSelect} style={{ display: 'flex', alignItems: 'center', minWidth: 0, flex: 1 }}>
        <OptionName option={option} />
      </span>
      {children}
    </MyInkWell>
  );
}

/** The source (kind 1) and series (kind 2) pop-ups: many choices, wrapped two to a row. */
function SourcePopup({ kind }: { kind: 1 | 2 }) {
  const c = useController(Home_cluesLogic);
  const list = kind === 1 ? c.sourceOptions : c.seriesOptions;
  const tall = c.seriesOptions.length > 20;
  const done = (reset: boolean) => {
    Nav.back();
    if (kind === 1) {
      if (reset) c.resetSourceType();
      c.tabSourceSelect(false);
    } else {
      if (reset) c.resetCarType();
      c.tabCarSelect(false);
    }
    void c.onRefresh();
  };
  return (
    <Panel onReset={() => done(true)} onConfirm={() => done(false)}>
      <div
        role="listbox"
        aria-multiselectable="true"
        aria-label={kind === 1 ? '线索来源' : '车系'}
        style={{ padding: w(4), marginLeft: w(4), height: tall ? h(360) : undefined, overflowY: 'auto', display: 'flex', flexWrap: 'wrap', rowGap: h(20), alignContent: 'flex-start' }}
      >
        {list.map((o) => (
          <MyInkWell
            key={o.id ?? o.name}
            radius={0}
            onTap={() => (kind === 1 ? c.updateSourceType(o.id, o.isSelect) : c.updateCarType(o.id, o.isSelect))}
            style={{ display: 'flex', alignItems: 'center', width: w(195 - 38) }}
          >
            <span role="option" aria-selected={o.isSelect} style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
              <OptionName option={o} maxWidth={w(195 - 56)} />
            </span>
          </MyInkWell>
        ))}
      </div>
    </Panel>
  );
}

function TimePopup() {
  const c = useController(Home_cluesLogic);
  const pickRange = () => {
    if (c.timeKind !== CUSTOM_TIME) c.updateTimeType(CUSTOM_TIME);
    void c.showDatePicker(() => c.tabTimeSelect(true));
  };
  const tapRow = (o: ClueBean) => {
    if (o.id === CUSTOM_TIME && c.customRangeLabel === '') {
      void c.showDatePicker(() => {
        c.updateTimeType(CUSTOM_TIME);
        c.tabTimeSelect(true);
      });
    } else c.updateTimeType(o.id ?? 0);
  };
  const confirm = () => {
    if (c.timeKind === CUSTOM_TIME && c.customRangeLabel === '') {
      ToastUtils.show('请选择自定义时间');
      return;
    }
    Nav.back();
    c.tabTimeSelect(false);
    void c.onRefresh();
  };
  const reset = () => {
    Nav.back();
    c.resetTimeType();
    c.tabTimeSelect(false);
    void c.onRefresh();
  };
  return (
    <Panel onReset={reset} onConfirm={confirm}>
      <div role="listbox" aria-label="时间" style={{ padding: w(4), marginLeft: w(4), display: 'flex', flexDirection: 'column', gap: h(20) }}>
        {c.timeOptions.map((o) => (
          <OptionRow key={o.id} option={o} onTap={() => tapRow(o)}>
            {o.id === CUSTOM_TIME && (
              <>
                {c.customRangeLabel !== '' && <span style={Styles.setStyleText(sp(15))}>{c.customRangeLabel}</span>}
                <span
                  role="button"
                  onClick={(e) => {
                    e.stopPropagation();
                    pickRange();
                  }}
                  style={{ display: 'flex', alignItems: 'center', cursor: 'pointer', flexShrink: 0, marginLeft: w(4) }}
                >
                  <span style={Styles.setStyleText(sp(15), { color: AppColors.hint })}>{c.customRangeLabel !== '' ? ' 更改' : ' 选择'}</span>
                  <Icon src={ICONS.right} size={10} />
                </span>
              </>
            )}
          </OptionRow>
        ))}
      </div>
    </Panel>
  );
}

function RegionPopup() {
  const c = useController(Home_cluesLogic);
  const done = (reset: boolean) => {
    Nav.back();
    if (reset) c.resetCityType();
    c.tabCitySelect(false);
    void c.onRefresh();
  };
  return (
    <Panel onReset={() => done(true)} onConfirm={() => done(false)}>
      <div role="listbox" aria-label="地区" style={{ padding: w(4), marginLeft: w(4), display: 'flex', flexDirection: 'column', gap: h(20) }}>
        {c.regionOptions.map((o) => (
          <OptionRow key={o.id} option={o} onTap={() => c.updateCityType(o.id ?? 0)} />
        ))}
      </div>
    </Panel>
  );
}

function FilterTab({ label, open, anyOpen, onTap }: { label: string; open: boolean; anyOpen: boolean; onTap: () => void }) {
  return (
    <div
      role="button"
      aria-expanded={open}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        flexShrink: 0,
        height: '100%',
        marginRight: w(8),
        borderRadius: r(6),
        background: open ? OPEN_TINT : anyOpen ? AppColors.paleGrey : '#fff',
        cursor: 'pointer',
      }}
    >
      {Box.hBox12}
      <span style={{ ...Styles.setStyleText(sp(13)), maxWidth: w(80) }}>{label}</span>
      {Box.hBox4}
      <Icon src={open ? ICONS.open : ICONS.closed} size={12} />
      {Box.hBox9}
    </div>
  );
}

function Home_cluesBody({ controller: c }: { controller: Home_cluesLogic }): ReactElement {
  const blockKey = useRef<HTMLDivElement>(null);
  const stripKey = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    c.stripScroll.attach(stripKey.current);
    c.listScroll.attach(listRef.current);
    return () => {
      c.stripScroll.attach(null);
      c.listScroll.attach(null);
    };
  }, [c]);

  const anyOpen = c.isSourceOpen || c.isSeriesOpen || c.isTimeOpen || c.isRegionOpen;
  const background = anyOpen ? '#fff' : AppColors.paleGrey;

  /** Opens `content` under the strip; the shade below it and any tap outside run the close steps. */
  const popupWindow = (content: ReactElement) => {
    const strip = stripKey.current;
    const block = blockKey.current;
    if (!strip || !block) return;
    const stripBox = strip.getBoundingClientRect();
    const height = window.innerHeight - (block.getBoundingClientRect().height + stripBox.height + 40);
    const shadeTap = () => {
      Nav.back();
      c.closePopups();
    };
    void showPopupWindow(
      strip,
      <div data-testid="clue-popup" style={{ width: '100vw', height: Math.max(0, height), display: 'flex', flexDirection: 'column' }}>
        {content}
        <div data-testid="clue-popup-shade" onClick={shadeTap} style={{ flex: 1, background: POPUP_SHADE }} />
      </div>,
      () => c.closePopups(),
      { x: stripBox.width - 8, y: -5 },
    );
  };

  const tabs = [
    {
      label: c.sourceLabel || '全部来源',
      open: c.isSourceOpen,
      onTap: () => {
        c.setTabScrollController(0);
        c.tabSourceSelect(true);
        popupWindow(<SourcePopup kind={1} />);
      },
    },
    {
      label: c.seriesLabel || '全部车系',
      open: c.isSeriesOpen,
      onTap: () => {
        c.tabCarSelect(true);
        popupWindow(<SourcePopup kind={2} />);
      },
    },
    {
      // A custom range shows its dates inside the pop-up; the tab names the option.
      label: c.timeLabel || '全部时间',
      open: c.isTimeOpen,
      onTap: () => {
        c.tabTimeSelect(true);
        popupWindow(<TimePopup />);
      },
    },
    {
      label: c.regionLabel || '全部地区',
      open: c.isRegionOpen,
      onTap: () => {
        c.setTabScrollController(23);
        c.tabCitySelect(true);
        popupWindow(<RegionPopup />);
      },
    },
  ];

  return (
    <div data-testid="home-clues" style={{ height: '100%', display: 'flex', flexDirection: 'column', background }}>
      <div className="kvl-app-bar" style={{ background, paddingTop: 'env(safe-area-inset-top)', flexShrink: 0 }}>
        <div style={{ height: h(48), display: 'flex', alignItems: 'center', padding: `0 ${w(18)} 0 ${w(12)}` }}>
          <div role="heading" aria-level={1} onClick={() => c.scrollListToTop()} style={{ ...Styles.setStyleText(sp(22), { fontWeight: 600 }), flex: 1, cursor: 'pointer' }}>
            客户线索
          </div>
          <Icon src={ICONS.search} size={24} label="搜索线索" onTap={() => void Nav.toNamed('/SearchDownPage')} />
          {Box.hBox17}
          <Icon
            src={ICONS.share}
            size={24}
            label="导出线索"
            onTap={() => {
              if (c.clueList.length === 0) ToastUtils.show('无线索数据可导出');
              else void c.exportConfirm();
            }}
          />
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: `0 ${w(12)}` }}>
        <div ref={blockKey} style={{ flexShrink: 0 }}>
          <div style={{ height: h(c.introHeight), overflow: 'hidden' }}>
            <div style={{ ...Styles.setStyleText(sp(12), { color: AppColors.hint }), whiteSpace: 'normal', display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 3 }}>{INTRO}</div>
          </div>
          <div style={{ position: 'relative', height: h(28), marginBottom: h(12) }}>
            <div
              ref={stripKey}
              data-testid="clue-filter-strip"
              onScroll={(e) => c.onStripScroll(e.currentTarget.scrollLeft)}
              style={{ height: '100%', display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none' }}
            >
              {tabs.map((t, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the four filter tabs, fixed in number and order.
                <FilterTab key={i} label={t.label} open={t.open} anyOpen={anyOpen} onTap={t.onTap} />
              ))}
            </div>
            {c.showStripFade && (
              <div aria-hidden style={{ position: 'absolute', top: 0, right: 0, bottom: 0, display: 'flex', pointerEvents: 'none' }}>
                <div style={{ width: w(12), background: `linear-gradient(to right, rgba(246, 247, 249, 0), ${AppColors.paleGrey})` }} />
                <div style={{ width: w(12), background: AppColors.paleGrey }} />
              </div>
            )}
          </div>
        </div>
        <div ref={listRef} data-testid="clue-list" onScroll={(e) => c.onScroll(e.currentTarget.scrollTop)} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <PagedListView
            list={c.list}
            renderItem={(lead) => itemView(lead, c)}
            itemKey={leadKey}
            empty={{ emptyTitle: '暂无客户线索', emptySubTitle: '当前暂无客户线索信息', isTop: true, topHeight: 70 }}
          />
        </div>
      </div>
    </div>
  );
}

const KeptBody = saveStateView(Home_cluesLogic, Home_cluesBody);
const FILL = { height: '100%' };

/** The tab's page; it fills the tab, so the list scrolls inside it. */
export default function Home_cluesPage() {
  return <KeptBody style={FILL} />;
}
