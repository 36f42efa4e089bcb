// The reservation behind a test-drive code, as the lookup answers it. Read strictly: a numeric
// `integral` or a textual `user_id` is not a reservation.
import type { JsonObject } from '../../model/as_t';
import { requireObject, strictInt, strictText } from '../../model/json_read';

export class ReserveCodeMsg {
  id: number | null = null;
  title: string | null = null;
  address: string | null = null;
  /** The reward in points, as text. */
  integral: string | null = null;
  series_name: string | null = null;
  model_name: string | null = null;
  /** The customer; sent back with the write-off. */
  user_id: number | null = null;
  /** Seconds since the epoch. */
  reserve_time: number | null = null;
  user_name: string | null = null;
  phone: string | null = null;

  static fromJson(json: unknown): ReserveCodeMsg {
    const j = requireObject(json, 'ReserveCodeMsg');
    const m = new ReserveCodeMsg();
    m.id = strictInt(j, 'id');
    m.title = strictText(j, 'title');
    m.address = strictText(j, 'address');
    m.integral = strictText(j, 'integral');
    m.series_name = strictText(j, 'series_name');
    m.model_name = strictText(j, 'model_name');
    m.user_id = strictInt(j, 'user_id');
    m.reserve_time = strictInt(j, 'reserve_time');
    m.user_name = strictText(j, 'user_name');
    m.phone = strictText(j, 'phone');
    return m;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      address: this.address,
      integral: this.integral,
      series_name: this.series_name,
      model_name: this.model_name,
      user_id: this.user_id,
      reserve_time: this.reserve_time,
      user_name: this.user_name,
      phone: this.phone,
    };
  }
}
