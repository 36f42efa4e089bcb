// The server's captcha registration: what the captcha window is started with.
import type { JsonObject } from '../../model/as_t';
import { readFields, requireObject, writeFields, type Fields } from '../../model/json_read';

export class GeetestBean {
  success: number | null = null;
  gt: string | null = null;
  challenge: string | null = null;
  new_captcha: number | null = null;

  static readonly fields: Fields<GeetestBean> = [
    ['success', 'int'],
    ['gt', 'text'],
    ['challenge', 'text'],
    ['new_captcha', 'int'],
  ];

  /** Strict: a value of another type makes the read fail. */
  static fromJson(json: unknown): GeetestBean {
    return readFields(new GeetestBean(), requireObject(json, 'GeetestBean'), GeetestBean.fields);
  }

  toJson(): JsonObject {
    return writeFields(this, GeetestBean.fields);
  }
}
