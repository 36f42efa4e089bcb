import { Get } from '../../../framework/injector';
import { Nav, type Bindings } from '../../../framework/navigator';
import { Screening_carLogic } from '../screening_model/screening_car_logic';
import { DiscountsEditLogic } from './discounts_edit_logic';

/** Both form routes: the form and the car list its model sheet reads. */
export class DiscountsEditBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(DiscountsEditLogic, () => new DiscountsEditLogic(Nav.arguments));
    Get.lazyPut(Screening_carLogic, () => new Screening_carLogic());
  }
}
