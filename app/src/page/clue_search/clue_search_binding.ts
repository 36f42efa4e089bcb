// The lead search's controller, registered when its route is pushed.
import { Get } from '../../framework/injector';
import type { Bindings } from '../../framework/navigator';
import { Clue_searchLogic } from './clue_search_logic';

export class Clue_searchBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(Clue_searchLogic, () => new Clue_searchLogic());
  }
}
