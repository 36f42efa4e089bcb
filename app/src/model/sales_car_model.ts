// One model of a series with the store's quoted price, in 万 (with or without "万"). Strict.
import type { JsonObject } from './as_t';
import { requireObject, strictText } from './json_read';

export class SalesCarModel {
  id: string | null = null;
  name: string | null = null;
  price: string | null = null;
  origin_price: string | null = null;

  static fromJson(json: unknown): SalesCarModel {
    const j = requireObject(json, 'SalesCarModel');
    const m = new SalesCarModel();
    m.id = strictText(j, 'id');
    m.name = strictText(j, 'name');
    m.price = strictText(j, 'price');
    m.origin_price = strictText(j, 'origin_price');
    return m;
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, price: this.price, origin_price: this.origin_price };
  }
}

/** A price text without the unit. */
export const withoutUnit = (price: string | null | undefined): string => (price ?? '').replaceAll('万', '');
