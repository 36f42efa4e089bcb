// The reply to a picture upload; tolerant ("12" reads as 12) but every value is required.
import { readTolerant, writeTolerant, type JsonObject, type TolerantFields } from './as_t';
import { requireObject } from './json_read';

function required<T>(key: string, v: T | null): T {
  if (v === null) throw new TypeError(`ImageBean: "${key}" is missing or unreadable`);
  return v;
}

type Draft = { [K in 'id' | 'path' | 'path_text']: ImageBean[K] | null };

// Read into a draft first: the record itself holds no absent value.
const FIELDS: TolerantFields<Draft> = [
  ['id', 'int'],
  ['path', 'text'],
  ['path_text', 'text'],
];

export class ImageBean {
  constructor(
    public id: number,
    public path: string,
    public path_text: string,
  ) {}

  static fromJson(json: unknown): ImageBean {
    const r = readTolerant<Draft>({ id: null, path: null, path_text: null }, requireObject(json, 'ImageBean'), FIELDS);
    return new ImageBean(required('id', r.id), required('path', r.path), required('path_text', r.path_text));
  }

  toJson(): JsonObject {
    return writeTolerant<Draft>(this, FIELDS);
  }
}
