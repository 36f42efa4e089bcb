// One promotion of the promotion list, read strictly: a value of another JSON type fails the whole
// record. Flags of the promotion are integers (1 = yes); states inside its parts are booleans.
import type { JsonObject } from './as_t';
import { JsonTypeError, requireObject, strictBool, strictInt, strictObject, strictText } from './json_read';

/** The quantity left. */
export class RemainInfo {
  /** Everything has been claimed. */
  is_finish: boolean | null = null;
  remain_num: number | null = null;

  static fromJson(json: unknown): RemainInfo {
    const j = requireObject(json, 'RemainInfo');
    const r = new RemainInfo();
    r.is_finish = strictBool(j, 'is_finish');
    r.remain_num = strictInt(j, 'remain_num');
    return r;
  }

  toJson(): JsonObject {
    return { is_finish: this.is_finish, remain_num: this.remain_num };
  }
}

/** The deadline to take part or to claim. */
export class EndInfo {
  is_end: boolean | null = null;
  /** Unix seconds. */
  end_date: number | null = null;

  static fromJson(json: unknown): EndInfo {
    const j = requireObject(json, 'EndInfo');
    const e = new EndInfo();
    e.is_end = strictBool(j, 'is_end');
    e.end_date = strictInt(j, 'end_date');
    return e;
  }

  toJson(): JsonObject {
    return { is_end: this.is_end, end_date: this.end_date };
  }
}

/** The validity period (the activity time of an activity). */
export class ActivityInfo {
  is_expired: boolean | null = null;
  activity_time: number | null = null;
  activity_end_time: number | null = null;

  static fromJson(json: unknown): ActivityInfo {
    const j = requireObject(json, 'ActivityInfo');
    const a = new ActivityInfo();
    a.is_expired = strictBool(j, 'is_expired');
    a.activity_time = strictInt(j, 'activity_time');
    a.activity_end_time = strictInt(j, 'activity_end_time');
    return a;
  }

  toJson(): JsonObject {
    return { is_expired: this.is_expired, activity_time: this.activity_time, activity_end_time: this.activity_end_time };
  }
}

/** A list that must be there (an empty one is fine). */
function requiredList(json: JsonObject, key: string): string[] {
  const v = json[key];
  if (!Array.isArray(v)) throw new JsonTypeError(key, 'a list', v);
  return v as string[];
}

/** The cars a promotion applies to; an empty `car_name` means all the store's models. */
export class ApplyCar {
  /** Names of the series. */
  car_name: string[] | null = null;
  /** Model ids, as texts. */
  mid: string[] | null = null;
  /** Series ids, as texts. */
  sid: string[] | null = null;
  is_all: boolean | null = null;
  car_num: number | null = null;

  static fromJson(json: unknown): ApplyCar {
    const j = requireObject(json, 'ApplyCar');
    const a = new ApplyCar();
    a.car_name = requiredList(j, 'car_name');
    a.mid = requiredList(j, 'mid');
    a.sid = requiredList(j, 'sid');
    a.is_all = strictBool(j, 'is_all');
    a.car_num = strictInt(j, 'car_num');
    return a;
  }

  toJson(): JsonObject {
    return { car_name: this.car_name, mid: this.mid, sid: this.sid, is_all: this.is_all, car_num: this.car_num };
  }
}

/** Promotion kinds (`dis_type`). */
export const DisType = { activity: 1, coupon: 2, pack: 3 } as const;

export class DiscountBean {
  id: number | null = null;
  cover_img_id: string | null = null;
  detail_img_id: string | null = null;
  cover_img: string | null = null;
  /** Amount of a coupon or value of a pack, a decimal text. */
  price: string | null = null;
  detail: string | null = null;
  remain_info: RemainInfo | null = null;
  dis_type: number | null = null;
  title: string | null = null;
  subtitle: string | null = null;
  end_info: EndInfo | null = null;
  apply_car: ApplyCar | null = null;
  activity_info: ActivityInfo | null = null;
  /** 1: no deadline. */
  is_infinite: number | null = null;
  /** 1: valid long-term. */
  is_long: number | null = null;
  /** 1: unlimited quantity. */
  is_limit: number | null = null;

  static fromJson(json: unknown): DiscountBean {
    const j = requireObject(json, 'DiscountBean');
    const d = new DiscountBean();
    d.id = strictInt(j, 'id');
    d.cover_img_id = strictText(j, 'cover_img_id');
    d.detail_img_id = strictText(j, 'detail_img_id');
    d.cover_img = strictText(j, 'cover_img');
    d.price = strictText(j, 'price');
    d.detail = strictText(j, 'detail');
    d.is_infinite = strictInt(j, 'is_infinite');
    d.is_long = strictInt(j, 'is_long');
    d.is_limit = strictInt(j, 'is_limit');
    const remain = strictObject(j, 'remain_info');
    d.remain_info = remain ? RemainInfo.fromJson(remain) : null;
    d.dis_type = strictInt(j, 'dis_type');
    d.title = strictText(j, 'title');
    d.subtitle = strictText(j, 'subtitle');
    const end = strictObject(j, 'end_info');
    d.end_info = end ? EndInfo.fromJson(end) : null;
    const apply = strictObject(j, 'apply_car');
    d.apply_car = apply ? ApplyCar.fromJson(apply) : null;
    const activity = strictObject(j, 'activity_info');
    d.activity_info = activity ? ActivityInfo.fromJson(activity) : null;
    return d;
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      id: this.id,
      cover_img_id: this.cover_img_id,
      detail_img_id: this.detail_img_id,
      cover_img: this.cover_img,
      price: this.price,
      detail: this.detail,
      is_infinite: this.is_infinite,
      is_long: this.is_long,
      is_limit: this.is_limit,
    };
    if (this.remain_info) out.remain_info = this.remain_info.toJson();
    out.dis_type = this.dis_type;
    out.title = this.title;
    out.subtitle = this.subtitle;
    if (this.end_info) out.end_info = this.end_info.toJson();
    if (this.apply_car) out.apply_car = this.apply_car.toJson();
    if (this.activity_info) out.activity_info = this.activity_info.toJson();
    return out;
  }
}
