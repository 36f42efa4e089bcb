// "充值记录": the store's recharge orders, one white card each.
import { commonView } from '../../../base/common_view';
import { AppConfig } from '../../../config';
import { Box } from '../../../util/box';
import { h, r, sp, w } from '../../../util/screen';
import { AppColors, Styles } from '../../../util/styles';
import { AppbarWidget } from '../../../widget/app_bar';
import { KvlImage } from '../../../widget/kvl_image';
import { kvlButton } from '../../../widget/kvl_button';
import { PagedListView } from '../../../widget/refresh/paged_list_view';
import styles from '../../../widget/refresh/state_fill.module.css';
import type { RechargeItem } from './recharge_item_model';
import { RechargeRecordController } from './recharge_record_controller';

const grey = (size: number) => Styles.setStyleText(sp(size), { color: AppColors.hint, height: 1.4 });

const bordered = (label: string, onTap: () => void, width: number) =>
  kvlButton(label, onTap, { width, height: 32, fontSize: 14, color: '#fff', isBorder: true, borderRadius: 6 });

function OrderCard({ c, item }: { c: RechargeRecordController; item: RechargeItem }) {
  return (
    <section
      aria-label={`订单${item.order_no ?? ''}`}
      data-testid="order-card"
      data-order-no={item.order_no ?? ''}
      style={{ background: '#fff', borderRadius: r(10), margin: `0 ${w(12)} ${h(10)}`, padding: `${h(14)} ${w(14)}` }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <span style={Styles.setStyleText(sp(13))}>试驾积分充值</span>
        <span data-testid="order-status" style={grey(13)}>
          {c.statusName(item)}
        </span>
      </div>
      {Box.vBox12}
      <div style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
        <KvlImage url={AppConfig.rechargePictureUrl} width={60} height={60} radius={6} fit="contain" />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(2) }}>
          <span style={Styles.setStyleText(sp(14), { fontWeight: 500 })}>{item.goods_name ?? ''}</span>
          <span style={grey(11)}>{c.kindOf(item)}</span>
          <span style={Styles.setStyleText(sp(14), { fontWeight: 500 })}>{`¥${item.price ?? ''}`}</span>
        </div>
      </div>
      {Box.vBox12}
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(8) }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {c.detailLines(item).map((line) => (
            <span key={line} style={grey(12)}>
              {line}
            </span>
          ))}
        </div>
        {kvlButton('复制单号', () => void c.copyOrderNo(item), { width: 68, height: 26, fontSize: 12, borderRadius: 6 })}
      </div>
      {Box.vBox12}
      <div style={{ display: 'flex', alignItems: 'center', height: h(32) }}>
        {bordered('联系客服', () => c.contact(), 86)}
        <span style={{ flex: 1 }} />
        <div style={{ display: 'flex', gap: w(8) }}>
          {c.buttonsOf(item).map((b) => (
            <span key={b.label}>{bordered(b.label, () => c.onButton(item, b), b.width)}</span>
          ))}
        </div>
      </div>
    </section>
  );
}

function RechargeRecord({ controller: c }: { controller: RechargeRecordController }) {
  const hasRows = c.list.items.length > 0;
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.paleGrey }}>
      {new AppbarWidget('充值记录').build()}
      <div
        data-testid="recharge-records"
        className={hasRows ? undefined : styles.fill}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 'env(safe-area-inset-bottom)' }}
      >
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
