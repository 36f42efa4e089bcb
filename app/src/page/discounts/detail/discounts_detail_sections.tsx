// The sections of a promotion's detail, as a customer reads them.
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { Box } from '../../../util/box';
import { AppUtil } from '../../../util/app_util';
import { DividerStyle } from '../../../util/divider_style';
import { h, r, sp, w } from '../../../util/screen';
import { AppColors, Styles } from '../../../util/styles';
import { EditView } from '../../../widget/edit_view';
import { ImageLoad, KvlImage } from '../../../widget/kvl_image';
import { MyInkWell } from '../../../widget/my_ink_well';
import { lineClamp } from '../line_clamp';
import type { DiscountsDetailController } from './discounts_detail_controller';
import { rowKey } from '../../../base/row_key';

type C = DiscountsDetailController;

const EQUITY_BG = 'assets/images/bg/equity_bg.png';
const DISCOUNT_BG = 'assets/images/bg/discount_bg.png';
const ARROW_OPEN = 'assets/images/icon/discounts_right_false.png';
const ARROW_CLOSED = 'assets/images/icon/discounts_right_true.png';
const SEMI_BOLD = 'SemiBold';
const LABEL: CSSProperties = { fontSize: sp(13), fontWeight: 500, color: AppColors.text };
const VALUE: CSSProperties = { fontSize: sp(13), fontWeight: 400, color: AppColors.hint };

const date = (seconds: number | null | undefined) => AppUtil.getDateTime2(seconds);

/** The head of a coupon or pack: the price, the kind, the title and the quantity. */
export function _banner(c: C): ReactElement {
  const info = c.detailInfo;
  const coupon = c.disType === 2;
  return (
    <div
      data-testid="detail-banner"
      style={{ position: 'relative', height: h(200), background: 'linear-gradient(to top, #FFF8DE, #FFD9A8)', overflow: 'hidden', flexShrink: 0 }}
    >
      <img
        src={c.disType === 3 ? EQUITY_BG : DISCOUNT_BG}
        alt=""
        draggable={false}
        style={{ position: 'absolute', top: 0, right: 0, width: w(308), height: h(173), objectFit: 'fill' }}
      />
      <div
        style={{
          position: 'absolute',
          left: w(16),
          right: w(16),
          bottom: 0,
          height: h(104),
          borderTopLeftRadius: r(10),
          borderTopRightRadius: r(10),
          background: 'linear-gradient(to top, rgba(255,255,255,0.7), #FFFFFF)',
          display: 'flex',
          alignItems: 'center',
          gap: w(17),
          padding: `0 ${w(16)}`,
        }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flexShrink: 0, maxWidth: '45%' }}>
          <span style={{ ...Styles.setStyleText(sp(24), { fontWeight: 700, fontFamily: SEMI_BOLD, height: 1.2 }), maxWidth: '100%' }}>
            {`￥${(coupon ? info?.amount : info?.price) ?? ''}`}
          </span>
          <span style={Styles.setStyleText(sp(12), { color: AppColors.secondary })}>{coupon ? '抵扣券' : '权益包'}</span>
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span style={Styles.setStyleText(sp(18), { fontWeight: 500 })}>{info?.title ?? ''}</span>
          {Box.vBox2}
          {info?.is_infinite === 1 ? (
            <span style={Styles.setStyleText(sp(12), { fontWeight: 500 })}>不限量</span>
          ) : (
            <span data-testid="detail-quantity" style={{ ...Styles.setStyleText(sp(12), { fontWeight: 500 }), whiteSpace: 'pre' }}>
              {'仅限 '}
              <span style={{ fontSize: sp(16), fontWeight: 800, fontFamily: SEMI_BOLD }}>{info?.remain_num ?? ''}</span>
              {' 张'}
            </span>
          )}
        </div>
      </div>
    </div>
  );
}

function _store(c: C): ReactElement {
  const store = c.detailInfo?.store;
  const distance = store?.distance ?? '';
  return (
    <div
      data-testid="detail-store"
      style={{ border: '1px solid #EEEFF1', borderRadius: r(10), padding: w(12), display: 'flex', alignItems: 'center', gap: w(12), background: '#FFFFFF' }}
    >
      <KvlImage url={store?.cover_img ?? ''} width={40} height={40} radius={4} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span
          style={{
            ...Styles.setStyleText(sp(15), { fontWeight: 500, height: 1.4 }),
            ...lineClamp(2),
          }}
        >
          {store?.title ?? ''}
        </span>
        {Box.vBox2}
        {/* Without a distance (the store's own view) the separator would stand alone. */}
        <span style={Styles.setStyleText(sp(12), { color: AppColors.hint })}>{distance === '' ? store?.address ?? '' : `${distance}/${store?.address ?? ''}`}</span>
      </div>
      <div style={{ width: w(44), height: h(26), borderRadius: r(6), background: AppColors.paleGrey, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <span style={Styles.setStyleText(sp(12))}>进店</span>
      </div>
    </div>
  );
}

const KIND_TAGS: Record<number, string> = { 1: '活动详情', 2: '抵扣券详情', 3: '权益包详情' };

function tag(text: string, background: string, color: string): ReactElement {
  return (
    <span style={{ height: h(20), padding: `0 ${w(6)}`, borderRadius: r(4), background, display: 'inline-flex', alignItems: 'center', flexShrink: 0 }}>
      <span style={Styles.setStyleText(sp(11), { fontWeight: 500, color, height: 1.2 })}>{text}</span>
    </span>
  );
}

/** The deadline tag: "无限期" for 0, else the date (empty when absent). */
export function deadlineText(c: C): string {
  const info = c.detailInfo;
  const time = c.disType === 1 ? info?.deadline : c.disType === 2 || c.disType === 3 ? info?.receive_time : 0;
  return `报名截止：${time === 0 ? '无限期' : date(time)}`;
}

function _detail(c: C): ReactElement {
  return (
    <div style={{ padding: `0 ${w(12)}` }}>
      <div style={{ display: 'flex', gap: w(8) }}>
        {tag(KIND_TAGS[c.disType ?? 0] ?? '', AppColors.brand, AppColors.text)}
        {tag(deadlineText(c), AppColors.text, '#FFFFFF')}
      </div>
      {Box.vBox16}
      <div data-testid="detail-intro" style={{ fontSize: sp(15), color: AppColors.text, lineHeight: 1.6, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {c.detailInfo?.detail ?? ''}
      </div>
    </div>
  );
}

function _cover(c: C): ReactElement | null {
  const url = c.detailInfo?.cover_img;
  if (!url) return null;
  return (
    <div data-testid="detail-cover" style={{ width: '100%', aspectRatio: '1 / 1', borderRadius: r(10), overflow: 'hidden' }}>
      <ImageLoad network url={url} fit="cover" />
    </div>
  );
}

function line(label: string, value: ReactNode, testId?: string): ReactElement {
  return (
    <div data-testid={testId} style={{ lineHeight: 1.6, overflowWrap: 'anywhere' }}>
      <span style={LABEL}>{label}</span>
      <span style={VALUE}>{value}</span>
    </div>
  );
}

const VALIDITY_LABELS: Record<number, string> = { 1: '活动时间：', 2: '抵扣券有效期：', 3: '权益包有效期：' };

export function validityText(c: C): string {
  const info = c.detailInfo;
  return info?.is_long === 1 ? '长期有效' : `${date(info?.activity_time)} - ${date(info?.activity_end_time)}`;
}

function _activityTime(c: C): ReactElement {
  return line(VALIDITY_LABELS[c.disType ?? 0] ?? '', validityText(c), 'detail-validity');
}

function _use(c: C): ReactElement {
  return line('如何使用：', c.disType === 1 ? '参与报名留资后工作人员将会主动与你取得联系' : '领取后将绑定于提交的个人信息名下，直接到店消费联系销售即可。');
}

function _look(c: C): ReactElement {
  const what = c.disType === 2 ? '抵扣券' : '权益包';
  return line(`如何查看${what}：`, `已领取的${what}在个人中心卡券历史记录中查看，在有效期内适用，过期将自动失效。`);
}

function _address(c: C): ReactElement {
  return line('门店地址：', c.detailInfo?.store?.address ?? '');
}

/** The right-hand text of the models row. */
export function modelsRowText(c: C): string {
  const apply = c.detailInfo?.apply_car;
  const action = c.modelsExpanded ? '收起' : '查看';
  if (apply?.is_all === true) return `全店适用 ${action}`;
  return `${apply?.car_num ?? ''}款车型 ${action}`;
}

function _tabBar(c: C): ReactElement {
  return (
    <div role="tablist" data-testid="detail-series-tabs" style={{ display: 'flex', gap: w(8), overflowX: 'auto', justifyContent: 'flex-start' }}>
      {c.seriesTabs.map((tab, i) => {
        const selected = i === c.tabIndex;
        return (
          <MyInkWell
            key={rowKey(tab, tab.id)}
            onTap={() => c.selectTab(i)}
            radius={0}
            style={{
              flexShrink: 0,
              padding: `${h(5)} ${w(12)}`,
              borderRadius: r(6),
              border: `1px solid ${selected ? '#FFFFFF' : '#E6E7EA'}`,
              background: selected ? AppColors.paleGrey : '#FFFFFF',
            }}
          >
            <span role="tab" aria-selected={selected} style={Styles.setStyleText(sp(13), { color: selected ? AppColors.text : AppColors.secondary, height: 1.3 })}>
              {tab.series_name ?? ''}
            </span>
          </MyInkWell>
        );
      })}
    </div>
  );
}

function _model(c: C): ReactElement {
  return (
    <div data-testid="detail-models">
      {EditView.listTile('适用车型', {
        iconText: modelsRowText(c),
        assetPath: c.modelsExpanded ? ARROW_OPEN : ARROW_CLOSED,
        iconTap: () => c.toggleModels(),
      })}
      {c.hasSeries && c.modelsExpanded && (
        <>
          {Box.vBox16}
          {_tabBar(c)}
          {Box.vBox2}
          <div data-testid="detail-model-names">
            {c.modelList.map((name, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: model names in the reply's order, text only.
              <div key={i} style={{ ...VALUE, marginBottom: h(3), marginTop: h(3), lineHeight: 1.5 }}>
                {name}
              </div>
            ))}
          </div>
        </>
      )}
    </div>
  );
}

/** Each section followed by a spacer of 16. */
function spaced(sections: Array<ReactElement | null>): ReactElement[] {
  return sections.map((s, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the page's sections, fixed in number and order.
    <div key={i}>
      {s}
      {Box.vBox16}
    </div>
  ));
}

/** An activity. */
export function _type1(c: C): ReactElement {
  const info = c.detailInfo;
  return (
    <>
      {Box.vBox85}
      <div data-testid="detail-title" style={{ fontSize: sp(22), fontWeight: 600, color: AppColors.text, lineHeight: 1.4, overflowWrap: 'anywhere' }}>
        {info?.title ?? ''}
      </div>
      {Box.vBox8}
      <div style={{ fontSize: sp(13), color: AppColors.hint, lineHeight: 1.5, overflowWrap: 'anywhere' }}>{info?.subtitle ?? ''}</div>
      {Box.vBox16}
      {spaced([_store(c), _detail(c), _cover(c), DividerStyle.divider1Half, _activityTime(c), _use(c), _address(c), DividerStyle.divider1Half, _model(c)])}
    </>
  );
}

/** A coupon or a benefit pack. */
export function _type2(c: C): ReactElement {
  return (
    <>
      {Box.vBox16}
      {spaced([_store(c), _detail(c), DividerStyle.divider1Half, _activityTime(c), _use(c), _look(c), _address(c), DividerStyle.divider1Half, _model(c)])}
    </>
  );
}
