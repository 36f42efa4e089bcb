// "/SettingAccountSecurityPage": the bound phone and the main-account flag of the stored user.
import { GetxController } from '../../framework/controller';
import { cachedUserInfo } from '../sales_team/team_support';

export class Setting_account_securityLogic extends GetxController {
  constructor(
    public phone: string,
    /** The member id (`id`), not the platform user's `user_id`. */
    public userId: string,
    public isMain: boolean,
  ) {
    super();
  }

  override onReady(): void {
    this.fill();
  }

  /** Reads the stored user; a record without phone, name or id leaves the defaults. */
  fill(): void {
    const info = cachedUserInfo();
    if (!info || info.phone === null || info.username === null || info.id === null) return;
    this.phone = info.phone;
    this.userId = info.id;
    this.isMain = info.is_main === '1';
    this.update();
  }
}
