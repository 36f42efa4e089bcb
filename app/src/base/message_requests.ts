// What the message and account screens share about their requests.
import { BaseModel } from '../model/base_model';
import { Api } from '../net/api';
import { toastFailure } from '../net/failure_text';
import { Loading } from '../widget/loading/loading';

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
