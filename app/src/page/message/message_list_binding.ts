import type { Bindings } from '../../framework/navigator';
import { Get } from '../../framework/injector';
import { Clue_newLogic, System_notificationLogic, Test_driveLogic } from './message_list_logic';

export class Clue_newBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(Clue_newLogic, () => new Clue_newLogic());
  }
}

export class Test_driveBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(Test_driveLogic, () => new Test_driveLogic());
  }
}

export class System_notificationBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(System_notificationLogic, () => new System_notificationLogic());
  }
}
