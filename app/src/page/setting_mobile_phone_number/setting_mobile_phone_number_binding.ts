/*
 * Registers the factory of the phone-verification logic, which reads its step number from the
 * route's arguments when the factory runs.
 */
import { Get } from '../../framework/injector';
import { Nav, type Bindings } from '../../framework/navigator';
import { Setting_mobile_phone_numberLogic } from './setting_mobile_phone_number_logic';

export class Setting_mobile_phone_numberBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(Setting_mobile_phone_numberLogic, () => new Setting_mobile_phone_numberLogic(Nav.arguments));
  }
}
