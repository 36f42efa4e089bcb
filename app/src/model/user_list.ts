// A team member as the main-account transfer sheet lists it.
import type { JsonObject } from './as_t';
import { readFields, requireObject, writeFields, type Fields } from './json_read';

export class UserList {
  id: number | null = null;
  user_id: number | null = null;
  username: string | null = null;
  phone: string | null = null;
  dealer_role: number | null = null;
  role_name: string | null = null;
  avatar_path: string | null = null;
  avatar_path_id: number | null = null;
  /** Set by the sheet on the member the user picks; not part of the JSON. */
  chosen = false;

  static readonly fields: Fields<UserList> = [
    ['id', 'int'],
    ['user_id', 'int'],
    ['username', 'text'],
    ['phone', 'text'],
    ['dealer_role', 'int'],
    ['role_name', 'text'],
    ['avatar_path', 'text'],
    ['avatar_path_id', 'int'],
  ];

  static fromJson(json: unknown): UserList {
    return readFields(new UserList(), requireObject(json, 'UserList'), UserList.fields);
  }

  toJson(): JsonObject {
    return writeFields(this, UserList.fields);
  }
}
