// A promotion as its detail screen shows it: the detail reply, or a preview the form builds.
// Read strictly; the kind is not in the record but comes with the route.
import type { JsonObject } from './as_t';
import { JsonTypeError, requireObject, strictBool, strictInt, strictList, strictObject, strictText } from './json_read';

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

  static fromJson(json: unknown): Store {
    const j = requireObject(json, 'Store');
    return new Store({
      cover_img: strictText(j, 'cover_img'),
      title: strictText(j, 'title'),
      distance: strictText(j, 'distance'),
      address: strictText(j, 'address'),
    });
  }

  toJson(): JsonObject {
    return { cover_img: this.cover_img, title: this.title, distance: this.distance, address: this.address };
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

  static fromJson(json: unknown): DetailCarList {
    const j = requireObject(json, 'DetailCarList');
    const names = j['model_name'];
    if (!Array.isArray(names)) throw new JsonTypeError('model_name', 'a list', names);
    return new DetailCarList({ id: strictText(j, 'id'), series_name: strictText(j, 'series_name'), model_name: names as string[] });
  }

  toJson(): JsonObject {
    return { id: this.id, series_name: this.series_name, model_name: this.model_name };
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

  static fromJson(json: unknown): DetailApplyCar {
    const j = requireObject(json, 'DetailApplyCar');
    const a = new DetailApplyCar();
    const list = strictList(j, 'car_list');
    if (list) {
      a.car_list = list.map((item) => {
        if (typeof item !== 'object' || item === null || Array.isArray(item)) throw new JsonTypeError('car_list', 'a list of objects', item);
        return DetailCarList.fromJson(item);
      });
    }
    a.is_all = strictBool(j, 'is_all');
    a.car_num = strictInt(j, 'car_num');
    return a;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    if (this.car_list) out.car_list = this.car_list.map((c) => c.toJson());
    out.is_all = this.is_all;
    out.car_num = this.car_num;
    return out;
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

  static fromJson(json: unknown): DetailInfo {
    const j = requireObject(json, 'DetailInfo');
    const store = strictObject(j, 'store');
    const apply = strictObject(j, 'apply_car');
    return new DetailInfo({
      title: strictText(j, 'title'),
      subtitle: strictText(j, 'subtitle'),
      store: store ? Store.fromJson(store) : null,
      deadline: strictInt(j, 'deadline'),
      activity_time: strictInt(j, 'activity_time'),
      activity_end_time: strictInt(j, 'activity_end_time'),
      use_way: strictText(j, 'use_way'),
      detail: strictText(j, 'detail'),
      cover_img: strictText(j, 'cover_img'),
      apply_car: apply ? DetailApplyCar.fromJson(apply) : null,
      is_infinite: strictInt(j, 'is_infinite'),
      amount: strictText(j, 'amount'),
      price: strictText(j, 'price'),
      receive_time: strictInt(j, 'receive_time'),
      remain_num: strictInt(j, 'remain_num'),
      is_long: strictInt(j, 'is_long'),
      sid: strictText(j, 'sid'),
      mid: strictText(j, 'mid'),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = { title: this.title, subtitle: this.subtitle };
    if (this.store) out.store = this.store.toJson();
    Object.assign(out, {
      deadline: this.deadline,
      activity_time: this.activity_time,
      activity_end_time: this.activity_end_time,
      use_way: this.use_way,
      detail: this.detail,
      sid: this.sid,
      mid: this.mid,
      cover_img: this.cover_img,
    });
    if (this.apply_car) out.apply_car = this.apply_car.toJson();
    Object.assign(out, {
      is_infinite: this.is_infinite,
      amount: this.amount,
      price: this.price,
      receive_time: this.receive_time,
      remain_num: this.remain_num,
      is_long: this.is_long,
    });
    return out;
  }
}
