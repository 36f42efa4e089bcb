// What the dashboard says when a load or a change fails.
import { BaseModel } from '../model/base_model';
import { isJsonObject, type JsonObject } from '../model/as_t';
import type { NetReply } from './convert_reply';
import { BadReply, DATA_FAILED } from './failure_text';
import { toldUser } from './told_user';

/** Whether the envelope says success (status 200). */
export function isOk(reply: NetReply): reply is BaseModel {
  return reply instanceof BaseModel && reply.status === 200;
}

/** The reply's `data` object; a failed status or another shape throws. */
export function replyData(reply: NetReply): JsonObject {
  if (reply instanceof BaseModel && reply.status !== 200) throw new BadReply(reply.message || '数据加载失败', toldUser(reply));
  const data = reply instanceof BaseModel ? reply.data : null;
  if (!isJsonObject(data)) throw new BadReply(DATA_FAILED);
  return data;
}
