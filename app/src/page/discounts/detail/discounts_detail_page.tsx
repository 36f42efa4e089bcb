// "/discounts/detail": the promotion as a customer sees it, with a header that fades in over the
// banner and a bottom bar whose button only says that this is a preview.
import { useCallback, useEffect, useRef, useState } from 'react';
import { commonView } from '../../../base/common_view';
import { Nav } from '../../../framework/navigator';
import { AppColors } from '../../../util/styles';
import { ToastUtils } from '../../../util/toast_utils';
import { kvlLoading } from '../../../widget/kvl_loading';
import { MyInkWell } from '../../../widget/my_ink_well';
import { failureText } from '../../../net/failure_text';
import { DiscountsDetailController } from './discounts_detail_controller';
import { _banner, _type1, _type2 } from './discounts_detail_sections';
import css from './discounts_detail.module.css';

const NOTICE_TITLE = '岚栖个人信息保护声明';
/**
 * Kinds missing from a table get the fallback at the place of use: kind 1 has the header "活动详情",
 * and kind 3 has the button "领取权益包".
 */
const HEADER_TITLES: Record<number, string> = { 2: '抵扣券详情', 3: '权益包详情' };
const BUTTON_TITLES: Record<number, string> = { 1: '参与报名', 2: '领取抵扣券' };

/** `place`: alone over the banner or inside the header. */
function BackArrow({ place, onTap }: { place: string; onTap: () => void }) {
  return (
    <div role="button" aria-label="返回" data-testid="detail-back" onClick={onTap} className={`${css.back} ${place}`}>
      <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden className={css.block}>
        <path d="M15 4.5 7.5 12l7.5 7.5" fill="none" stroke={AppColors.text} strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </div>
  );
}

function Header({ c }: { c: DiscountsDetailController }) {
  const back = () => Nav.back();
  const activity = c.disType === 1;
  // Kind 1 has no banner, so its header is fully shown from the start. For the others the arrow
  // stands alone at offset 0, then the header replaces it and fades in: offset 30 gives 0.3, and
  // 100 or more gives 1.
  if (c.headerOpacity === 0 && !activity) return <BackArrow place={css.backAlone} onTap={back} />;
  return (
    <div data-testid="detail-header" className={css.header} style={{ opacity: activity ? 1 : c.headerOpacity }}>
      <BackArrow place={css.backInHeader} onTap={back} />
      <div className={`${css.text} ${css.headerTitle}`}>{HEADER_TITLES[c.disType ?? 0] ?? '活动详情'}</div>
    </div>
  );
}

/** A round tick box that keeps its own state and reports each change. */
function CircleCheckBox({ initial, onChanged }: { initial: boolean; onChanged: (v: boolean) => void }) {
  // `initial` counts on mount only. The box needs its own state because the page's `onChanged`
  // writes `isAgree` without calling `update()`, so no render would follow from the controller.
  const [checked, setChecked] = useState(initial);
  return (
    <span
      role="checkbox"
      aria-checked={checked}
      aria-label="同意个人信息保护声明"
      onClick={() => {
        setChecked(!checked);
        onChanged(!checked);
      }}
      className={checked ? `${css.tick} ${css.tickOn}` : css.tick}
    >
      {checked && (
        <svg viewBox="0 0 12 12" className={css.tickMark} aria-hidden>
          <path d="M2.5 6.2 5 8.6l4.6-5" fill="none" stroke="#000" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      )}
    </span>
  );
}

/**
 * Also rendered while the promotion is loading or not found. A null kind is looked up as 0, which
 * is in neither title table and so gives the fallback.
 */
function BottomBar({ c }: { c: DiscountsDetailController }) {
  return (
    <div className={css.bottomBar}>
      <div className={css.bottomInner}>
        <div className={css.buttonRow}>
          <button type="button" onClick={() => ToastUtils.show('当前页面仅供预览使用')} className={css.button}>
            {BUTTON_TITLES[c.disType ?? 0] ?? '领取权益包'}
          </button>
        </div>
        <div className={css.consent}>
          <CircleCheckBox initial={c.isAgree} onChanged={(v) => (c.isAgree = v)} />
          <MyInkWell onTap={() => void Nav.toNamed('/SettingCancellationAgreementPage', { arguments: NOTICE_TITLE })} radius={0}>
            <span className={`${css.text} ${css.consentHint}`}>已阅读并同意</span>
            <span className={`${css.text} ${css.consentName}`}>{`《${NOTICE_TITLE}》`}</span>
          </MyInkWell>
        </div>
      </div>
    </div>
  );
}

function Content({ c }: { c: DiscountsDetailController }) {
  const ref = useRef<HTMLDivElement | null>(null);
  // Setting `scrollTop` to the full height is enough, as the browser limits it to the largest
  // possible offset. The callback keeps one identity across renders, so the effect below does not
  // register it again each time.
  const scrollToEnd = useCallback(() => {
    const el = ref.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, []);
  useEffect(() => {
    c.scrollToEnd = scrollToEnd;
    return () => {
      // Clears the hook only if it is still this component's own, so a late cleanup cannot remove
      // one that a newer mount has set.
      if (c.scrollToEnd === scrollToEnd) c.scrollToEnd = null;
    };
  }, [c, scrollToEnd]);

  // Three cases without a record: a request that got no reply offers a retry, `isError` alone
  // shows "记录不存在", and with neither set the load is still running. In all of them the scrolling
  // box is absent, so `scrollToEnd` finds no element and does nothing.
  if (!c.detailInfo) {
    if (c.loadError) return kvlLoading({ error: failureText(c.loadError), errorCallback: () => c.retry() });
    return kvlLoading({ isNull: c.isError, emptyTitle: '记录不存在', emptySubTitle: '记录不存在' });
  }
  const activity = c.disType === 1;
  return (
    <div
      ref={ref}
      data-testid="detail-content"
      // Only this list's own scrolling moves the header; scroll events of the tabs inside do not bubble.
      onScroll={(e) => c.onScroll(e.currentTarget.scrollTop)}
      className={css.content}
    >
      {!activity && _banner(c)}
      <div className={css.sheet}>{activity ? _type1(c) : _type2(c)}</div>
    </div>
  );
}

/**
 * Header is a sibling of the scrolling content, not a child, so it stays in place while `onScroll`
 * reports offsets to the controller, which turns them into the header's opacity.
 */
function DiscountsDetailBody({ controller: c }: { controller: DiscountsDetailController }) {
  return (
    <div className={css.page}>
      <div className={css.stage}>
        <Content c={c} />
        <Header c={c} />
      </div>
      <BottomBar c={c} />
    </div>
  );
}

const DiscountsDetailPage = commonView(DiscountsDetailController, DiscountsDetailBody);
export default DiscountsDetailPage;
export { DiscountsDetailPage };
