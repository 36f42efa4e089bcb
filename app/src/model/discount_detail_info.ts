// A promotion as its detail screen shows it: the detail reply, or a preview the form builds.
// Read strictly; the kind is not in the record but comes with the route.
import type { JsonObject } from './as_t';
import { readFields, record, records, requiredList, requireObject, writeFields, type Fields } from './json_read';

/** The store card. */
export class Store {
  cover_img: string | null = null;
  title: string | null = null;
  /** Shown unchanged, such as "2.3km". */
  distance: string | null = null;
  address: string | null = null;

  constructor(init: Partial<Pick<Store, 'cover_img' | 'title' | 'distance' | 'address'>> = {}) {
    Object.assign(this, init);
  }

  static readonly fields: Fields<Store> = [
    ['cover_img', 'text'],
    ['title', 'text'],
    ['distance', 'text'],
    ['address', 'text'],
  ];

  static fromJson(json: unknown): Store {
    return readFields(new Store(), requireObject(json, 'Store'), Store.fields);
  }

  toJson(): JsonObject {
    return writeFields(this, Store.fields);
  }
}

/** One applicable series with the names of its applicable models. */
export class DetailCarList {
  id: string | null = null;
  series_name: string | null = null;
  model_name: string[] | null = null;

  constructor(init: Partial<Pick<DetailCarList, 'id' | 'series_name' | 'model_name'>> = {}) {
    Object.assign(this, init);
  }

  static readonly fields: Fields<DetailCarList> = [
    ['id', 'text'],
    ['series_name', 'text'],
    ['model_name', requiredList<string>()],
  ];

  static fromJson(json: unknown): DetailCarList {
    return readFields(new DetailCarList(), requireObject(json, 'DetailCarList'), DetailCarList.fields);
  }

  toJson(): JsonObject {
    return writeFields(this, DetailCarList.fields);
  }
}

export class DetailApplyCar {
  car_list: DetailCarList[] | null = null;
  /** Applies to all the store's models. */
  is_all: boolean | null = null;
  /** The number shown before "款车型". */
  car_num: number | null = null;

  constructor(init: Partial<Pick<DetailApplyCar, 'car_list' | 'is_all' | 'car_num'>> = {}) {
    Object.assign(this, init);
  }

  static readonly fields: Fields<DetailApplyCar> = [
    ['car_list', records(DetailCarList.fromJson)],
    ['is_all', 'bool'],
    ['car_num', 'int'],
  ];

  static fromJson(json: unknown): DetailApplyCar {
    return readFields(new DetailApplyCar(), requireObject(json, 'DetailApplyCar'), DetailApplyCar.fields);
  }

  toJson(): JsonObject {
    return writeFields(this, DetailApplyCar.fields);
  }
}

type DetailValues = Partial<Omit<DetailInfo, 'toJson'>>;

export class DetailInfo {
  title: string | null = null;
  subtitle: string | null = null;
  store: Store | null = null;
  /** Registration deadline of an activity, Unix seconds; 0 = none. */
  deadline: number | null = null;
  activity_time: number | null = null;
  activity_end_time: number | null = null;
  use_way: string | null = null;
  detail: string | null = null;
  cover_img: string | null = null;
  apply_car: DetailApplyCar | null = null;
  /** 1: the quantity is unlimited. */
  is_infinite: number | null = null;
  /** Amount of a coupon. */
  amount: string | null = null;
  /** Value of a benefit pack. */
  price: string | null = null;
  /** Claim deadline of a coupon or pack; 0 = none. */
  receive_time: number | null = null;
  remain_num: number | null = null;
  is_long: number | null = null;
  /** Series ids joined by ","; "" = all the store's cars (a preview). */
  sid: string | null = null;
  /** Model ids joined by "," (a preview). */
  mid: string | null = null;

  constructor(init: DetailValues = {}) {
    Object.assign(this, init);
  }

  static readonly fields: Fields<DetailInfo> = [
    ['title', 'text'],
    ['subtitle', 'text'],
    ['store', record(Store.fromJson)],
    ['deadline', 'int'],
    ['activity_time', 'int'],
    ['activity_end_time', 'int'],
    ['use_way', 'text'],
    ['detail', 'text'],
    ['sid', 'text'],
    ['mid', 'text'],
    ['cover_img', 'text'],
    ['apply_car', record(DetailApplyCar.fromJson)],
    ['is_infinite', 'int'],
    ['amount', 'text'],
    ['price', 'text'],
    ['receive_time', 'int'],
    ['remain_num', 'int'],
    ['is_long', 'int'],
  ];

  static fromJson(json: unknown): DetailInfo {
    return readFields(new DetailInfo(), requireObject(json, 'DetailInfo'), DetailInfo.fields);
  }

  toJson(): JsonObject {
    return writeFields(this, DetailInfo.fields);
  }
}
