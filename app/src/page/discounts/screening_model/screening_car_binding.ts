/*
 * Supplies the screening controller as a factory, so a route can name this binding beside its
 * page.
 */
import { Get } from '../../../framework/injector';
import type { Bindings } from '../../../framework/navigator';
import { Screening_carLogic } from './screening_car_logic';

export class Screening_carBing implements Bindings {
  dependencies(): void {
    Get.lazyPut(Screening_carLogic, () => new Screening_carLogic());
  }
}
