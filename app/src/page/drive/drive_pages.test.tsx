/*
 * Runs the "/drive" and "/drive/verified" screens through the real navigator, bindings and
 * controllers, with only the network calls and the toasts replaced. Each test sets the replies
 * first, opens a route with open() and then waits for what appears. The injector, the navigator
 * and the mocks are shared by the whole module, so they are reset between tests.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the object its factory uses must be created by
 * vi.hoisted. The two list calls differ only in case: getDriveList feeds "/drive" and getDrivelist
 * feeds "/drive/verified".
 */
const api = vi.hoisted(() => ({ getStoreConfig: vi.fn(), getDriveList: vi.fn(), getDrivelist: vi.fn() }));
vi.mock('../../net/api', () => ({ Api: api }));
vi.mock('../../util/toast_utils', () => ({ ToastUtils: { show: vi.fn() } }));

import { Get } from '../../framework/injector';
import { Nav, NavigatorView, resetNavigatorForTests } from '../../framework/navigator';
import { BaseModel, BaseModelList } from '../../model/base_model';
import { NetError } from '../../net/net_request';
import { DriveIndexBinding } from './drive_index_binding';
import DriveIndexPage from './drive_index_page';
import { VerifiedBinding } from './verified/verified_binding';
import VerifiedPage from './verified/verified_page';

const envelope = (data: unknown) => BaseModel.fromJson({ status: 200, message: '', data });
/**
 * An empty list reports zero pages, a filled one a single page, so no test has a further page to
 * load.
 */
const page = (data: unknown[]) => BaseModelList.fromJson({ status: 200, message: '', data, pages: { currentPage: 1, pageCount: data.length ? 1 : 0 } });
/**
 * is_recharge follows isFail, so a lapsed series also carries the recharge hint.
 */
const car = (sid: string, drive_status: string, isFail: boolean | null) => ({
  sid,
  car_name: `车系${sid}`,
  pic: '',
  drive_integral: '50',
  drive_status,
  isFail,
  is_recharge: isFail,
  min: '',
  max: '',
});

/**
 * Starts at "/" and then pushes the wanted route, so the page is created by navigation and its
 * binding has run. The scan route has an empty page.
 */
function open(name: string, args?: unknown) {
  Nav.setup({
    routes: [
      { name: '/', page: () => <div>首页</div> },
      { name: '/drive', page: DriveIndexPage, binding: new DriveIndexBinding() },
      { name: '/drive/verified', page: VerifiedPage, binding: new VerifiedBinding() },
      { name: '/scanCode', page: () => null },
    ],
    initialRoute: '/',
  });
  render(<NavigatorView />);
  // act applies the updates caused by the navigation before the test goes on to its queries.
  act(() => void Nav.toNamed(name, { arguments: args }));
}

// mockReset also drops one-time replies a test left unused, which would otherwise answer the next
// test's first call.
beforeEach(() => {
  Get.reset();
  resetNavigatorForTests();
  for (const fn of Object.values(api)) fn.mockReset();
});
// The tree is unmounted first, while its controllers are still registered.
afterEach(() => {
  cleanup();
  Get.reset();
});

describe('"/drive"', () => {
  it('a failed first load shows the error view; its retry loads the screen', async () => {
    // Rejects the first call only. The configuration is awaited before the overview, so its
    // failure means getDriveList is never reached.
    api.getStoreConfig.mockRejectedValueOnce(new NetError('网络连接失败'));
    open('/drive');
    await screen.findByRole('button', { name: '重新加载' });
    expect(api.getDriveList).not.toHaveBeenCalled();

    api.getStoreConfig.mockResolvedValue(envelope({ integral: 0, freeze_integral: 30, show_recharge: false }));
    // Six series cover the sorting: 1 and 2 are on and lapsed, 3 is on and in force, 4 is off, and
    // 5 and 6 fit no group.
    api.getDriveList.mockResolvedValue(
      envelope({ car_info: [car('1', '2', true), car('2', '2', true), car('3', '2', false), car('4', '1', null), car('5', '2', null), car('6', '0', false)] }),
    );
    fireEvent.click(await screen.findByRole('button', { name: '重新加载' }));
    // A balance of 0 is drawn as "- -", while the held 30 below appears as a number.
    expect(await screen.findByTestId('drive-integral')).toHaveProperty('textContent', '- -');
    expect(screen.getByTestId('drive-freeze-integral').textContent).toBe('30');
    expect(screen.queryByTestId('drive-recharge-banner')).toBeNull();
    // Two lapsed series make two cards; a switched-on series without a flag and an unknown state show nowhere.
    expect(screen.getAllByTestId('drive-lapsed').map((e) => e.dataset.sid)).toEqual(['1', '2']);
    expect(screen.getAllByTestId('drive-on').map((e) => e.dataset.sid)).toEqual(['3']);
    expect(screen.getAllByTestId('drive-off').map((e) => e.dataset.sid)).toEqual(['4']);
  });
});

describe('"/drive/verified"', () => {
  // Each row gives the route argument, the title, the two texts of the empty view and the number
  // of scan icons expected.
  it.each([
    [false, '待核销试驾', '暂无待核销记录', '当前暂无待核销试驾记录', 1],
    [true, '已核销试驾', '暂无已核销记录', '当前暂无已核销试驾记录', 0],
  ])(
    'opened with %s: its title, the filter bar, the empty view and the scan icon on the pending list only',
    async (argument, title, empty, subtitle, scans) => {
      api.getDrivelist.mockResolvedValue(page([]));
      open('/drive/verified', argument);
      expect(await screen.findByText(empty)).toBeTruthy();
      expect(screen.getByText(subtitle)).toBeTruthy();
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByTestId('verified-filter').textContent).toBe('筛选车型：全部');
      // queryAll returns an empty array where getAll would throw, so the same line can check for
      // zero icons.
      expect(screen.queryAllByAltText('扫码核销')).toHaveLength(scans);
    },
  );

  it('a failed first load shows the error view; its retry loads the cards', async () => {
    api.getDrivelist.mockRejectedValueOnce(new NetError('网络连接失败'));
    open('/drive/verified', false);
    // One-time replies are used before this standing one, so the first load still fails although
    // this is set after opening. The second entry leaves out most fields on purpose.
    api.getDrivelist.mockResolvedValue(
      page([
        {
          id: 1,
          user_name: '王建国',
          phone: '13900000001',
          reserve_time: 1_800_000_000,
          integral: 20,
          reserve_code: '1234567890',
          series_name: '星驰',
          model_name: '舒适版',
          status: 0,
        },
        { id: 2, user_name: '李晓明', reserve_time: 1_800_000_000_000, status: 3 },
      ]),
    );
    fireEvent.click(await screen.findByRole('button', { name: '重新加载' }));
    const cards = await screen.findAllByTestId('verified-card');
    expect(cards[0].textContent).toContain('到店成功试驾核销后可得20积分');
    // Only the shape of the date is checked, not the day itself.
    expect(cards[0].textContent).toMatch(/预约时间：\d{4}\/\d{2}\/\d{2}/);
    expect(cards[0].querySelector('[role="button"]')?.textContent).toBe('核销');
    // Any status but 0 is written off; a time in milliseconds shows no date.
    expect(cards[1].textContent).toContain('已核销');
    // The label of the next line follows directly, which proves that no text stands after the
    // time's label.
    expect(cards[1].textContent).toContain('预约时间：预约车型');
  });
});
