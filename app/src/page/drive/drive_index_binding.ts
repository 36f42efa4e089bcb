/*
 * Registers a factory for the "/drive" controller with the injector; no controller is built here.
 */
import { Get } from '../../framework/injector';
import type { Bindings } from '../../framework/navigator';
import { DriveIndexController } from './drive_index_controller';

export class DriveIndexBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(DriveIndexController, () => new DriveIndexController());
  }
}
