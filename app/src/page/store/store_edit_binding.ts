/*
 * Registers the factory of the store form, which takes its StoreInfo from the route's arguments.
 */
import { Get } from '../../framework/injector';
import { Nav, type Bindings } from '../../framework/navigator';
import { StoreEditController } from './store_edit_controller';

export class StoreEditBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(StoreEditController, () => new StoreEditController(Nav.arguments));
  }
}
