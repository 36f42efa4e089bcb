// The sales team: pending invitees and certified members. Integers stay integers on the wire.
import type { JsonObject } from './as_t';
import { readFields, records, requireObject, writeFields, type Fields } from './json_read';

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

  static readonly fields: Fields<ApplyBean> = [
    ['id', 'int'],
    ['username', 'text'],
    ['phone', 'text'],
    ['avatar_id', 'int'],
    ['avatar_path', 'text'],
    ['dealer_role', 'int'],
    ['role_name', 'text'],
  ];

  static fromJson(json: unknown): ApplyBean {
    return readFields(new ApplyBean(), requireObject(json, 'ApplyBean'), ApplyBean.fields);
  }

  toJson(): JsonObject {
    return writeFields(this, ApplyBean.fields);
  }
}

/**
 * Names the data fields a caller may preset. Leaving out toJson keeps the method from being
 * replaced through the constructor's Object.assign.
 */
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

  /**
   * Runs after the field initializers, so given values replace the null defaults and omitted ones
   * stay null: { id: 7, isApply: true } leaves username null. fromJson relies on the empty default
   * to start from a blank member.
   */
  constructor(init: DealerBeanValues = {}) {
    Object.assign(this, init);
  }

  /**
   * isApply has no entry, so fromJson leaves it null and toJson drops it. A member rebuilt from
   * its JSON must have the flag set again.
   */
  static readonly fields: Fields<DealerBean> = [
    ['id', 'int'],
    ['is_main', 'int'],
    ['avatar_path_id', 'int'],
    ['username', 'text'],
    ['phone', 'text'],
    ['dealer_role', 'int'],
    ['role_name', 'text'],
    ['avatar_path', 'text'],
  ];

  static fromJson(json: unknown): DealerBean {
    return readFields(new DealerBean(), requireObject(json, 'DealerBean'), DealerBean.fields);
  }

  toJson(): JsonObject {
    return writeFields(this, DealerBean.fields);
  }
}

export class DealerUserApplyList {
  apply_list: ApplyBean[] | null = null;
  dealer_list: DealerBean[] | null = null;

  /**
   * The readers are passed unbound, which works because they name their class instead of using
   * `this`. Both classes must be declared above, since this table is built while the class is
   * being defined. One unreadable element fails the whole reply.
   */
  static readonly fields: Fields<DealerUserApplyList> = [
    ['apply_list', records(ApplyBean.fromJson)],
    ['dealer_list', records(DealerBean.fromJson)],
  ];

  static fromJson(json: unknown): DealerUserApplyList {
    return readFields(new DealerUserApplyList(), requireObject(json, 'DealerUserApplyList'), DealerUserApplyList.fields);
  }

  /**
   * A null list is left out of the result, whereas null scalars inside a member are written as
   * null.
   */
  toJson(): JsonObject {
    return writeFields(this, DealerUserApplyList.fields);
  }
}
