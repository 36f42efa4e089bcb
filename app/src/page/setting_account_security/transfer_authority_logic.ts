// The member sheet of the main-account transfer: the team without the user, one chosen member,
// and the transfer itself.
import { eventBus, ReloadMyPageEvent } from '../../event';
import { GetxController } from '../../framework/controller';
import { BaseModel, BaseModelList } from '../../model/base_model';
import { UserList } from '../../model/user_list';
import { Api } from '../../net/api';
import { BadReply, toastFailure } from '../../net/failure_text';
import { logger } from '../../util/logger';
import { ToastUtils } from '../../util/toast_utils';
import { Loading } from '../../widget/loading/loading';

export class TransferAuthorityLogic extends GetxController {
  members: UserList[] = [];
  loaded = false;
  /** Why the list could not be loaded; the sheet shows it with a retry. */
  error: unknown = null;
  /** The chosen member's `user_id`; 0 = nobody. */
  to = 0;
  private sending = false;

  constructor(
    readonly isMain: boolean,
    /** The user's own member id, left out of the list. */
    readonly userId: string,
    /** Closes the sheet. */
    private readonly close: () => void,
    /** Runs after a transfer, once the stored user is fresh. */
    private readonly onTransferred: () => void,
  ) {
    super();
  }

  async load(): Promise<void> {
    this.error = null;
    this.update();
    try {
      const reply = await Api.salesTeamList();
      if (!(reply instanceof BaseModelList) || reply.status !== 200 || !Array.isArray(reply.data)) {
        throw new BadReply((reply instanceof BaseModelList && reply.message) || '团队成员加载失败');
      }
      const members = reply.data.map((j: unknown) => UserList.fromJson(j)).filter((m: UserList) => String(m.id) !== this.userId);
      this.members = members;
      this.loaded = true;
    } catch (e) {
      logger.log('team list failed:', e instanceof Error ? e.name : typeof e);
      this.error = e;
    }
    this.update();
  }

  choose(member: UserList): void {
    for (const m of this.members) m.chosen = false;
    member.chosen = true;
    this.to = member.user_id ?? 0;
    this.update();
  }

  async transfer(): Promise<void> {
    if (this.to === 0) {
      ToastUtils.show('请选择承接人');
      return;
    }
    if (this.sending) return;
    this.sending = true;
    Loading.show();
    let reply: unknown;
    try {
      reply = await Api.transferMain({ to: this.to });
    } catch (e) {
      Loading.dismiss();
      this.sending = false;
      toastFailure(e, '操作失败');
      return;
    }
    if (!(reply instanceof BaseModel) || reply.status !== 200) {
      // The request layer has shown the server's reason; the sheet stays for another choice.
      Loading.dismiss();
      this.sending = false;
      return;
    }
    ToastUtils.show('承接成功');
    // Still logged in, now as a member: the stored user and the account tab follow.
    await Api.userInfo();
    Loading.dismiss();
    this.sending = false;
    eventBus.fireNow(new ReloadMyPageEvent());
    this.onTransferred();
    this.close();
  }
}
