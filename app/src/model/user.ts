// The logged-in user, kept under "USER_INFO".
import { decodedRecord, type JsonObject } from './as_t';
import { readFields, requireObject, writeFields, type Fields } from './json_read';

/** Every value is a text on the wire ("id": "7"); a number or object makes the read throw. */
export class UserInfo {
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
  avatar_id: string | null = null;

  static readonly fields: Fields<UserInfo> = [
    ['id', 'text'],
    ['user_id', 'text'],
    ['username', 'text'],
    ['avatar_id', 'text'],
    ['dealer_id', 'text'],
    ['dealer_role', 'text'],
    ['role_name', 'text'],
    ['status', 'text'],
    ['is_main', 'text'],
    ['avatar_path', 'text'],
    ['phone', 'text'],
  ];

  static fromJson(json: unknown): UserInfo {
    return readFields(new UserInfo(), requireObject(json, 'UserInfo'), UserInfo.fields);
  }

  toJson(): JsonObject {
    return writeFields(this, UserInfo.fields);
  }
}

export class User {
  user_info: UserInfo | null = null;

  static readonly fields: Fields<User> = [['user_info', decodedRecord(UserInfo.fromJson)]];

  /** "user_info" may also come as the JSON text of an object; anything else unreadable throws. */
  static fromJson(json: unknown): User {
    return readFields(new User(), requireObject(json, 'User'), User.fields);
  }

  toJson(): JsonObject {
    return writeFields(this, User.fields);
  }
}
