/*
 * Registers the factory of the new-password logic, whose constructor throws unless the route's
 * arguments are a JSON object.
 */
import { Get } from '../../framework/injector';
import { Nav, type Bindings } from '../../framework/navigator';
import { Setting_new_passwordLogic } from './setting_new_password_logic';

export class Setting_new_passwordBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(Setting_new_passwordLogic, () => new Setting_new_passwordLogic(Nav.arguments));
  }
}
