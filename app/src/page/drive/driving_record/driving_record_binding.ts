/*
 * Gives the injector a factory for the points log's controller; nothing is built or loaded here.
 */
import { Get } from '../../../framework/injector';
import type { Bindings } from '../../../framework/navigator';
import { DrivingRecordController } from './driving_record_controller';

export class DrivingRecordBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(DrivingRecordController, () => new DrivingRecordController());
  }
}
