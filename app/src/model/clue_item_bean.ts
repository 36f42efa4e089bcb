// A lead as the lead list and the lead search send it, with what the customer is bound to at this
// store. Read strictly: a value of another type makes the whole reply unreadable.
import type { JsonObject } from './as_t';
import { requireObject, strictInt, strictObject, strictText } from './json_read';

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

  static fromJson(json: unknown): Drive {
    const j = requireObject(json, 'Drive');
    const d = new Drive();
    d.id = strictText(j, 'id');
    d.pic = strictText(j, 'pic');
    d.title = strictText(j, 'title');
    d.reserve_code = strictText(j, 'reserve_code');
    d.type = strictText(j, 'type');
    d.status = strictText(j, 'status');
    return d;
  }

  toJson(): JsonObject {
    return { id: this.id, pic: this.pic, title: this.title, reserve_code: this.reserve_code, type: this.type, status: this.status };
  }
}

export class Activity {
  id: string | null = null;
  dis_type: number | null = null;
  pic: string | null = null;
  title: string | null = null;

  static fromJson(json: unknown): Activity {
    const j = requireObject(json, 'Activity');
    const a = new Activity();
    a.id = strictText(j, 'id');
    a.dis_type = strictInt(j, 'dis_type');
    a.pic = strictText(j, 'pic');
    a.title = strictText(j, 'title');
    return a;
  }

  toJson(): JsonObject {
    return { id: this.id, dis_type: this.dis_type, pic: this.pic, title: this.title };
  }
}

/** A deduction coupon or a benefit pack. */
export class Coupon {
  id: string | null = null;
  dis_type: number | null = null;
  title: string | null = null;

  static fromJson(json: unknown): Coupon {
    const j = requireObject(json, 'Coupon');
    const c = new Coupon();
    c.id = strictText(j, 'id');
    c.dis_type = strictInt(j, 'dis_type');
    c.title = strictText(j, 'title');
    return c;
  }

  toJson(): JsonObject {
    return { id: this.id, dis_type: this.dis_type, title: this.title };
  }
}

function nested<T>(j: JsonObject, key: string, read: (json: unknown) => T): T | null {
  const v = strictObject(j, key);
  return v === null ? null : read(v);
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

  static fromJson(json: unknown): BindInfo {
    const j = requireObject(json, 'BindInfo');
    const b = new BindInfo();
    b.drive = nested(j, 'drive', Drive.fromJson);
    b.activity = nested(j, 'activity', Activity.fromJson);
    b.coupon = nested(j, 'coupon', Coupon.fromJson);
    b.package = nested(j, 'package', Coupon.fromJson);
    return b;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    if (this.drive) out['drive'] = this.drive.toJson();
    if (this.activity) out['activity'] = this.activity.toJson();
    if (this.coupon) out['coupon'] = this.coupon.toJson();
    if (this.package) out['package'] = this.package.toJson();
    return out;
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

  static fromJson(json: unknown): ClueItemBean {
    const j = requireObject(json, 'ClueItemBean');
    const c = new ClueItemBean();
    c.id = strictInt(j, 'id');
    c.user_id = strictInt(j, 'user_id');
    c.username = strictText(j, 'username');
    c.avatar_path = strictText(j, 'avatar_path');
    c.phone = strictText(j, 'phone');
    c.wechat = strictText(j, 'wechat');
    c.series_name = strictText(j, 'series_name');
    c.model_name = strictText(j, 'model_name');
    c.province = strictText(j, 'province');
    c.city = strictText(j, 'city');
    c.clue_time = strictInt(j, 'clue_time');
    c.source = strictText(j, 'source');
    c.sales = strictText(j, 'sales');
    c.bind_info = nested(j, 'bind_info', BindInfo.fromJson);
    return c;
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      id: this.id,
      user_id: this.user_id,
      username: this.username,
      avatar_path: this.avatar_path,
      phone: this.phone,
      wechat: this.wechat,
      series_name: this.series_name,
      model_name: this.model_name,
      province: this.province,
      city: this.city,
      clue_time: this.clue_time,
      source: this.source,
      sales: this.sales,
    };
    if (this.bind_info) out['bind_info'] = this.bind_info.toJson();
    return out;
  }
}
