// The dialogs of a series' points test drive (the dashboard card and "/drive"): switching on with a
// reward, changing the reward, switching off, and the business contact for a recharge.
import { AppConfig } from '../../config';
import { StoreConfigBean } from '../../model/store_config_bean';
import { showCustomerServiceCodeDialog } from '../customer_service_code_dialog';
import { GeneralDialogView } from '../general_dialog';
import { InputCodeDialog, type DialogKeyboard } from '../input_code_dialog';
import type { DriveSwitch } from '../../base/test_drive_change';

const REWARD_HINT = '输入首次到店试驾奖励积分';

/** The store's remaining points as the test-drive screen last kept them, or "--". */
export function pointsText(): string {
  const points = StoreConfigBean.cached()?.integral;
  return points === null || points === undefined ? '--' : String(points);
}

export function openSwitchOnDialog(c: DriveSwitch, sid: number | string, keyboardType: DialogKeyboard = 'text'): Promise<void> {
  return InputCodeDialog.show({
    title: '开启该车积分试驾奖励',
    content: `开启积分试驾奖励需设置客户首次到店试驾店积分奖励数，当前剩余可用试驾积分：${pointsText()}`,
    hintText: REWARD_HINT,
    confirmText: '确认开启',
    initialText: '',
    keyboardType,
    inputKind: 'points',
    // A refused reward keeps the dialog open with what was typed.
    onSubmit: (text) => c.updateOpenState(String(sid), true, { driveIntegral: text }),
  });
}

export function openChangeRewardDialog(
  c: DriveSwitch,
  sid: number | string,
  reward: number | string | null,
  keyboardType: DialogKeyboard = 'text',
): Promise<void> {
  return InputCodeDialog.show({
    title: '修改该车积分试驾奖励',
    content: `总剩余积分：${pointsText()}，当前该车首次到店试驾店积分奖励数为${reward ?? ''}积分/次，可通过下方修改数值`,
    hintText: REWARD_HINT,
    confirmText: '确认修改',
    initialText: '',
    keyboardType,
    inputKind: 'points',
    onSubmit: (text) => c.openUpdateDriveIntegral(String(sid), text),
  });
}

export function openSwitchOffDialog(c: DriveSwitch, sid: number | string): Promise<void> {
  // "取消" only closes the dialog and sends nothing.
  return GeneralDialogView.show({
    title: '是否关闭该车积分试驾奖励',
    content: '关闭积分试驾奖励后，客户试驾将无法获取积分奖励，平台预约试驾排名列表也会靠后显示，可能影响入店试驾客户量。',
    cancelText: '取消',
    confirmText: '关闭积分试驾',
    isDestructive: true,
    isLongText: false,
    onConfirm: () => void c.updateOpenState(String(sid), false),
  });
}

export function openRechargeDialog(): Promise<void> {
  return showCustomerServiceCodeDialog({ code: AppConfig.businessWeChatId, title: '联系商务充值积分', name: '商务' });
}
