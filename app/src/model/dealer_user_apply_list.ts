// The sales team: pending invitees and certified members. Integers stay integers on the wire.
import type { JsonObject } from './as_t';
import { requireObject, strictInt, strictRecords, strictText } from './json_read';

/** A pending invitee. */
export class ApplyBean {
  id: number | null = null;
  username: string | null = null;
  phone: string | null = null;
  avatar_id: number | null = null;
  avatar_path: string | null = null;
  /** 21 sales, 22 sales and management. */
  dealer_role: number | null = null;
  role_name: string | null = null;

  static fromJson(json: unknown): ApplyBean {
    const j = requireObject(json, 'ApplyBean');
    const a = new ApplyBean();
    a.id = strictInt(j, 'id');
    a.username = strictText(j, 'username');
    a.phone = strictText(j, 'phone');
    a.avatar_id = strictInt(j, 'avatar_id');
    a.avatar_path = strictText(j, 'avatar_path');
    a.dealer_role = strictInt(j, 'dealer_role');
    a.role_name = strictText(j, 'role_name');
    return a;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      username: this.username,
      phone: this.phone,
      avatar_id: this.avatar_id,
      avatar_path: this.avatar_path,
      dealer_role: this.dealer_role,
      role_name: this.role_name,
    };
  }
}

type DealerBeanValues = Partial<
  Pick<DealerBean, 'id' | 'is_main' | 'username' | 'phone' | 'dealer_role' | 'avatar_path_id' | 'role_name' | 'avatar_path' | 'isApply'>
>;

/** A team member; also the argument of the member screen. */
export class DealerBean {
  id: number | null = null;
  /** 1 for the store's main account. */
  is_main: number | null = null;
  username: string | null = null;
  phone: string | null = null;
  dealer_role: number | null = null;
  avatar_path_id: number | null = null;
  role_name: string | null = null;
  avatar_path: string | null = null;
  /** Set by whoever opens the member screen: true for a pending invitee. Not in JSON. */
  isApply: boolean | null = null;

  constructor(init: DealerBeanValues = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): DealerBean {
    const j = requireObject(json, 'DealerBean');
    const d = new DealerBean();
    d.id = strictInt(j, 'id');
    d.is_main = strictInt(j, 'is_main');
    d.avatar_path_id = strictInt(j, 'avatar_path_id');
    d.username = strictText(j, 'username');
    d.phone = strictText(j, 'phone');
    d.dealer_role = strictInt(j, 'dealer_role');
    d.role_name = strictText(j, 'role_name');
    d.avatar_path = strictText(j, 'avatar_path');
    return d;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      is_main: this.is_main,
      avatar_path_id: this.avatar_path_id,
      username: this.username,
      phone: this.phone,
      dealer_role: this.dealer_role,
      role_name: this.role_name,
      avatar_path: this.avatar_path,
    };
  }
}

export class DealerUserApplyList {
  apply_list: ApplyBean[] | null = null;
  dealer_list: DealerBean[] | null = null;

  static fromJson(json: unknown): DealerUserApplyList {
    const j = requireObject(json, 'DealerUserApplyList');
    const l = new DealerUserApplyList();
    l.apply_list = strictRecords(j, 'apply_list', ApplyBean.fromJson);
    l.dealer_list = strictRecords(j, 'dealer_list', DealerBean.fromJson);
    return l;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    if (this.apply_list !== null) out.apply_list = this.apply_list.map((a) => a.toJson());
    if (this.dealer_list !== null) out.dealer_list = this.dealer_list.map((d) => d.toJson());
    return out;
  }
}
