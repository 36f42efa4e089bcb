/*
 * Hands the injector a factory for the recharge screen's controller rather than a finished
 * instance.
 */
import { Get } from '../../../framework/injector';
import type { Bindings } from '../../../framework/navigator';
import { Recharge_pointsLogic } from './recharge_points_logic';

export class Recharge_pointsBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(Recharge_pointsLogic, () => new Recharge_pointsLogic());
  }
}
