/*
 * Registers the factory of the personal-data logic, which needs no route arguments because it
 * loads the record itself.
 */
import { Get } from '../../framework/injector';
import type { Bindings } from '../../framework/navigator';
import { Setting_personal_dataLogic } from './setting_personal_data_logic';

export class Setting_personal_dataBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(Setting_personal_dataLogic, () => new Setting_personal_dataLogic());
  }
}
