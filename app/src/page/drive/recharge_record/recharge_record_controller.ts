// The store's recharge orders, ten a page, each with its status name and the buttons of its status.
import { PagedList, readPage } from '../../../base/paging';
import { GetxController } from '../../../framework/controller';
import { Nav } from '../../../framework/navigator';
import { Api } from '../../../net/api';
import { AppUtil } from '../../../util/app_util';
import { logger } from '../../../util/logger';
import { ToastUtils } from '../../../util/toast_utils';
import { contactService } from '../../../widget/customer_service_code_dialog/contact_service';
import { RechargeItem } from './recharge_item_model';

export const PER_PAGE = 10;

/** Where a card's status button leads: the invoice form, or the customer-service contact. */
export type OrderAction = 'invoice' | 'contact';

export interface OrderButton {
  label: string;
  /** Design width. */
  width: number;
  action: OrderAction;
}

const cancel: OrderButton = { label: '取消订单', width: 86, action: 'contact' };
const pay: OrderButton = { label: '去支付', width: 114, action: 'contact' };
const invoice: OrderButton = { label: '申请发票', width: 86, action: 'invoice' };
const remove: OrderButton = { label: '删除记录', width: 86, action: 'contact' };
const voided: OrderButton = { label: '发票已作废', width: 100, action: 'contact' };

/** Order statuses by code: the name in the card's corner and the buttons at its foot. */
export const ORDER_STATUS: Record<string, { name: string; buttons: OrderButton[] }> = {
  '-1': { name: '删除', buttons: [] },
  '10': { name: '待支付', buttons: [cancel, pay] },
  '20': { name: '已支付', buttons: [invoice] },
  '21': { name: '已发货', buttons: [invoice] },
  '25': { name: '已完成', buttons: [invoice] },
  '30': { name: '取消订单', buttons: [remove] },
  '31': { name: '仅退款', buttons: [remove, voided] },
  '35': { name: '已退货退款', buttons: [remove, voided] },
};

export const REFUNDED = 35;

export class RechargeRecordController extends GetxController {
  readonly list: PagedList<RechargeItem>;
  readonly status: Record<string, string> = Object.fromEntries(Object.entries(ORDER_STATUS).map(([code, s]) => [code, s.name]));
  readonly payChannel: Record<number, string> = { 2: '微信支付' };

  constructor() {
    super();
    this.list = new PagedList<RechargeItem>(
      async (pageNo) => {
        try {
          return readPage(await Api.getOrderList({ page: pageNo, 'per-page': PER_PAGE }), RechargeItem.fromJson);
        } catch (e) {
          // The list shows the failure itself: the error view on page 1, the footer's retry later.
          logger.log(`recharge orders page ${pageNo} failed:`, e instanceof Error ? e.message : e);
          throw e;
        }
      },
      () => this.update(),
    );
  }

  get isNull(): boolean {
    return this.list.isNull;
  }

  override onReady(): void {
    super.onReady();
    void this.getList();
  }

  getList(): Promise<boolean> {
    return this.list.refresh();
  }

  onRefresh(): Promise<boolean> {
    return this.list.refresh();
  }

  onLoading(): Promise<boolean> {
    return this.list.loadMore();
  }

  /** The status name; a code outside the table shows none (the card itself still shows). */
  statusName(item: RechargeItem): string {
    return item.status === null ? '' : (this.status[String(item.status)] ?? '');
  }

  buttonsOf(item: RechargeItem): OrderButton[] {
    return item.status === null ? [] : (ORDER_STATUS[String(item.status)]?.buttons ?? []);
  }

  kindOf(item: RechargeItem): string {
    return item.goods_id === null ? '自定义积分' : '优惠大额积分';
  }

  detailLines(item: RechargeItem): string[] {
    const channel = item.pay_channel === null ? '' : (this.payChannel[item.pay_channel] ?? '');
    const refunded = item.status === REFUNDED ? '（已退款）' : '';
    return [
      `实际支付：${channel} ¥${item.price ?? ''}${refunded}`,
      `订单编号：${item.order_no ?? ''}`,
      `下单时间：${item.create_time ?? ''}`,
      // An unpaid order has no payment time yet.
      `支付时间：${item.pay_time ? AppUtil.getDateTime(item.pay_time, { isShowTime: true }) : ''}`,
    ];
  }

  /** "复制单号": an empty number copies nothing. */
  async copyOrderNo(item: RechargeItem): Promise<void> {
    try {
      await AppUtil.setDataToastMsg(item.order_no);
    } catch (e) {
      logger.log('copy failed:', e);
      ToastUtils.show('复制失败');
    }
  }

  onButton(item: RechargeItem, button: OrderButton): void {
    if (button.action === 'invoice') void Nav.toNamed('/drive/recharge/invoice', { arguments: item });
    else void contactService();
  }

  contact(): void {
    void contactService();
  }

  recharge(): void {
    void Nav.toNamed('/RechargePointsPage');
  }
}
