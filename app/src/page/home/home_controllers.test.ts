import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({
  getStoreConfig: vi.fn(),
  userInfo: vi.fn(async () => {}),
  getContact: vi.fn(async () => ({ status: 200, data: [] })),
  getLumivoDealerData: vi.fn(),
  getDriveCarEdit: vi.fn(),
  carIntegralEdit: vi.fn(),
  hasUnread: vi.fn(),
  getLogList: vi.fn(),
}));
const toast = vi.hoisted(() => vi.fn());
vi.mock('../../net/api', () => ({ Api: api, USER_INFO_KEY: 'USER_INFO' }));
vi.mock('../../util/toast_utils', () => ({ ToastUtils: { show: toast } }));

import { eventBus, HomeMessageRefreshEvent, HomeRedDotEvent, UpdateHomeDataEVent } from '../../event';
import { Get } from '../../framework/injector';
import { BaseModel } from '../../model/base_model';
import { NetError } from '../../net/net_request';
import { markToldUser } from '../../net/told_user';
import { Loading } from '../../widget/loading/loading';
import { memberArgument, discountRoute } from './card_arguments';
import { failureText } from '../../net/failure_text';
import { ComplexPageController } from './complex_page_controller';
import { HomeCarSeriesController } from './home_car_series_controller';
import { HomeUserList, Discount } from './home_records';
import { HomeTabOptionsState } from './home_tab_state';
import { sendFirstRequests } from './first_requests';
import { freshNet } from '../../../test/net/setup_net';

const envelope = (data: unknown, status = 200, message = '') => BaseModel.fromJson({ status, message, data });

const car = (sid: number, over: Record<string, unknown> = {}) => ({
  drive_status: 1,
  isFail: false,
  is_recharge: false,
  drive_integral: 0,
  sid,
  car_name: `车系${sid}`,
  pic: '',
  min: '10.00',
  max: '12.00',
  model_info: [{ name: '2024款', price: '10.00' }],
  ...over,
});
const member = (id: number, role_name: string | null = '销售') => ({ id, avatar_path_id: null, username: `成员${id}`, role_name, avatar_path: '' });
const index = (over: Record<string, unknown> = {}) => ({
  show_recharge: false,
  log_info: { last_three_days: 1, recent_week: 2, last_week: 3 },
  car_info: [],
  group_info: [],
  discount: [],
  userList: [],
  ...over,
});
/** A failure the request layer has already shown to the user. */
const told = <T extends object>(e: T): T => (markToldUser(e), e);
const range = (n: number, from = 1) => Array.from({ length: n }, (_, i) => i + from);
const config = (sids: number[]) => ({ car_list: sids.map((id) => ({ id, car_name: `车系${id}` })), clue_info: null, show_recharge: false });

/** A reply the test releases when it wants. */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
const nextTurn = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  Get.reset();
  Loading.dismiss();
  for (const fn of Object.values(api)) fn.mockReset();
  api.getContact.mockResolvedValue({ status: 200, data: [] });
  toast.mockReset();
});
afterEach(() => Get.reset());

describe('HomeCarSeriesController slices', () => {
  async function loaded(series: number, members: number) {
    const c = new HomeCarSeriesController();
    api.getLumivoDealerData.mockResolvedValue(envelope(index({ car_info: range(series).map((s) => car(s)), userList: range(members).map((m) => member(m)) })));
    await c.initData();
    return c;
  }

  it.each([
    [4, 4, 4],
    [5, 4, 5],
    [6, 4, 6],
    [12, 4, 8],
  ])('%i series: %i shown collapsed, %i expanded', async (n, collapsed, expanded) => {
    const c = await loaded(n, 0);
    expect(c.sellingVehiclesList.map((x) => x.sid)).toEqual(range(collapsed));
    c.flipSellingVehicles();
    expect(c.sellingVehiclesList.map((x) => x.sid)).toEqual(range(expanded));
    c.flipSellingVehicles();
    expect(c.sellingVehiclesList).toHaveLength(collapsed);
  });

  it.each([
    [8, 8, 8],
    [9, 8, 9],
    [0, 0, 0],
  ])('%i members: %i shown collapsed, %i expanded', async (n, collapsed, expanded) => {
    const c = await loaded(0, n);
    expect(c.memberSalesDataList).toHaveLength(collapsed);
    c.flipMemberSalesData();
    expect(c.memberSalesDataList).toHaveLength(expanded);
  });

  it('a load of one series sets its record and leaves the lists of all series as they were', async () => {
    const c = await loaded(6, 9);
    c.sid = 15;
    api.getLumivoDealerData.mockResolvedValue(envelope(index({ car_info: [car(15, { drive_status: 2 })] })));
    await c.initData();
    expect(api.getLumivoDealerData).toHaveBeenLastCalledWith({ sid: 15 });
    expect(c.carFor(15)?.drive_status).toBe(2);
    expect(c.sellingVehiclesListAll).toHaveLength(6);
    expect(c.memberSalesDataListAll).toHaveLength(9);
  });
});

describe('HomeCarSeriesController loads', () => {
  it('a late reply for a series that is no longer chosen does not replace the screen', async () => {
    const c = new HomeCarSeriesController();
    const first = deferred<BaseModel>();
    const second = deferred<BaseModel>();
    api.getLumivoDealerData.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    c.sid = 15;
    const a = c.initData();
    c.sid = 16;
    const b = c.initData();
    second.resolve(envelope(index({ car_info: [car(16)], discount: [{ id: 2, dis_type: 2, title: '新' }] })));
    await b;
    first.resolve(envelope(index({ car_info: [car(15)], discount: [{ id: 1, dis_type: 1, title: '旧' }] })));
    await a;
    expect(c.carInfo?.sid).toBe(16);
    expect(c.carFor(15)).toBeNull();
    expect(c.preferenceList.map((d) => d.title)).toEqual(['新']);
    expect(toast).not.toHaveBeenCalled();
  });

  it('a failed first load shows the error with a retry; a later failure keeps what is shown and toasts', async () => {
    const c = new HomeCarSeriesController();
    api.getLumivoDealerData.mockRejectedValueOnce(told(new NetError('Network Error')));
    await c.initData();
    expect([c.isLoading, failureText(c.error)]).toEqual([false, '网络连接失败，请检查网络后重试']);
    expect(toast).not.toHaveBeenCalled();

    api.getLumivoDealerData.mockResolvedValueOnce(envelope(index({ car_info: [car(1)], userList: [member(1)], discount: [{ id: 5, dis_type: 1 }] })));
    c.retry();
    await settle();
    expect(c.error).toBeUndefined();
    expect(c.preferenceList).toHaveLength(1);

    // All series without "userList": the series list is replaced, the promotions stay, a toast says why.
    api.getLumivoDealerData.mockResolvedValueOnce(envelope(index({ car_info: [car(1), car(2)], userList: null, discount: [] })));
    await c.initData();
    expect(c.error).toBeUndefined();
    expect(c.sellingVehiclesListAll).toHaveLength(2);
    expect(c.preferenceList).toHaveLength(1);
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('a refused load or an HTTP error, already shown by the request layer, is not toasted again', async () => {
    const c = new HomeCarSeriesController();
    api.getLumivoDealerData.mockResolvedValueOnce(envelope(index({ car_info: [car(1)] })));
    await c.initData();
    api.getLumivoDealerData.mockResolvedValueOnce(told(envelope(null, 403, '您还不是认证的门店成员')));
    await c.initData();
    api.getLumivoDealerData.mockRejectedValueOnce(told(new NetError('Http status error [401]', 401)));
    await c.initData();
    expect(toast).not.toHaveBeenCalled();
  });

  it('passes the lead counters up to the dashboard', async () => {
    api.getStoreConfig.mockResolvedValue(envelope(config([])));
    const dashboard = Get.put(ComplexPageController, new ComplexPageController());
    const c = new HomeCarSeriesController();
    api.getLumivoDealerData.mockResolvedValue(envelope(index({ log_info: { last_three_days: 4, recent_week: 9, last_week: 7 } })));
    await c.initData();
    expect(dashboard.clueInfo?.toJson()).toEqual({ last_three_days: 4, recent_week: 9, last_week: 7 });
    api.getLumivoDealerData.mockResolvedValue(envelope(index({ log_info: null })));
    await c.initData();
    expect(dashboard.clueInfo).toBeNull();
  });
});

describe('the points test-drive switch', () => {
  async function onSeries(sid: number) {
    const c = new HomeCarSeriesController();
    c.sid = sid;
    api.getLumivoDealerData.mockResolvedValue(envelope(index({ car_info: [car(sid)] })));
    await c.initData();
    api.getLumivoDealerData.mockClear();
    return c;
  }

  it.each([
    ['on with 200 points', true, '200', { sid: '15', drive_status: '2', drive_integral: '200' }, '已开启该车积分试驾'],
    ['off', false, undefined, { sid: '15', drive_status: '1', drive_integral: null }, '已关闭该车积分试驾'],
  ])('%s: sends texts, toasts and reloads once', async (_n, open, reward, body, done) => {
    const c = await onSeries(15);
    api.getDriveCarEdit.mockResolvedValue(envelope(null));
    await c.updateOpenState('15', open, { driveIntegral: reward });
    expect(api.getDriveCarEdit).toHaveBeenCalledWith(body);
    expect(toast).toHaveBeenCalledWith(done);
    expect(Loading.isShowing).toBe(false);
    expect(api.getLumivoDealerData).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refusal of the server', () => api.carIntegralEdit.mockResolvedValue(told(envelope(null, 400, '奖励积分须为1到100000之间的整数'))), 0],
    [
      'an HTTP error (its message shown by the request layer)',
      () => api.carIntegralEdit.mockRejectedValue(told(new NetError('Http status error [400]', 400))),
      0,
    ],
    ['a dropped connection (shown by the request layer)', () => api.carIntegralEdit.mockRejectedValue(told(new NetError('Network Error'))), 0],
    ['a failure nobody has explained yet', () => api.carIntegralEdit.mockRejectedValue(new Error('reply unreadable')), 1],
  ])('a reward change met by %s closes the loading dialog and reloads nothing', async (_n, arrange, toasts) => {
    const c = await onSeries(15);
    arrange();
    const pending = c.openUpdateDriveIntegral('15', '300');
    expect(Loading.isShowing).toBe(true);
    await pending;
    expect(api.carIntegralEdit).toHaveBeenCalledWith({ sid: '15', drive_integral: '300' });
    expect(Loading.isShowing).toBe(false);
    expect(toast).toHaveBeenCalledTimes(toasts);
    expect(api.getLumivoDealerData).not.toHaveBeenCalled();
  });
});

describe('ComplexPageController', () => {
  function dashboard(sids: number[]) {
    api.getStoreConfig.mockResolvedValue(envelope(config(sids)));
    api.getLumivoDealerData.mockResolvedValue(envelope(index({ car_info: [car(sids[0] ?? 1)] })));
    Get.lazyPut(HomeCarSeriesController, () => new HomeCarSeriesController());
    return Get.put(ComplexPageController, new ComplexPageController());
  }

  it('builds the tabs "全部" first; a tap on another tab loads that series once, the chosen tab again nothing', async () => {
    const c = dashboard([12, 15, 18]);
    await settle();
    expect(c.tabList.map((t) => [t.id, t.carName])).toEqual([
      [0, '全部'],
      [12, '车系12'],
      [15, '车系15'],
      [18, '车系18'],
    ]);
    c.onTabTap(2);
    c.onTabTap(2);
    expect([c.selectIndex, c.selectSid]).toEqual([2, 15]);
    expect(api.getLumivoDealerData.mock.calls).toEqual([[undefined], [{ sid: 15 }]]);
  });

  it.each([
    ['takes the two requests the start sent instead of sending its own', false, 0],
    ["sends its own when the start's belong to an ended session", true, 1],
  ])('%s', async (_, logOut, own) => {
    const storage = await freshNet();
    api.getStoreConfig.mockResolvedValue(envelope(config([12])));
    api.getLumivoDealerData.mockResolvedValue(envelope(index()));
    sendFirstRequests();
    if (logOut) await storage.setString('');
    Get.lazyPut(HomeCarSeriesController, () => new HomeCarSeriesController());
    const c = Get.put(ComplexPageController, new ComplexPageController());
    await settle();
    Get.find(HomeCarSeriesController).markReady();
    await nextTurn();
    expect([api.getStoreConfig.mock.calls.length, api.getLumivoDealerData.mock.calls.length]).toEqual([1 + own, 1 + own]);
    expect([c.tabList.length, c.clueInfo?.recent_week]).toEqual([2, 2]);
    // Sent late, after the dashboard asked on its own, they are not sent at all.
    sendFirstRequests();
    expect([api.getStoreConfig.mock.calls.length, api.getLumivoDealerData.mock.calls.length]).toEqual([1 + own, 1 + own]);
  });

  it.each([
    ['shows the configuration and the counters in its first render when the replies came before it was built', true],
    ['shows the error view at once when the configuration had failed; its retry asks again', false],
  ])('%s', async (_, configOk) => {
    await freshNet();
    if (configOk) api.getStoreConfig.mockResolvedValueOnce(envelope(config([12])));
    else api.getStoreConfig.mockRejectedValueOnce(new NetError('boom', 500)).mockResolvedValueOnce(envelope(config([12])));
    api.getLumivoDealerData.mockResolvedValue(envelope(index()));
    await sendFirstRequests();
    Get.lazyPut(HomeCarSeriesController, () => new HomeCarSeriesController());
    const c = Get.put(ComplexPageController, new ComplexPageController());
    const series = Get.find(HomeCarSeriesController);
    // Nothing awaited: what the first render reads.
    expect([c.storeConfig !== null, c.error !== undefined, series.isLoading, c.clueInfo?.recent_week]).toEqual([configOk, !configOk, false, 2]);
    if (!configOk) {
      c.retry();
      await settle();
      expect([c.tabList.length, c.error]).toEqual([2, undefined]);
    }
    series.markReady();
    await nextTurn();
    expect([api.getStoreConfig.mock.calls.length, api.getLumivoDealerData.mock.calls.length]).toEqual([configOk ? 1 : 2, 1]);
  });

  it('sends the configuration and the data of "全部" together, each once, and keeps the data until the configuration comes', async () => {
    const configReply = deferred<BaseModel>();
    api.getStoreConfig.mockReturnValue(configReply.promise);
    api.getLumivoDealerData.mockResolvedValue(envelope(index()));
    Get.lazyPut(HomeCarSeriesController, () => new HomeCarSeriesController());
    const c = Get.put(ComplexPageController, new ComplexPageController());
    expect([api.getStoreConfig.mock.calls.length, api.getLumivoDealerData.mock.calls]).toEqual([1, [[undefined]]]);
    await settle();
    // The counters are in while the page still waits for the configuration.
    expect([c.storeConfig, c.clueInfo?.recent_week]).toEqual([null, 2]);
    configReply.resolve(envelope(config([12])));
    await settle();
    // The series page's ready hook, once it is drawn, sends nothing more.
    Get.find(HomeCarSeriesController).markReady();
    await nextTurn();
    expect([api.getStoreConfig.mock.calls.length, api.getLumivoDealerData.mock.calls.length, c.tabList.length]).toEqual([1, 1, 2]);
  });

  it('after UpdateHomeDataEVent finds the chosen series again by its id, or chooses "全部" when it is gone', async () => {
    const c = dashboard([12, 15, 18]);
    await settle();
    c.onTabTap(3);
    await settle();
    api.getLumivoDealerData.mockClear();

    api.getStoreConfig.mockResolvedValue(envelope(config([18, 12])));
    eventBus.fire(new UpdateHomeDataEVent(true));
    await nextTurn();
    await settle();
    expect([c.selectIndex, c.selectSid]).toEqual([1, 18]);
    expect(api.getLumivoDealerData.mock.calls).toEqual([[{ sid: 18 }]]);

    api.getStoreConfig.mockResolvedValue(envelope(config([12])));
    eventBus.fire(new UpdateHomeDataEVent(true));
    await nextTurn();
    await settle();
    expect(c.tabList).toHaveLength(2);
    expect([c.selectIndex, c.selectSid, Get.find(HomeCarSeriesController).sid]).toEqual([0, 0, 0]);
    expect(api.getLumivoDealerData).toHaveBeenLastCalledWith(undefined);
  });

  it('a configuration that cannot be read is an error with a retry on the first load; later it keeps the old one', async () => {
    api.getStoreConfig.mockResolvedValueOnce(envelope({ car_list: [], show_recharge: 'true' }));
    const c = dashboard([12]);
    await settle();
    expect(c.storeConfig).toBeNull();
    expect(c.error).toBeInstanceOf(TypeError);

    c.retry();
    await settle();
    expect(c.error).toBeUndefined();
    expect(c.tabList).toHaveLength(2);

    api.getStoreConfig.mockRejectedValueOnce(new NetError('Network Error'));
    await c.initData();
    expect(c.tabList).toHaveLength(2);
    expect(c.storeConfig).not.toBeNull();
  });

  it('rebuilds once per crossing of the collapse threshold', async () => {
    const c = dashboard([]);
    await settle();
    const el = { scrollTop: 0, scrollHeight: 2000, clientHeight: 800 };
    c.scrollController.attach(el);
    const rebuilds = vi.fn();
    c.subscribe(rebuilds);
    const scrollTo = (y: number) => {
      el.scrollTop = y;
      c.scrollController.notify();
    };
    scrollTo(10);
    scrollTo(100);
    expect(rebuilds).toHaveBeenCalledTimes(1);
    scrollTo(300);
    scrollTo(400);
    expect([rebuilds.mock.calls.length, c.isCollapsed]).toEqual([2, true]);
    scrollTo(220);
    expect(rebuilds).toHaveBeenCalledTimes(2);
    scrollTo(50);
    scrollTo(0);
    expect([rebuilds.mock.calls.length, c.isCollapsed]).toEqual([3, false]);
  });
});

describe('the tab shell', () => {
  it('one unread check per change of tab, none for the chosen tab; the message tab fires its refresh instead', async () => {
    api.hasUnread.mockResolvedValue(envelope({ hasUnread: true }));
    const shell = new HomeTabOptionsState();
    shell.initState();
    const refreshes = vi.fn();
    const stop = eventBus.on(HomeMessageRefreshEvent, refreshes);
    shell.onTabTap(0);
    shell.onTabTap(1);
    await settle();
    expect(api.hasUnread).toHaveBeenCalledTimes(1);
    await nextTurn();
    expect(shell.redDot).toBe(true);
    shell.onTabTap(2);
    await nextTurn();
    expect([api.hasUnread.mock.calls.length, refreshes.mock.calls.length]).toEqual([1, 1]);
    expect([...shell.shown].sort()).toEqual([0, 1, 2]);
    stop();
    shell.dispose();
  });

  it.each([
    ['false', { hasUnread: false }],
    ['no key', {}],
    ['a text', { hasUnread: 'true' }],
  ])('a reply with %s leaves the dot; only the message centre hides it', async (_n, data) => {
    api.hasUnread.mockResolvedValue(envelope(data));
    const shell = new HomeTabOptionsState();
    shell.initState();
    eventBus.fire(new HomeRedDotEvent(true));
    await nextTurn();
    shell.onTabTap(3);
    await settle();
    await nextTurn();
    expect(shell.redDot).toBe(true);
    eventBus.fire(new HomeRedDotEvent(false));
    await nextTurn();
    expect(shell.redDot).toBe(false);
    shell.dispose();
  });
});

describe('what the cards open', () => {
  it.each([
    ['销售', 21, '销售'],
    ['销售/管理', 22, '销售/管理'],
    [null, 22, '销售/管理'],
  ])('a member with role name %s opens the member screen with role %i', (roleName, role, name) => {
    const arg = memberArgument(HomeUserList.fromJson(member(4, roleName)));
    expect([arg.id, arg.dealer_role, arg.role_name, arg.isApply, arg.is_main, arg.phone]).toEqual([4, role, name, false, null, null]);
  });

  it('a promotion opens its detail with its kind as "type" and its id as the argument', () => {
    expect(discountRoute(Discount.fromJson({ id: 57, dis_type: 2 }))).toEqual({ name: '/discounts/detail?type=2', argument: 57 });
  });
});
