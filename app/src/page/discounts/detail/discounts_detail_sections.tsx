// The sections of a promotion's detail, as a customer reads them.
import type { ReactElement, ReactNode } from 'react';
import { Box } from '../../../util/box';
import { AppUtil } from '../../../util/app_util';
import { DividerStyle } from '../../../util/divider_style';
import { r } from '../../../util/screen';
import { EditView } from '../../../widget/edit_view';
import { ImageLoad, KvlImage } from '../../../widget/kvl_image';
import { MyInkWell } from '../../../widget/my_ink_well';
import type { DiscountsDetailController } from './discounts_detail_controller';
import { rowKey } from '../../../base/row_key';
import css from './discounts_detail.module.css';

/**
 * The section functions take the controller and only read from it, apart from the model tabs and
 * the models row, whose taps call selectTab and toggleModels. They are called as plain functions
 * rather than mounted as components, so new controller values show only when the caller renders
 * again.
 */
type C = DiscountsDetailController;

const EQUITY_BG = 'assets/images/bg/equity_bg.png';
const DISCOUNT_BG = 'assets/images/bg/discount_bg.png';
const ARROW_OPEN = 'assets/images/icon/discounts_right_false.png';
const ARROW_CLOSED = 'assets/images/icon/discounts_right_true.png';

/**
 * Absent stamps are passed on as they are, so callers need no null check of their own before
 * formatting.
 */
const date = (seconds: number | null | undefined) => AppUtil.getDateTime2(seconds);

/** The head of a coupon or pack: the price, the kind, the title and the quantity. */
export function _banner(c: C): ReactElement {
  const info = c.detailInfo;
  // Only kind 2 shows amount and the coupon wording; any other kind falls to price and the pack
  // wording. In this record is_infinite speaks of the quantity: getPreviewData sets it to 1 from
  // the "不限量" text, whereas the form's request body uses the same key for a missing deadline.
  const coupon = c.disType === 2;
  return (
    <div data-testid="detail-banner" className={css.banner}>
      <img src={c.disType === 3 ? EQUITY_BG : DISCOUNT_BG} alt="" draggable={false} className={css.bannerPicture} />
      <div className={css.bannerCard}>
        <div className={css.priceColumn}>
          <span className={`${css.text} ${css.price}`}>{`￥${(coupon ? info?.amount : info?.price) ?? ''}`}</span>
          <span className={`${css.text} ${css.kind}`}>{coupon ? '抵扣券' : '权益包'}</span>
        </div>
        <div className={css.column}>
          <span className={`${css.text} ${css.bannerTitle}`}>{info?.title ?? ''}</span>
          {Box.vBox2}
          {info?.is_infinite === 1 ? (
            <span className={`${css.text} ${css.quantity}`}>不限量</span>
          ) : (
            <span data-testid="detail-quantity" className={`${css.text} ${css.quantity} ${css.quantityLine}`}>
              {'仅限 '}
              <span className={css.quantityNumber}>{info?.remain_num ?? ''}</span>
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
  // A missing distance is folded to "" so that one comparison below covers null, undefined and
  // empty. With "2.3km" and "店铺地址" the line reads "2.3km/店铺地址".
  const distance = store?.distance ?? '';
  return (
    <div data-testid="detail-store" className={css.store}>
      <KvlImage url={store?.cover_img ?? ''} width={40} height={40} radius={4} />
      <div className={css.column}>
        <span className={`${css.text} ${css.storeName}`}>{store?.title ?? ''}</span>
        {Box.vBox2}
        {/* Without a distance (the store's own view) the separator would stand alone. */}
        <span className={`${css.text} ${css.storeAddress}`}>{distance === '' ? (store?.address ?? '') : `${distance}/${store?.address ?? ''}`}</span>
      </div>
      <div className={css.enter}>
        <span className={`${css.text} ${css.enterText}`}>进店</span>
      </div>
    </div>
  );
}

/**
 * Keyed by disType. A missing kind is looked up as 0, which has no entry, so its tag is drawn with
 * empty text instead of failing.
 */
const KIND_TAGS: Record<number, string> = { 1: '活动详情', 2: '抵扣券详情', 3: '权益包详情' };

/** `kind`: the tag's colours. */
function tag(text: string, kind: string): ReactElement {
  return (
    <span className={`${css.tag} ${kind}`}>
      <span className={`${css.text} ${css.tagText}`}>{text}</span>
    </span>
  );
}

/** The deadline tag: "无限期" for 0, else the date (empty when absent). */
export function deadlineText(c: C): string {
  const info = c.detailInfo;
  // The date sits in a different field by kind: an activity closes at deadline, a coupon or pack
  // at receive_time. An unknown kind yields 0 and so reads "无限期". The test for 0 is strict, which
  // keeps an absent stamp from passing as unlimited. A preview without a deadline arrives here as
  // 0, because getPreviewData turns the body's "" into 0.
  const time = c.disType === 1 ? info?.deadline : c.disType === 2 || c.disType === 3 ? info?.receive_time : 0;
  return `报名截止：${time === 0 ? '无限期' : date(time)}`;
}

function _detail(c: C): ReactElement {
  return (
    <div className={css.detail}>
      <div className={css.tags}>
        {tag(KIND_TAGS[c.disType ?? 0] ?? '', css.tagKind)}
        {tag(deadlineText(c), css.tagDeadline)}
      </div>
      {Box.vBox16}
      <div data-testid="detail-intro" className={css.intro}>
        {c.detailInfo?.detail ?? ''}
      </div>
    </div>
  );
}

function _cover(c: C): ReactElement | null {
  const url = c.detailInfo?.cover_img;
  // Null, undefined and "" all mean no cover. The null still takes its place in the list given to
  // spaced, so its spacer of 16 remains.
  if (!url) return null;
  return (
    <div data-testid="detail-cover" className={css.cover}>
      <ImageLoad network url={url} fit="cover" />
    </div>
  );
}

/**
 * Shared row of label and value. Without a testId the attribute is left out of the markup.
 */
function line(label: string, value: ReactNode, testId?: string): ReactElement {
  return (
    <div data-testid={testId} className={css.line}>
      <span className={css.label}>{label}</span>
      <span className={css.value}>{value}</span>
    </div>
  );
}

const VALIDITY_LABELS: Record<number, string> = { 1: '活动时间：', 2: '抵扣券有效期：', 3: '权益包有效期：' };

export function validityText(c: C): string {
  const info = c.detailInfo;
  // The long-term flag is tested before the stamps, since a long-term preview carries 0 in both of
  // them and these must not be printed as dates.
  return info?.is_long === 1 ? '长期有效' : `${date(info?.activity_time)} - ${date(info?.activity_end_time)}`;
}

function _activityTime(c: C): ReactElement {
  return line(VALIDITY_LABELS[c.disType ?? 0] ?? '', validityText(c), 'detail-validity');
}

function _use(c: C): ReactElement {
  return line('如何使用：', c.disType === 1 ? '参与报名留资后工作人员将会主动与你取得联系' : '领取后将绑定于提交的个人信息名下，直接到店消费联系销售即可。');
}

function _look(c: C): ReactElement {
  // Only _type2 calls this, so the fallback to "权益包" is not reached by an activity.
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
  // The all-models flag wins over the count, and only a real true counts, not 1 as in the request
  // body's is_all.
  if (apply?.is_all === true) return `全店适用 ${action}`;
  // With 3 models and the list closed this gives "3款车型 查看"; once opened, the last word becomes
  // "收起".
  return `${apply?.car_num ?? ''}款车型 ${action}`;
}

function _tabBar(c: C): ReactElement {
  return (
    <div role="tablist" data-testid="detail-series-tabs" className={css.seriesTabs}>
      {c.seriesTabs.map((tab, i) => {
        // Selection goes by position, so tabIndex must refer to the same order as seriesTabs, and
        // a tap hands back that same position.
        const selected = i === c.tabIndex;
        return (
          <MyInkWell
            key={rowKey(tab, tab.id)}
            onTap={() => c.selectTab(i)}
            radius={0}
            className={selected ? `${css.seriesTab} ${css.seriesTabOn}` : css.seriesTab}
            // The tap area's own radius is inline; this one must outrank it.
            style={{ borderRadius: r(6) }}
          >
            <span role="tab" aria-selected={selected} className={`${css.text} ${css.seriesTabText}`}>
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
        // The row only flips the controller's modelsExpanded; text, arrow and list all follow from
        // that flag. Without any series the flag still changes the text and arrow, but no tabs or
        // names appear.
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
              <div key={i} className={`${css.value} ${css.modelName}`}>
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
  // The wrapper carries the key, which lets the same divider element stand twice in one list. A
  // null section keeps its index, so the sections after a missing cover do not change keys when a
  // cover appears.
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
  // The activity carries its own title and subtitle here, and it is the only layout with a cover.
  const info = c.detailInfo;
  return (
    <>
      {Box.vBox85}
      <div data-testid="detail-title" className={css.title}>
        {info?.title ?? ''}
      </div>
      {Box.vBox8}
      <div className={css.subtitle}>{info?.subtitle ?? ''}</div>
      {Box.vBox16}
      {spaced([_store(c), _detail(c), _cover(c), DividerStyle.divider1Half, _activityTime(c), _use(c), _address(c), DividerStyle.divider1Half, _model(c)])}
    </>
  );
}

/** A coupon or a benefit pack. */
export function _type2(c: C): ReactElement {
  // The title is left to _banner, which the caller places separately. Compared with an activity
  // there is no cover, and _look is added to tell where a claimed coupon or pack is found.
  return (
    <>
      {Box.vBox16}
      {spaced([_store(c), _detail(c), DividerStyle.divider1Half, _activityTime(c), _use(c), _look(c), _address(c), DividerStyle.divider1Half, _model(c)])}
    </>
  );
}
