// The lead data board's controller, registered when its route is pushed.
import { Get } from '../../../framework/injector';
import type { Bindings } from '../../../framework/navigator';
import { Home_Size_cluesLogic } from './home_size_clues_logic';

export class Home_cluesBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(Home_Size_cluesLogic, () => new Home_Size_cluesLogic());
  }
}
