// Query strings in the caller's key order; null is the bare key, "" is "key=".
import { textForm } from '../model/as_t';

export type QueryParams = Record<string, unknown> | Map<string, unknown>;

export function serializeQuery(params: QueryParams): string {
  const entries = params instanceof Map ? [...params.entries()] : Object.entries(params);
  const parts: string[] = [];
  for (const [key, value] of entries) {
    if (value === undefined) continue;
    const k = encodeURIComponent(key);
    parts.push(value === null ? k : `${k}=${encodeURIComponent(textForm(value))}`);
  }
  return parts.join('&');
}
