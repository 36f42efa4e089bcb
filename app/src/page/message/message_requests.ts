// What the message and account screens share about their requests.
import { BaseModel } from '../../model/base_model';
import { Api } from '../../net/api';
import { NetError } from '../../net/net_request';
import { toldUser } from '../../net/told_user';
import { ToastUtils } from '../../util/toast_utils';
import { Loading } from '../../widget/loading/loading';

/** Toasts the failure's text, unless the request layer has already told the user why. */
export function toastFailure(e: unknown): void {
  if (toldUser(e)) return;
  ToastUtils.show(failureText(e));
}

/** What an error view says about a failed load: a request that failed, or a reply that could not be read. */
export function failureText(e: unknown): string {
  if (e instanceof NetError) return '加载失败，请稍后重试';
  if (e instanceof TypeError) return '数据出错，请联系客服';
  return e instanceof Error ? e.message : String(e);
}

/**
 * Marks one kind (1 leads, 2 test drives, 3 notices) or all (4) read under the loading dialog;
 * true when the server says done. While the dialog is up a second tap sends nothing.
 */
export async function markMessagesRead(messageType: 1 | 2 | 3 | 4): Promise<boolean> {
  if (Loading.isShowing) return false;
  Loading.show();
  try {
    const reply = await Api.allRead({ message_type: messageType });
    return reply instanceof BaseModel && reply.status === 200;
  } catch (e) {
    toastFailure(e);
    return false;
  } finally {
    Loading.dismiss();
  }
}
