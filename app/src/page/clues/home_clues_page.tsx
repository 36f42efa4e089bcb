// The leads tab: the app bar, the filter block (intro and the strip of four filter tabs) and the
// paged lead list. Each tab opens its pop-up right under the strip.
import { useEffect, useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { saveStateView } from '../../base/common_view';
import { useController } from '../../framework/controller';
import { Nav } from '../../framework/navigator';
import type { ClueBean } from '../../model/clue_bean';
import { Box } from '../../util/box';
import { h, r } from '../../util/screen';
import { AppColors } from '../../util/styles';
import { ToastUtils } from '../../util/toast_utils';
import { Kvlbutton } from '../../widget/kvl_button';
import { MyInkWell } from '../../widget/my_ink_well';
import { showPopupWindow } from '../../widget/popup_window';
import { PagedListView } from '../../widget/refresh';
import { itemView, leadKey } from '../../widget/clue_item/clue_item_view';
import { CUSTOM_TIME } from './clue_query';
import { Home_cluesLogic } from './home_clues_logic';
import css from './home_clues.module.css';

const ICONS = {
  search: 'assets/images/home/icon_clues_search.png',
  share: 'assets/images/home/icon_clues_share.png',
  open: 'assets/images/home/home_xs_top_icon.png',
  closed: 'assets/images/home/icon_clues_botton.png',
  check: 'assets/images/home/home_clues_select.png',
  right: 'assets/images/kvl_home/right_clues.png',
};

const INTRO = '门店可选择提供API接口连接平台，自动实时下发线索至门店CRM系统再分配；或导出Excel表格线索，手动导入门店CRM系统再分配。';

/**
 * Without `onTap` the image has no button role, and without `label` its alt text is empty, so a
 * purely decorative icon is skipped by screen readers. The size reaches the style sheet through
 * the custom property `--size`.
 */
function Icon({ src, size, label, onTap }: { src: string; size: number; label?: string; onTap?: () => void }) {
  return (
    <img
      src={src}
      alt={label ?? ''}
      role={onTap ? 'button' : undefined}
      aria-label={label}
      draggable={false}
      onClick={onTap}
      className={onTap ? `${css.icon} ${css.tappable}` : css.icon}
      style={{ '--size': size } as CSSProperties}
    />
  );
}

/** The panel every pop-up shares: its options, then "重置" and "确定". */
function Panel({ children, onReset, onConfirm }: { children: ReactNode; onReset: () => void; onConfirm: () => void }) {
  // Neither button closes the pop-up by itself; the callbacks passed in do that. TimePopup relies
  // on this to refuse a confirm and stay open.
  return (
    <div className={css.panel}>
      {children}
      {Box.vBox16}
      <div className={css.buttons}>
        <div className={css.button}>{Kvlbutton(onReset, '重置', AppColors.paleGrey, r(6))}</div>
        <div className={css.button}>{Kvlbutton(onConfirm, '确定', AppColors.brand, r(6))}</div>
      </div>
    </div>
  );
}

/**
 * The check mark and the text colour both follow `isSelect`, which the controller's option holds;
 * nothing about the choice is kept here.
 */
function OptionName({ option, narrow }: { option: ClueBean; narrow?: boolean }) {
  return (
    <>
      {option.isSelect && (
        <>
          <Icon src={ICONS.check} size={16} />
          {Box.hBox2}
        </>
      )}
      <span className={`${css.text} ${css.text15} ${option.isSelect ? css.selected : css.hint}${narrow ? ` ${css.narrow}` : ''}`}>{option.name ?? ''}</span>
    </>
  );
}

/**
 * `children` sit inside the same tap area as the label, so a tap on them also reaches `onTap`
 * unless the child stops the event.
 */
function OptionRow({ option, onTap, children }: { option: ClueBean; onTap: () => void; children?: ReactNode }) {
  return (
    <MyInkWell onTap={onTap} radius={0} className={css.optionRow}>
      <span role="option" aria-selected={option.isSelect} className={`${css.optionLabel} ${css.grow}`}>
        <OptionName option={option} />
      </span>
      {children}
    </MyInkWell>
  );
}

/** The source (kind 1) and series (kind 2) pop-ups: many choices, wrapped two to a row. */
function SourcePopup({ kind }: { kind: 1 | 2 }) {
  // The pop-up's element is created once, when its tab is tapped, so later renders of the page
  // hand it no new props. It therefore looks up the controller itself instead of receiving option
  // lists from the page.
  const c = useController(Home_cluesLogic);
  const list = kind === 1 ? c.sourceOptions : c.seriesOptions;
  const tall = c.seriesOptions.length > 20;
  // Taps on options write to the controller at once, so confirming has nothing left to save: it
  // closes, clears the open flag and reloads. A reset differs in one step, which must come before
  // `onRefresh` so that the reload starts after the choices are cleared.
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
        className={tall ? `${css.sourceList} ${css.tall}` : css.sourceList}
      >
        {list.map((o) => (
          <MyInkWell
            key={o.id ?? o.name}
            radius={0}
            onTap={() => (kind === 1 ? c.updateSourceType(o.id, o.isSelect) : c.updateCarType(o.id, o.isSelect))}
            className={css.sourceItem}
          >
            <span role="option" aria-selected={o.isSelect} className={css.optionLabel}>
              <OptionName option={o} narrow />
            </span>
          </MyInkWell>
        ))}
      </div>
    </Panel>
  );
}

function TimePopup() {
  const c = useController(Home_cluesLogic);
  // The change link picks the custom option first and then asks for dates, so custom can be the
  // chosen kind while the range label is still empty. `confirm` checks for exactly that state.
  const pickRange = () => {
    if (c.timeKind !== CUSTOM_TIME) c.updateTimeType(CUSTOM_TIME);
    void c.showDatePicker(() => c.tabTimeSelect(true));
  };
  // Tapping the custom row without a range asks for dates first and chooses the option in the
  // picker's callback; until then the former choice stands. With a range already set, or on
  // another row, the choice changes immediately.
  const tapRow = (o: ClueBean) => {
    if (o.id === CUSTOM_TIME && c.customRangeLabel === '') {
      void c.showDatePicker(() => {
        c.updateTimeType(CUSTOM_TIME);
        c.tabTimeSelect(true);
      });
    } else c.updateTimeType(o.id ?? 0);
  };
  const confirm = () => {
    // This test runs before `Nav.back()`, so a custom choice without dates leaves the pop-up open,
    // sends no request, and the user can still pick a range.
    if (c.timeKind === CUSTOM_TIME && c.customRangeLabel === '') {
      ToastUtils.show('请选择自定义时间');
      return;
    }
    Nav.back();
    c.tabTimeSelect(false);
    void c.onRefresh();
  };
  // Needs no range check, unlike `confirm`, because the time choice is cleared before the list
  // reloads.
  const reset = () => {
    Nav.back();
    c.resetTimeType();
    c.tabTimeSelect(false);
    void c.onRefresh();
  };
  return (
    <Panel onReset={reset} onConfirm={confirm}>
      <div role="listbox" aria-label="时间" className={css.optionList}>
        {c.timeOptions.map((o) => (
          <OptionRow key={o.id} option={o} onTap={() => tapRow(o)}>
            {o.id === CUSTOM_TIME && (
              <>
                {c.customRangeLabel !== '' && <span className={`${css.text} ${css.text15}`}>{c.customRangeLabel}</span>}
                <span
                  role="button"
                  onClick={(e) => {
                    // The link lies inside the row, so without this the click would go on to
                    // `tapRow`. With an empty range both handlers would then ask for the date
                    // picker; with a range set, the row would choose the custom option a second
                    // time.
                    e.stopPropagation();
                    pickRange();
                  }}
                  className={css.change}
                >
                  <span className={`${css.text} ${css.text15} ${css.hint}`}>{c.customRangeLabel !== '' ? ' 更改' : ' 选择'}</span>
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
  // Same order as in SourcePopup: close, clear if asked, drop the open flag, reload.
  const done = (reset: boolean) => {
    Nav.back();
    if (reset) c.resetCityType();
    c.tabCitySelect(false);
    void c.onRefresh();
  };
  return (
    <Panel onReset={() => done(true)} onConfirm={() => done(false)}>
      <div role="listbox" aria-label="地区" className={css.optionList}>
        {c.regionOptions.map((o) => (
          <OptionRow key={o.id} option={o} onTap={() => c.updateCityType(o.id ?? 0)} />
        ))}
      </div>
    </Panel>
  );
}

/**
 * A tab has three looks: open, dimmed because another tab is open, or plain. With the time tab
 * open, for example, source, series and region are dimmed; with none open, all four are plain.
 */
function FilterTab({ label, open, anyOpen, onTap }: { label: string; open: boolean; anyOpen: boolean; onTap: () => void }) {
  return (
    <div role="button" aria-expanded={open} onClick={onTap} className={open ? `${css.tab} ${css.tabOpen}` : anyOpen ? `${css.tab} ${css.tabDim}` : css.tab}>
      {Box.hBox12}
      <span className={`${css.text} ${css.tabLabel}`}>{label}</span>
      {Box.hBox4}
      <Icon src={open ? ICONS.open : ICONS.closed} size={12} />
      {Box.hBox9}
    </div>
  );
}

function Home_cluesBody({ controller: c }: { controller: Home_cluesLogic }): ReactElement {
  // `blockKey` measures the intro and strip together, `stripKey` is the anchor of the pop-ups, and
  // `listRef` is the box in which the leads scroll.
  const blockKey = useRef<HTMLDivElement>(null);
  const stripKey = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);

  // Hands the two scrolling elements to the controller, which moves them without knowing the DOM.
  // Both are present in every render, so attaching once per controller is enough; rendering one
  // conditionally would leave a stale target. On unmount they are detached, after which a
  // ScrollTarget's `animateTo` does nothing.
  useEffect(() => {
    c.stripScroll.attach(stripKey.current);
    c.listScroll.attach(listRef.current);
    return () => {
      c.stripScroll.attach(null);
      c.listScroll.attach(null);
    };
  }, [c]);

  // One open pop-up is enough to turn the page and app bar white and to dim the other tabs.
  const anyOpen = c.isSourceOpen || c.isSeriesOpen || c.isTimeOpen || c.isRegionOpen;
  const background = anyOpen ? '#fff' : AppColors.paleGrey;

  /** Opens `content` under the strip; the shade below it and any tap outside run the close steps. */
  const popupWindow = (content: ReactElement) => {
    const strip = stripKey.current;
    const block = blockKey.current;
    if (!strip || !block) return;
    const stripBox = strip.getBoundingClientRect();
    // Measured at the tap, because the intro's height comes from the controller and may differ
    // between taps. With a window of 800, a block of 150 and a strip of 44 the pop-up gets 800 -
    // (150 + 44 + 40) = 566. The style below clamps at 0, since a negative CSS height would be
    // ignored.
    const height = window.innerHeight - (block.getBoundingClientRect().height + stripBox.height + 40);
    // The shade belongs to the pop-up's own content, so a tap on it has to close the pop-up
    // explicitly before the flags are cleared.
    const shadeTap = () => {
      Nav.back();
      c.closePopups();
    };
    void showPopupWindow(
      strip,
      <div data-testid="clue-popup" className={css.popup} style={{ height: Math.max(0, height) }}>
        {content}
        <div data-testid="clue-popup-shade" onClick={shadeTap} className={css.shade} />
      </div>,
      () => c.closePopups(),
      { x: stripBox.width - 8, y: -5 },
    );
  };

  // Rebuilt on each render, so labels and open flags follow the controller. `||` makes an empty
  // label fall back to the "全部…" text as well as a missing one.
  const tabs = [
    {
      label: c.sourceLabel || '全部来源',
      open: c.isSourceOpen,
      // The open flag is set before the pop-up is shown. The first and last tabs also call
      // `setTabScrollController` beforehand; the two in the middle do not.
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
    <div data-testid="home-clues" className={css.page} style={{ background }}>
      <div className={`kvl-app-bar ${css.appBar}`} style={{ background }}>
        <div className={css.titleRow}>
          <div role="heading" aria-level={1} onClick={() => c.scrollListToTop()} className={`${css.text} ${css.title}`}>
            客户线索
          </div>
          <Icon src={ICONS.search} size={24} label="搜索线索" onTap={() => void Nav.toNamed('/SearchDownPage')} />
          {Box.hBox17}
          <Icon
            src={ICONS.share}
            size={24}
            label="导出线索"
            onTap={() => {
              // With no leads there is nothing to export, so the user gets a toast and
              // `exportConfirm` is not called.
              if (c.clueList.length === 0) ToastUtils.show('无线索数据可导出');
              else void c.exportConfirm();
            }}
          />
        </div>
      </div>
      <div className={css.body}>
        <div ref={blockKey} className={css.block}>
          <div className={css.introBox} style={{ height: h(c.introHeight) }}>
            <div className={`${css.text} ${css.hint} ${css.intro}`}>{INTRO}</div>
          </div>
          <div className={css.stripBox}>
            <div ref={stripKey} data-testid="clue-filter-strip" onScroll={(e) => c.onStripScroll(e.currentTarget.scrollLeft)} className={css.strip}>
              {tabs.map((t, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the four filter tabs, fixed in number and order.
                <FilterTab key={i} label={t.label} open={t.open} anyOpen={anyOpen} onTap={t.onTap} />
              ))}
            </div>
            {c.showStripFade && (
              <div aria-hidden className={css.fade}>
                <div className={css.fadeIn} />
                <div className={css.fadeSolid} />
              </div>
            )}
          </div>
        </div>
        <div ref={listRef} data-testid="clue-list" onScroll={(e) => c.onScroll(e.currentTarget.scrollTop)} className={css.list}>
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

/**
 * Built once at module level: a component type created during render would be new each time, and
 * React would remount the whole page and lose its state.
 */
const KeptBody = saveStateView(Home_cluesLogic, Home_cluesBody);
const FILL = { height: '100%' };

/** The tab's page; it fills the tab, so the list scrolls inside it. */
export default function Home_cluesPage() {
  return <KeptBody style={FILL} />;
}
