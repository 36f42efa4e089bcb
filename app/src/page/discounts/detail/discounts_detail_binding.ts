/*
 * Registers a factory for the promotion detail controller, so that it is built on first lookup,
 * not on registration.
 */
import { Get } from '../../../framework/injector';
import type { Bindings } from '../../../framework/navigator';
import { DiscountsDetailController } from './discounts_detail_controller';

export class DiscountsPreviewBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(DiscountsDetailController, () => new DiscountsDetailController());
  }
}
