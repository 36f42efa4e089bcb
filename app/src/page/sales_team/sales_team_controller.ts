// The sales team: pending invitees and certified members, the manage mode, and the invitation.
import { eventBus, ReloadSalesTeamEvent } from '../../event';
import { GetxController } from '../../framework/controller';
import { Nav, type RouteEntry } from '../../framework/navigator';
import { isJsonObject } from '../../model/as_t';
import { BaseModel } from '../../model/base_model';
import { type ApplyBean, DealerBean, DealerUserApplyList } from '../../model/dealer_user_apply_list';
import { StoreInfo } from '../../model/store_info';
import { Api } from '../../net/api';
import { BadReply, DATA_FAILED, failureText, toastFailure } from '../../net/failure_text';
import { toldUser } from '../../net/told_user';
import { clipboard } from '../../platform/clipboard';
import { share } from '../../platform/share';
import { logger } from '../../util/logger';
import { StorageService } from '../../util/storage_service';
import { ToastUtils } from '../../util/toast_utils';
import { GeneralDialogView } from '../../widget/general_dialog';
import { Loading } from '../../widget/loading/loading';
import { isUncertifiedMain } from '../../base/cached_user';
import { cachedStore, invitationLink, invitationText, storeCode } from './invitation';
import { cachedUserInfo } from '../../base/team_support';

export class SalesTeamController extends GetxController {
  /** The last load failed. */
  error = false;
  /** Why the first load failed, for the error view. */
  failure = '';
  /** False while the manage mode is on. */
  isNormal = true;
  applyList: ApplyBean[] = [];
  dealerList: DealerBean[] = [];
  /** Both lists of the last reply were empty. */
  isEmpty = false;
  /** The last reply; null until the first one. */
  model: DealerUserApplyList | null = null;
  /** The screen's own route, for the back key. */
  readonly route: RouteEntry | undefined = Nav.current;
  private generation = 0;
  private releaseBack: (() => void) | null = null;

  override onInit(): void {
    super.onInit();
    this.closeWith(eventBus.on(ReloadSalesTeamEvent, () => void this.initRequest()));
    // In the manage mode the back key only leaves the manage mode.
    this.releaseBack = Nav.addBackInterceptor(() => {
      if (this.isNormal || Nav.current?.key !== this.route?.key || Nav.hasOverlay) return false;
      this.setManage(false);
      return true;
    });
  }

  override onReady(): void {
    super.onReady();
    void this.initRequest();
  }

  override onClose(): void {
    this.releaseBack?.();
    this.releaseBack = null;
    super.onClose();
  }

  /** (Re)loads both lists; a reply to an earlier load that arrives late is dropped. */
  async initRequest(): Promise<void> {
    const mine = ++this.generation;
    this.error = false;
    this.update();
    let reply: unknown;
    try {
      reply = await Api.dealerUserApplyList();
      if (mine !== this.generation) return;
      if (!(reply instanceof BaseModel) || reply.status !== 200)
        throw new BadReply(reply instanceof BaseModel && reply.message ? reply.message : '加载失败', toldUser(reply));
      if (!isJsonObject(reply.data)) throw new BadReply(DATA_FAILED);
      const model = DealerUserApplyList.fromJson(reply.data);
      this.model = model;
      this.applyList = model.apply_list ?? [];
      this.dealerList = model.dealer_list ?? [];
      this.isEmpty = this.applyList.length === 0 && this.dealerList.length === 0;
    } catch (e) {
      if (mine !== this.generation) return;
      logger.log('sales team load failed:', e instanceof Error ? e.message : e);
      this.error = true;
      this.failure = failureText(e);
    }
    this.update();
  }

  /** The error view's retry: the spinner again until the reply. */
  retry(): void {
    void this.initRequest();
  }

  setManage(on: boolean): void {
    this.isNormal = !on;
    this.update();
  }

  /** The app bar's back arrow and the back key: out of the manage mode first, then off the screen. */
  back(): void {
    if (!this.isNormal) this.setManage(false);
    else Nav.back();
  }

  /** Whether the logged-in account is the store's main account and still has to certify itself. */
  isShowSalesInfo(): boolean {
    return isUncertifiedMain();
  }

  getStoreName(): string {
    return cachedStore().title ?? '';
  }

  /** The store code of the invitation link; the code of 0 without a cached store. */
  getStoreId(): string {
    return storeCode(cachedStore().id ?? 0);
  }

  /** Copies the invitation link and offers to share the invitation. */
  async invite(): Promise<void> {
    if (cachedStore().id === null && !(await this.loadStore())) return;
    const link = invitationLink(cachedStore().id ?? 0);
    try {
      await clipboard.write(link);
    } catch (e) {
      logger.log('copy failed:', e);
    }
    void GeneralDialogView.show({
      title: '邀请链接复制成功',
      content: '受邀人点击链接，通过手机号注册/登录接受邀请，管理同意后即可认证为门店销售成员',
      cancelText: '取消',
      confirmText: '分享至微信',
      onConfirm: () => void share.shareText(invitationText(link, this.getStoreName())).catch((e) => logger.log('share failed:', e)),
    });
  }

  /**
   * A link to no store would invite nobody: without a cached store profile it is fetched first.
   * False (after saying so) when it cannot be had.
   */
  private async loadStore(): Promise<boolean> {
    Loading.show();
    try {
      const reply = await Api.storeInfo();
      if (reply instanceof BaseModel && reply.status === 200) {
        const store = StoreInfo.fromJson(reply.data);
        if (store.id !== null) {
          await store.store();
          return true;
        }
      }
      if (!toldUser(reply)) ToastUtils.show('门店信息加载失败，请稍后重试');
    } catch (e) {
      if (!toldUser(e)) ToastUtils.show('门店信息加载失败，请稍后重试');
    } finally {
      Loading.dismiss();
    }
    return false;
  }

  /** "同意": the member screen in its confirm mode, with the invitee as a member record. */
  approve(a: ApplyBean): void {
    const bean = new DealerBean({
      id: a.id,
      username: a.username,
      phone: a.phone,
      dealer_role: a.dealer_role,
      role_name: a.role_name,
      avatar_path: a.avatar_path,
      avatar_path_id: a.avatar_id,
      isApply: true,
    });
    void Nav.toNamed('/salesteammember', { arguments: bean });
  }

  /** "编辑": the member screen in its edit mode. */
  edit(m: DealerBean): void {
    m.isApply = false;
    void Nav.toNamed('/salesteammember', { arguments: m });
  }

  /** "给当前登录账号授予销售权限": the member screen without a record. */
  certifySelf(): void {
    void Nav.toNamed('/salesteammember');
  }

  confirmRefuse(a: ApplyBean): void {
    void GeneralDialogView.show({
      title: '是否拒绝该受邀成员',
      content: '拒绝后，该成员需要重新通过邀请链接接受邀请，才会再次显示在待同意受邀列表',
      cancelText: '取消',
      confirmText: '拒绝',
      isDestructive: true,
      onConfirm: () => void this.refuse(a.id ?? 0),
    });
  }

  async refuse(id: number): Promise<void> {
    Loading.show();
    let reply: unknown;
    try {
      reply = await Api.salesTeamRefuse({ id, status: 1 });
    } catch (e) {
      toastFailure(e, '操作失败');
      return;
    } finally {
      Loading.dismiss();
    }
    if (reply instanceof BaseModel && reply.status === 200) {
      ToastUtils.show('已拒绝');
      void this.initRequest();
    } else toastFailure(reply, '操作失败');
  }

  confirmRemove(m: DealerBean): void {
    void GeneralDialogView.show({
      title: '是否移除该销售成员',
      content: '销售成员移除后，其账号下在岚栖相对应的经销商功能模块以及内容将同步被移除',
      cancelText: '取消',
      confirmText: '移除',
      isDestructive: true,
      onConfirm: () => void this.delMember(m.id ?? 0),
    });
  }

  async delMember(id: number): Promise<void> {
    const removed = this.dealerList.find((m) => m.id === id);
    Loading.show();
    let reply: unknown;
    try {
      reply = await Api.salesTeamDel({ id });
    } catch (e) {
      toastFailure(e, '删除失败');
      return;
    } finally {
      Loading.dismiss();
    }
    if (!(reply instanceof BaseModel) || reply.status !== 200) return toastFailure(reply, '删除失败');
    this.dealerList = this.dealerList.filter((m) => m.id !== id);
    this.update();
    ToastUtils.show('移除成功');
    // Removing one's own record (never the main account's) ends this login.
    if (removed?.is_main === 0 && cachedUserInfo()?.id === String(id)) {
      void StorageService.instance.setString('');
      Nav.offAllNamed('/welcome');
      ToastUtils.show('账号已自动退出登录');
    }
  }
}
