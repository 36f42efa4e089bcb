// The store configuration as the points test-drive screen keeps it under "SHOP_INFO".
import type { JsonObject } from './as_t';
import { readFields, record, records, requireObject, writeFields, type Fields } from './json_read';
import { preferences } from '../platform/preferences';
import { logger } from '../util/logger';

export const SHOP_INFO_KEY = 'SHOP_INFO';

export class AddressConfig {
  id: number | null = null;
  name: string | null = null;

  static readonly fields: Fields<AddressConfig> = [
    ['id', 'int'],
    ['name', 'text'],
  ];

  static fromJson(json: unknown): AddressConfig {
    return readFields(new AddressConfig(), requireObject(json, 'AddressConfig'), AddressConfig.fields);
  }

  toJson(): JsonObject {
    return writeFields(this, AddressConfig.fields);
  }
}

export class CarList {
  id: number | null = null;
  car_name: string | null = null;

  static readonly fields: Fields<CarList> = [
    ['id', 'int'],
    ['car_name', 'text'],
  ];

  static fromJson(json: unknown): CarList {
    return readFields(new CarList(), requireObject(json, 'CarList'), CarList.fields);
  }

  toJson(): JsonObject {
    return writeFields(this, CarList.fields);
  }
}

/** Lead counts of the last three days, the recent week and last week. */
export class ClueInfo {
  last_three_days: number | null = null;
  recent_week: number | null = null;
  last_week: number | null = null;

  static readonly fields: Fields<ClueInfo> = [
    ['last_three_days', 'int'],
    ['recent_week', 'int'],
    ['last_week', 'int'],
  ];

  static fromJson(json: unknown): ClueInfo {
    return readFields(new ClueInfo(), requireObject(json, 'ClueInfo'), ClueInfo.fields);
  }

  toJson(): JsonObject {
    return writeFields(this, ClueInfo.fields);
  }
}

export class StoreConfigBean {
  address_config: AddressConfig[] | null = null;
  car_list: CarList[] | null = null;
  clue_info: ClueInfo | null = null;
  show_recharge: boolean | null = null;
  /** The store's available points. */
  integral: number | null = null;
  freeze_integral: number | null = null;

  static readonly fields: Fields<StoreConfigBean> = [
    ['address_config', records(AddressConfig.fromJson)],
    ['car_list', records(CarList.fromJson)],
    ['clue_info', record(ClueInfo.fromJson)],
    ['show_recharge', 'bool'],
    ['integral', 'int'],
    ['freeze_integral', 'int'],
  ];

  /** Throws on any value of another type; no record is built then. */
  static fromJson(json: unknown): StoreConfigBean {
    return readFields(new StoreConfigBean(), requireObject(json, 'StoreConfigBean'), StoreConfigBean.fields);
  }

  toJson(): JsonObject {
    return writeFields(this, StoreConfigBean.fields);
  }

  /** Keeps the configuration under "SHOP_INFO" as the JSON text of its JSON form. */
  static store(config: StoreConfigBean): Promise<boolean> {
    return preferences.setJson(SHOP_INFO_KEY, config.toJson());
  }

  /** The kept configuration; null when none is kept or it no longer reads. */
  static cached(): StoreConfigBean | null {
    const json = preferences.getJson(SHOP_INFO_KEY);
    if (json === null) return null;
    try {
      return StoreConfigBean.fromJson(json);
    } catch (e) {
      logger.log('SHOP_INFO unreadable:', e instanceof Error ? e.message : e);
      return null;
    }
  }
}
