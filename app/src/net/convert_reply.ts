// What a successful reply body becomes before the caller sees it. Pure: the toast it asks for is
// shown by the interceptor.
import { isJsonObject, type JsonObject } from '../model/as_t';
import { BaseModel, BaseModelList } from '../model/base_model';

export type NetReply = boolean | BaseModel<any> | BaseModelList<any> | JsonObject;

export type ConvertedReply =
  | {
      ok: true;
      kind: 'bool' | 'list' | 'plain' | 'model';
      value: NetReply;
      /** The server's message to show (a status other than 200), or null. */
      toast: string | null;
      /** Why an envelope with a status was passed on as a plain object, for the log. */
      parseError?: string;
    }
  | { ok: false; error: string };

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (typeof v === 'string') return v === '' ? 'empty text' : 'text';
  return typeof v;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export function convertReply(body: unknown): ConvertedReply {
  if (typeof body === 'boolean') return { ok: true, kind: 'bool', value: body, toast: null };
  if (!isJsonObject(body)) return { ok: false, error: `Reply body is not a JSON object: ${describe(body)}` };

  // A list envelope is never toasted, whatever its status; one that cannot be read fails the request.
  if (Array.isArray(body['data'])) {
    try {
      return { ok: true, kind: 'list', value: BaseModelList.fromJson(body), toast: null };
    } catch (e) {
      return { ok: false, error: errorText(e) };
    }
  }

  const status = body['status'];
  if (status === null || status === undefined) return { ok: true, kind: 'plain', value: body, toast: null };

  const message = body['message'];
  if (status !== 200 && typeof message !== 'string') {
    return { ok: true, kind: 'plain', value: body, toast: null, parseError: `"message" is not a text: ${JSON.stringify(message)}` };
  }
  const toast = status !== 200 ? (message as string) : null;
  try {
    return { ok: true, kind: 'model', value: BaseModel.fromJson(body), toast };
  } catch (e) {
    // The toast of a failed request still shows; the caller gets the decoded object.
    return { ok: true, kind: 'plain', value: body, toast, parseError: errorText(e) };
  }
}
