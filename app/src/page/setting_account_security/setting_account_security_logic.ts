// "/SettingAccountSecurityPage": the bound phone and the main-account flag of the stored user.
import { eventBus, RefillAccountSecurityEvent } from '../../event';
import { GetxController } from '../../framework/controller';
import { cachedUserInfo, refreshUserInfoInBackground } from '../../base/cached_user';
import { ToastUtils } from '../../util/toast_utils';

/** The server's own refusal, said before any code is sent. */
export const MAIN_CANNOT_LEAVE = '主账号需先移交主账号权限后才能退出团队';

export class Setting_account_securityLogic extends GetxController {
  constructor(
    public phone: string,
    /** The member id (`id`), not the platform user's `user_id`. */
    public userId: string,
    public isMain: boolean,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.closeWith(eventBus.on(RefillAccountSecurityEvent, () => this.fill()));
  }

  override onReady(): void {
    this.fill();
    // A handover made on another phone shows once the fresh record is in.
    refreshUserInfoInBackground(() => !this.isClosed && this.fill());
  }

  /** The first tap on "退出团队": the main account is told at once that it cannot leave yet. */
  mayLeave(): boolean {
    if (!this.isMain) return true;
    ToastUtils.show(MAIN_CANNOT_LEAVE);
    return false;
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
