/*
 * Registers the factory of the store controller, whose sales-range label starts empty.
 */
import { Get } from '../../framework/injector';
import type { Bindings } from '../../framework/navigator';
import { StoreController } from './store_controller';

export class StoreBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(StoreController, () => new StoreController(''));
  }
}
