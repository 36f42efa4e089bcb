// A team member as the main-account transfer sheet lists it.
import type { JsonObject } from './as_t';
import { requireObject, strictInt, strictText } from './json_read';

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

  static fromJson(json: unknown): UserList {
    const j = requireObject(json, 'UserList');
    const u = new UserList();
    u.chosen = false;
    u.id = strictInt(j, 'id');
    u.user_id = strictInt(j, 'user_id');
    u.username = strictText(j, 'username');
    u.phone = strictText(j, 'phone');
    u.dealer_role = strictInt(j, 'dealer_role');
    u.role_name = strictText(j, 'role_name');
    u.avatar_path = strictText(j, 'avatar_path');
    u.avatar_path_id = strictInt(j, 'avatar_path_id');
    return u;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      user_id: this.user_id,
      username: this.username,
      phone: this.phone,
      dealer_role: this.dealer_role,
      role_name: this.role_name,
      avatar_path: this.avatar_path,
      avatar_path_id: this.avatar_path_id,
    };
  }
}
