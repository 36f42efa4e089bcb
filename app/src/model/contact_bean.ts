// A contact card of the platform (1 customer service, 2 business, 3 recharge), kept as "CONTACT_INFO_<type>".
import type { JsonObject } from './as_t';
import { readFields, requireObject, writeFields, type Fields } from './json_read';

export class ContactBean {
  id: number | null = null;
  title: string | null = null;
  type: number | null = null;
  type_name: string | null = null;
  qr_code: number | null = null;
  img_path: string | null = null;
  we_chat: string | null = null;
  created_at: number | null = null;

  /**
   * One table serves both directions, so a field without an entry here is neither read nor
   * written.
   */
  static readonly fields: Fields<ContactBean> = [
    ['id', 'int'],
    ['title', 'text'],
    ['type', 'int'],
    ['type_name', 'text'],
    ['qr_code', 'int'],
    ['img_path', 'text'],
    ['we_chat', 'text'],
    ['created_at', 'int'],
  ];

  /**
   * Anything but an object throws before a field is read. A wrongly typed value such as id "5"
   * also throws, while an absent one stays null.
   */
  static fromJson(json: unknown): ContactBean {
    return readFields(new ContactBean(), requireObject(json, 'ContactBean'), ContactBean.fields);
  }

  toJson(): JsonObject {
    return writeFields(this, ContactBean.fields);
  }
}
