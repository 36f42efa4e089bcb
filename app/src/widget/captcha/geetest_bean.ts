// The server's captcha registration: what the captcha window is started with.
import type { JsonObject } from '../../model/as_t';
import { requireObject, strictInt, strictText } from '../../model/json_read';

export class GeetestBean {
  success: number | null = null;
  gt: string | null = null;
  challenge: string | null = null;
  new_captcha: number | null = null;

  /** Strict: a value of another type makes the read fail. */
  static fromJson(json: unknown): GeetestBean {
    const j = requireObject(json, 'GeetestBean');
    const b = new GeetestBean();
    b.success = strictInt(j, 'success');
    b.gt = strictText(j, 'gt');
    b.challenge = strictText(j, 'challenge');
    b.new_captcha = strictInt(j, 'new_captcha');
    return b;
  }

  toJson(): JsonObject {
    return { success: this.success, gt: this.gt, challenge: this.challenge, new_captcha: this.new_captcha };
  }
}
