// The points packages a store can buy, the chosen one and its amount. Paying happens through
// customer service, so "立即支付" opens the contact and sends nothing.
import { GetxController } from '../../../framework/controller';
import { TextEditingController } from '../../../widget/kvl_textfield/text_editing_controller';
import { contactService } from '../../../widget/customer_service_code_dialog/contact_service';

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
  /** The chosen package's type; 0 while a custom number of points is typed. */
  groupValue = 1;
  readonly pointsController = new TextEditingController();
  // A typed number replaces the package: the tile and its price must not stay chosen beside it.
  private readonly stopWatching = this.pointsController.addListener(() => {
    if (this.pointsController.text === '' || this.groupValue === 0) return;
    this.groupValue = 0;
    this.update();
  });

  /** Choosing a package drops the typed number, so only one choice stands. */
  updateGroupValue(type: number): void {
    this.groupValue = type;
    this.pointsController.clear();
    this.update();
  }

  override onClose(): void {
    this.stopWatching();
    super.onClose();
  }

  get chosen(): PointsPackage | undefined {
    return this.packageList.find((p) => p.type === this.groupValue);
  }

  /** The order amount: the chosen package's price; none for custom points, which have no price list. */
  get amount(): string {
    return this.chosen?.hint ?? '';
  }

  pay(): void {
    void contactService();
  }

  contact(): void {
    void contactService();
  }
}
