// The logged-in user as last stored under "USER_INFO"; null when none is stored or it is unreadable.
import { User, type UserInfo } from '../../model/user';
import { USER_INFO_KEY } from '../../net/api';
import { preferences } from '../../platform/preferences';
import { logger } from '../../util/logger';

export function storedUserInfo(): UserInfo | null {
  const json = preferences.getJson(USER_INFO_KEY);
  if (json === null) return null;
  try {
    return User.fromJson(json).user_info;
  } catch (e) {
    logger.log('stored user unreadable:', e instanceof Error ? e.message : e);
    return null;
  }
}
