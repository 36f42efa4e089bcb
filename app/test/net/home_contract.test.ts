// @vitest-environment node
// The home screen's readers and controllers over the real server's replies.
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is lifted to the top of the module, so the array its factory uses is created with
 * `vi.hoisted` to exist by then.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../src/util/toast_utils', () => ({ ToastUtils: { show: (t: string) => void toasts.push(t) } }));

import { Get } from '../../src/framework/injector';
import { Nav, resetNavigatorForTests } from '../../src/framework/navigator';
import { LOGIN_EXPIRED } from '../../src/net/net_interceptors';
import { NetRequest } from '../../src/net/net_request';
import { BaseModel, BaseModelList } from '../../src/model/base_model';
import { SalesCar } from '../../src/model/sales_car';
import { StoreConfigBean } from '../../src/model/store_config_bean';
import { Api } from '../../src/net/api';
import type { NetReply } from '../../src/net/convert_reply';
import { HomeSizeBean } from '../../src/page/home/clues_statistical/home_size_bean';
import { ComplexPageController } from '../../src/page/home/complex_page_controller';
import { HomeCarSeriesController } from '../../src/page/home/home_car_series_controller';
import { HomeIndexData, StoreConfig } from '../../src/page/home/home_records';
import { liveSuite } from './live_suite';

const live = liveSuite();
const logIn = (role: 'main' | 'manager' | 'sales') => live.logIn(role);

beforeEach(async () => {
  // The array is emptied in place because the mock pushes into this very object.
  toasts.length = 0;
  await logIn('main');
});

/**
 * Checks the class before the status, so a reply of another shape fails with a clear message. The
 * 200 is the status field inside the envelope, and the narrowed reply is returned so that calls
 * can be chained.
 */
function ok(reply: NetReply): BaseModel {
  expect(reply).toBeInstanceOf(BaseModel);
  expect((reply as BaseModel).status).toBe(200);
  return reply as BaseModel;
}

describe('the readers take the replies as they come', () => {
  it("the store configuration reads both as the dashboard's record and as the kept one", async () => {
    const data = ok(await Api.getStoreConfig()).data;
    const config = StoreConfig.fromJson(data);
    expect(config.car_list!.length).toBeGreaterThan(0);
    expect(typeof config.show_recharge).toBe('boolean');
    const kept = StoreConfigBean.fromJson(data);
    expect(kept.integral).toEqual(expect.any(Number));
    expect(kept.freeze_integral).toEqual(expect.any(Number));
    // Both readers get the same data, so they must agree on the ids of the series and on their
    // order.
    expect(kept.car_list!.map((c) => c.id)).toEqual(config.car_list!.map((c) => c.id));
  });

  it('the dashboard data of all series and of each one', async () => {
    const all = HomeIndexData.fromJson(ok(await Api.getLumivoDealerData()).data);
    // Each list is turned into one boolean, so a failure shows by position which of the three was
    // null or empty.
    expect([all.car_info, all.discount, all.userList].map((l) => l !== null && l.length > 0)).toEqual([true, true, true]);
    for (const car of all.car_info!) {
      const one = HomeIndexData.fromJson(ok(await Api.getLumivoDealerData({ sid: car.sid })).data);
      // The reply for one series must hold exactly the row that the reply for all series had for
      // it. Both sides go through `toJson`, so plain values are compared.
      expect(one.car_info!.map((c) => c.toJson())).toEqual([car.toJson()]);
      expect(one.userList).toBeNull();
    }
  });

  it('the data board, the cars on sale and the unread flag', async () => {
    const board = HomeSizeBean.fromJson(ok(await Api.getLogList()).data);
    // `Object.keys` keeps the order of insertion, so this fixes the order of the five periods as
    // well as their names.
    expect(Object.keys(board.toJson())).toEqual(['recent_week', 'last_week', 'recent_month', 'last_month', 'half_year']);
    const list = await Api.salesCarInfo({ page: 1, 'per-page': 999 });
    expect(list).toBeInstanceOf(BaseModelList);
    // The tolerant reader would hide a wrong type, so the wire types are checked as sent.
    for (const raw of (list as BaseModelList).data as Array<Record<string, unknown>>) {
      expect([typeof raw.id, typeof raw.sid, typeof raw.car_name, typeof raw.min, typeof raw.sort]).toEqual(['number', 'number', 'string', 'string', 'number']);
      const car = SalesCar.fromJson(raw);
      // A series without models passes, since `every` is true for an empty list, but a null
      // `model_info` makes the test fail.
      expect(car.model_info!.every((m) => Number.isInteger(m.mid) && typeof m.price === 'string')).toBe(true);
    }
    expect(typeof ok(await Api.hasUnread()).data.hasUnread).toBe('boolean');
    expect(toasts).toEqual([]);
  });

  it('a refused change is an envelope whose message the request layer shows once', async () => {
    // Replaces the main login from `beforeEach`, because this test needs an account that the
    // server does not let change the points.
    await logIn('sales');
    const sid = StoreConfig.fromJson(ok(await Api.getStoreConfig()).data).car_list![0].id!;
    const reply = await Api.carIntegralEdit({ sid: String(sid), drive_integral: '10' });
    expect(reply).toBeInstanceOf(BaseModel);
    // The refusal does not reject the promise: the 403 arrives as the envelope's status, so a
    // caller that looks only for exceptions would miss it.
    expect((reply as BaseModel).status).toBe(403);
    expect(toasts).toEqual([(reply as BaseModel).message]);
  });
});

describe('the dashboard controllers against the server', () => {
  beforeEach(() => {
    // Only the factory is registered here. The controller is built at its first `Get.find`, so
    // each test can finish its own preparation before the first requests go out.
    Get.lazyPut(ComplexPageController, () => new ComplexPageController());
    Get.lazyPut(HomeCarSeriesController, () => new HomeCarSeriesController());
  });

  it('load the tabs and the data of all series; a series switched on and off through them is what the server keeps', async () => {
    const dashboard = Get.find(ComplexPageController);
    await vi.waitFor(() => expect(dashboard.storeConfig).not.toBeNull());
    // Its ready hook loads all series, as when its page is first built.
    const series = Get.find(HomeCarSeriesController);
    await vi.waitFor(() => expect(series.isLoading).toBe(false));
    // The tab bar has one entry more than there are series, hence the minus one.
    expect(series.sellingVehiclesListAll).toHaveLength(dashboard.tabList.length - 1);
    expect(dashboard.clueInfo).not.toBeNull();

    // Picks a series that is not switched on, so that switching it on is a real change. Status 2
    // means on and 1 means off, as the checks below show.
    const off = series.sellingVehiclesListAll.find((c) => c.drive_status !== 2)!;
    const at = dashboard.tabList.findIndex((t) => t.id === off.sid);
    dashboard.onTabTap(at);
    // The steps below read their results through `carFor`, so the test first waits until it has a
    // record for this series.
    await vi.waitFor(() => expect(series.carFor(off.sid!)).not.toBeNull());

    await series.updateOpenState(String(off.sid), true, { driveIntegral: '150' });
    // Polled, because the fresh record may arrive after the update call has resolved. The value
    // goes in as the string '150' and comes back as the number 150.
    await vi.waitFor(() => expect(series.carFor(off.sid!)?.drive_integral).toBe(150));
    expect(series.carFor(off.sid!)?.drive_status).toBe(2);
    await series.openUpdateDriveIntegral(String(off.sid), '160');
    await vi.waitFor(() => expect(series.carFor(off.sid!)?.drive_integral).toBe(160));
    await series.updateOpenState(String(off.sid), false);
    await vi.waitFor(() => expect(series.carFor(off.sid!)?.drive_status).toBe(1));
    // Comparing the whole list proves one message for each of the three changes, in this order,
    // and no other.
    expect(toasts).toEqual(['已开启该车积分试驾', '修改成功', '已关闭该车积分试驾']);
    Get.delete(ComplexPageController);
  });

  it('send their two first requests before either reply; when both come back 401 the app returns to "/welcome" once', async () => {
    const order: string[] = [];
    const client = NetRequest.instance.client;
    // Sorts requests by a part of their URL. The default value covers an error without a config,
    // which ends up as 'other'.
    const name = (url = '') => (url.includes('store/config') ? 'config' : url.includes('dealer/index') ? 'index' : 'other');
    // The comma expression notes the request and then returns the config, which axios needs in
    // order to go on.
    client.interceptors.request.use((config) => (order.push(`sent ${name(config.url)}`), config));
    client.interceptors.response.use(
      (r) => (order.push(`reply ${name(r.config.url)}`), r),
      (e) => (order.push(`reply ${name(e.config?.url)}`), Promise.reject(e)),
    );
    resetNavigatorForTests();
    Nav.setup({ routes: ['/welcome', '/home'].map((n) => ({ name: n, page: () => null })), initialRoute: '/home' });
    // The login stays in the app's storage while the server stops accepting it, so both first
    // requests go out with a token that is refused.
    const revoked = await fetch(`${live.server.base}__test/revoke?account=${encodeURIComponent(live.server.login('main').account)}`, { method: 'POST' });
    expect(revoked.status).toBe(200);
    // The spy still calls the real method, so the route stack checked below really changes.
    const reset = vi.spyOn(Nav, 'offAllNamed');

    // There is no await between the two lookups, so both controllers start loading before any
    // reply can be handled.
    const dashboard = Get.find(ComplexPageController);
    const series = Get.find(HomeCarSeriesController);
    await vi.waitFor(() => expect([dashboard.error, series.error]).toEqual([expect.anything(), expect.anything()]));
    // The contact cards are refreshed once the page is drawn; they are no part of the order.
    const first = order.filter((o) => !o.endsWith('other'));
    // Which request of a pair comes first is left open by the sort. What is fixed is that both are
    // sent before the first reply.
    expect(first.slice(0, 2).sort()).toEqual(['sent config', 'sent index']);
    expect(first.slice(2).sort()).toEqual(['reply config', 'reply index']);
    // Two 401 replies must give one reset of the routes and one message.
    expect(reset.mock.calls).toEqual([['/welcome']]);
    expect(toasts).toEqual([LOGIN_EXPIRED]);
    expect(Nav.stack.map((r) => r.path)).toEqual(['/welcome']);
    reset.mockRestore();
    Get.delete(ComplexPageController);
  });
});
