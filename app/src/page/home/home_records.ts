// The dashboard's own records: the store configuration and the dashboard data of one series tab.
// All read strictly: a value of another type fails the whole read.
import type { JsonObject } from '../../model/as_t';
import { requireObject, strictBool, strictInt, strictObject, strictRecords, strictText } from '../../model/json_read';

export class HomeAddressConfig {
  id: number | null = null;
  name: string | null = null;

  static fromJson(json: unknown): HomeAddressConfig {
    const j = requireObject(json, 'HomeAddressConfig');
    return Object.assign(new HomeAddressConfig(), { id: strictInt(j, 'id'), name: strictText(j, 'name') });
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name };
  }
}

/** One series tab; id 0 is "全部". */
export class HomeCarList {
  id: number | null = null;
  carName: string | null = null;

  constructor(id: number | null = null, carName: string | null = null) {
    this.id = id;
    this.carName = carName;
  }

  static fromJson(json: unknown): HomeCarList {
    const j = requireObject(json, 'HomeCarList');
    return new HomeCarList(strictInt(j, 'id'), strictText(j, 'car_name'));
  }

  toJson(): JsonObject {
    return { id: this.id, car_name: this.carName };
  }
}

/** Lead counts of the last three days, the last seven days and the previous week. */
export class HomeClueInfo {
  last_three_days: number | null = null;
  recent_week: number | null = null;
  last_week: number | null = null;

  static fromJson(json: unknown): HomeClueInfo {
    const j = requireObject(json, 'HomeClueInfo');
    return Object.assign(new HomeClueInfo(), {
      last_three_days: strictInt(j, 'last_three_days'),
      recent_week: strictInt(j, 'recent_week'),
      last_week: strictInt(j, 'last_week'),
    });
  }

  toJson(): JsonObject {
    return { last_three_days: this.last_three_days, recent_week: this.recent_week, last_week: this.last_week };
  }
}

function nested<T>(j: JsonObject, key: string, read: (o: JsonObject) => T): T | null {
  const o = strictObject(j, key);
  return o === null ? null : read(o);
}

/** Writes a list or record only when present. */
function putPresent(out: JsonObject, key: string, value: { toJson(): JsonObject } | { toJson(): JsonObject }[] | null): void {
  if (value === null) return;
  out[key] = Array.isArray(value) ? value.map((v) => v.toJson()) : value.toJson();
}

export class StoreConfig {
  address_config: HomeAddressConfig[] | null = null;
  car_list: HomeCarList[] | null = null;
  clue_info: HomeClueInfo | null = null;
  show_recharge: boolean | null = false;

  static fromJson(json: unknown): StoreConfig {
    const j = requireObject(json, 'StoreConfig');
    const s = new StoreConfig();
    s.address_config = strictRecords(j, 'address_config', HomeAddressConfig.fromJson);
    s.car_list = strictRecords(j, 'car_list', HomeCarList.fromJson);
    s.clue_info = nested(j, 'clue_info', HomeClueInfo.fromJson);
    s.show_recharge = strictBool(j, 'show_recharge');
    return s;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    putPresent(out, 'address_config', this.address_config);
    putPresent(out, 'car_list', this.car_list);
    putPresent(out, 'clue_info', this.clue_info);
    out.show_recharge = this.show_recharge;
    return out;
  }
}

export class HomeModelInfo {
  name: string | null = null;
  price: string | null = null;

  static fromJson(json: unknown): HomeModelInfo {
    const j = requireObject(json, 'HomeModelInfo');
    return Object.assign(new HomeModelInfo(), { name: strictText(j, 'name'), price: strictText(j, 'price') });
  }

  toJson(): JsonObject {
    return { name: this.name, price: this.price };
  }
}

/** One series on sale, with its points test-drive state. */
export class HomeCarInfo {
  /** 2: points test drive switched on. */
  drive_status: number | null = null;
  /** The switched-on points test drive has lapsed. */
  isFail: boolean | null = null;
  /** The store's points cannot pay this series' reward. */
  is_recharge: boolean | null = null;
  drive_integral: number | null = null;
  sid: number | null = null;
  carName: string | null = null;
  pic: string | null = null;
  min: string | null = null;
  max: string | null = null;
  model_info: HomeModelInfo[] | null = null;

  static fromJson(json: unknown): HomeCarInfo {
    const j = requireObject(json, 'HomeCarInfo');
    const c = new HomeCarInfo();
    c.drive_status = strictInt(j, 'drive_status');
    c.isFail = strictBool(j, 'isFail');
    c.is_recharge = strictBool(j, 'is_recharge');
    c.drive_integral = strictInt(j, 'drive_integral');
    c.sid = strictInt(j, 'sid');
    c.carName = strictText(j, 'car_name');
    c.pic = strictText(j, 'pic');
    c.min = strictText(j, 'min');
    c.max = strictText(j, 'max');
    c.model_info = strictRecords(j, 'model_info', HomeModelInfo.fromJson);
    return c;
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      drive_status: this.drive_status,
      isFail: this.isFail,
      is_recharge: this.is_recharge,
      drive_integral: this.drive_integral,
      sid: this.sid,
      car_name: this.carName,
      pic: this.pic,
      min: this.min,
      max: this.max,
    };
    putPresent(out, 'model_info', this.model_info);
    return out;
  }
}

/** A group offer (not shown by the dashboard). */
export class GroupInfo {
  id: number | null = null;
  title: string | null = null;
  img_url: string | null = null;
  price: string | null = null;
  integral: number | null = null;
  deadline: number | null = null;

  static fromJson(json: unknown): GroupInfo {
    const j = requireObject(json, 'GroupInfo');
    return Object.assign(new GroupInfo(), {
      id: strictInt(j, 'id'),
      title: strictText(j, 'title'),
      img_url: strictText(j, 'img_url'),
      price: strictText(j, 'price'),
      integral: strictInt(j, 'integral'),
      deadline: strictInt(j, 'deadline'),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, title: this.title, img_url: this.img_url, price: this.price, integral: this.integral, deadline: this.deadline };
  }
}

/** A promotion; `dis_type` 1 activity, 2 deduction coupon, 3 benefit pack. */
export class Discount {
  id: number | null = null;
  cover_img: string | null = null;
  price: string | null = null;
  title: string | null = null;
  subtitle: string | null = null;
  dis_type: number | null = null;

  static fromJson(json: unknown): Discount {
    const j = requireObject(json, 'Discount');
    return Object.assign(new Discount(), {
      id: strictInt(j, 'id'),
      cover_img: strictText(j, 'cover_img'),
      price: strictText(j, 'price'),
      title: strictText(j, 'title'),
      subtitle: strictText(j, 'subtitle'),
      dis_type: strictInt(j, 'dis_type'),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, cover_img: this.cover_img, price: this.price, title: this.title, subtitle: this.subtitle, dis_type: this.dis_type };
  }
}

/** A sales member as the dashboard's team card shows it. */
export class HomeUserList {
  id: number | null = null;
  avatar_path_id: number | null = null;
  username: string | null = null;
  role_name: string | null = null;
  avatar_path: string | null = null;

  static fromJson(json: unknown): HomeUserList {
    const j = requireObject(json, 'HomeUserList');
    return Object.assign(new HomeUserList(), {
      id: strictInt(j, 'id'),
      avatar_path_id: strictInt(j, 'avatar_path_id'),
      username: strictText(j, 'username'),
      role_name: strictText(j, 'role_name'),
      avatar_path: strictText(j, 'avatar_path'),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, avatar_path_id: this.avatar_path_id, username: this.username, role_name: this.role_name, avatar_path: this.avatar_path };
  }
}

/** The dashboard data of "v3/dealer/dealer/index". */
export class HomeIndexData {
  show_recharge: boolean | null = null;
  log_info: HomeClueInfo | null = null;
  car_info: HomeCarInfo[] | null = null;
  group_info: GroupInfo[] | null = null;
  discount: Discount[] | null = null;
  userList: HomeUserList[] | null = null;

  static fromJson(json: unknown): HomeIndexData {
    const j = requireObject(json, 'HomeIndexData');
    const d = new HomeIndexData();
    d.show_recharge = strictBool(j, 'show_recharge');
    d.log_info = nested(j, 'log_info', HomeClueInfo.fromJson);
    d.car_info = strictRecords(j, 'car_info', HomeCarInfo.fromJson);
    d.group_info = strictRecords(j, 'group_info', GroupInfo.fromJson);
    d.discount = strictRecords(j, 'discount', Discount.fromJson);
    d.userList = strictRecords(j, 'userList', HomeUserList.fromJson);
    return d;
  }

  toJson(): JsonObject {
    const out: JsonObject = { show_recharge: this.show_recharge };
    putPresent(out, 'log_info', this.log_info);
    putPresent(out, 'car_info', this.car_info);
    putPresent(out, 'group_info', this.group_info);
    putPresent(out, 'discount', this.discount);
    putPresent(out, 'userList', this.userList);
    return out;
  }
}
