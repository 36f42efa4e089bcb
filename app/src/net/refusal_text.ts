// What a screen adds when the server turned its request down: nothing when the request layer
// already told the user, else the reply's own message or the screen's fixed text.
import { BaseModel, BaseModelList } from '../model/base_model';
import { toldUser } from './told_user';

export function refusalText(replyOrError: unknown, fallback: string): string | null {
  if (toldUser(replyOrError)) return null;
  const message = replyOrError instanceof BaseModel || replyOrError instanceof BaseModelList ? replyOrError.message : null;
  return message || fallback;
}
