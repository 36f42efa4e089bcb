/*
 * Registers a factory for the cars-on-sale controller under its class, building nothing here
 * itself.
 */
import { Get } from '../../framework/injector';
import type { Bindings } from '../../framework/navigator';
import { SalesCarController } from './sales_car_controller';

export class SalesCarBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(SalesCarController, () => new SalesCarController());
  }
}
