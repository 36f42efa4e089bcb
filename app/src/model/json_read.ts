// Strict readers: the value must already have the type or be absent; anything else throws and the
// whole record is not built.
import { isInt, isJsonObject, rawValue, readTable, writeTable, type FieldCodec, type FieldTable, type JsonObject } from './as_t';

export class JsonTypeError extends TypeError {
  constructor(key: string, wanted: string, value: unknown) {
    super(`"${key}": expected ${wanted}, got ${value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value} ${JSON.stringify(value)}`);
    this.name = 'JsonTypeError';
  }
}

function absent(v: unknown): v is null | undefined {
  return v === null || v === undefined;
}

export function strictInt(json: JsonObject, key: string): number | null {
  const v = json[key];
  if (absent(v)) return null;
  if (!isInt(v)) throw new JsonTypeError(key, 'an integer', v);
  return v;
}

export function strictText(json: JsonObject, key: string): string | null {
  const v = json[key];
  if (absent(v)) return null;
  if (typeof v !== 'string') throw new JsonTypeError(key, 'a text', v);
  return v;
}

export function strictBool(json: JsonObject, key: string): boolean | null {
  const v = json[key];
  if (absent(v)) return null;
  if (typeof v !== 'boolean') throw new JsonTypeError(key, 'a boolean', v);
  return v;
}

export function strictList(json: JsonObject, key: string): unknown[] | null {
  const v = json[key];
  if (absent(v)) return null;
  if (!Array.isArray(v)) throw new JsonTypeError(key, 'a list', v);
  return v;
}

export function strictObject(json: JsonObject, key: string): JsonObject | null {
  const v = json[key];
  if (absent(v)) return null;
  if (!isJsonObject(v)) throw new JsonTypeError(key, 'an object', v);
  return v;
}

/** The argument of a `fromJson`: it must be a JSON object. */
export function requireObject(json: unknown, what: string): JsonObject {
  if (!isJsonObject(json)) throw new TypeError(`${what}: expected a JSON object, got ${json === null ? 'null' : Array.isArray(json) ? 'list' : typeof json}`);
  return json;
}

/** Each element must be an object; one that is not makes the whole read fail. */
export function strictRecords<T>(json: JsonObject, key: string, read: (item: JsonObject) => T): T[] | null {
  const items = strictList(json, key);
  if (items === null) return null;
  return items.map((item, i) => {
    if (!isJsonObject(item)) throw new JsonTypeError(`${key}[${i}]`, 'an object', item);
    return read(item);
  });
}

/** The kinds a strict table names, with the type each gives. */
export type StrictKinds = { text: string; int: number; bool: boolean; list: unknown[]; any: unknown };
export type FieldKind = keyof StrictKinds;
/** A record's keys in their JSON order, each with the one type its value must have. */
export type Fields<T> = FieldTable<T, StrictKinds>;

const READERS: Record<FieldKind, (json: JsonObject, key: string) => unknown> = {
  text: strictText,
  int: strictInt,
  bool: strictBool,
  list: strictList,
  any: rawValue,
};

/** Reads every listed key strictly into its field. */
export function readFields<T extends object>(target: T, json: JsonObject, fields: Fields<T>): T {
  return readTable(target, json, fields, READERS);
}

/** Writes every listed key in order, absent values as null (nested records: see `record`). */
export function writeFields<T extends object>(source: T, fields: Fields<T>): JsonObject {
  return writeTable(source, fields);
}

type Written = { toJson(): JsonObject };

/** A nested record that must be an object; absent reads as null and is left out of the JSON (with `'null'`: written as null). */
export function record<V extends Written>(read: (json: JsonObject) => V, absent: 'omit' | 'null' = 'omit'): FieldCodec<V | null> {
  return {
    read: (json, key) => {
      const v = strictObject(json, key);
      return v === null ? null : read(v);
    },
    write: (v) => v?.toJson() ?? (absent === 'null' ? null : undefined),
  };
}

/** A list of records, each an object; absent reads as null and is left out of the JSON. */
export function records<V extends Written>(read: (json: JsonObject) => V): FieldCodec<V[] | null> {
  return { read: (json, key) => strictRecords(json, key, read), write: (list) => list?.map((v) => v.toJson()) };
}

/** A list that must be there (an empty one is fine); its elements are taken as they come. */
export function requiredList<V>(): FieldCodec<V[]> {
  return {
    read: (json, key) => {
      const v = json[key];
      if (!Array.isArray(v)) throw new JsonTypeError(key, 'a list', v);
      return v as V[];
    },
    write: (v) => v,
  };
}
