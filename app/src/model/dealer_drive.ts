// The points test-drive overview: every series of the store with its switch, reward and whether
// the balance still pays it. Read strictly: a value of another type fails the whole read.
import type { JsonObject } from './as_t';
import { readFields, records, requireObject, writeFields, type Fields } from './json_read';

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

  static readonly fields: Fields<CarInfo> = [
    ['sid', 'text'],
    ['car_name', 'text'],
    ['pic', 'text'],
    ['drive_integral', 'text'],
    ['drive_status', 'text'],
    ['isFail', 'bool'],
    ['is_recharge', 'bool'],
    ['min', 'text'],
    ['max', 'text'],
  ];

  static fromJson(json: unknown): CarInfo {
    return readFields(new CarInfo(), requireObject(json, 'CarInfo'), CarInfo.fields);
  }

  toJson(): JsonObject {
    return writeFields(this, CarInfo.fields);
  }
}

export class DealerDriveBean {
  car_info: CarInfo[] | null = null;

  static readonly fields: Fields<DealerDriveBean> = [['car_info', records(CarInfo.fromJson)]];

  static fromJson(json: unknown): DealerDriveBean {
    return readFields(new DealerDriveBean(), requireObject(json, 'DealerDriveBean'), DealerDriveBean.fields);
  }

  toJson(): JsonObject {
    return writeFields(this, DealerDriveBean.fields);
  }
}
