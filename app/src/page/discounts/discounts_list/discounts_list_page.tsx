// "营销优惠": the store's promotions by tab, with the model screening, manage mode and "新建".
import type { ReactElement } from 'react';
import { commonView } from '../../../base/common_view';
import { Nav } from '../../../framework/navigator';
import type { DiscountBean } from '../../../model/discount_bean';
import { Box } from '../../../util/box';
import { DividerStyle } from '../../../util/divider_style';
import { h, r, sp, w } from '../../../util/screen';
import { AppColors, Styles } from '../../../util/styles';
import { appBarKvl } from '../../../widget/app_bar';
import { GeneralDialogView } from '../../../widget/general_dialog';
import { kvlButton } from '../../../widget/kvl_button';
import { KvlImage } from '../../../widget/kvl_image';
import { MyInkWell } from '../../../widget/my_ink_well';
import { PagedListView } from '../../../widget/refresh';
import { lineClamp } from '../line_clamp';
import { discountCardLines, Discounts_listLogic } from './discounts_list_logic';
import { NewActivity } from './new_activity_sheet';

const HEAD_ARROW = 'assets/images/home/yxhw_right.png';
const KIND_TILE = 'assets/images/home/marketing.png';

function action(text: string, onTap: () => void): ReactElement {
  return (
    <MyInkWell key={text} onTap={onTap} radius={15} style={{ marginRight: w(16), padding: `${h(2)} ${w(2)}` }}>
      <span style={{ ...Styles.setStyleText(sp(15), { color: AppColors.secondary, height: 1.4 }), display: 'block' }}>{text}</span>
    </MyInkWell>
  );
}

function _tabBar(c: Discounts_listLogic): ReactElement {
  return (
    <div role="tablist" style={{ display: 'flex', gap: w(8), padding: `${h(4)} ${w(12)} ${h(10)}`, overflowX: 'auto' }}>
      {c.tabNames.map((name, i) => {
        const selected = i === c.tabIndex;
        return (
          <div
            key={name}
            role="tab"
            aria-selected={selected}
            tabIndex={selected ? 0 : -1}
            onClick={() => c.selectTab(c.tabNames.indexOf(name))}
            style={{
              flexShrink: 0,
              height: h(30),
              padding: `0 ${w(14)}`,
              borderRadius: r(15),
              display: 'flex',
              alignItems: 'center',
              background: selected ? AppColors.brand : '#FFFFFF',
              cursor: 'pointer',
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            <span style={Styles.setStyleText(sp(13), { color: selected ? AppColors.text : AppColors.hint, fontWeight: selected ? 600 : 400 })}>{name}</span>
          </div>
        );
      })}
    </div>
  );
}

function headView(text: string, onTap: () => void): ReactElement {
  return (
    <div data-testid="discount-screening" style={{ display: 'flex', alignItems: 'center', padding: `${h(12)} ${w(16)} ${h(4)}` }}>
      <span style={{ ...Styles.setStyleText(sp(13), { color: AppColors.secondary }), flex: 1 }}>{`筛选车型：${text}`}</span>
      <MyInkWell onTap={onTap} radius={0} style={{ display: 'flex', alignItems: 'center', flexShrink: 0, paddingLeft: w(12) }}>
        <span style={Styles.setStyleText(sp(13), { color: AppColors.text, fontWeight: 500 })}>选择</span>
        <img src={HEAD_ARROW} alt="" draggable={false} style={{ width: w(12), height: w(12), marginLeft: w(2) }} />
      </MyInkWell>
    </div>
  );
}

/** A longer amount gets a smaller size, so "￥8800.00" still fits the 60-wide tile. */
function priceSize(text: string): number {
  return text.length <= 6 ? 14 : text.length <= 7 ? 12 : text.length <= 8 ? 11 : 10;
}

function Thumbnail({ bean }: { bean: DiscountBean }) {
  if (bean.dis_type === 1) return <KvlImage url={bean.cover_img ?? ''} width={60} height={60} radius={4} />;
  const price = `￥${bean.price ?? ''}`;
  return (
    <div
      style={{
        width: sp(60),
        height: sp(60),
        flexShrink: 0,
        backgroundImage: `url(${KIND_TILE})`,
        backgroundSize: '100% 100%',
        borderRadius: r(4),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#FFFFFF',
      }}
    >
      <span style={{ ...Styles.setStyleText(sp(priceSize(price)), { color: '#FFFFFF', fontWeight: 600, fontFamily: 'SemiBold', height: 1.2 }), maxWidth: '94%' }}>
        {price}
      </span>
      <span style={Styles.setStyleText(sp(10), { color: '#FFFFFF', height: 1.3 })}>{bean.dis_type === 2 ? '抵扣券' : '权益包'}</span>
    </div>
  );
}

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

function DiscountCard({ c, bean }: { c: Discounts_listLogic; bean: DiscountBean }) {
  const button = c.isManage
    ? kvlButton('删除', () => confirmDelete(c, bean), { width: 58, height: 32, fontSize: 14, color: 'rgba(255, 85, 51, 0.08)', fontColor: AppColors.red })
    : kvlButton('编辑', () => c.openEdit(bean), { width: 58, height: 32, fontSize: 14 });
  const line = Styles.setStyleText(sp(12), { color: AppColors.hint, height: 1.6 });
  return (
    // The whole card opens the detail, but it holds a button of its own, so it is no button itself:
    // the title is the card's control for keyboards and screen readers.
    <div
      onClick={() => c.openDetail(bean)}
      className="discount-card"
      style={{ margin: `${h(10)} ${w(12)} 0`, padding: w(12), background: '#FFFFFF', borderRadius: r(8), cursor: 'pointer', WebkitTapHighlightColor: 'transparent' }}
    >
      <div data-kind={bean.dis_type ?? ''} style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
        <Thumbnail bean={bean} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
          <div
            data-testid="discount-title"
            role="button"
            tabIndex={0}
            onKeyDown={(e) => {
              if (e.key === 'Enter' || e.key === ' ') c.openDetail(bean);
            }}
            style={{
              ...Styles.setStyleText(sp(15), { fontWeight: 500, height: 1.4 }),
              ...lineClamp(2),
            }}
          >
            {bean.title ?? ''}
          </div>
          <div style={Styles.setStyleText(sp(12), { color: AppColors.hint })}>{bean.subtitle ?? ''}</div>
        </div>
        {/* The button handles its own tap; the card under it opens the detail. */}
        <div onClick={(e) => e.stopPropagation()}>{button}</div>
      </div>
      {Box.vBox10}
      {DividerStyle.divider1Half}
      {Box.vBox8}
      {discountCardLines(bean).map((l, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the card's text lines, fixed in order.
        <div key={i} style={line}>
          {l.text}
          {l.suffix !== '' && <span style={{ color: AppColors.red }}>{l.suffix}</span>}
        </div>
      ))}
    </div>
  );
}

function _showAddMenu(c: Discounts_listLogic): void {
  NewActivity.show(
    () => c.openCreate(1),
    () => c.openCreate(2),
    () => c.openCreate(3),
  );
}

function DiscountsListBody({ controller: c }: { controller: Discounts_listLogic }) {
  const actions = c.isManage
    ? [action('退出管理', () => c.setManage(false))]
    : [action('管理', () => c.setManage(true)), action('新建', () => _showAddMenu(c))];
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.paleGrey }}>
      {appBarKvl(_tabBar(c), '营销优惠', { actions })}
      <div data-testid="discount-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: `calc(${h(16)} + env(safe-area-inset-bottom))` }}>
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

const Discounts_listPage = commonView(Discounts_listLogic, DiscountsListBody);
export default Discounts_listPage;
export { Discounts_listPage };
