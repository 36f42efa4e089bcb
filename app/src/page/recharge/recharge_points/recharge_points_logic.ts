// The points packages a store can buy, the chosen one and its amount. Paying happens through
// customer service, so "立即支付" opens the contact and sends nothing.
import { GetxController } from '../../../framework/controller';
import { TextEditingController } from '../../../widget/kvl_textfield/text_editing_controller';
import { contactService } from '../../drive/recharge_record/contact_service';

export interface PointsPackage {
  title: string;
  hint: string;
  type: number;
}

export const PACKAGES: readonly PointsPackage[] = [
  { type: 1, title: '1000', hint: '¥98' },
  { type: 2, title: '5000', hint: '¥488' },
  { type: 3, title: '10000', hint: '¥888' },
  { type: 4, title: '50000', hint: '¥3888' },
  { type: 5, title: '10W', hint: '¥8888' },
  { type: 6, title: '50W', hint: '¥16000' },
];

export class Recharge_pointsLogic extends GetxController {
  readonly packageList: readonly PointsPackage[] = PACKAGES;
  groupValue = 1;
  readonly pointsController = new TextEditingController();

  updateGroupValue(type: number): void {
    this.groupValue = type;
    this.update();
  }

  get chosen(): PointsPackage | undefined {
    return this.packageList.find((p) => p.type === this.groupValue);
  }

  /** The order amount: the chosen package's price. */
  get amount(): string {
    return this.chosen?.hint ?? '-';
  }

  pay(): void {
    void contactService();
  }

  contact(): void {
    void contactService();
  }
}
