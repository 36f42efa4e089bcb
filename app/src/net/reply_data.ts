// Reading the envelope of a load or a change: its success, or its data with the failure's text.
import { BaseModel } from '../model/base_model';
import { isJsonObject, type JsonObject } from '../model/as_t';
import type { NetReply } from './convert_reply';
import { BadReply, DATA_FAILED, failureText } from './failure_text';
import { toldUser } from './told_user';

/** Whether the envelope says success (status 200). */
export function isOk(reply: NetReply): reply is BaseModel {
  return reply instanceof BaseModel && reply.status === 200;
}

/** The reply's `data` object; a failed status or another shape throws. */
export function replyData(reply: NetReply): JsonObject {
  if (reply instanceof BaseModel && reply.status !== 200) throw new BadReply(failureText(reply, '数据加载失败'), toldUser(reply));
  const data = reply instanceof BaseModel ? reply.data : null;
  if (!isJsonObject(data)) throw new BadReply(DATA_FAILED);
  return data;
}
