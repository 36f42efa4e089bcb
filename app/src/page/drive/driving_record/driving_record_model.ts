// One entry of the store's points log, read tolerantly: a value of the wrong type reads as absent.
import { readTolerant, writeTolerant, type JsonObject, type TolerantFields } from '../../../model/as_t';
import { requireObject } from '../../../model/json_read';

export class Log {
  id: number | null = null;
  title: string | null = null;
  remark: string | null = null;
  /** 1 credited to the store, anything else debited. */
  type: number | null = null;
  integral: number | null = null;
  /** The customer's phone; "" marks a top-up. */
  phone: string | null = null;
  reserve_time: number | null = null;
  series_name: string | null = null;
  model_name: string | null = null;
  check_time: number | null = null;
  payment: string | null = null;
  order_no: string | null = null;
  order_time: number | null = null;
  pay_time: number | null = null;
  created_at: number | null = null;
  /** The month card it belongs to, set before grouping; never on the wire. */
  monthLabel: string | null = null;

  static readonly fields: TolerantFields<Log> = [
    ['id', 'int'],
    ['title', 'text'],
    ['remark', 'text'],
    ['type', 'int'],
    ['integral', 'int'],
    ['phone', 'text'],
    ['reserve_time', 'int'],
    ['series_name', 'text'],
    ['model_name', 'text'],
    ['check_time', 'int'],
    ['payment', 'text'],
    ['order_no', 'text'],
    ['order_time', 'int'],
    ['pay_time', 'int'],
    ['created_at', 'int'],
  ];

  static fromJson(json: unknown): Log {
    return readTolerant(new Log(), requireObject(json, 'Log'), Log.fields);
  }

  toJson(): JsonObject {
    return writeTolerant(this, Log.fields);
  }

  /** A top-up the store bought; every other entry, one without a phone too, is a test drive's. */
  get isTopUp(): boolean {
    return this.phone === '';
  }
}
