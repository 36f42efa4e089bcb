// Every endpoint of the dealer API: the path and method are fixed here; the caller's map goes out
// as the query (GET) or the JSON body (POST), and the converted reply comes back unread.
import { BaseModel } from '../model/base_model';
import { User } from '../model/user';
import { preferences } from '../platform/preferences';
import { logger } from '../util/logger';
import { StorageService } from '../util/storage_service';
import type { NetReply } from './convert_reply';
import { DEALER_DATA_PATH, STORE_CONFIG_PATH } from './early_paths';
import { NetMethod } from './net_method';
import { NetRequest } from './net_request';
import type { QueryParams } from './query_serializer';

export type ApiParams = Record<string, unknown>;

function get(path: string, params?: QueryParams, slow = false): Promise<NetReply> {
  return NetRequest.instance.request(path, { method: NetMethod.get, params, slow });
}

function post(path: string, data: ApiParams): Promise<NetReply> {
  return NetRequest.instance.request(path, { method: NetMethod.post, data });
}

/** The account and captcha endpoints are complete addresses on the same base. */
function v1(path: string): string {
  return NetRequest.instance.baseUrl + path;
}

export const USER_INFO_KEY = 'USER_INFO';

export const Api = {
  // Account, login and captcha
  isStartOpenGeetest: (map: ApiParams) => get(v1('v1/auth/is-geetest'), map),
  startOpenGeetest: (map: ApiParams) => get(v1('v1/geetest'), map),
  login: (map: ApiParams) => post('v3/dealer/dealer-auth/login', map),
  phoneLogin: (map: ApiParams) => post('v3/dealer/dealer-auth/fast-login', map),
  getCaptcha: (map: ApiParams) => post(v1('v1/captcha'), map),
  exitLogin: () => NetRequest.instance.request('v3/dealer/dealer-auth/logout', { method: NetMethod.delete }),
  updateStep1: (map: ApiParams) => post(v1('v1/user/reset-password-first'), map),
  updateStep2: (map: ApiParams) => post(v1('v1/user/reset-password-second'), map),
  updatePhoneFirst: (map: ApiParams) => post(v1('v1/user/update-phone-first'), map),
  updatePhoneSecond: (map: ApiParams) => post(v1('v1/user/update-phone-second'), map),

  // The user and the sales team
  /**
   * Fetches the user record and stores it under "USER_INFO" on status 200; anything else changes
   * nothing. Callers need not wait; the promise never rejects.
   */
  userInfo: async (): Promise<void> => {
    try {
      const storage = StorageService.instance;
      const loggedIn = storage.getString() !== '';
      // Compared by login session, not token text: the same reply may renew the token.
      const session = storage.session;
      // Without a login (a start already sent back to "/welcome") the request would only be
      // refused and log out a second time.
      if (!loggedIn) return;
      const res = await get('v3/dealer/dealer-user/user-info');
      if (!(res instanceof BaseModel) || res.status !== 200) return;
      // The login may have ended while the request ran; its record must not outlive it.
      if (storage.session !== session) return;
      const user = User.fromJson(res.data);
      await preferences.setJson(USER_INFO_KEY, user.toJson());
      logger.log('userInfo=', user.toJson());
    } catch (e) {
      logger.log('userInfo failed:', e instanceof Error ? e.message : e);
    }
  },
  getUserInfo: () => get('v3/dealer/dealer-user/user-info'),
  salesTeamList: () => get('v3/dealer/dealer-user/list'),
  dealerUserApplyList: () => get('v3/dealer/dealer-user/apply-list'),
  salesTeamEdit: (map: ApiParams) => post('v3/dealer/dealer-user/update', map),
  salesTeamRefuse: (map: ApiParams) => post('v3/dealer/dealer-user/apply-verify', map),
  salesTeamDel: (map: ApiParams) => post('v3/dealer/dealer-user/delete', map),
  transferMain: (map: ApiParams) => post('v3/dealer/dealer/transfer-main', map),
  dealerDelete: (map: ApiParams) => post('v3/dealer/dealer/dealer-delete', map),

  // The store, its contacts and its dashboard
  getContact: () => get('v3/dealer/dealer/contact'),
  /** Without a map no query string is sent (all series). */
  getLumivoDealerData: (map?: ApiParams) => get(DEALER_DATA_PATH, map),
  getAccountHome: () => get('v3/dealer/dealer/account-center'),
  getStoreConfig: () => get(STORE_CONFIG_PATH),
  getCarList: () => get('v3/dealer/dealer-store/car-list'),
  storeInfo: () => get('v3/dealer/dealer-store/list'),
  storeEdit: (map: ApiParams) => post('/v3/dealer/dealer-store/edit', map),

  // Cars on sale and points test drives
  salesCarInfo: (map: ApiParams) => get('v3/dealer/dealer-car/list', map),
  salesCarTag: (map: ApiParams) => post('v3/dealer/dealer-car/tag', map),
  salesCarModelList: (map: ApiParams) => post('v3/dealer/dealer-car/model-list', map),
  salesCarModelPriceEdit: (map: ApiParams) => post('v3/dealer/dealer-car/price-edit', map),
  salesCarSort: (map: ApiParams) => post('v3/dealer/dealer-car/sort', map),
  getDriveCarEdit: (map: ApiParams) => post('v3/dealer/dealer-car/status-edit', map),
  carIntegralEdit: (map: ApiParams) => post('v3/dealer/dealer-car/integral-edit', map),
  getDriveList: () => get('v3/dealer/dealer-drive/index'),
  getDrivelist: (map: ApiParams) => get('v3/dealer/dealer-drive/list', map),
  getIntegralLog: (map: ApiParams) => get('v3/dealer/dealer-drive/integral-log', map),
  driveInfo: (map: ApiParams) => post('v3/dealer/dealer-drive/drive-info', map),
  driveWriteInfo: (map: ApiParams) => post('v3/dealer/dealer-drive/write-off', map),
  getOrderList: (map: ApiParams) => get('v3/dealer/dealer-order/list', map),

  // Leads and messages
  // The export ("excsv" 1) answers the whole list as CSV and may take a while.
  getClueList: (map: ApiParams) => get('v3/dealer/dealer-clue/clue-list', map, String(map['excsv']) === '1'),
  getLogList: () => get('v3/dealer/dealer-clue/log-board'),
  getHomeMessageList: () => get('v3/dealer/dealer-message/message-list'),
  getClueMessageList: (map: ApiParams) => get('v3/dealer/dealer-message/clue', map),
  getDriveMessageList: (map: ApiParams) => get('v3/dealer/dealer-message/drive', map),
  getNoticeMessageList: (map: ApiParams) => get('v3/dealer/dealer-message/notice', map),
  hasUnread: () => get('v3/dealer/dealer-message/has-unread'),
  allRead: (map: ApiParams) => post('v3/dealer/dealer-message/mark-read', map),

  // Promotions
  getDiscountList: (map: ApiParams) => get('v3/dealer/dealer-discount/list', map),
  getPromotionalActivitiesInfo: (map: ApiParams) => get('v3/dealer/dealer-discount/detail', map),
  delDiscount: (map: ApiParams) => post('v3/dealer/dealer-discount/del', map),
  discountCreate: (map: ApiParams) => post('v3/dealer/dealer-discount/create', map),
  discountEdit: (map: ApiParams) => post('v3/dealer/dealer-discount/edit', map),
};

/** The upload paths; callers use `NetRequest.fileUpload` with one of them. */
export const UploadPath = {
  userAvatar: 'v3/dealer/dealer-user/upload',
  storePicture: 'v3/dealer/dealer-store/upload',
  activityImage: 'v3/dealer/dealer-discount/activity-img',
} as const;
