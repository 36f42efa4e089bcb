// The JSON body the server sends with an HTTP error status.
import type { JsonObject } from '../model/as_t';
import { readFields, requireObject, writeFields, type Fields } from '../model/json_read';

export class ErrorMsgBean {
  name: string | null = null;
  message: string | null = null;
  code: number | null = null;
  status: number | null = null;

  static readonly fields: Fields<ErrorMsgBean> = [
    ['name', 'text'],
    ['message', 'text'],
    ['code', 'int'],
    ['status', 'int'],
  ];

  static fromJson(json: unknown): ErrorMsgBean {
    return readFields(new ErrorMsgBean(), requireObject(json, 'ErrorMsgBean'), ErrorMsgBean.fields);
  }

  toJson(): JsonObject {
    return writeFields(this, ErrorMsgBean.fields);
  }
}
