/*
 * Registers the factory of the splash controller, which takes no route arguments.
 */
import { Get } from '../../framework/injector';
import type { Bindings } from '../../framework/navigator';
import { SplashController } from './splash_controller';

export class SplashBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(SplashController, () => new SplashController());
  }
}
