/*
 * Hands the injector a factory, not an instance; the controller's constructor reads the route's
 * arguments when it runs.
 */
import { Get } from '../../../framework/injector';
import type { Bindings } from '../../../framework/navigator';
import { SalesTeamMemberController } from './sales_team_member_controller';

export class SalesTeamMemberBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(SalesTeamMemberController, () => new SalesTeamMemberController());
  }
}
