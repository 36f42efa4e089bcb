// The invitation to join the sales team: a link with the store's code, and the text shared with it.
import { AppConfig } from '../../config';
import { StoreInfo } from '../../model/store_info';

/** The cached store profile's id and name; absent parts are null. */
export function cachedStore(): { id: number | null; title: string | null } {
  const s = StoreInfo.stored();
  return { id: s?.id ?? null, title: s?.title ?? null };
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
