// One tab of a series' models. Tolerant: a number where a text belongs reads as its text.
import { readTolerant, writeTolerant, type JsonObject, type TolerantFields } from './as_t';
import { requireObject } from './json_read';

export class SalesCarTag {
  id: string | null = null;
  name: string | null = null;
  sid: string | null = null;

  constructor(init: Partial<Pick<SalesCarTag, 'id' | 'name' | 'sid'>> = {}) {
    Object.assign(this, init);
  }

  /** The tab put before the server's: every model on sale or about to be. */
  static onSale(): SalesCarTag {
    return new SalesCarTag({ id: '0', name: '在售/即将销售' });
  }

  static readonly fields: TolerantFields<SalesCarTag> = [
    ['id', 'text'],
    ['name', 'text'],
    ['sid', 'text'],
  ];

  static fromJson(json: unknown): SalesCarTag {
    return readTolerant(new SalesCarTag(), requireObject(json, 'SalesCarTag'), SalesCarTag.fields);
  }

  toJson(): JsonObject {
    return writeTolerant(this, SalesCarTag.fields);
  }
}
