/*
 * Registers a factory for the account security controller, whose starting values stand until
 * fill() finds a complete stored record.
 */
import { Get } from '../../framework/injector';
import type { Bindings } from '../../framework/navigator';
import { Setting_account_securityLogic } from './setting_account_security_logic';

export class Setting_account_securityBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(Setting_account_securityLogic, () => new Setting_account_securityLogic('', '', false));
  }
}
