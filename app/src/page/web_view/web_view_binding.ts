/*
 * Registers a factory that passes no arguments, so the logic reads Nav.arguments when it is built.
 */
import type { Bindings } from '../../framework/navigator';
import { Get } from '../../framework/injector';
import { Web_viewLogic } from './web_view_logic';

export class Web_viewBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(Web_viewLogic, () => new Web_viewLogic());
  }
}
