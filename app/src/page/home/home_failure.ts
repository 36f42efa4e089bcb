// What the dashboard says when a load or a change fails.
import { BaseModel } from '../../model/base_model';
import { isJsonObject, type JsonObject } from '../../model/as_t';
import type { NetReply } from '../../net/convert_reply';
import { NETWORK_FAILED } from '../../net/net_interceptors';
import { NetError } from '../../net/net_request';
import { toldUser } from '../../net/told_user';
import { ToastUtils } from '../../util/toast_utils';

/** A reply without the expected data. `shown`: the request layer has shown the server's message already. */
export class BadReply extends Error {
  constructor(
    message: string,
    readonly shown: boolean,
  ) {
    super(message);
    this.name = 'BadReply';
  }
}

/** Whether the envelope says success (status 200). */
export function isOk(reply: NetReply): reply is BaseModel {
  return reply instanceof BaseModel && reply.status === 200;
}

/** The reply's `data` object; a failed status or another shape throws. */
export function replyData(reply: NetReply): JsonObject {
  if (reply instanceof BaseModel && reply.status !== 200) throw new BadReply(reply.message || '数据加载失败', toldUser(reply));
  const data = reply instanceof BaseModel ? reply.data : null;
  if (!isJsonObject(data)) throw new BadReply('数据格式有误', false);
  return data;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Toasts the failure's text unless the request layer has already told the user why. */
export function toastFailure(e: unknown): void {
  if (toldUser(e) || (e instanceof BadReply && e.shown)) return;
  ToastUtils.show(errorText(e));
}

/** What a screen's error view says about a failed first load. */
export function loadFailureText(e: unknown): string {
  if (e instanceof BadReply) return e.message;
  if (e instanceof NetError) return e.statusCode === undefined ? NETWORK_FAILED : '加载失败，请稍后重试';
  return '数据格式有误，请稍后重试';
}
