/*
 * Registers a factory that builds the notice controller from Nav.arguments, which must be a string
 * or the constructor throws.
 */
import { Get } from '../../framework/injector';
import { Nav, type Bindings } from '../../framework/navigator';
import { Setting_cancellation_agreementLogic } from './setting_cancellation_agreement_logic';

export class Setting_cancellation_agreementBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(Setting_cancellation_agreementLogic, () => new Setting_cancellation_agreementLogic(Nav.arguments));
  }
}
