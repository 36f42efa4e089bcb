// The account centre's record: the member, the store, its test-drive points and its membership.
// Read strictly: a value of another type makes the whole record unreadable.
import type { JsonObject } from './as_t';
import { readFields, requireObject, strictObject, writeFields, type Fields } from './json_read';

/** Every value is a text, ids included. */
export class MyUserInfo {
  id: string | null = null;
  user_id: string | null = null;
  username: string | null = null;
  dealer_id: string | null = null;
  dealer_role: string | null = null;
  role_name: string | null = null;
  status: string | null = null;
  is_main: string | null = null;
  avatar_path: string | null = null;
  phone: string | null = null;

  static readonly fields: Fields<MyUserInfo> = [
    ['id', 'text'], ['user_id', 'text'], ['username', 'text'], ['dealer_id', 'text'], ['dealer_role', 'text'], ['role_name', 'text'],
    ['status', 'text'], ['is_main', 'text'], ['avatar_path', 'text'], ['phone', 'text'],
  ];

  static fromJson(json: unknown): MyUserInfo {
    return readFields(new MyUserInfo(), requireObject(json, 'MyUserInfo'), MyUserInfo.fields);
  }

  toJson(): JsonObject {
    return writeFields(this, MyUserInfo.fields);
  }
}

export class DealerInfo {
  title: string | null = null;
  sales_range: number | null = null;
  show_drive: boolean | null = null;
  is_group_buy: boolean | null = null;
  is_self_operated: number | null = null;
  business_hours: string | null = null;
  address: string | null = null;

  static readonly fields: Fields<DealerInfo> = [
    ['title', 'text'], ['sales_range', 'int'], ['show_drive', 'bool'], ['is_group_buy', 'bool'], ['is_self_operated', 'int'],
    ['business_hours', 'text'], ['address', 'text'],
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
  integral: number | null = null;
  freeze_integral: number | null = null;

  static readonly fields: Fields<DriveInfo> = [['show_recharge', 'bool'], ['integral', 'int'], ['freeze_integral', 'int']];

  static fromJson(json: unknown): DriveInfo {
    return readFields(new DriveInfo(), requireObject(json, 'DriveInfo'), DriveInfo.fields);
  }

  toJson(): JsonObject {
    return writeFields(this, DriveInfo.fields);
  }
}

export class VersionInfo {
  start_at: number | null = null;
  expire_at: number | null = null;
  version_name: string | null = null;
  buy_way: string | null = null;
  purview: string | null = null;

  static readonly fields: Fields<VersionInfo> = [
    ['start_at', 'int'], ['expire_at', 'int'], ['version_name', 'text'], ['buy_way', 'text'], ['purview', 'text'],
  ];

  static fromJson(json: unknown): VersionInfo {
    return readFields(new VersionInfo(), requireObject(json, 'VersionInfo'), VersionInfo.fields);
  }

  toJson(): JsonObject {
    return writeFields(this, VersionInfo.fields);
  }
}

export class MyModelInfo {
  userInfo: MyUserInfo | null = null;
  dealerInfo: DealerInfo | null = null;
  driveInfo: DriveInfo | null = null;
  versionInfo: VersionInfo | null = null;

  static fromJson(json: unknown): MyModelInfo {
    const j = requireObject(json, 'MyModelInfo');
    const m = new MyModelInfo();
    const user = strictObject(j, 'user_info');
    const dealer = strictObject(j, 'dealer_info');
    const drive = strictObject(j, 'drive_info');
    const version = strictObject(j, 'version_info');
    m.userInfo = user && MyUserInfo.fromJson(user);
    m.dealerInfo = dealer && DealerInfo.fromJson(dealer);
    m.driveInfo = drive && DriveInfo.fromJson(drive);
    m.versionInfo = version && VersionInfo.fromJson(version);
    return m;
  }

  /** Only the parts that are present. */
  toJson(): JsonObject {
    const out: JsonObject = {};
    if (this.userInfo) out.user_info = this.userInfo.toJson();
    if (this.dealerInfo) out.dealer_info = this.dealerInfo.toJson();
    if (this.driveInfo) out.drive_info = this.driveInfo.toJson();
    if (this.versionInfo) out.version_info = this.versionInfo.toJson();
    return out;
  }
}
