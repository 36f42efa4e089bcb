// The store's profile as customers see it, with its pictures by kind. Strict: a value of another
// JSON type fails the whole read.
import type { JsonObject } from './as_t';
import { requireObject, strictInt, strictList, strictObject, strictText } from './json_read';
import { preferences } from '../platform/preferences';

/** Store picture kinds, the same number everywhere. */
export const StorePictureKind = { licence: 1, facade: 2, showroom: 3, details: 4 } as const;

/** The kept copy of the last profile shown. */
export const STORE_INFO_KEY = 'STORE_INFO';

export class TypeImage {
  id: string | null = null;
  path_text: string | null = null;

  static fromJson(json: unknown): TypeImage {
    const j = requireObject(json, 'TypeImage');
    const t = new TypeImage();
    t.id = strictText(j, 'id');
    t.path_text = strictText(j, 'path_text');
    return t;
  }

  toJson(): JsonObject {
    return { id: this.id, path_text: this.path_text };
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

  static fromJson(json: unknown): ImgList {
    const j = requireObject(json, 'ImgList');
    const l = new ImgList();
    for (const key of IMG_KEYS) {
      const items = strictList(j, key);
      if (items !== null) l[key] = items.map((i) => TypeImage.fromJson(i));
    }
    return l;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const key of IMG_KEYS) {
      const items = this[key];
      if (items !== null) out[key] = items.map((i) => i.toJson());
    }
    return out;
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

  static fromJson(json: unknown): StoreInfo {
    const j = requireObject(json, 'StoreInfo');
    const s = new StoreInfo();
    s.id = strictInt(j, 'id');
    s.title = strictText(j, 'title');
    const img = strictObject(j, 'imgList');
    s.imgList = img === null ? null : ImgList.fromJson(img);
    s.address = strictText(j, 'address');
    s.sales_range = strictInt(j, 'sales_range');
    s.business_hours = strictText(j, 'business_hours');
    s.contact_tell = strictText(j, 'contact_tell');
    s.type_num2 = strictInt(j, 'type_num2');
    s.type_num3 = strictInt(j, 'type_num3');
    s.type_num4 = strictInt(j, 'type_num4');
    return s;
  }

  toJson(): JsonObject {
    const out: JsonObject = { id: this.id, title: this.title };
    if (this.imgList !== null) out.imgList = this.imgList.toJson();
    Object.assign(out, {
      address: this.address,
      sales_range: this.sales_range,
      business_hours: this.business_hours,
      contact_tell: this.contact_tell,
      type_num2: this.type_num2,
      type_num3: this.type_num3,
      type_num4: this.type_num4,
    });
    return out;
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
