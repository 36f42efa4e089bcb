// The logged-in user, kept under "USER_INFO".
import { asJson, type JsonObject } from './as_t';
import { requireObject, strictText } from './json_read';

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

  static fromJson(json: unknown): UserInfo {
    const j = requireObject(json, 'UserInfo');
    const u = new UserInfo();
    u.id = strictText(j, 'id');
    u.user_id = strictText(j, 'user_id');
    u.username = strictText(j, 'username');
    u.avatar_id = strictText(j, 'avatar_id');
    u.dealer_id = strictText(j, 'dealer_id');
    u.dealer_role = strictText(j, 'dealer_role');
    u.role_name = strictText(j, 'role_name');
    u.status = strictText(j, 'status');
    u.is_main = strictText(j, 'is_main');
    u.avatar_path = strictText(j, 'avatar_path');
    u.phone = strictText(j, 'phone');
    return u;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      user_id: this.user_id,
      username: this.username,
      avatar_id: this.avatar_id,
      dealer_id: this.dealer_id,
      dealer_role: this.dealer_role,
      role_name: this.role_name,
      status: this.status,
      is_main: this.is_main,
      avatar_path: this.avatar_path,
      phone: this.phone,
    };
  }
}

export class User {
  user_info: UserInfo | null = null;

  /** "user_info" may also come as the JSON text of an object; anything else unreadable throws. */
  static fromJson(json: unknown): User {
    const j = requireObject(json, 'User');
    const user = new User();
    const raw = j['user_info'];
    if (raw !== null && raw !== undefined) {
      const info = asJson(raw);
      if (info === null) throw new TypeError(`"user_info": not an object: ${JSON.stringify(raw)}`);
      user.user_info = UserInfo.fromJson(info);
    }
    return user;
  }

  toJson(): JsonObject {
    return { user_info: this.user_info?.toJson() ?? null };
  }
}
