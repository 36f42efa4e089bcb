/*
 * Registers a factory rather than an instance; the controller reads the route's argument when that
 * factory runs.
 */
import { Get } from '../../../framework/injector';
import type { Bindings } from '../../../framework/navigator';
import { VerifiedController } from './verified_controller';

export class VerifiedBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(VerifiedController, () => new VerifiedController());
  }
}
