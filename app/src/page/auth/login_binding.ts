/*
 * Hands the injector a factory for `LoginController`, which looks up `StorageService` as it is
 * constructed.
 */
import { Get } from '../../framework/injector';
import type { Bindings } from '../../framework/navigator';
import { LoginController } from './login_controller';

export class LoginBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(LoginController, () => new LoginController());
  }
}
