/*
 * The factory reads Nav.arguments when it runs; the controller's constructor throws unless that is
 * a SalesCar with sid and name.
 */
import { Get } from '../../framework/injector';
import { Nav, type Bindings } from '../../framework/navigator';
import { SalesCarEditController } from './sales_car_edit_controller';

export class SalesCarEditBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(SalesCarEditController, () => new SalesCarEditController(Nav.arguments));
  }
}
