// "充值记录": the store's recharge orders, one white card each.
import { commonView } from '../../../base/common_view';
import { AppConfig } from '../../../config';
import { Box } from '../../../util/box';
import { AppbarWidget } from '../../../widget/app_bar';
import { KvlImage } from '../../../widget/kvl_image';
import { kvlButton } from '../../../widget/kvl_button';
import { PagedListView } from '../../../widget/refresh/paged_list_view';
import styles from '../../../widget/refresh/state_fill.module.css';
import type { RechargeItem } from './recharge_item_model';
import { RechargeRecordController } from './recharge_record_controller';
import css from './recharge_record.module.css';

/**
 * Text style by font size. `grey` accepts only the keys of this map, so a size without a style is
 * a compile error rather than a missing class.
 */
const GREY = { 11: css.grey11, 12: css.grey12, 13: css.text13 } as const;
const grey = (size: keyof typeof GREY) => `${css.text} ${css.grey} ${GREY[size]}`;

/**
 * The outlined button shared by the contact button and the status buttons; only the label, handler
 * and width vary, so a card's bottom row keeps one height.
 */
const bordered = (label: string, onTap: () => void, width: number) =>
  kvlButton(label, onTap, { width, height: 32, fontSize: 14, color: '#fff', isBorder: true, borderRadius: 6 });

/**
 * Texts and buttons that depend on the order's state come from the controller, so a new status
 * needs no change here. Missing name, price or order number become empty text, never the word
 * "null". Detail lines and status buttons are keyed by their text, so the labels within one status
 * must differ. The contact button is drawn for every order, even one whose status has no buttons.
 */
function OrderCard({ c, item }: { c: RechargeRecordController; item: RechargeItem }) {
  return (
    <section aria-label={`订单${item.order_no ?? ''}`} data-testid="order-card" data-order-no={item.order_no ?? ''} className={css.card}>
      <div className={css.head}>
        <span className={`${css.text} ${css.text13}`}>试驾积分充值</span>
        <span data-testid="order-status" className={grey(13)}>
          {c.statusName(item)}
        </span>
      </div>
      {Box.vBox12}
      <div className={css.goods}>
        <KvlImage url={AppConfig.rechargePictureUrl} width={60} height={60} radius={6} fit="contain" />
        <div className={css.goodsTexts}>
          <span className={`${css.text} ${css.medium14}`}>{item.goods_name ?? ''}</span>
          <span className={grey(11)}>{c.kindOf(item)}</span>
          <span className={`${css.text} ${css.medium14}`}>{`¥${item.price ?? ''}`}</span>
        </div>
      </div>
      {Box.vBox12}
      <div className={css.details}>
        <div className={css.detailLines}>
          {c.detailLines(item).map((line) => (
            <span key={line} className={grey(12)}>
              {line}
            </span>
          ))}
        </div>
        {kvlButton('复制单号', () => void c.copyOrderNo(item), { width: 68, height: 26, fontSize: 12, borderRadius: 6 })}
      </div>
      {Box.vBox12}
      <div className={css.buttons}>
        {bordered('联系客服', () => c.contact(), 86)}
        <span className={css.grow} />
        <div className={css.orderButtons}>
          {c.buttonsOf(item).map((b) => (
            <span key={b.label}>{bordered(b.label, () => c.onButton(item, b), b.width)}</span>
          ))}
        </div>
      </div>
    </section>
  );
}

/**
 * Each order is one row, so the list renders its own items directly, with no grouping step. The
 * fill style is added whenever there are no rows, which covers a failed first page as well as an
 * empty one. An order without an id is keyed by its position, for example `i3`. The empty view
 * carries its own recharge button, which opens the points purchase page.
 */
function RechargeRecord({ controller: c }: { controller: RechargeRecordController }) {
  const hasRows = c.list.items.length > 0;
  return (
    <div className={css.page}>
      {new AppbarWidget('充值记录').build()}
      <div data-testid="recharge-records" className={hasRows ? css.list : `${css.list} ${styles.fill}`}>
        <PagedListView
          list={c.list}
          renderItem={(item) => <OrderCard c={c} item={item} />}
          itemKey={(item, i) => item.id ?? `i${i}`}
          empty={{ emptyTitle: '暂无充值记录', emptySubTitle: '点击右下方充值按钮，可快速充值', buttonTitle: '充值', nullCallback: () => c.recharge() }}
        />
      </div>
    </div>
  );
}

export default commonView(RechargeRecordController, RechargeRecord);
