/*
 * Runs the request functions of Api against a stub server and checks what each sends: method, full
 * address and body. A table drives the plain cases, and a coverage check ties it to the keys of
 * Api, so a new function needs a row. The second half follows Api.userInfo, which also keeps the
 * user record under "USER_INFO"; there the cases decide when a reply may be stored, depending on
 * the login, the status and the strict read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Api } from './api';
import { preferences } from '../platform/preferences';
import { StorageService } from '../util/storage_service';
import { freshNet, recordToasts, TEST_BASE } from '../../test/net/setup_net';
import { stubServer } from '../../test/net/stub_adapter';

const B = TEST_BASE;
/**
 * The body handed over by the POST rows. The table test compares what was sent with this same
 * object, so a POST row has to pass it.
 */
const M = { k: 'v' };

// [function, call, method, address]
const rows: Array<[string, () => Promise<unknown>, string, string]> = [
  [
    'isStartOpenGeetest',
    () => Api.isStartOpenGeetest({ identifier: '车市管理' }),
    'GET',
    `${B}v1/auth/is-geetest?identifier=%E8%BD%A6%E5%B8%82%E7%AE%A1%E7%90%86`,
  ],
  ['startOpenGeetest', () => Api.startOpenGeetest({ scenario: 'login' }), 'GET', `${B}v1/geetest?scenario=login`],
  ['login', () => Api.login(M), 'POST', `${B}v3/dealer/dealer-auth/login`],
  ['phoneLogin', () => Api.phoneLogin(M), 'POST', `${B}v3/dealer/dealer-auth/fast-login`],
  ['getCaptcha', () => Api.getCaptcha(M), 'POST', `${B}v1/captcha`],
  ['exitLogin', () => Api.exitLogin(), 'DELETE', `${B}v3/dealer/dealer-auth/logout`],
  ['updateStep1', () => Api.updateStep1(M), 'POST', `${B}v1/user/reset-password-first`],
  ['updateStep2', () => Api.updateStep2(M), 'POST', `${B}v1/user/reset-password-second`],
  ['updatePhoneFirst', () => Api.updatePhoneFirst(M), 'POST', `${B}v1/user/update-phone-first`],
  ['updatePhoneSecond', () => Api.updatePhoneSecond(M), 'POST', `${B}v1/user/update-phone-second`],
  ['userInfo', async () => (await StorageService.instance.setString('tok'), Api.userInfo()), 'GET', `${B}v3/dealer/dealer-user/user-info`],
  ['getUserInfo', () => Api.getUserInfo(), 'GET', `${B}v3/dealer/dealer-user/user-info`],
  ['salesTeamList', () => Api.salesTeamList(), 'GET', `${B}v3/dealer/dealer-user/list`],
  ['dealerUserApplyList', () => Api.dealerUserApplyList(), 'GET', `${B}v3/dealer/dealer-user/apply-list`],
  ['salesTeamEdit', () => Api.salesTeamEdit(M), 'POST', `${B}v3/dealer/dealer-user/update`],
  ['salesTeamRefuse', () => Api.salesTeamRefuse(M), 'POST', `${B}v3/dealer/dealer-user/apply-verify`],
  ['salesTeamDel', () => Api.salesTeamDel(M), 'POST', `${B}v3/dealer/dealer-user/delete`],
  ['transferMain', () => Api.transferMain(M), 'POST', `${B}v3/dealer/dealer/transfer-main`],
  ['dealerDelete', () => Api.dealerDelete(M), 'POST', `${B}v3/dealer/dealer/dealer-delete`],
  ['getContact', () => Api.getContact(), 'GET', `${B}v3/dealer/dealer/contact`],
  ['getLumivoDealerData (no map)', () => Api.getLumivoDealerData(), 'GET', `${B}v3/dealer/dealer/index`],
  ['getLumivoDealerData (sid)', () => Api.getLumivoDealerData({ sid: 15 }), 'GET', `${B}v3/dealer/dealer/index?sid=15`],
  ['getAccountHome', () => Api.getAccountHome(), 'GET', `${B}v3/dealer/dealer/account-center`],
  ['getStoreConfig', () => Api.getStoreConfig(), 'GET', `${B}v3/dealer/dealer-store/config`],
  ['getCarList', () => Api.getCarList(), 'GET', `${B}v3/dealer/dealer-store/car-list`],
  ['storeInfo', () => Api.storeInfo(), 'GET', `${B}v3/dealer/dealer-store/list`],
  ['storeEdit (leading "/")', () => Api.storeEdit(M), 'POST', `${B}v3/dealer/dealer-store/edit`],
  ['salesCarInfo', () => Api.salesCarInfo({ page: 1, 'per-page': 999 }), 'GET', `${B}v3/dealer/dealer-car/list?page=1&per-page=999`],
  ['salesCarTag', () => Api.salesCarTag(M), 'POST', `${B}v3/dealer/dealer-car/tag`],
  ['salesCarModelList', () => Api.salesCarModelList(M), 'POST', `${B}v3/dealer/dealer-car/model-list`],
  ['salesCarModelPriceEdit', () => Api.salesCarModelPriceEdit(M), 'POST', `${B}v3/dealer/dealer-car/price-edit`],
  ['salesCarSort', () => Api.salesCarSort(M), 'POST', `${B}v3/dealer/dealer-car/sort`],
  ['getDriveCarEdit', () => Api.getDriveCarEdit(M), 'POST', `${B}v3/dealer/dealer-car/status-edit`],
  ['carIntegralEdit', () => Api.carIntegralEdit(M), 'POST', `${B}v3/dealer/dealer-car/integral-edit`],
  ['getDriveList', () => Api.getDriveList(), 'GET', `${B}v3/dealer/dealer-drive/index`],
  [
    'getDrivelist',
    () => Api.getDrivelist({ sid: 1, mid: 2, status: 0, page: 1, 'per-page': 15 }),
    'GET',
    `${B}v3/dealer/dealer-drive/list?sid=1&mid=2&status=0&page=1&per-page=15`,
  ],
  ['getIntegralLog', () => Api.getIntegralLog({ page: 1 }), 'GET', `${B}v3/dealer/dealer-drive/integral-log?page=1`],
  ['driveInfo', () => Api.driveInfo(M), 'POST', `${B}v3/dealer/dealer-drive/drive-info`],
  ['driveWriteInfo', () => Api.driveWriteInfo(M), 'POST', `${B}v3/dealer/dealer-drive/write-off`],
  ['getOrderList', () => Api.getOrderList({ page: 2 }), 'GET', `${B}v3/dealer/dealer-order/list?page=2`],
  ['getClueList', () => Api.getClueList({ page: 1 }), 'GET', `${B}v3/dealer/dealer-clue/clue-list?page=1`],
  ['getLogList', () => Api.getLogList(), 'GET', `${B}v3/dealer/dealer-clue/log-board`],
  ['getHomeMessageList', () => Api.getHomeMessageList(), 'GET', `${B}v3/dealer/dealer-message/message-list`],
  ['getClueMessageList', () => Api.getClueMessageList({ page: 1 }), 'GET', `${B}v3/dealer/dealer-message/clue?page=1`],
  ['getDriveMessageList', () => Api.getDriveMessageList({ page: 1 }), 'GET', `${B}v3/dealer/dealer-message/drive?page=1`],
  ['getNoticeMessageList', () => Api.getNoticeMessageList({ page: 1 }), 'GET', `${B}v3/dealer/dealer-message/notice?page=1`],
  ['hasUnread', () => Api.hasUnread(), 'GET', `${B}v3/dealer/dealer-message/has-unread`],
  ['allRead', () => Api.allRead(M), 'POST', `${B}v3/dealer/dealer-message/mark-read`],
  ['getDiscountList', () => Api.getDiscountList({ dis_type: 1 }), 'GET', `${B}v3/dealer/dealer-discount/list?dis_type=1`],
  [
    'getPromotionalActivitiesInfo',
    () => Api.getPromotionalActivitiesInfo({ dis_type: 1, id: 3 }),
    'GET',
    `${B}v3/dealer/dealer-discount/detail?dis_type=1&id=3`,
  ],
  ['delDiscount', () => Api.delDiscount(M), 'POST', `${B}v3/dealer/dealer-discount/del`],
  ['discountCreate', () => Api.discountCreate(M), 'POST', `${B}v3/dealer/dealer-discount/create`],
  ['discountEdit', () => Api.discountEdit(M), 'POST', `${B}v3/dealer/dealer-discount/edit`],
];

// Later cases expect "USER_INFO" to be null without clearing it themselves, so they depend on this
// fresh start.
beforeEach(async () => {
  await freshNet();
  recordToasts();
});

describe('Api catalogue', () => {
  it('covers every function', () => {
    // Only the part of a row's name before the first space counts as the function. The two
    // getLumivoDealerData rows, "(no map)" and "(sid)", therefore count once, and 53 rows give 52
    // names.
    const tested = new Set(rows.map(([name]) => name.split(' ')[0]));
    // Both sides are sorted, so row order is free, but a function without a row fails as surely as
    // a row whose name is no longer in Api.
    expect([...tested].sort()).toEqual(Object.keys(Api).sort());
    expect(tested.size).toBe(52);
  });

  it.each(rows)('%s', async (_name, call, method, address) => {
    const seen = stubServer();
    await call();
    // Exactly one request per call. The userInfo row stores a token first for this reason: without
    // a login it would send nothing and the count would be 0.
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe(method);
    expect(seen[0].url).toBe(address);
    if (method === 'POST') {
      expect(seen[0].headers['Content-Type']).toBe('application/json; charset=utf-8');
      expect(JSON.parse(seen[0].data as string)).toEqual(M);
    } else {
      // GET and DELETE carry their values in the address, or none at all, and send no body.
      expect(seen[0].data).toBeUndefined();
    }
  });

  it('keeps the caller\'s key order; null is the bare key and "" is "key="', async () => {
    const seen = stubServer();
    // The values cover the encoding rules in one call: '' gives "source=", null gives a bare
    // "time_type", the slashes of '2024/5/1' become %2F and the comma of '12,15' becomes %2C. The
    // key arae_type goes out exactly as spelled here.
    await Api.getClueList({ page: 1, 'per-page': 15, source: '', time_type: null, arae_type: 2, star_time: '2024/5/1', end_time: null, sid: '12,15' });
    expect(seen[0].url).toBe(
      `${B}v3/dealer/dealer-clue/clue-list?page=1&per-page=15&source=&time_type&arae_type=2&star_time=2024%2F5%2F1&end_time&sid=12%2C15`,
    );
  });

  // An empty map must not leave a lone "?" at the end of the address.
  it('getLumivoDealerData with an empty map sends no query string either', async () => {
    const seen = stubServer();
    await Api.getLumivoDealerData({});
    expect(seen[0].url).toBe(`${B}v3/dealer/dealer/index`);
  });
});

describe('Api.userInfo', () => {
  // Runs after the outer beforeEach, so the token is still there when a case starts. The promise
  // is returned so that the runner waits for the write.
  beforeEach(() => StorageService.instance.setString('tok'));
  // Every value is a text because UserInfo is read strictly; a case below turns only the id into a
  // number to make the read fail.
  const info = {
    id: '7',
    user_id: '11',
    username: '王',
    dealer_id: '3',
    dealer_role: '21',
    role_name: '销售',
    status: '2',
    is_main: '1',
    avatar_path: '',
    phone: '138',
    avatar_id: '5',
  };

  it('stores "USER_INFO" on status 200', async () => {
    stubServer(() => ({ body: { status: 200, message: '', data: { user_info: info } } }));
    await Api.userInfo();
    // What is kept is the "data" part of the reply, without its status and message.
    expect(preferences.getJson('USER_INFO')).toEqual({ user_info: info });
  });

  // The tokens are stored one after another while the request is held. In the second row the text
  // ends as 'tok', just as it began, so comparing the text before and after would see no change
  // and keep the old login's record.
  it.each([
    ['the login ended', ['']],
    ['a new login began, even with the same token text', ['', 'tok']],
  ])('stores nothing when %s while the request ran', async (_n, tokens) => {
    // The promise runs its executor at once, so release is set before it is used; the compiler
    // cannot see that, hence the "!".
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The stub answers only after release(), which places the token changes between the start of
    // the request and its reply.
    stubServer(async () => {
      await held;
      return { body: { status: 200, message: '', data: { user_info: info } } };
    });
    // Not awaited here: the reply waits for release() further down, so awaiting now would never
    // finish.
    const pending = Api.userInfo();
    for (const t of tokens) await StorageService.instance.setString(t);
    release();
    await pending;
    expect(preferences.getJson('USER_INFO')).toBeNull();
  });

  it('sends nothing without a login: its refusal would log out again', async () => {
    await StorageService.instance.setString('');
    let sent = 0;
    // The stub would answer with a good record, so the null below comes from sending nothing and
    // not from a failed read. The comma expression counts the request and then returns the reply.
    stubServer(() => (sent++, { body: { status: 200, message: '', data: { user_info: info } } }));
    await Api.userInfo();
    expect(sent).toBe(0);
    expect(preferences.getJson('USER_INFO')).toBeNull();
  });

  // The counterpart of the cases above: the token text changes from 'tok' to 'tok-renewed', yet
  // the login is the same and the record must be kept. A changed text alone is therefore no sign
  // of another login.
  it('stores the record when the same reply renews the token', async () => {
    stubServer(() => ({ body: { status: 200, message: '', data: { user_info: info } }, headers: { authorization: 'tok-renewed' } }));
    await Api.userInfo();
    expect(StorageService.instance.getString()).toBe('tok-renewed');
    expect(preferences.getJson('USER_INFO')).toEqual({ user_info: info });
  });

  // The first two rows hold a readable user_info, so it is the status, or the lack of the envelope
  // around it, that keeps it from being stored. The first has 500 inside the body, the last as the
  // HTTP status itself.
  it.each([
    ['status 500', { body: { status: 500, message: '失败', data: { user_info: info } } }],
    ['a plain object', { body: { user_info: info } }],
    ['ids as numbers (strict read fails)', { body: { status: 200, message: '', data: { user_info: { ...info, id: 7 } } } }],
    ['an HTTP error', { status: 500, body: { message: 'boom' } }],
  ])('leaves "USER_INFO" as it was on %s', async (_n, reply) => {
    // This value differs both from null and from the record in the replies, so the final check
    // notices a removal as well as an overwrite.
    await preferences.setJson('USER_INFO', { user_info: null });
    stubServer(() => reply);
    // The promise has to resolve even when the request or the read fails, so a caller sees no
    // rejection.
    await expect(Api.userInfo()).resolves.toBeUndefined();
    expect(preferences.getJson('USER_INFO')).toEqual({ user_info: null });
  });
});
