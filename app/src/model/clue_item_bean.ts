// A lead as the lead list and the lead search send it, with what the customer is bound to at this
// store. Read strictly: a value of another type makes the whole reply unreadable.
import type { JsonObject } from './as_t';
import { readFields, record, requireObject, writeFields, type Fields } from './json_read';

/** The bound points test drive; every value is text. */
export class Drive {
  id: string | null = null;
  pic: string | null = null;
  title: string | null = null;
  reserve_code: string | null = null;
  /** Only type "1" offers the write-off. */
  type: string | null = null;
  /** "0" pending, "1" cancelled, "3" expired; anything else is done ("2" after a write-off here). */
  status: string | null = null;

  static readonly fields: Fields<Drive> = [
    ['id', 'text'],
    ['pic', 'text'],
    ['title', 'text'],
    ['reserve_code', 'text'],
    ['type', 'text'],
    ['status', 'text'],
  ];

  static fromJson(json: unknown): Drive {
    return readFields(new Drive(), requireObject(json, 'Drive'), Drive.fields);
  }

  toJson(): JsonObject {
    return writeFields(this, Drive.fields);
  }
}

export class Activity {
  id: string | null = null;
  dis_type: number | null = null;
  pic: string | null = null;
  title: string | null = null;

  static readonly fields: Fields<Activity> = [
    ['id', 'text'],
    ['dis_type', 'int'],
    ['pic', 'text'],
    ['title', 'text'],
  ];

  static fromJson(json: unknown): Activity {
    return readFields(new Activity(), requireObject(json, 'Activity'), Activity.fields);
  }

  toJson(): JsonObject {
    return writeFields(this, Activity.fields);
  }
}

/** A deduction coupon or a benefit pack. */
export class Coupon {
  id: string | null = null;
  dis_type: number | null = null;
  title: string | null = null;

  static readonly fields: Fields<Coupon> = [
    ['id', 'text'],
    ['dis_type', 'int'],
    ['title', 'text'],
  ];

  static fromJson(json: unknown): Coupon {
    return readFields(new Coupon(), requireObject(json, 'Coupon'), Coupon.fields);
  }

  toJson(): JsonObject {
    return writeFields(this, Coupon.fields);
  }
}

export class BindInfo {
  drive: Drive | null = null;
  activity: Activity | null = null;
  coupon: Coupon | null = null;
  package: Coupon | null = null;

  /** Whether anything is bound at all (the card offers its toggle only then). */
  get hasAny(): boolean {
    return this.drive !== null || this.activity !== null || this.coupon !== null || this.package !== null;
  }

  static readonly fields: Fields<BindInfo> = [
    ['drive', record(Drive.fromJson)],
    ['activity', record(Activity.fromJson)],
    ['coupon', record(Coupon.fromJson)],
    ['package', record(Coupon.fromJson)],
  ];

  static fromJson(json: unknown): BindInfo {
    return readFields(new BindInfo(), requireObject(json, 'BindInfo'), BindInfo.fields);
  }

  toJson(): JsonObject {
    return writeFields(this, BindInfo.fields);
  }
}

export class ClueItemBean {
  id: number | null = null;
  user_id: number | null = null;
  username: string | null = null;
  avatar_path: string | null = null;
  /** "" when the customer gave none. */
  phone: string | null = null;
  wechat: string | null = null;
  series_name: string | null = null;
  model_name: string | null = null;
  province: string | null = null;
  city: string | null = null;
  /** Seconds since the epoch. */
  clue_time: number | null = null;
  /** The source as the server words it. */
  source: string | null = null;
  sales: string | null = null;
  bind_info: BindInfo | null = null;
  /** The card shows the bound items; never part of the JSON. */
  isExpanded = false;

  static readonly fields: Fields<ClueItemBean> = [
    ['id', 'int'],
    ['user_id', 'int'],
    ['username', 'text'],
    ['avatar_path', 'text'],
    ['phone', 'text'],
    ['wechat', 'text'],
    ['series_name', 'text'],
    ['model_name', 'text'],
    ['province', 'text'],
    ['city', 'text'],
    ['clue_time', 'int'],
    ['source', 'text'],
    ['sales', 'text'],
    ['bind_info', record(BindInfo.fromJson)],
  ];

  static fromJson(json: unknown): ClueItemBean {
    return readFields(new ClueItemBean(), requireObject(json, 'ClueItemBean'), ClueItemBean.fields);
  }

  toJson(): JsonObject {
    return writeFields(this, ClueItemBean.fields);
  }
}
