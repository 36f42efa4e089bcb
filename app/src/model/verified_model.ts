// One points test-drive reservation of the write-off lists; read tolerantly, so no key fails the read.
import { asInt, asText, type JsonObject } from './as_t';
import { requireObject } from './json_read';

export class VerifiedModel {
  id: number | null = null;
  avatar_path: string | null = null;
  user_name: string | null = null;
  phone: string | null = null;
  reserve_time: number | null = null;
  /** The reward the customer gets on write-off. */
  integral: string | null = null;
  reserve_code: string | null = null;
  series_name: string | null = null;
  model_name: string | null = null;
  /** 0 waits for its write-off; anything else counts as written off. */
  status: number | null = null;

  static fromJson(json: unknown): VerifiedModel {
    const j = requireObject(json, 'VerifiedModel');
    const m = new VerifiedModel();
    m.id = asInt(j['id']);
    m.avatar_path = asText(j['avatar_path']);
    m.user_name = asText(j['user_name']);
    m.phone = asText(j['phone']);
    m.reserve_time = asInt(j['reserve_time']);
    m.integral = asText(j['integral']);
    m.reserve_code = asText(j['reserve_code']);
    m.series_name = asText(j['series_name']);
    m.model_name = asText(j['model_name']);
    m.status = asInt(j['status']);
    return m;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      avatar_path: this.avatar_path,
      reserve_code: this.reserve_code,
      user_name: this.user_name,
      phone: this.phone,
      reserve_time: this.reserve_time,
      integral: this.integral,
      series_name: this.series_name,
      model_name: this.model_name,
      status: this.status,
    };
  }

  get isPending(): boolean {
    return this.status === 0;
  }
}
