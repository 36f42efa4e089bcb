// Reply envelopes of the dealer API: {status, message, data} and its list form with paging.
import { asInt, isJsonObject, type JsonObject } from './as_t';
import { requireObject, strictInt, strictList, strictText, JsonTypeError } from './json_read';

/** Paging of a list reply; tolerant, never fails (an unconvertible member is null). */
export class PagesBean {
  totalCount: number | null = null;
  pageCount: number | null = null;
  currentPage: number | null = null;
  perPage: number | null = null;
  lastOrder: number | null = null;
  lastOrderString: number | null = null;

  static fromJson(json: JsonObject): PagesBean {
    const p = new PagesBean();
    p.totalCount = asInt(json['totalCount']);
    p.pageCount = asInt(json['pageCount']);
    p.currentPage = asInt(json['currentPage']);
    p.perPage = asInt(json['perPage']);
    p.lastOrder = asInt(json['last_order']);
    p.lastOrderString = asInt(json['last_order_string']);
    return p;
  }

  toJson(): JsonObject {
    return {
      totalCount: this.totalCount,
      pageCount: this.pageCount,
      currentPage: this.currentPage,
      perPage: this.perPage,
      last_order: this.lastOrder,
      last_order_string: this.lastOrderString,
    };
  }
}

/** Members shared by both envelopes, read strictly. */
function readCommon(target: BaseModel<unknown> | BaseModelList<unknown>, json: JsonObject): void {
  target.status = strictInt(json, 'status');
  target.message = strictText(json, 'message');
  target.authId = strictText(json, 'auth_id');
  target.jwtToken = strictText(json, 'jwt_token');
  target.isNewUser = strictInt(json, 'is_new_user');
  target.name = strictText(json, 'name');
}

function writeCommon(m: BaseModel<unknown> | BaseModelList<unknown>): JsonObject {
  return {
    status: m.status,
    message: m.message,
    auth_id: m.authId,
    jwt_token: m.jwtToken,
    is_new_user: m.isNewUser,
    name: m.name,
  };
}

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

  /** Throws on a member of the wrong type. */
  static fromJson<T = any>(json: unknown): BaseModel<T> {
    const obj = requireObject(json, 'BaseModel');
    const m = new BaseModel<T>();
    readCommon(m, obj);
    m.data = (obj['data'] ?? null) as T | null;
    return m;
  }

  toJson(): JsonObject {
    return { ...writeCommon(this), data: this.data, pages: this.pages?.toJson() ?? null };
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

  /** Throws on a member of the wrong type ("data" not a list, "pages" not an object). */
  static fromJson<T = any>(json: unknown): BaseModelList<T> {
    const obj = requireObject(json, 'BaseModelList');
    const m = new BaseModelList<T>();
    readCommon(m, obj);
    m.data = strictList(obj, 'data') as T[] | null;
    const pages = obj['pages'];
    if (pages !== null && pages !== undefined) {
      if (!isJsonObject(pages)) throw new JsonTypeError('pages', 'an object', pages);
      m.pages = PagesBean.fromJson(pages);
    }
    return m;
  }

  toJson(): JsonObject {
    return { ...writeCommon(this), data: this.data, pages: this.pages?.toJson() ?? null };
  }
}
