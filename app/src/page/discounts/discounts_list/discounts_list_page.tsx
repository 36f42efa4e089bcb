// "营销优惠": the store's promotions by tab, with the model screening, manage mode and "新建".
import type { ReactElement } from 'react';
import { commonView } from '../../../base/common_view';
import { Nav } from '../../../framework/navigator';
import type { DiscountBean } from '../../../model/discount_bean';
import { Box } from '../../../util/box';
import { DividerStyle } from '../../../util/divider_style';
import { AppColors } from '../../../util/styles';
import { appBarKvl } from '../../../widget/app_bar';
import { GeneralDialogView } from '../../../widget/general_dialog';
import { kvlButton } from '../../../widget/kvl_button';
import { KvlImage } from '../../../widget/kvl_image';
import { MyInkWell } from '../../../widget/my_ink_well';
import { PagedListView } from '../../../widget/refresh';
import { discountCardLines, Discounts_listLogic } from './discounts_list_logic';
import { NewActivity } from './new_activity_sheet';
import css from './discounts_list.module.css';

const HEAD_ARROW = 'assets/images/home/yxhw_right.png';
const KIND_TILE = 'assets/images/home/marketing.png';

/**
 * The label doubles as the React key because the app bar receives these buttons as an array, so
 * labels within one array must differ.
 */
function action(text: string, onTap: () => void): ReactElement {
  return (
    <MyInkWell key={text} onTap={onTap} radius={15} className={css.action}>
      <span className={`${css.text} ${css.actionText}`}>{text}</span>
    </MyInkWell>
  );
}

/**
 * A tab's position in tabNames is the number selectTab stores and the list query is built from, so
 * reordering the names would change what each tab asks for.
 */
function _tabBar(c: Discounts_listLogic): ReactElement {
  return (
    <div role="tablist" className={css.tabs}>
      {c.tabNames.map((name, i) => {
        const selected = i === c.tabIndex;
        // Only the selected tab is in the keyboard's Tab order; the others have -1. indexOf gives
        // the same number as i as long as the names are distinct.
        return (
          <div
            key={name}
            role="tab"
            aria-selected={selected}
            tabIndex={selected ? 0 : -1}
            onClick={() => c.selectTab(c.tabNames.indexOf(name))}
            className={selected ? `${css.tab} ${css.tabOn}` : css.tab}
          >
            <span className={`${css.text} ${css.tabText}`}>{name}</span>
          </div>
        );
      })}
    </div>
  );
}

/**
 * The text is the controller's carName, "全部" while no filter is set. Only the "选择" part reacts to
 * a tap, not the whole row.
 */
function headView(text: string, onTap: () => void): ReactElement {
  return (
    <div data-testid="discount-screening" className={css.screening}>
      <span className={`${css.text} ${css.screeningText}`}>{`筛选车型：${text}`}</span>
      <MyInkWell onTap={onTap} radius={0} className={css.choose}>
        <span className={`${css.text} ${css.chooseText}`}>选择</span>
        <img src={HEAD_ARROW} alt="" draggable={false} className={css.arrow} />
      </MyInkWell>
    </div>
  );
}

/** A longer amount gets a smaller size, so "￥8800.00" still fits the 60-wide tile. */
function priceSize(text: string): string {
  // The currency sign counts towards the length: "￥50.00" has 6 characters and gets size 14,
  // "￥100.00" has 7 and gets 12, "￥8800.00" has 8 and gets 11, and longer texts get 10.
  return text.length <= 6 ? css.price14 : text.length <= 7 ? css.price12 : text.length <= 8 ? css.price11 : css.price10;
}

/**
 * An activity shows its cover; the other kinds show their price on a tile. A kind that is neither
 * 1 nor 2 is labelled as a pack, which matches the form kindParameter opens for it.
 */
function Thumbnail({ bean }: { bean: DiscountBean }) {
  if (bean.dis_type === 1) return <KvlImage url={bean.cover_img ?? ''} width={60} height={60} radius={4} />;
  // A missing price leaves the currency sign alone, which priceSize gives the largest size.
  const price = `￥${bean.price ?? ''}`;
  return (
    <div className={css.tile} style={{ backgroundImage: `url(${KIND_TILE})` }}>
      <span className={`${css.text} ${css.tilePrice} ${priceSize(price)}`}>{price}</span>
      <span className={`${css.text} ${css.tileKind}`}>{bean.dis_type === 2 ? '抵扣券' : '权益包'}</span>
    </div>
  );
}

/**
 * Returns as soon as the dialog is requested; the delete starts only from onConfirm. Its promise
 * is not awaited here because del itself shows the progress and reports a failed request.
 */
function confirmDelete(c: Discounts_listLogic, bean: DiscountBean): void {
  // Only a button closes it: a stray tap beside it must not count as an answer.
  void Nav.openOverlay<void>(
    (close) => (
      <GeneralDialogView
        title="是否确认删除？"
        content="营销优惠被删除后将无法恢复，客户已参与该优惠将自动失效，请确认是否将其删除"
        cancelText="取消"
        confirmText="删除"
        isDestructive
        close={() => close()}
        onConfirm={() => void c.del(bean.dis_type, bean.id)}
      />
    ),
    { barrierDismissible: false },
  );
}

/**
 * The card keeps no state of its own: the mode comes from the controller and the texts from the
 * record. Taps on the button are stopped by its wrapper, since they would otherwise bubble up and
 * open the detail as well.
 */
function DiscountCard({ c, bean }: { c: Discounts_listLogic; bean: DiscountBean }) {
  // Manage mode swaps edit for delete in the same 58 by 32 slot, so the card's layout does not
  // shift.
  const button = c.isManage
    ? kvlButton('删除', () => confirmDelete(c, bean), { width: 58, height: 32, fontSize: 14, color: 'rgba(255, 85, 51, 0.08)', fontColor: AppColors.red })
    : kvlButton('编辑', () => c.openEdit(bean), { width: 58, height: 32, fontSize: 14 });
  return (
    // The whole card opens the detail, but it holds a button of its own, so it is no button itself:
    // the title is the card's control for keyboards and screen readers.
    <div onClick={() => c.openDetail(bean)} className={`discount-card ${css.card}`}>
      <div data-kind={bean.dis_type ?? ''} className={css.cardHead}>
        <Thumbnail bean={bean} />
        <div className={css.cardTexts}>
          <div
            data-testid="discount-title"
            role="button"
            tabIndex={0}
            onKeyDown={(e) => {
              // A div with the button role gets no key activation from the browser, so Enter and
              // space are handled here. A click needs no handler on the title: it bubbles to the
              // card, and a second handler would open the detail twice.
              if (e.key === 'Enter' || e.key === ' ') c.openDetail(bean);
            }}
            className={`${css.text} ${css.title}`}
          >
            {bean.title ?? ''}
          </div>
          <div className={`${css.text} ${css.subtitle}`}>{bean.subtitle ?? ''}</div>
        </div>
        {/* The button handles its own tap; the card under it opens the detail. */}
        <div onClick={(e) => e.stopPropagation()}>{button}</div>
      </div>
      {Box.vBox10}
      {DividerStyle.divider1Half}
      {Box.vBox8}
      {discountCardLines(bean).map((l, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the card's text lines, fixed in order.
        <div key={i} className={`${css.text} ${css.line}`}>
          {l.text}
          {l.suffix !== '' && <span className={css.red}>{l.suffix}</span>}
        </div>
      ))}
    </div>
  );
}

/**
 * The numbers are the kinds sent as "type" to the create form, in the sheet's order of activity,
 * coupon and pack. The three callbacks share one type, so the compiler would not notice a swap.
 */
function _showAddMenu(c: Discounts_listLogic): void {
  NewActivity.show(
    () => c.openCreate(1),
    () => c.openCreate(2),
    () => c.openCreate(3),
  );
}

/**
 * Reads the tab, filter, mode and list from the controller and passes taps back to its methods,
 * which call update to have the changes drawn.
 */
function DiscountsListBody({ controller: c }: { controller: Discounts_listLogic }) {
  // Manage mode offers only the way out, so "新建" is back after leaving it. Switching the mode
  // neither reloads the list nor touches the tab or filter.
  const actions = c.isManage
    ? [action('退出管理', () => c.setManage(false))]
    : [action('管理', () => c.setManage(true)), action('新建', () => _showAddMenu(c))];
  // Item keys join id and index, so repeated ids stay distinct and a missing id still gives a key
  // such as "x-0". The index shifts after a removal, so the cards below it get new keys.
  return (
    <div className={css.page}>
      {appBarKvl(_tabBar(c), '营销优惠', { actions })}
      <div data-testid="discount-list" className={css.list}>
        <PagedListView
          list={c.list}
          header={headView(c.carName, () => void c.openScreening())}
          empty={{ emptyTitle: '暂无营销优惠', emptySubTitle: '点击右上角按钮，快速新建营销优惠' }}
          renderItem={(bean) => <DiscountCard c={c} bean={bean} />}
          itemKey={(bean, i) => `${bean.id ?? 'x'}-${i}`}
        />
      </div>
    </div>
  );
}

/**
 * Joins the controller class and the body into the page component; the default and the named
 * export are the same component.
 */
const Discounts_listPage = commonView(Discounts_listLogic, DiscountsListBody);
export default Discounts_listPage;
export { Discounts_listPage };
