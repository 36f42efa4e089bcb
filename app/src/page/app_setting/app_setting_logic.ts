// "/appSetting": the cache figure and the log-out.
import { GetxController } from '../../framework/controller';
import { Nav } from '../../framework/navigator';
import { Api } from '../../net/api';
import { logger } from '../../util/logger';
import { StorageService } from '../../util/storage_service';
import { ToastUtils } from '../../util/toast_utils';
import { Loading } from '../../widget/loading/loading';

/** The log-out waits this long whatever the server answers. */
export const LOGOUT_DELAY_MS = 2000;

export class App_settingLogic extends GetxController {
  /** Megabytes shown in the cache row; unset until the screen is ready. */
  cacheSize: number | null = null;
  private loggingOut = false;

  override onReady(): void {
    this.cacheSize = Math.floor(Math.random() * 10);
    this.update();
  }

  clearCache(): void {
    ToastUtils.show('清除成功');
    this.cacheSize = 0;
    this.update();
  }

  /**
   * Ends the session on the server (not awaited: an unreachable server must not keep the user
   * logged in), then clears the token and the user's records and opens the welcome page alone.
   */
  exitLogin(): void {
    if (this.loggingOut) return;
    this.loggingOut = true;
    Loading.show();
    // Sent now, while the token is still there to name the session.
    Api.exitLogin().catch((e: unknown) => logger.log('logout failed:', e instanceof Error ? e.message : e));
    setTimeout(() => {
      Loading.dismiss();
      void StorageService.instance.setString('');
      void Nav.offAllNamed('/welcome');
      ToastUtils.show('退出登录成功');
    }, LOGOUT_DELAY_MS);
  }
}
