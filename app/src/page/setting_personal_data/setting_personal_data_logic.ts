// The user's own avatar and name as a member of the sales team.
import { eventBus, ReloadMyPageEvent } from '../../event';
import { GetxController } from '../../framework/controller';
import { Nav, type RouteEntry } from '../../framework/navigator';
import { BaseModel } from '../../model/base_model';
import { User } from '../../model/user';
import { Api } from '../../net/api';
import { DATA_FAILED } from '../../net/failure_text';
import type { PickedPicture } from '../../platform/picture_picker';
import { logger } from '../../util/logger';
import { ToastUtils } from '../../util/toast_utils';
import { TextEditingController } from '../../widget/kvl_textfield';
import { Loading } from '../../widget/loading/loading';
import { clearAvatar, leaveRoute, refreshUserInfo, selectAvatar, submitOnce } from '../../base/team_support';

export class Setting_personal_dataLogic extends GetxController {
  pickedAssets: PickedPicture[] = [];
  /** The user's member id. */
  id = 0;
  avatarPath = '';
  /** Null when the record has no avatar id. */
  avatarId: string | null = '';
  /** The user record has arrived. */
  loaded = false;
  /** Why the record could not be loaded; the screen offers a retry. */
  error: string | null = null;
  readonly nameController = new TextEditingController();
  /** A save is on its way; another tap sends nothing. */
  saving = false;
  readonly route: RouteEntry | undefined = Nav.current;

  override onReady(): void {
    super.onReady();
    void this.load();
  }

  async load(): Promise<void> {
    let reply: unknown;
    try {
      reply = await Api.getUserInfo();
    } catch (e) {
      return this.fail(e instanceof Error && e.message ? e.message : '加载失败');
    }
    // Another status: the request layer has shown the server's message.
    if (!(reply instanceof BaseModel) || reply.status !== 200) return this.fail(reply instanceof BaseModel && reply.message ? reply.message : '加载失败');
    let user: User;
    try {
      user = User.fromJson(reply.data);
    } catch (e) {
      logger.log('user-info unreadable:', e instanceof Error ? e.message : e);
      return this.fail(DATA_FAILED);
    }
    const info = user.user_info;
    if (!info) return this.fail('未找到您的成员资料');
    this.id = /^\d+$/.test(info.id ?? '') ? Number(info.id) : 0;
    this.nameController.text = info.username ?? '';
    this.avatarPath = info.avatar_path ?? '';
    this.avatarId = info.avatar_id;
    this.loaded = true;
    this.error = null;
    this.update();
  }

  private fail(why: string): void {
    this.error = why;
    this.update();
  }

  /** The error view's retry: the spinner again until the reply. */
  retry(): void {
    this.error = null;
    this.update();
    void this.load();
  }

  /** Toasts why the form cannot be saved; true when it cannot. */
  isNull(): boolean {
    if (this.avatarPath === '') {
      ToastUtils.show('头像不能为空');
      return true;
    }
    if (this.nameController.text.trim() === '') {
      ToastUtils.show('姓名不能为空');
      return true;
    }
    return false;
  }

  dalerUserUpdate(): Promise<void> {
    if (this.isNull()) return Promise.resolve();
    const body = { id: this.id, avatar_id: this.avatarId, username: this.nameController.text };
    return submitOnce(
      this,
      () => Api.salesTeamEdit(body),
      async () => {
        const user = await refreshUserInfo();
        Loading.dismiss();
        ToastUtils.show('修改用户信息成功');
        if (!user) return;
        eventBus.fireNow(new ReloadMyPageEvent());
        leaveRoute(this.route);
      },
    );
  }

  delImage(): void {
    clearAvatar(this);
  }

  selectImage(): Promise<void> {
    return selectAvatar(this);
  }
}
