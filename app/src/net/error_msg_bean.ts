// The JSON body the server sends with an HTTP error status.
import type { JsonObject } from '../model/as_t';
import { requireObject, strictInt, strictText } from '../model/json_read';

export class ErrorMsgBean {
  name: string | null = null;
  message: string | null = null;
  code: number | null = null;
  status: number | null = null;

  static fromJson(json: unknown): ErrorMsgBean {
    const j = requireObject(json, 'ErrorMsgBean');
    const e = new ErrorMsgBean();
    e.name = strictText(j, 'name');
    e.message = strictText(j, 'message');
    e.code = strictInt(j, 'code');
    e.status = strictInt(j, 'status');
    return e;
  }

  toJson(): JsonObject {
    return { name: this.name, message: this.message, code: this.code, status: this.status };
  }
}
