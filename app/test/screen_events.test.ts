import { afterEach, describe, expect, it, vi } from 'vitest';

// Every request stays pending: these tests look only at who is asked to reload.
vi.mock('../src/net/api', async (original) => ({
  ...(await original<typeof import('../src/net/api')>()),
  Api: new Proxy({}, { get: () => () => new Promise(() => {}) }),
}));

import { PagedList } from '../src/base/paging';
import {
  eventBus,
  HomeClueInfoEvent,
  RefillAccountSecurityEvent,
  ReloadDiscountListEvent,
  ReloadHomeSeriesEvent,
  ReloadMessageCentreEvent,
  ReloadMyPageEvent,
  ReloadSalesCarListEvent,
  ReloadSalesTeamEvent,
  ReloadStoreInfoEvent,
  StartHomeSeriesEvent,
} from '../src/event';
import { Get, type Type } from '../src/framework/injector';
import { Discounts_listLogic } from '../src/page/discounts/discounts_list/discounts_list_logic';
import { ComplexPageController } from '../src/page/home/complex_page_controller';
import { HomeCarSeriesController } from '../src/page/home/home_car_series_controller';
import { EarlyReply } from '../src/page/home/first_requests';
import type { NetReply } from '../src/net/convert_reply';
import { HomeClueInfo } from '../src/page/home/home_records';
import { Home_messageLogic } from '../src/page/message/home_message_logic';
import { MyController } from '../src/page/my_page/my_controller';
import { SalesCarController } from '../src/page/sales_car/sales_car_controller';
import { SalesTeamController } from '../src/page/sales_team/sales_team_controller';
import { Setting_account_securityLogic } from '../src/page/setting_account_security/setting_account_security_logic';
import { StoreController } from '../src/page/store/store_controller';

afterEach(() => {
  Get.reset();
  vi.restoreAllMocks();
});

const counters = Object.assign(new HomeClueInfo(), { last_three_days: 1, recent_week: 2, last_week: 3 });

/* eslint-disable @typescript-eslint/no-explicit-any */
interface Case {
  event: () => object;
  type: Type<any>;
  make: () => any;
  /** The method the listener must call, spied on before the controller exists. */
  target: [object, string];
  args?: unknown[];
}

const cases: Array<[string, Case]> = [
  [
    'the account tab reloads its record',
    { event: () => new ReloadMyPageEvent(), type: MyController, make: () => new MyController(), target: [MyController.prototype, 'getUserInfo'] },
  ],
  [
    'the team screen reloads',
    {
      event: () => new ReloadSalesTeamEvent(),
      type: SalesTeamController,
      make: () => new SalesTeamController(),
      target: [SalesTeamController.prototype, 'initRequest'],
    },
  ],
  [
    'account security reads the stored user again',
    {
      event: () => new RefillAccountSecurityEvent(),
      type: Setting_account_securityLogic,
      make: () => new Setting_account_securityLogic('', '', false),
      target: [Setting_account_securityLogic.prototype, 'fill'],
    },
  ],
  [
    'the promotion list reloads',
    {
      event: () => new ReloadDiscountListEvent(),
      type: Discounts_listLogic,
      make: () => new Discounts_listLogic(),
      target: [Discounts_listLogic.prototype, 'refreshData'],
    },
  ],
  [
    'the cars on sale reload',
    { event: () => new ReloadSalesCarListEvent(), type: SalesCarController, make: () => new SalesCarController(), target: [PagedList.prototype, 'refresh'] },
  ],
  [
    'the store screen reloads',
    {
      event: () => new ReloadStoreInfoEvent(),
      type: StoreController,
      make: () => new StoreController(''),
      target: [StoreController.prototype, 'getStoreInfo'],
    },
  ],
  [
    'the message centre reloads its summary',
    {
      event: () => new ReloadMessageCentreEvent(),
      type: Home_messageLogic,
      make: () => new Home_messageLogic(),
      target: [Home_messageLogic.prototype, 'onRefresh'],
    },
  ],
  [
    'the dashboard series reload',
    {
      event: () => new ReloadHomeSeriesEvent(),
      type: HomeCarSeriesController,
      make: () => new HomeCarSeriesController(),
      target: [HomeCarSeriesController.prototype, 'initData'],
    },
  ],
  [
    'the dashboard header takes the counters',
    {
      event: () => new HomeClueInfoEvent(counters),
      type: ComplexPageController,
      make: () => new ComplexPageController(),
      target: [ComplexPageController.prototype, 'updateConfig'],
      args: [counters],
    },
  ],
];

describe('a reload event for another screen', () => {
  it.each(cases)('%s at once while it is open, and after it closed nothing', (_, c) => {
    const spy = vi.spyOn(...(c.target as [any, string])).mockImplementation(() => undefined as any);
    Get.put(c.type, c.make());
    spy.mockClear();
    eventBus.fireNow(c.event());
    expect(spy).toHaveBeenCalledTimes(1);
    if (c.args) expect(spy).toHaveBeenCalledWith(...c.args);
    Get.delete(c.type);
    eventBus.fireNow(c.event());
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it.each(cases)('%s: registered but never built, nothing is built or asked', (_, c) => {
    const spy = vi.spyOn(...(c.target as [any, string])).mockImplementation(() => undefined as any);
    Get.lazyPut(c.type, c.make);
    eventBus.fireNow(c.event());
    expect(spy).not.toHaveBeenCalled();
    expect(Get.isPrepared(c.type)).toBe(false);
  });
});

describe('the dashboard series', () => {
  it('a reload for a series loads that series; one without keeps the series shown', () => {
    const series = Get.put(HomeCarSeriesController, new HomeCarSeriesController());
    const seen: number[] = [];
    vi.spyOn(series, 'initData').mockImplementation(async () => void seen.push(series.sid));
    eventBus.fireNow(new ReloadHomeSeriesEvent(15));
    eventBus.fireNow(new ReloadHomeSeriesEvent());
    eventBus.fireNow(new ReloadHomeSeriesEvent(0));
    expect(seen).toEqual([15, 15, 0]);
  });

  it.each([
    ['registered: builds the controller and starts its first load with the reply sent', true, 1],
    ['not registered: nothing', false, 0],
  ])('the first load, %s', (_, registered, loads) => {
    const loadOnce = vi.spyOn(HomeCarSeriesController.prototype, 'loadOnce').mockImplementation(() => {});
    if (registered) Get.lazyPut(HomeCarSeriesController, () => new HomeCarSeriesController());
    const sent = new EarlyReply(new Promise<NetReply>(() => {}));
    eventBus.fireNow(new StartHomeSeriesEvent(sent));
    expect(loadOnce).toHaveBeenCalledTimes(loads);
    if (loads) expect(loadOnce).toHaveBeenCalledWith(sent);
    expect(Get.isPrepared(HomeCarSeriesController)).toBe(registered);
  });
});
