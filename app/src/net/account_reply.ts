// The account steps answer a plain object on success; a reply that carries a status succeeds only with 200.
import { isJsonObject, type JsonObject } from '../model/as_t';
import { BaseModel, BaseModelList } from '../model/base_model';

export function plainSuccess(reply: unknown): JsonObject | null {
  if (reply instanceof BaseModel || reply instanceof BaseModelList) return reply.status === 200 ? {} : null;
  // A failure (an Error) is an object too, but no reply.
  if (!isJsonObject(reply) || Object.getPrototypeOf(reply) !== Object.prototype) return null;
  const status = reply['status'];
  return status === undefined || status === null || status === 200 ? reply : null;
}
