/*
 * Hands the injector a factory for the promotions list controller instead of a finished instance.
 */
import { Get } from '../../../framework/injector';
import type { Bindings } from '../../../framework/navigator';
import { Discounts_listLogic } from './discounts_list_logic';

export class Discounts_listBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(Discounts_listLogic, () => new Discounts_listLogic());
  }
}
