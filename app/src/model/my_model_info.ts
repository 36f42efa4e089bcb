// The account centre's record: the member, the store, its test-drive points and its membership.
// Read strictly: a value of another type makes the whole record unreadable.
import type { JsonObject } from './as_t';
import { readFields, record, requireObject, writeFields, type Fields } from './json_read';

/** Every value is a text, ids included. */
export class MyUserInfo {
  id: string | null = null;
  user_id: string | null = null;
  username: string | null = null;
  dealer_id: string | null = null;
  dealer_role: string | null = null;
  role_name: string | null = null;
  status: string | null = null;
  /**
   * The flag is a text such as '1'; a JSON `true` throws and takes the whole account record with
   * it.
   */
  is_main: string | null = null;
  avatar_path: string | null = null;
  phone: string | null = null;

  /**
   * Reading and writing both run off this table: a field that is not listed is neither filled nor
   * written, and the order here is the order of the written keys.
   */
  static readonly fields: Fields<MyUserInfo> = [
    ['id', 'text'],
    ['user_id', 'text'],
    ['username', 'text'],
    ['dealer_id', 'text'],
    ['dealer_role', 'text'],
    ['role_name', 'text'],
    ['status', 'text'],
    ['is_main', 'text'],
    ['avatar_path', 'text'],
    ['phone', 'text'],
  ];

  /**
   * Names its class instead of using `this`, because `MyModelInfo` hands the method to `record` as
   * a bare function.
   */
  static fromJson(json: unknown): MyUserInfo {
    // A mismatch throws before the new object is returned, so no caller gets a half-filled record.
    return readFields(new MyUserInfo(), requireObject(json, 'MyUserInfo'), MyUserInfo.fields);
  }

  toJson(): JsonObject {
    return writeFields(this, MyUserInfo.fields);
  }
}

/**
 * The flags do not share one type. `show_drive` and `is_group_buy` must be true or false, so a 1
 * there throws, while `is_self_operated` must be an integer, so `true` throws there.
 */
export class DealerInfo {
  title: string | null = null;
  sales_range: number | null = null;
  show_drive: boolean | null = null;
  is_group_buy: boolean | null = null;
  is_self_operated: number | null = null;
  business_hours: string | null = null;
  address: string | null = null;

  static readonly fields: Fields<DealerInfo> = [
    ['title', 'text'],
    ['sales_range', 'int'],
    ['show_drive', 'bool'],
    ['is_group_buy', 'bool'],
    ['is_self_operated', 'int'],
    ['business_hours', 'text'],
    ['address', 'text'],
  ];

  static fromJson(json: unknown): DealerInfo {
    return readFields(new DealerInfo(), requireObject(json, 'DealerInfo'), DealerInfo.fields);
  }

  toJson(): JsonObject {
    return writeFields(this, DealerInfo.fields);
  }
}

export class DriveInfo {
  show_recharge: boolean | null = null;
  /**
   * Null means the key was absent or null; a balance of 0 is read and written as 0, so test for
   * null and not for falsiness.
   */
  integral: number | null = null;
  freeze_integral: number | null = null;

  static readonly fields: Fields<DriveInfo> = [
    ['show_recharge', 'bool'],
    ['integral', 'int'],
    ['freeze_integral', 'int'],
  ];

  static fromJson(json: unknown): DriveInfo {
    return readFields(new DriveInfo(), requireObject(json, 'DriveInfo'), DriveInfo.fields);
  }

  toJson(): JsonObject {
    return writeFields(this, DriveInfo.fields);
  }
}

export class VersionInfo {
  /**
   * Both times stay the integers that were sent, with no conversion to a date; a date given as
   * text fails the read.
   */
  start_at: number | null = null;
  expire_at: number | null = null;
  version_name: string | null = null;
  buy_way: string | null = null;
  purview: string | null = null;

  static readonly fields: Fields<VersionInfo> = [
    ['start_at', 'int'],
    ['expire_at', 'int'],
    ['version_name', 'text'],
    ['buy_way', 'text'],
    ['purview', 'text'],
  ];

  static fromJson(json: unknown): VersionInfo {
    return readFields(new VersionInfo(), requireObject(json, 'VersionInfo'), VersionInfo.fields);
  }

  toJson(): JsonObject {
    return writeFields(this, VersionInfo.fields);
  }
}

/**
 * Field names and JSON keys differ here, so each table row carries the key as its third element:
 * `userInfo` is read from `user_info`. The parts stand or fall together, since an error inside one
 * passes straight through: a `dealer_role` of 22 loses the store, drive and version data as well.
 * The table is evaluated while the class is being defined and refers to the four part classes, so
 * they must stay above it.
 */
export class MyModelInfo {
  userInfo: MyUserInfo | null = null;
  dealerInfo: DealerInfo | null = null;
  driveInfo: DriveInfo | null = null;
  versionInfo: VersionInfo | null = null;

  /** Only the parts that are present are written. */
  static readonly fields: Fields<MyModelInfo> = [
    ['userInfo', record(MyUserInfo.fromJson), 'user_info'],
    ['dealerInfo', record(DealerInfo.fromJson), 'dealer_info'],
    ['driveInfo', record(DriveInfo.fromJson), 'drive_info'],
    ['versionInfo', record(VersionInfo.fromJson), 'version_info'],
  ];

  static fromJson(json: unknown): MyModelInfo {
    return readFields(new MyModelInfo(), requireObject(json, 'MyModelInfo'), MyModelInfo.fields);
  }

  /**
   * A record with only drive data writes the single key `drive_info`; a part that is null gives
   * undefined from `record` and gets no key.
   */
  toJson(): JsonObject {
    return writeFields(this, MyModelInfo.fields);
  }
}
