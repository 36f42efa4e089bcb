// What the message and account screens share about their requests.
import { BaseModel } from '../../model/base_model';
import { Api } from '../../net/api';
import { NetError } from '../../net/net_request';
import { ToastUtils } from '../../util/toast_utils';
import { Loading } from '../../widget/loading/loading';

/** Toasts the failure's text, unless the server answered with an error status (its message was shown already). */
export function toastFailure(e: unknown): void {
  if (e instanceof NetError && e.statusCode !== undefined) return;
  ToastUtils.show(e instanceof Error ? e.message : String(e));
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
