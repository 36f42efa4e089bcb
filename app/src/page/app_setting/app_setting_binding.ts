/*
 * Hands the injector a factory for `App_settingLogic` rather than a ready instance.
 */
import { Get } from '../../framework/injector';
import type { Bindings } from '../../framework/navigator';
import { App_settingLogic } from './app_setting_logic';

export class App_settingBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(App_settingLogic, () => new App_settingLogic());
  }
}
