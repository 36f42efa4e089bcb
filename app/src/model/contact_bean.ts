// A contact card of the platform (1 customer service, 2 business, 3 recharge), kept as "CONTACT_INFO_<type>".
import type { JsonObject } from './as_t';
import { requireObject, strictInt, strictText } from './json_read';

export class ContactBean {
  id: number | null = null;
  title: string | null = null;
  type: number | null = null;
  type_name: string | null = null;
  qr_code: number | null = null;
  img_path: string | null = null;
  we_chat: string | null = null;
  created_at: number | null = null;

  static fromJson(json: unknown): ContactBean {
    const j = requireObject(json, 'ContactBean');
    const c = new ContactBean();
    c.id = strictInt(j, 'id');
    c.title = strictText(j, 'title');
    c.type = strictInt(j, 'type');
    c.type_name = strictText(j, 'type_name');
    c.qr_code = strictInt(j, 'qr_code');
    c.img_path = strictText(j, 'img_path');
    c.we_chat = strictText(j, 'we_chat');
    c.created_at = strictInt(j, 'created_at');
    return c;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      type: this.type,
      type_name: this.type_name,
      qr_code: this.qr_code,
      img_path: this.img_path,
      we_chat: this.we_chat,
      created_at: this.created_at,
    };
  }
}
