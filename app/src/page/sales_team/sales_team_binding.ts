/*
 * Registers a factory for the team screen's controller, which captures the current route when it
 * is constructed.
 */
import { Get } from '../../framework/injector';
import type { Bindings } from '../../framework/navigator';
import { SalesTeamController } from './sales_team_controller';

export class SalesTeamBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(SalesTeamController, () => new SalesTeamController());
  }
}
