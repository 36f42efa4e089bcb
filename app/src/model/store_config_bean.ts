// The store configuration as the points test-drive screen keeps it under "SHOP_INFO".
import type { JsonObject } from './as_t';
import { requireObject, strictBool, strictInt, strictObject, strictRecords, strictText } from './json_read';
import { preferences } from '../platform/preferences';
import { logger } from '../util/logger';

export const SHOP_INFO_KEY = 'SHOP_INFO';

export class AddressConfig {
  id: number | null = null;
  name: string | null = null;

  static fromJson(json: unknown): AddressConfig {
    const j = requireObject(json, 'AddressConfig');
    const a = new AddressConfig();
    a.id = strictInt(j, 'id');
    a.name = strictText(j, 'name');
    return a;
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name };
  }
}

export class CarList {
  id: number | null = null;
  car_name: string | null = null;

  static fromJson(json: unknown): CarList {
    const j = requireObject(json, 'CarList');
    const c = new CarList();
    c.id = strictInt(j, 'id');
    c.car_name = strictText(j, 'car_name');
    return c;
  }

  toJson(): JsonObject {
    return { id: this.id, car_name: this.car_name };
  }
}

/** Lead counts of the last three days, the recent week and last week. */
export class ClueInfo {
  last_three_days: number | null = null;
  recent_week: number | null = null;
  last_week: number | null = null;

  static fromJson(json: unknown): ClueInfo {
    const j = requireObject(json, 'ClueInfo');
    const c = new ClueInfo();
    c.last_three_days = strictInt(j, 'last_three_days');
    c.recent_week = strictInt(j, 'recent_week');
    c.last_week = strictInt(j, 'last_week');
    return c;
  }

  toJson(): JsonObject {
    return { last_three_days: this.last_three_days, recent_week: this.recent_week, last_week: this.last_week };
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

  /** Throws on any value of another type; no record is built then. */
  static fromJson(json: unknown): StoreConfigBean {
    const j = requireObject(json, 'StoreConfigBean');
    const s = new StoreConfigBean();
    s.address_config = strictRecords(j, 'address_config', AddressConfig.fromJson);
    s.car_list = strictRecords(j, 'car_list', CarList.fromJson);
    const clue = strictObject(j, 'clue_info');
    s.clue_info = clue === null ? null : ClueInfo.fromJson(clue);
    s.show_recharge = strictBool(j, 'show_recharge');
    s.integral = strictInt(j, 'integral');
    s.freeze_integral = strictInt(j, 'freeze_integral');
    return s;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    if (this.address_config !== null) out.address_config = this.address_config.map((a) => a.toJson());
    if (this.car_list !== null) out.car_list = this.car_list.map((c) => c.toJson());
    if (this.clue_info !== null) out.clue_info = this.clue_info.toJson();
    out.show_recharge = this.show_recharge;
    out.integral = this.integral;
    out.freeze_integral = this.freeze_integral;
    return out;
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
