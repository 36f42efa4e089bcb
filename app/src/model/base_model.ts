// Reply envelopes of the dealer API: {status, message, data} and its list form with paging.
import { readTolerant, writeTolerant, type JsonObject, type TolerantFields } from './as_t';
import { readFields, record, requireObject, writeFields, type Fields } from './json_read';

/** Paging of a list reply; tolerant, never fails (an unconvertible member is null). */
export class PagesBean {
  totalCount: number | null = null;
  pageCount: number | null = null;
  currentPage: number | null = null;
  perPage: number | null = null;
  lastOrder: number | null = null;
  lastOrderString: number | null = null;

  static readonly fields: TolerantFields<PagesBean> = [
    ['totalCount', 'int'],
    ['pageCount', 'int'],
    ['currentPage', 'int'],
    ['perPage', 'int'],
    ['lastOrder', 'int', 'last_order'],
    ['lastOrderString', 'int', 'last_order_string'],
  ];

  static fromJson(json: JsonObject): PagesBean {
    return readTolerant(new PagesBean(), json, PagesBean.fields);
  }

  toJson(): JsonObject {
    return writeTolerant(this, PagesBean.fields);
  }
}

/** Members shared by both envelopes, read strictly, in their JSON order. */
type Common = Pick<BaseModel<unknown>, 'status' | 'message' | 'authId' | 'jwtToken' | 'isNewUser' | 'name'>;
const COMMON: Fields<Common> = [
  ['status', 'int'],
  ['message', 'text'],
  ['authId', 'text', 'auth_id'],
  ['jwtToken', 'text', 'jwt_token'],
  ['isNewUser', 'int', 'is_new_user'],
  ['name', 'text'],
];

/** A reply envelope whose `data` is anything; callers test `status === 200` themselves. */
export class BaseModel<T = any> {
  status: number | null = null;
  message: string | null = null;
  data: T | null = null;
  /** Never filled from a reply; list replies carry paging in `BaseModelList`. */
  pages: PagesBean | null = null;
  authId: string | null = null;
  jwtToken: string | null = null;
  isNewUser: number | null = null;
  name: string | null = null;

  static readonly fields: Fields<BaseModel<unknown>> = [...COMMON, ['data', 'any']];

  /** Throws on a member of the wrong type. */
  static fromJson<T = any>(json: unknown): BaseModel<T> {
    const m = new BaseModel<T>();
    readFields<BaseModel<unknown>>(m, requireObject(json, 'BaseModel'), BaseModel.fields);
    return m;
  }

  toJson(): JsonObject {
    return { ...writeFields<BaseModel<unknown>>(this, BaseModel.fields), pages: this.pages?.toJson() ?? null };
  }
}

/** A reply envelope whose `data` is a list, with the paging information of `pages`. */
export class BaseModelList<T = any> {
  status: number | null = null;
  message: string | null = null;
  data: T[] | null = null;
  pages: PagesBean | null = null;
  authId: string | null = null;
  jwtToken: string | null = null;
  isNewUser: number | null = null;
  name: string | null = null;

  static readonly fields: Fields<BaseModelList<unknown>> = [...COMMON, ['data', 'list'], ['pages', record(PagesBean.fromJson, 'null')]];

  /** Throws on a member of the wrong type ("data" not a list, "pages" not an object). */
  static fromJson<T = any>(json: unknown): BaseModelList<T> {
    const m = new BaseModelList<T>();
    readFields<BaseModelList<unknown>>(m, requireObject(json, 'BaseModelList'), BaseModelList.fields);
    return m;
  }

  toJson(): JsonObject {
    return writeFields<BaseModelList<unknown>>(this, BaseModelList.fields);
  }
}
