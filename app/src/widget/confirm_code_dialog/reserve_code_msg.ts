// The reservation behind a test-drive code, as the lookup answers it. Read strictly: a numeric
// `integral` or a textual `user_id` is not a reservation.
import type { JsonObject } from '../../model/as_t';
import { readFields, requireObject, writeFields, type Fields } from '../../model/json_read';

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

  static readonly fields: Fields<ReserveCodeMsg> = [
    ['id', 'int'],
    ['title', 'text'],
    ['address', 'text'],
    ['integral', 'text'],
    ['series_name', 'text'],
    ['model_name', 'text'],
    ['user_id', 'int'],
    ['reserve_time', 'int'],
    ['user_name', 'text'],
    ['phone', 'text'],
  ];

  static fromJson(json: unknown): ReserveCodeMsg {
    return readFields(new ReserveCodeMsg(), requireObject(json, 'ReserveCodeMsg'), ReserveCodeMsg.fields);
  }

  toJson(): JsonObject {
    return writeFields(this, ReserveCodeMsg.fields);
  }
}
