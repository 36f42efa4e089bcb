// The store's profile as customers see it, with its pictures by kind. Strict: a value of another
// JSON type fails the whole read.
import type { JsonObject } from './as_t';
import { readFields, record, records, requireObject, writeFields, type Fields } from './json_read';
import { preferences } from '../platform/preferences';

/** Store picture kinds, the same number everywhere. */
export const StorePictureKind = { licence: 1, facade: 2, showroom: 3, details: 4 } as const;

/** The kept copy of the last profile shown. */
export const STORE_INFO_KEY = 'STORE_INFO';

export class TypeImage {
  id: string | null = null;
  path_text: string | null = null;

  static readonly fields: Fields<TypeImage> = [
    ['id', 'text'],
    ['path_text', 'text'],
  ];

  static fromJson(json: unknown): TypeImage {
    return readFields(new TypeImage(), requireObject(json, 'TypeImage'), TypeImage.fields);
  }

  toJson(): JsonObject {
    return writeFields(this, TypeImage.fields);
  }
}

const IMG_KEYS = ['type_4', 'type_3', 'type_2', 'type_1'] as const;
type ImgKey = (typeof IMG_KEYS)[number];

/** Pictures by kind; an absent list (no key, or null) is not the same as an empty one. */
export class ImgList {
  type_4: TypeImage[] | null = null;
  type_3: TypeImage[] | null = null;
  type_2: TypeImage[] | null = null;
  type_1: TypeImage[] | null = null;

  static readonly fields: Fields<ImgList> = [
    ['type_4', records(TypeImage.fromJson)],
    ['type_3', records(TypeImage.fromJson)],
    ['type_2', records(TypeImage.fromJson)],
    ['type_1', records(TypeImage.fromJson)],
  ];

  static fromJson(json: unknown): ImgList {
    return readFields(new ImgList(), requireObject(json, 'ImgList'), ImgList.fields);
  }

  toJson(): JsonObject {
    return writeFields(this, ImgList.fields);
  }

  /** The list of one picture kind (1 to 4). */
  ofKind(kind: number): TypeImage[] | null {
    return IMG_KEYS.includes(`type_${kind}` as ImgKey) ? this[`type_${kind}` as ImgKey] : null;
  }
}

export class StoreInfo {
  id: number | null = null;
  title: string | null = null;
  imgList: ImgList | null = null;
  address: string | null = null;
  sales_range: number | null = null;
  business_hours: string | null = null;
  contact_tell: string | null = null;
  type_num2: number | null = null;
  type_num3: number | null = null;
  type_num4: number | null = null;

  static readonly fields: Fields<StoreInfo> = [
    ['id', 'int'],
    ['title', 'text'],
    ['imgList', record(ImgList.fromJson)],
    ['address', 'text'],
    ['sales_range', 'int'],
    ['business_hours', 'text'],
    ['contact_tell', 'text'],
    ['type_num2', 'int'],
    ['type_num3', 'int'],
    ['type_num4', 'int'],
  ];

  static fromJson(json: unknown): StoreInfo {
    return readFields(new StoreInfo(), requireObject(json, 'StoreInfo'), StoreInfo.fields);
  }

  toJson(): JsonObject {
    return writeFields(this, StoreInfo.fields);
  }

  /** The pictures of one kind; null when the record has no such list. */
  pictures(kind: number): TypeImage[] | null {
    return this.imgList?.ofKind(kind) ?? null;
  }

  /** The kept copy, or null when there is none (or it no longer reads). */
  static stored(): StoreInfo | null {
    const json = preferences.getJson(STORE_INFO_KEY);
    if (json === null) return null;
    try {
      return StoreInfo.fromJson(json);
    } catch {
      return null;
    }
  }

  /** Replaces the kept copy. */
  store(): Promise<boolean> {
    return preferences.setJson(STORE_INFO_KEY, this.toJson());
  }
}

/** The label of a sales range; "" for none or an unknown one. */
export function salesRangeLabel(range: number | null | undefined): string {
  return range === 1 ? '售全国' : range === 2 ? '售本省' : range === 3 ? '售本市' : '';
}
