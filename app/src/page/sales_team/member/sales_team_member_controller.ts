// One member's avatar, name and role: approving an invitee or certifying the main account itself
// (confirm mode), or editing a member.
import { eventBus, ReloadMyPageEvent, ReloadSalesTeamEvent, UpdateHomeDataEVent } from '../../../event';
import { GetxController } from '../../../framework/controller';
import { Nav, type RouteEntry } from '../../../framework/navigator';
import { DealerBean } from '../../../model/dealer_user_apply_list';
import { Api } from '../../../net/api';
import type { PickedPicture } from '../../../platform/picture_picker';
import { ToastUtils } from '../../../util/toast_utils';
import { ShowCustomModalBottomSheetView } from '../../../widget/bottom_sheet';
import { GeneralDialogView } from '../../../widget/general_dialog';
import { TextEditingController } from '../../../widget/kvl_textfield';
import { Loading } from '../../../widget/loading/loading';
import { cachedUserInfo, clearAvatar, leaveRoute, refreshUserInfo, selectAvatar, submitOnce } from '../../../base/team_support';

export const ROLE_SALES_TEXT = '销售（支持岚栖登录）';
export const ROLE_MANAGER_TEXT = '销售/管理（支持岚栖及车市后台管理）';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class SalesTeamMemberController extends GetxController {
  /** The record being confirmed or edited; null in self mode. */
  readonly member: DealerBean | null;
  readonly nameController = new TextEditingController();
  id: number | null = null;
  pickedAssets: PickedPicture[] = [];
  avatarPath = '';
  avatarId = '';
  /** An approval or the main account's own certification. */
  isConfirm = false;
  role = 0;
  /** "销售" or "销售/管理" as the form shows it; null when the record named none. */
  roleLabel: string | null = '';
  currentRoleText = '';
  /** Opened without a record: the main account certifies itself. */
  isSelf = false;
  /** A save is on its way; another tap sends nothing. */
  saving = false;
  readonly route: RouteEntry | undefined = Nav.current;
  private releaseBack: (() => void) | null = null;

  constructor(args: unknown = Nav.arguments) {
    super();
    this.member = args instanceof DealerBean ? args : null;
  }

  override onInit(): void {
    super.onInit();
    const m = this.member;
    if (!m) {
      this.isSelf = true;
      this.isConfirm = true;
      this.role = 22;
      this.roleLabel = '销售/管理';
      this.currentRoleText = ROLE_MANAGER_TEXT;
      const info = cachedUserInfo();
      if (info) {
        this.id = /^\d+$/.test(info.id ?? '') ? Number(info.id) : 0;
        this.nameController.text = info.username ?? '';
        this.avatarPath = info.avatar_path ?? '';
        this.avatarId = info.avatar_id ?? '';
      }
    } else {
      this.id = m.id;
      this.nameController.text = m.username ?? '';
      this.avatarPath = m.avatar_path ?? '';
      this.avatarId = m.avatar_path_id === null ? '' : String(m.avatar_path_id);
      this.isConfirm = m.isApply ?? false;
      this.role = m.dealer_role ?? 0;
      this.roleLabel = m.role_name;
      this.currentRoleText = m.dealer_role === 22 ? ROLE_MANAGER_TEXT : ROLE_SALES_TEXT;
    }
    // The back key asks before changes are lost; the app bar's arrow does not.
    this.releaseBack = Nav.addBackInterceptor(() => {
      if (Nav.current?.key !== this.route?.key || Nav.hasOverlay) return false;
      this.onBack();
      return true;
    });
  }

  override onClose(): void {
    this.releaseBack?.();
    this.releaseBack = null;
    super.onClose();
  }

  /** A member was passed and its name, role or avatar changed. */
  isUpdate(): boolean {
    const m = this.member;
    if (this.isSelf || !m) return false;
    return this.nameController.text !== (m.username ?? '') || this.role !== m.dealer_role || this.avatarPath !== (m.avatar_path ?? '');
  }

  /** Toasts the first problem of the form; true when it cannot be sent. */
  isNull(): boolean {
    if (this.avatarPath === '') return this.refuse('头像不能为空');
    if (this.nameController.text.trim() === '') return this.refuse('姓名不能为空');
    if (this.roleLabel === '') return this.refuse('账号权限不能为空');
    return false;
  }

  private refuse(text: string): true {
    ToastUtils.show(text);
    return true;
  }

  /** The bottom button. */
  submit(): Promise<void> {
    return this.isConfirm ? this.refuseUserUpdate() : this.dalerUserUpdate();
  }

  /** Confirm mode: approves the invitee, or certifies the main account itself. */
  refuseUserUpdate(): Promise<void> {
    if (this.isNull()) return Promise.resolve();
    const body = { id: this.id, avatar_id: this.avatarId, username: this.nameController.text, dealer_role: this.role, status: 2, is_main: this.isSelf ? 1 : 0 };
    return submitOnce(
      this,
      () => Api.salesTeamRefuse(body),
      async () => {
        if (!this.isSelf) {
          Loading.dismiss();
          ToastUtils.show('销售成员创建成功');
          return this.done();
        }
        ToastUtils.show('认证销售成功');
        await sleep(500);
        const user = await refreshUserInfo();
        Loading.dismiss();
        if (!user) return;
        // The home screen showed the not-certified views until now.
        eventBus.fire(new UpdateHomeDataEVent());
        eventBus.fireNow(new ReloadMyPageEvent());
        this.done();
      },
    );
  }

  /** Edit mode: saves the member's name, avatar and role. */
  dalerUserUpdate(): Promise<void> {
    if (this.isNull()) return Promise.resolve();
    const body = { id: this.id, avatar_id: this.avatarId, username: this.nameController.text, dealer_role: this.role };
    return submitOnce(
      this,
      () => Api.salesTeamEdit(body),
      () => {
        Loading.dismiss();
        ToastUtils.show('修改资料成功');
        this.done();
      },
    );
  }

  /** After a save: the team screen reloads, this one closes. */
  private done(): void {
    eventBus.fireNow(new ReloadSalesTeamEvent());
    leaveRoute(this.route);
  }

  /** The role sheet; in self mode only management can be chosen. */
  activityTimeUpdate(): void {
    ShowCustomModalBottomSheetView.show(
      this.isSelf ? '' : ROLE_SALES_TEXT,
      ROLE_MANAGER_TEXT,
      this.currentRoleText,
      () => this.setRole(21, '销售', ROLE_SALES_TEXT),
      () => this.setRole(22, '销售/管理', ROLE_MANAGER_TEXT),
    );
  }

  private setRole(role: number, label: string, text: string): void {
    this.role = role;
    this.roleLabel = label;
    this.currentRoleText = text;
    this.update();
  }

  selectImage(): Promise<void> {
    return selectAvatar(this);
  }

  delImage(): void {
    clearAvatar(this);
  }

  /** The back key: leaves at once, or asks first when something was changed. */
  onBack(): void {
    if (!this.isUpdate()) return leaveRoute(this.route);
    void GeneralDialogView.show({
      title: '是否保存修改',
      content: '内容已被编辑，是否保存修改内容？',
      cancelText: '不保存修改',
      confirmText: '保存修改',
      onCancel: () => leaveRoute(this.route),
      onConfirm: () => void this.submit(),
    });
  }
}
