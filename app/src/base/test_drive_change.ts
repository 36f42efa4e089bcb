// The two points test-drive changes of a series, shared by the dashboard card and "/drive": the
// request under the loading dialog, its toast, and whether the caller should reload.
import { BaseModel } from '../model/base_model';
import { Api, type ApiParams } from '../net/api';
import type { NetReply } from '../net/convert_reply';
import { ToastUtils } from '../util/toast_utils';
import { Loading } from '../widget/loading/loading';
import { isOk } from '../net/reply_data';
import { toastFailure } from '../net/failure_text';

/** What the switch and reward dialogs call; true when the server took the change. */
export interface DriveSwitch {
  updateOpenState(sid: string, open: boolean, opts?: { driveIntegral?: string | null }): Promise<boolean>;
  openUpdateDriveIntegral(sid: string, driveIntegral: string): Promise<boolean>;
}

async function send(request: () => Promise<NetReply>, done: string): Promise<boolean> {
  Loading.show();
  try {
    const reply = await request();
    Loading.dismiss();
    // A refusal's message has been shown by the request layer; nothing changed, nothing to reload.
    if (!isOk(reply)) {
      if (!(reply instanceof BaseModel)) ToastUtils.show('操作失败，请稍后重试');
      return false;
    }
    ToastUtils.show(done);
    return true;
  } catch (e) {
    Loading.dismiss();
    toastFailure(e);
    return false;
  }
}

/** Switches a series on (with the typed reward) or off; true when the server took it. */
export function sendDriveStatus(sid: string, open: boolean, driveIntegral?: string | null): Promise<boolean> {
  // The reward key is always sent, null when switching off.
  const body: ApiParams = { sid, drive_status: open ? '2' : '1', drive_integral: driveIntegral ?? null };
  return send(() => Api.getDriveCarEdit(body), open ? '已开启该车积分试驾' : '已关闭该车积分试驾');
}

/** Sets a new reward for a switched-on series; true when the server took it. */
export function sendDriveReward(sid: string, driveIntegral: string): Promise<boolean> {
  return send(() => Api.carIntegralEdit({ sid, drive_integral: driveIntegral }), '修改成功');
}

/** Runs `reload` once the change was taken; answers whether it was. */
export async function reloadIfTaken(change: Promise<boolean>, reload: () => void): Promise<boolean> {
  const taken = await change;
  if (taken) reload();
  return taken;
}
