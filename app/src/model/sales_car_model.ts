// One model of a series with the store's quoted price, in 万 (with or without "万"). Strict.
import type { JsonObject } from './as_t';
import { readFields, requireObject, writeFields, type Fields } from './json_read';

export class SalesCarModel {
  id: string | null = null;
  name: string | null = null;
  price: string | null = null;
  origin_price: string | null = null;

  static readonly fields: Fields<SalesCarModel> = [
    ['id', 'text'],
    ['name', 'text'],
    ['price', 'text'],
    ['origin_price', 'text'],
  ];

  static fromJson(json: unknown): SalesCarModel {
    return readFields(new SalesCarModel(), requireObject(json, 'SalesCarModel'), SalesCarModel.fields);
  }

  toJson(): JsonObject {
    return writeFields(this, SalesCarModel.fields);
  }
}

/** A price text without the unit. */
export const withoutUnit = (price: string | null | undefined): string => (price ?? '').replaceAll('万', '');
