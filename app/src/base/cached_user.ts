// The logged-in user's record as cached under "USER_INFO", and what it says the user may do.
import { Nav } from '../framework/navigator';
import { BaseModel } from '../model/base_model';
import { User, type UserInfo } from '../model/user';
import { Api, USER_INFO_KEY } from '../net/api';
import { preferences } from '../platform/preferences';
import { logger } from '../util/logger';

/** The logged-in user's record as cached under "USER_INFO"; null without one. */
export function cachedUserInfo(): UserInfo | null {
  const json = preferences.getJson(USER_INFO_KEY);
  if (json === null) return null;
  try {
    return User.fromJson(json).user_info;
  } catch (e) {
    logger.log('USER_INFO unreadable:', e instanceof Error ? e.message : e);
    return null;
  }
}

/**
 * After a change to the user's own record: fetches it again and caches it. Resolves with the
 * record when the reply had status 200, else null (the request layer has said why).
 */
export async function refreshUserInfo(): Promise<User | null> {
  let reply: unknown;
  try {
    reply = await Api.getUserInfo();
  } catch {
    return null;
  }
  if (!(reply instanceof BaseModel) || reply.status !== 200) return null;
  try {
    const user = User.fromJson(reply.data);
    await preferences.setJson(USER_INFO_KEY, user.toJson());
    return user;
  } catch (e) {
    logger.log('user-info unreadable:', e instanceof Error ? e.message : e);
    return null;
  }
}

/**
 * Fetches the user's record again without anyone waiting: a handover or a removal made on another
 * phone changes what this one may show. `landed` runs once the reply has been cached (or not).
 */
export function refreshUserInfoInBackground(landed?: () => void): void {
  void Api.userInfo().then(() => landed?.());
}

/** Whether the cached user is the store's main account and has not certified itself yet. */
export function isUncertifiedMain(info: UserInfo | null = cachedUserInfo()): boolean {
  return info !== null && info.is_main === '1' && info.status !== '2';
}

/** The not-certified views' "去认证" for an uncertified main account: its team screen certifies it. */
export function selfCertificationAction(): { title: string; onTap: () => void } | undefined {
  return isUncertifiedMain() ? { title: '去认证', onTap: () => void Nav.toNamed('/salesteam') } : undefined;
}
