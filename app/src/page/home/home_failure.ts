// What the dashboard says when a load or a change fails.
import { BaseModel } from '../../model/base_model';
import { isJsonObject, type JsonObject } from '../../model/as_t';
import type { NetReply } from '../../net/convert_reply';
import { NetError } from '../../net/net_request';
import { ToastUtils } from '../../util/toast_utils';

/** A reply without the expected data. `shown`: the request layer has toasted the server's message already. */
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
  if (reply instanceof BaseModel && reply.status !== 200) throw new BadReply(reply.message || '数据加载失败', true);
  const data = reply instanceof BaseModel ? reply.data : null;
  if (!isJsonObject(data)) throw new BadReply('数据格式有误', false);
  return data;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Toasts the failure's text unless the request layer has shown the server's own message. */
export function toastFailure(e: unknown): void {
  const shown = (e instanceof NetError && e.statusCode !== undefined) || (e instanceof BadReply && e.shown);
  if (!shown) ToastUtils.show(errorText(e));
}
