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

/** How a tolerant record reads one key: through asInt, asText, or the JSON value unchanged. */
export type TolerantKind = 'int' | 'text' | 'any';
export type TolerantFields<T> = ReadonlyArray<readonly [key: keyof T & string, kind: TolerantKind]>;

const TOLERANT: Record<TolerantKind, (v: unknown) => unknown> = { int: asInt, text: asText, any: (v) => v ?? null };

/** Reads every listed key tolerantly into the field of the same name (a bad value reads as absent). */
export function readTolerant<T extends object>(target: T, json: JsonObject, fields: TolerantFields<T>): T {
  for (const [key, kind] of fields) (target as Record<string, unknown>)[key] = TOLERANT[kind](json[key]);
  return target;
}

/** Writes every listed key in order, absent values as null. */
export function writeTolerant<T extends object>(source: T, fields: TolerantFields<T>): JsonObject {
  const out: JsonObject = {};
  for (const [key] of fields) out[key] = (source as Record<string, unknown>)[key] ?? null;
  return out;
}
