// The reply to a picture upload; tolerant ("12" reads as 12) but every value is required.
import { asInt, asText, type JsonObject } from './as_t';
import { requireObject } from './json_read';

function required<T>(key: string, v: T | null): T {
  if (v === null) throw new TypeError(`ImageBean: "${key}" is missing or unreadable`);
  return v;
}

export class ImageBean {
  constructor(
    public id: number,
    public path: string,
    public path_text: string,
  ) {}

  static fromJson(json: unknown): ImageBean {
    const j = requireObject(json, 'ImageBean');
    return new ImageBean(
      required('id', asInt(j['id'])),
      required('path', asText(j['path'])),
      required('path_text', asText(j['path_text'])),
    );
  }

  toJson(): JsonObject {
    return { id: this.id, path: this.path, path_text: this.path_text };
  }
}
