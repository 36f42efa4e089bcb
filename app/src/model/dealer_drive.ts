// The points test-drive overview: every series of the store with its switch, reward and whether
// the balance still pays it. Read strictly: a value of another type fails the whole read.
import type { JsonObject } from './as_t';
import { requireObject, strictBool, strictRecords, strictText } from './json_read';

export const DRIVE_STATUS_ON = '2';
export const DRIVE_STATUS_OFF = '1';

export class CarInfo {
  sid: string | null = null;
  car_name: string | null = null;
  pic: string | null = null;
  drive_integral: string | null = null;
  drive_status: string | null = null;
  /** Switched on but lapsed: the balance cannot pay the reward. */
  isFail: boolean | null = null;
  is_recharge: boolean | null = null;
  min: string | null = null;
  max: string | null = null;

  static fromJson(json: unknown): CarInfo {
    const j = requireObject(json, 'CarInfo');
    const c = new CarInfo();
    c.sid = strictText(j, 'sid');
    c.car_name = strictText(j, 'car_name');
    c.pic = strictText(j, 'pic');
    c.drive_integral = strictText(j, 'drive_integral');
    c.drive_status = strictText(j, 'drive_status');
    c.isFail = strictBool(j, 'isFail');
    c.is_recharge = strictBool(j, 'is_recharge');
    c.min = strictText(j, 'min');
    c.max = strictText(j, 'max');
    return c;
  }

  toJson(): JsonObject {
    return {
      sid: this.sid,
      car_name: this.car_name,
      pic: this.pic,
      drive_integral: this.drive_integral,
      drive_status: this.drive_status,
      isFail: this.isFail,
      is_recharge: this.is_recharge,
      min: this.min,
      max: this.max,
    };
  }
}

export class DealerDriveBean {
  car_info: CarInfo[] | null = null;

  static fromJson(json: unknown): DealerDriveBean {
    const j = requireObject(json, 'DealerDriveBean');
    const b = new DealerDriveBean();
    b.car_info = strictRecords(j, 'car_info', CarInfo.fromJson);
    return b;
  }

  toJson(): JsonObject {
    return this.car_info === null ? {} : { car_info: this.car_info.map((c) => c.toJson()) };
  }
}
