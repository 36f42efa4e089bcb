// Tolerant conversion shared by the record readers: a value of the wanted type passes, null stays
// null, anything else is converted from its text form; a failed conversion is logged and gives null.
import { logger } from '../util/logger';

export type JsonObject = Record<string, unknown>;

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** An integer in JSON terms: a number with no fraction (JSON cannot tell 3.0 from 3). */
export function isInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v);
}

/** The text form of a non-null value: decimal for numbers, "true"/"false", JSON text otherwise. */
export function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return JSON.stringify(v) ?? String(v);
}

function failed(typeName: string, e: unknown): null {
  const err = e instanceof Error ? e : new Error(String(e));
  logger.log(`asT<${typeName}>`, err.message, err.stack ?? '');
  return null;
}

function convert<T>(typeName: string, is: (x: unknown) => x is T, v: unknown, fromText: (text: string, v: unknown) => T): T | null {
  if (is(v)) return v;
  if (v === null || v === undefined) return null;
  try {
    return fromText(textForm(v), v);
  } catch (e) {
    return failed(typeName, e);
  }
}

function parseInteger(text: string): number {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) throw new Error(`Invalid integer: "${text}"`);
  const n = Number(t);
  if (!Number.isSafeInteger(n)) throw new Error(`Integer out of range: "${text}"`);
  return n;
}

function parseReal(text: string): number {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) throw new Error(`Invalid number: "${text}"`);
  return Number(t);
}

const isText = (x: unknown): x is string => typeof x === 'string';
const isReal = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);
const isBool = (x: unknown): x is boolean => typeof x === 'boolean';

export const asInt = (v: unknown): number | null => convert('int', isInt, v, parseInteger);
export const asReal = (v: unknown): number | null => convert('double', isReal, v, parseReal);
export const asText = (v: unknown): string | null => convert('String', isText, v, (t) => t);
export const asBool = (v: unknown): boolean | null => convert('bool', isBool, v, (t) => (t === '0' || t === '1' ? t === '1' : t === 'true'));

/** The fallback for structured types: decode the text form as JSON and check the result. */
export const JsonConvert = {
  convert<T>(v: unknown, is: (x: unknown) => x is T = isJsonObject as (x: unknown) => x is T): T | null {
    if (v === null || v === undefined) return null;
    const decoded: unknown = JSON.parse(textForm(v));
    if (decoded === null) return null;
    if (!is(decoded)) throw new TypeError(`Decoded value has another type: ${textForm(decoded)}`);
    return decoded;
  },
};

/** A JSON object (or, with another guard, a list or record shape), decoded from text when needed. */
export function asJson<T = JsonObject>(v: unknown, is: (x: unknown) => x is T = isJsonObject as (x: unknown) => x is T, typeName = 'Map'): T | null {
  if (is(v)) return v;
  if (v === null || v === undefined) return null;
  try {
    return JsonConvert.convert(v, is);
  } catch (e) {
    return failed(typeName, e);
  }
}

/** Runs `fn`; a failure is logged and swallowed, so one bad list element does not spoil the rest. */
export function tryCatch(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    const err = e instanceof Error ? e : new Error(String(e));
    logger.log(String(err));
    logger.log(err.stack ?? '');
  }
}

/** How one field is read from its JSON key and written back; a `write` giving undefined leaves the key out. */
export interface FieldCodec<V> {
  read(json: JsonObject, key: string): V;
  write(value: V): unknown;
}

/** The kinds a table may name for a field of type `V`: those whose value (or null) fits it. */
type KindsFor<Kinds, V> = { [N in keyof Kinds]: Kinds[N] | null extends V ? N : never }[keyof Kinds];

/**
 * One row per field, in the record's JSON order: the field, how its value is read (a named kind or
 * a codec), and its JSON key when that is not the field's name.
 */
export type FieldTable<T, Kinds> = ReadonlyArray<
  { [K in keyof T & string]: readonly [field: K, kind: KindsFor<Kinds, T[K]> | FieldCodec<T[K]>, jsonKey?: string] }[keyof T & string]
>;

type Readers = Record<string, (json: JsonObject, key: string) => unknown>;
// What the two engines below need of any table; each record's own table is checked against its type.
type AnyRow = readonly [field: string, kind: string | FieldCodec<unknown>, jsonKey?: string];

/** Reads every row into its field; `readers` turns a named kind into a value. */
export function readTable<T extends object>(target: T, json: JsonObject, fields: ReadonlyArray<AnyRow>, readers: Readers): T {
  for (const [field, kind, jsonKey = field] of fields) {
    (target as Record<string, unknown>)[field] = typeof kind === 'string' ? readers[kind](json, jsonKey) : kind.read(json, jsonKey);
  }
  return target;
}

/** Writes every row in order; a field of a named kind is written as null when absent. */
export function writeTable(source: object, fields: ReadonlyArray<AnyRow>): JsonObject {
  const out: JsonObject = {};
  for (const [field, kind, jsonKey = field] of fields) {
    const value = (source as Record<string, unknown>)[field];
    const written = typeof kind === 'string' ? (value ?? null) : kind.write(value);
    if (written !== undefined) out[jsonKey] = written;
  }
  return out;
}

/** The JSON form of a list element: a record writes itself, a plain value stays as it is. */
function jsonOf(v: unknown): unknown {
  return isJsonObject(v) && typeof v.toJson === 'function' ? (v.toJson as () => unknown)() : v;
}

/** A field kept for whoever reads the JSON (a screen's state): written, never read; it starts as `initial`. */
export function notRead<V>(initial: V): FieldCodec<V> {
  return { read: () => initial, write: (v) => v };
}

/**
 * A nested record given as an object or as the JSON text of one; absent reads as null and is
 * written as null, anything else throws.
 */
export function decodedRecord<V extends { toJson(): JsonObject }>(read: (json: JsonObject) => V): FieldCodec<V | null> {
  return {
    read(json, key) {
      const v = json[key];
      if (v === null || v === undefined) return null;
      const obj = asJson(v);
      if (obj === null) throw new TypeError(`"${key}": not an object: ${JSON.stringify(v)}`);
      return read(obj);
    },
    write: (v) => v?.toJson() ?? null,
  };
}

/**
 * A list whose unreadable elements are logged and left out (null ones silently); a value that is
 * not a list reads as null. Written as null when absent.
 */
export function keptList<V>(read: (item: unknown) => V = (item) => item as V): FieldCodec<V[] | null> {
  return {
    read(json, key) {
      const items = json[key];
      if (!Array.isArray(items)) return null;
      const kept: V[] = [];
      for (const item of items) if (item !== null && item !== undefined) tryCatch(() => void kept.push(read(item)));
      return kept;
    },
    write: (list) => list?.map(jsonOf) ?? null,
  };
}

/** How a tolerant record reads one key: through asInt, asText, or the JSON value unchanged. */
export type TolerantKinds = { int: number; text: string; any: unknown };
export type TolerantKind = keyof TolerantKinds;
export type TolerantFields<T> = FieldTable<T, TolerantKinds>;

/** The value of a key as it stands, absent as null. */
export const rawValue = (json: JsonObject, key: string): unknown => json[key] ?? null;

const TOLERANT: Readers = {
  int: (json, key) => asInt(json[key]),
  text: (json, key) => asText(json[key]),
  any: rawValue,
};

/** Reads every listed key tolerantly into its field (a bad value reads as absent). */
export function readTolerant<T extends object>(target: T, json: JsonObject, fields: TolerantFields<T>): T {
  return readTable(target, json, fields, TOLERANT);
}

/** Writes every listed key in order, absent values as null. */
export function writeTolerant<T extends object>(source: T, fields: TolerantFields<T>): JsonObject {
  return writeTable(source, fields);
}
