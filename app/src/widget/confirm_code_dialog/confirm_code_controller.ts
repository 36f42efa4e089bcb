// The requests of the write-off dialog: the lookup of the code and the write-off itself. The view
// only draws what this holds and passes the taps on.
import { BaseModel } from '../../model/base_model';
import { Api } from '../../net/api';
import { toastFailure } from '../../net/failure_text';
import { toldUser } from '../../net/told_user';
import { logger } from '../../util/logger';
import { ToastUtils } from '../../util/toast_utils';
import { Loading } from '../loading/loading';
import { ReserveCodeMsg } from './reserve_code_msg';

/** What the controller needs of its dialog. */
export interface ConfirmCodeView {
  /** Whether the dialog is still on screen. */
  isOpen(): boolean;
  close(): void;
  update(): void;
}

/** Toasts a failure or refusal, unless the request layer already told the user why. */
function tell(replyOrError: unknown): void {
  if (replyOrError instanceof Error) return toastFailure(replyOrError);
  if (toldUser(replyOrError)) return;
  const message = (replyOrError as { message?: unknown } | null)?.message;
  ToastUtils.show(typeof message === 'string' ? message : '');
}

function isSuccess(reply: unknown): reply is BaseModel {
  return reply instanceof BaseModel && reply.status === 200;
}

export class ConfirmCodeController {
  /** The reservation found for the code; null while looking it up. */
  record: ReserveCodeMsg | null = null;
  private started = false;
  private confirmed = false;

  constructor(
    private readonly code: string,
    private readonly view: ConfirmCodeView,
  ) {}

  /** Looks the code up, once per dialog. */
  async lookUp(): Promise<void> {
    if (this.started) return;
    this.started = true;
    let reply: unknown;
    try {
      reply = await Api.driveInfo({ reserve_code: this.code });
    } catch (e) {
      // The spinner stays; the close mark, a tap beside the card or the back key leave it.
      tell(e);
      return;
    }
    // Closed meanwhile: the answer concerns nobody any more.
    if (!this.view.isOpen()) return;
    if (!isSuccess(reply)) {
      this.view.close();
      tell(reply);
      return;
    }
    try {
      this.record = ReserveCodeMsg.fromJson(reply.data);
      this.view.update();
    } catch (e) {
      logger.log('reservation unreadable:', e instanceof Error ? e.message : e);
    }
  }

  /** Closes the dialog and sends the write-off, once however fast the taps come. */
  confirm(onSuccess: () => void): void {
    const record = this.record;
    if (this.confirmed || !record) return;
    this.confirmed = true;
    this.view.close();
    void this.writeOff(record.user_id, onSuccess);
  }

  /** The dialog has closed already, so nothing here touches it. */
  private async writeOff(userId: number | null, onSuccess: () => void): Promise<void> {
    Loading.show();
    try {
      const reply = await Api.driveWriteInfo({ user_id: userId, reserve_code: this.code });
      Loading.dismiss();
      if (isSuccess(reply)) onSuccess();
      else tell(reply);
    } catch (e) {
      Loading.dismiss();
      tell(e);
    }
  }
}
