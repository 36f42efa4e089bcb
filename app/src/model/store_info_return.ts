// One store picture as its upload reports it. Strict, like the profile.
import type { JsonObject } from './as_t';
import { readFields, requireObject, writeFields, type Fields } from './json_read';
import { TypeImage } from './store_info';

export class StoreInfoReturn {
  id: number | null = null;
  path: string | null = null;
  path_text: string | null = null;

  static readonly fields: Fields<StoreInfoReturn> = [
    ['id', 'int'],
    ['path', 'text'],
    ['path_text', 'text'],
  ];

  static fromJson(json: unknown): StoreInfoReturn {
    return readFields(new StoreInfoReturn(), requireObject(json, 'StoreInfoReturn'), StoreInfoReturn.fields);
  }

  toJson(): JsonObject {
    return writeFields(this, StoreInfoReturn.fields);
  }

  /** The picture as the edit form keeps it: the id as decimal text, the address unchanged. */
  toTypeImage(): TypeImage {
    const t = new TypeImage();
    t.id = this.id === null ? null : String(this.id);
    t.path_text = this.path_text;
    return t;
  }
}
