// The dashboard's own records: the store configuration and the dashboard data of one series tab.
// All read strictly: a value of another type fails the whole read.
import type { JsonObject } from '../../model/as_t';
import { readFields, record, records, requireObject, writeFields, type Fields } from '../../model/json_read';

export class HomeAddressConfig {
  id: number | null = null;
  name: string | null = null;

  static readonly fields: Fields<HomeAddressConfig> = [
    ['id', 'int'],
    ['name', 'text'],
  ];

  static fromJson(json: unknown): HomeAddressConfig {
    return readFields(new HomeAddressConfig(), requireObject(json, 'HomeAddressConfig'), HomeAddressConfig.fields);
  }

  toJson(): JsonObject {
    return writeFields(this, HomeAddressConfig.fields);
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

  static readonly fields: Fields<HomeCarList> = [
    ['id', 'int'],
    ['carName', 'text', 'car_name'],
  ];

  static fromJson(json: unknown): HomeCarList {
    return readFields(new HomeCarList(), requireObject(json, 'HomeCarList'), HomeCarList.fields);
  }

  toJson(): JsonObject {
    return writeFields(this, HomeCarList.fields);
  }
}

/** Lead counts of the last three days, the last seven days and the previous week. */
export class HomeClueInfo {
  last_three_days: number | null = null;
  recent_week: number | null = null;
  last_week: number | null = null;

  static readonly fields: Fields<HomeClueInfo> = [
    ['last_three_days', 'int'],
    ['recent_week', 'int'],
    ['last_week', 'int'],
  ];

  static fromJson(json: unknown): HomeClueInfo {
    return readFields(new HomeClueInfo(), requireObject(json, 'HomeClueInfo'), HomeClueInfo.fields);
  }

  toJson(): JsonObject {
    return writeFields(this, HomeClueInfo.fields);
  }
}

export class StoreConfig {
  address_config: HomeAddressConfig[] | null = null;
  car_list: HomeCarList[] | null = null;
  clue_info: HomeClueInfo | null = null;
  show_recharge: boolean | null = false;

  static readonly fields: Fields<StoreConfig> = [
    ['address_config', records(HomeAddressConfig.fromJson)],
    ['car_list', records(HomeCarList.fromJson)],
    ['clue_info', record(HomeClueInfo.fromJson)],
    ['show_recharge', 'bool'],
  ];

  static fromJson(json: unknown): StoreConfig {
    return readFields(new StoreConfig(), requireObject(json, 'StoreConfig'), StoreConfig.fields);
  }

  toJson(): JsonObject {
    return writeFields(this, StoreConfig.fields);
  }
}

export class HomeModelInfo {
  name: string | null = null;
  price: string | null = null;

  static readonly fields: Fields<HomeModelInfo> = [
    ['name', 'text'],
    ['price', 'text'],
  ];

  static fromJson(json: unknown): HomeModelInfo {
    return readFields(new HomeModelInfo(), requireObject(json, 'HomeModelInfo'), HomeModelInfo.fields);
  }

  toJson(): JsonObject {
    return writeFields(this, HomeModelInfo.fields);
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

  static readonly fields: Fields<HomeCarInfo> = [
    ['drive_status', 'int'],
    ['isFail', 'bool'],
    ['is_recharge', 'bool'],
    ['drive_integral', 'int'],
    ['sid', 'int'],
    ['carName', 'text', 'car_name'],
    ['pic', 'text'],
    ['min', 'text'],
    ['max', 'text'],
    ['model_info', records(HomeModelInfo.fromJson)],
  ];

  static fromJson(json: unknown): HomeCarInfo {
    return readFields(new HomeCarInfo(), requireObject(json, 'HomeCarInfo'), HomeCarInfo.fields);
  }

  toJson(): JsonObject {
    return writeFields(this, HomeCarInfo.fields);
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

  static readonly fields: Fields<GroupInfo> = [
    ['id', 'int'],
    ['title', 'text'],
    ['img_url', 'text'],
    ['price', 'text'],
    ['integral', 'int'],
    ['deadline', 'int'],
  ];

  static fromJson(json: unknown): GroupInfo {
    return readFields(new GroupInfo(), requireObject(json, 'GroupInfo'), GroupInfo.fields);
  }

  toJson(): JsonObject {
    return writeFields(this, GroupInfo.fields);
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

  static readonly fields: Fields<Discount> = [
    ['id', 'int'],
    ['cover_img', 'text'],
    ['price', 'text'],
    ['title', 'text'],
    ['subtitle', 'text'],
    ['dis_type', 'int'],
  ];

  static fromJson(json: unknown): Discount {
    return readFields(new Discount(), requireObject(json, 'Discount'), Discount.fields);
  }

  toJson(): JsonObject {
    return writeFields(this, Discount.fields);
  }
}

/** A sales member as the dashboard's team card shows it. */
export class HomeUserList {
  id: number | null = null;
  avatar_path_id: number | null = null;
  username: string | null = null;
  role_name: string | null = null;
  avatar_path: string | null = null;

  static readonly fields: Fields<HomeUserList> = [
    ['id', 'int'],
    ['avatar_path_id', 'int'],
    ['username', 'text'],
    ['role_name', 'text'],
    ['avatar_path', 'text'],
  ];

  static fromJson(json: unknown): HomeUserList {
    return readFields(new HomeUserList(), requireObject(json, 'HomeUserList'), HomeUserList.fields);
  }

  toJson(): JsonObject {
    return writeFields(this, HomeUserList.fields);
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

  static readonly fields: Fields<HomeIndexData> = [
    ['show_recharge', 'bool'],
    ['log_info', record(HomeClueInfo.fromJson)],
    ['car_info', records(HomeCarInfo.fromJson)],
    ['group_info', records(GroupInfo.fromJson)],
    ['discount', records(Discount.fromJson)],
    ['userList', records(HomeUserList.fromJson)],
  ];

  static fromJson(json: unknown): HomeIndexData {
    return readFields(new HomeIndexData(), requireObject(json, 'HomeIndexData'), HomeIndexData.fields);
  }

  toJson(): JsonObject {
    return writeFields(this, HomeIndexData.fields);
  }
}
