// The invitation to join the sales team: a link with the store's code, and the text shared with it.
import { AppConfig } from '../../config';
import { isInt, isJsonObject } from '../../model/as_t';
import { preferences } from '../../platform/preferences';

export const STORE_INFO_KEY = 'STORE_INFO';

/** The cached store profile's id and name; absent parts are null. */
export function cachedStore(): { id: number | null; title: string | null } {
  const j = preferences.getJson(STORE_INFO_KEY);
  if (!isJsonObject(j)) return { id: null, title: null };
  return { id: isInt(j['id']) ? j['id'] : null, title: typeof j['title'] === 'string' ? j['title'] : null };
}

/** The store's id in decimal, as UTF-8 in padded standard Base64. */
export function storeCode(storeId: number): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(String(storeId))) binary += String.fromCharCode(byte);
  return btoa(binary);
}

export function invitationLink(storeId: number, host = AppConfig.invitationHost): string {
  return `http://${host}:3000/market/invitation/${storeCode(storeId)}`;
}

export function invitationText(link: string, storeName: string): string {
  return (
    `邀请链接: ${link} \n${storeName}` +
    '邀请你加入销售团队，点击链接使用手机号登录注册接受邀请，\n管理员同意后即可认证为门店销售，\n下载岚栖app可进行日常网销工作。\n (来自: 岚栖车市经销商版)'
  );
}
