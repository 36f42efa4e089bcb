// One store picture as its upload reports it. Strict, like the profile.
import type { JsonObject } from './as_t';
import { requireObject, strictInt, strictText } from './json_read';
import { TypeImage } from './store_info';

export class StoreInfoReturn {
  id: number | null = null;
  path: string | null = null;
  path_text: string | null = null;

  static fromJson(json: unknown): StoreInfoReturn {
    const j = requireObject(json, 'StoreInfoReturn');
    const r = new StoreInfoReturn();
    r.id = strictInt(j, 'id');
    r.path = strictText(j, 'path');
    r.path_text = strictText(j, 'path_text');
    return r;
  }

  toJson(): JsonObject {
    return { id: this.id, path: this.path, path_text: this.path_text };
  }

  /** The picture as the edit form keeps it: the id as decimal text, the address unchanged. */
  toTypeImage(): TypeImage {
    const t = new TypeImage();
    t.id = this.id === null ? null : String(this.id);
    t.path_text = this.path_text;
    return t;
  }
}
