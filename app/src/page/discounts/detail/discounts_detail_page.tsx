// "/discounts/detail": the promotion as a customer sees it, with a header that fades in over the
// banner and a bottom bar whose button only says that this is a preview.
import { useCallback, useEffect, useRef, useState } from 'react';
import { commonView } from '../../../base/common_view';
import { Nav } from '../../../framework/navigator';
import { h, r, sp, w } from '../../../util/screen';
import { AppColors, Styles } from '../../../util/styles';
import { ToastUtils } from '../../../util/toast_utils';
import { kvlLoading } from '../../../widget/kvl_loading';
import { MyInkWell } from '../../../widget/my_ink_well';
import { failureText } from '../../../net/failure_text';
import { DiscountsDetailController } from './discounts_detail_controller';
import { _banner, _type1, _type2 } from './discounts_detail_sections';

const NOTICE_TITLE = '岚栖个人信息保护声明';
const HEADER_TITLES: Record<number, string> = { 2: '抵扣券详情', 3: '权益包详情' };
const BUTTON_TITLES: Record<number, string> = { 1: '参与报名', 2: '领取抵扣券' };

function BackArrow({ top, onTap }: { top: string; onTap: () => void }) {
  return (
    <div
      role="button"
      aria-label="返回"
      data-testid="detail-back"
      onClick={onTap}
      style={{ position: 'absolute', left: w(22), top, width: w(24), height: w(24), cursor: 'pointer', zIndex: 2 }}
    >
      <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden style={{ display: 'block' }}>
        <path d="M15 4.5 7.5 12l7.5 7.5" fill="none" stroke={AppColors.text} strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </div>
  );
}

function Header({ c }: { c: DiscountsDetailController }) {
  const back = () => Nav.back();
  const activity = c.disType === 1;
  if (c.headerOpacity === 0 && !activity) return <BackArrow top={h(56)} onTap={back} />;
  return (
    <div
      data-testid="detail-header"
      style={{ position: 'absolute', top: 0, left: 0, right: 0, height: h(80), background: '#FFFFFF', opacity: activity ? 1 : c.headerOpacity, zIndex: 2 }}
    >
      <BackArrow top={h(40)} onTap={back} />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: h(40),
          height: w(24),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...Styles.setStyleText(sp(17), { fontWeight: 500, fontFamily: 'PingFangSC-Regular,PingFang SC' }),
        }}
      >
        {HEADER_TITLES[c.disType ?? 0] ?? '活动详情'}
      </div>
    </div>
  );
}

/** A round tick box that keeps its own state and reports each change. */
function CircleCheckBox({ initial, onChanged }: { initial: boolean; onChanged: (v: boolean) => void }) {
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
      style={{
        width: w(16),
        height: w(16),
        borderRadius: '50%',
        border: `2px solid ${AppColors.brand}`,
        background: checked ? AppColors.brand : '#FFFFFF',
        boxSizing: 'border-box',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      {checked && (
        <svg viewBox="0 0 12 12" style={{ width: w(12), height: w(12), display: 'block' }} aria-hidden>
          <path d="M2.5 6.2 5 8.6l4.6-5" fill="none" stroke="#000" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      )}
    </span>
  );
}

function BottomBar({ c }: { c: DiscountsDetailController }) {
  return (
    <div style={{ background: '#FFFFFF', flexShrink: 0, paddingBottom: 'env(safe-area-inset-bottom)' }}>
      <div style={{ height: h(100), display: 'flex', flexDirection: 'column' }}>
        <div style={{ padding: `${h(6)} ${w(12)}` }}>
          <button
            type="button"
            onClick={() => ToastUtils.show('当前页面仅供预览使用')}
            style={{
              width: '100%',
              height: h(44),
              border: 'none',
              borderRadius: r(6),
              background: AppColors.brand,
              fontSize: sp(14),
              fontWeight: 500,
              color: AppColors.text,
              fontFamily: 'inherit',
              cursor: 'pointer',
            }}
          >
            {BUTTON_TITLES[c.disType ?? 0] ?? '领取权益包'}
          </button>
        </div>
        <div style={{ height: h(36), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(8) }}>
          <CircleCheckBox initial={c.isAgree} onChanged={(v) => (c.isAgree = v)} />
          <MyInkWell onTap={() => void Nav.toNamed('/SettingCancellationAgreementPage', { arguments: NOTICE_TITLE })} radius={0}>
            <span style={Styles.setStyleText(sp(13), { color: AppColors.hint })}>已阅读并同意</span>
            <span style={Styles.setStyleText(sp(13), { fontWeight: 500 })}>{`《${NOTICE_TITLE}》`}</span>
          </MyInkWell>
        </div>
      </div>
    </div>
  );
}

function Content({ c }: { c: DiscountsDetailController }) {
  const ref = useRef<HTMLDivElement | null>(null);
  const scrollToEnd = useCallback(() => {
    const el = ref.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, []);
  useEffect(() => {
    c.scrollToEnd = scrollToEnd;
    return () => {
      if (c.scrollToEnd === scrollToEnd) c.scrollToEnd = null;
    };
  }, [c, scrollToEnd]);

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
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      {!activity && _banner(c)}
      <div style={{ background: '#FFFFFF', padding: `0 ${w(16)}` }}>{activity ? _type1(c) : _type2(c)}</div>
    </div>
  );
}

function DiscountsDetailBody({ controller: c }: { controller: DiscountsDetailController }) {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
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
