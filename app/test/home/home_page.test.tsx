/*
 * Mounts the home route in the real navigator, with the network layer and the move to the
 * background replaced by mocks, and drives it by clicks and the back key. Setup empties the
 * injector and the navigator before it registers the routes and renders, so the controllers a test
 * finds come from its own page. The first group leaves the dashboard's requests pending and looks
 * only at navigation and tabs. The dashboard test tears that page down, queues its replies and
 * mounts again, because the requests start with the page.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the vi.mock factories, which run before the imports, refer to it. A promise that
 * never settles keeps its request waiting for the whole test; userInfo and hasUnread do resolve.
 */
const api = vi.hoisted(() => ({
  getStoreConfig: vi.fn((): Promise<unknown> => new Promise(() => {})),
  getLumivoDealerData: vi.fn((): Promise<unknown> => new Promise(() => {})),
  userInfo: vi.fn(async () => {}),
  getContact: vi.fn(() => new Promise(() => {})),
  hasUnread: vi.fn(async () => ({ data: null })),
  getClueList: vi.fn(() => new Promise(() => {})),
  salesCarInfo: vi.fn(() => new Promise(() => {})),
}));
const backDeskTop = vi.hoisted(() => vi.fn(async () => false));
vi.mock('../../src/net/api', () => ({ Api: api, USER_INFO_KEY: 'USER_INFO' }));
vi.mock('../../src/util/app_util', () => ({ AppUtil: { backDeskTop } }));

import { Get } from '../../src/framework/injector';
import { BaseModel } from '../../src/model/base_model';
import { Nav, NavigatorView, resetNavigatorForTests } from '../../src/framework/navigator';
import { Home_cluesLogic } from '../../src/page/clues/home_clues_logic';
import { ComplexPageController } from '../../src/page/home/complex_page_controller';
import { HomeBinding } from '../../src/page/home/home_binding';
import HomePage from '../../src/page/home/home_page';

beforeEach(() => {
  Get.reset();
  resetNavigatorForTests();
  backDeskTop.mockClear();
  Nav.setup({
    routes: [
      { name: '/home', page: HomePage, binding: new HomeBinding() },
      { name: '/store', page: () => null },
    ],
    initialRoute: '/home',
  });
  render(<NavigatorView />);
});
afterEach(() => {
  cleanup();
  Get.reset();
});

describe('the home screen', () => {
  it('the back key on the bare home screen moves the app to the background and keeps the stack', async () => {
    // False means the navigator popped nothing: /home is the only entry. The call that moves the
    // app to the background is awaited separately, since it need not have happened when handleBack
    // returns.
    expect(Nav.handleBack()).toBe(false);
    await vi.waitFor(() => expect(backDeskTop).toHaveBeenCalledTimes(1));
    expect(Nav.stack.map((r) => r.path)).toEqual(['/home']);

    // Above another screen it goes back as usual.
    act(() => void Nav.toNamed('/store'));
    expect(Nav.handleBack()).toBe(true);
    // Still the one call from the bare home screen: the second back was used up by popping /store.
    expect(backDeskTop).toHaveBeenCalledTimes(1);
  });

  it('builds a tab when first chosen and keeps it while another is shown', async () => {
    expect(screen.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.queryByTestId('home-tab-page-1')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: '线索' })));
    // The tab's module loads lazily; a busy machine can take longer than the default second.
    expect((await screen.findByTestId('home-clues', {}, { timeout: 10_000 })).textContent).toContain('客户线索');
    fireEvent.click(screen.getByRole('tab', { name: '首页' }));
    const kept = screen.getByTestId('home-tab-page-1');
    // Hidden by its class (the style sheet's display: none), and so for assistive technology.
    const hidden = (el: HTMLElement) => [el.classList.contains('pageHidden'), el.getAttribute('aria-hidden')];
    expect(hidden(kept)).toEqual([true, 'true']);
    expect(hidden(screen.getByTestId('home-tab-page-0'))).toEqual([false, 'false']);
    expect(api.hasUnread).toHaveBeenCalledTimes(2);
    // Each tab's controller is made by its page, when the tab is first shown.
    expect(Get.isPrepared(ComplexPageController)).toBe(true);
    expect([Get.isRegistered(Home_cluesLogic), Get.isPrepared(Home_cluesLogic)]).toEqual([true, true]);
  });
});

describe("the dashboard's start", () => {
  // Goes through the real BaseModel.fromJson, so a status of 500 reaches the page as a parsed
  // reply and not as a rejected promise.
  const envelope = (data: unknown, status = 200, message = '') => BaseModel.fromJson({ status, message, data });
  const counters = () => screen.queryAllByTestId('clue-counter').map((e) => e.textContent);

  it('a failed configuration shows the error view even with the data in; its retry asks for the configuration alone', async () => {
    cleanup();
    Get.reset();
    resetNavigatorForTests();
    // Resetting also zeroes the call counts, which the last assertion of this test relies on.
    api.getStoreConfig.mockReset();
    api.getLumivoDealerData.mockReset();
    // The two queued replies are used in order: the first load gets the 500, the retry gets the
    // 200 with its one series.
    api.getStoreConfig.mockResolvedValueOnce(envelope(null, 500, '门店配置读取失败'));
    api.getStoreConfig.mockResolvedValueOnce(envelope({ car_list: [{ id: 12, car_name: '星驰' }], show_recharge: false }));
    const data = {
      show_recharge: false,
      log_info: { last_three_days: 4, recent_week: 5, last_week: 6 },
      car_info: [],
      group_info: [],
      discount: [],
      userList: [],
    };
    api.getLumivoDealerData.mockResolvedValue(envelope(data));
    Nav.setup({ routes: [{ name: '/home', page: HomePage, binding: new HomeBinding() }], initialRoute: '/home' });
    render(<NavigatorView />);

    const retry = await screen.findByRole('button', { name: '重新加载' });
    expect(screen.getByText('门店配置读取失败')).toBeTruthy();
    // No counter may show yet, although the dashboard data has a successful reply ready.
    expect(counters()).toEqual([]);
    await act(async () => fireEvent.click(retry));
    await vi.waitFor(() => expect(counters()).toEqual(['4', '5', '6']));
    expect(screen.getByRole('tab', { name: '星驰' })).toBeTruthy();
    // Two configuration requests, the failed one and the retry, but one for the data: the counters
    // 4, 5 and 6 come from the reply already held.
    expect([api.getStoreConfig.mock.calls.length, api.getLumivoDealerData.mock.calls.length]).toEqual([2, 1]);
  });
});
