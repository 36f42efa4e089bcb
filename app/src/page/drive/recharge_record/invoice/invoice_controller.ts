// The invoice form of one recharge order: it shows that order's amount and points. Invoices are
// issued by customer service, so submitting opens the contact instead of sending anything.
import { GetxController } from '../../../../framework/controller';
import { MISSING } from '../../driving_record/driving_record_controller';
import { contactService } from '../../../../widget/customer_service_code_dialog/contact_service';
import { RechargeItem } from '../recharge_item_model';

export class InvoiceController extends GetxController {
  /** The order the form is for; null when opened without one. */
  readonly order: RechargeItem | null;

  constructor(args: unknown) {
    super();
    this.order = args instanceof RechargeItem ? args : null;
  }

  get amountText(): string {
    return `开票金额 ¥${this.order?.price ?? MISSING}`;
  }

  get orderLine(): string {
    const o = this.order;
    if (!o) return `关联订单 / ${MISSING}`;
    return `关联订单 / 充值试驾积分${o.exchange_integral ?? MISSING}（${o.goods_id === null ? '自定义积分' : '优惠大额积分'}）`;
  }

  /** "提交开票信息": the typed texts stay in the form. */
  submit(): void {
    void contactService();
  }
}
