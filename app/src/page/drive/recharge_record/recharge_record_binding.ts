/*
 * Registers a lazy factory for the recharge-record controller, which needs no arguments from the
 * route.
 */
import { Get } from '../../../framework/injector';
import type { Bindings } from '../../../framework/navigator';
import { RechargeRecordController } from './recharge_record_controller';

export class RechargeRecordBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(RechargeRecordController, () => new RechargeRecordController());
  }
}
