// One promotion of the promotion list, read strictly: a value of another JSON type fails the whole
// record. Flags of the promotion are integers (1 = yes); states inside its parts are booleans.
import type { JsonObject } from './as_t';
import { readFields, record, requiredList, requireObject, writeFields, type Fields } from './json_read';

/** The quantity left. */
export class RemainInfo {
  /** Everything has been claimed. */
  is_finish: boolean | null = null;
  remain_num: number | null = null;

  static readonly fields: Fields<RemainInfo> = [
    ['is_finish', 'bool'],
    ['remain_num', 'int'],
  ];

  static fromJson(json: unknown): RemainInfo {
    return readFields(new RemainInfo(), requireObject(json, 'RemainInfo'), RemainInfo.fields);
  }

  toJson(): JsonObject {
    return writeFields(this, RemainInfo.fields);
  }
}

/** The deadline to take part or to claim. */
export class EndInfo {
  is_end: boolean | null = null;
  /** Unix seconds. */
  end_date: number | null = null;

  static readonly fields: Fields<EndInfo> = [
    ['is_end', 'bool'],
    ['end_date', 'int'],
  ];

  static fromJson(json: unknown): EndInfo {
    return readFields(new EndInfo(), requireObject(json, 'EndInfo'), EndInfo.fields);
  }

  toJson(): JsonObject {
    return writeFields(this, EndInfo.fields);
  }
}

/** The validity period (the activity time of an activity). */
export class ActivityInfo {
  is_expired: boolean | null = null;
  activity_time: number | null = null;
  activity_end_time: number | null = null;

  static readonly fields: Fields<ActivityInfo> = [
    ['is_expired', 'bool'],
    ['activity_time', 'int'],
    ['activity_end_time', 'int'],
  ];

  static fromJson(json: unknown): ActivityInfo {
    return readFields(new ActivityInfo(), requireObject(json, 'ActivityInfo'), ActivityInfo.fields);
  }

  toJson(): JsonObject {
    return writeFields(this, ActivityInfo.fields);
  }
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

  static readonly fields: Fields<ApplyCar> = [
    ['car_name', requiredList<string>()],
    ['mid', requiredList<string>()],
    ['sid', requiredList<string>()],
    ['is_all', 'bool'],
    ['car_num', 'int'],
  ];

  static fromJson(json: unknown): ApplyCar {
    return readFields(new ApplyCar(), requireObject(json, 'ApplyCar'), ApplyCar.fields);
  }

  toJson(): JsonObject {
    return writeFields(this, ApplyCar.fields);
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

  static readonly fields: Fields<DiscountBean> = [
    ['id', 'int'],
    ['cover_img_id', 'text'],
    ['detail_img_id', 'text'],
    ['cover_img', 'text'],
    ['price', 'text'],
    ['detail', 'text'],
    ['is_infinite', 'int'],
    ['is_long', 'int'],
    ['is_limit', 'int'],
    ['remain_info', record(RemainInfo.fromJson)],
    ['dis_type', 'int'],
    ['title', 'text'],
    ['subtitle', 'text'],
    ['end_info', record(EndInfo.fromJson)],
    ['apply_car', record(ApplyCar.fromJson)],
    ['activity_info', record(ActivityInfo.fromJson)],
  ];

  static fromJson(json: unknown): DiscountBean {
    return readFields(new DiscountBean(), requireObject(json, 'DiscountBean'), DiscountBean.fields);
  }

  toJson(): JsonObject {
    return writeFields(this, DiscountBean.fields);
  }
}
