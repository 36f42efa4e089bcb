/*
 * Renders the dashboard's section cards against a real series controller and checks what they
 * draw, what they send and where their taps lead. Each test puts its records straight into the
 * controller's fields and then draws the cards, since nothing here redraws them when a field
 * changes. The two calls that would change a series are replaced by spies, so a test decides
 * whether they succeed. Dialogs and pages open through the navigator drawn before each test, and a
 * dialog has to be awaited because its code loads on the first tap.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '@capacitor/preferences';
import { Nav, NavigatorView, resetNavigatorForTests } from '../../framework/navigator';
import { preferences } from '../../platform/preferences';
import { ToastUtils } from '../../util/toast_utils';
import { marketingPreferenceView, salesTeamView, testDriveScoreView } from './complex_page_widget';
import { HomeCarSeriesController } from './home_car_series_controller';
import { Discount, HomeCarInfo, HomeUserList } from './home_records';

/**
 * The defaults make series 15 switched off and able to pay; `over` is spread last, so a test names
 * only the fields it is about.
 */
const car = (over: Record<string, unknown>) =>
  HomeCarInfo.fromJson({ drive_status: 1, isFail: false, is_recharge: false, drive_integral: 0, sid: 15, car_name: '星驰 S5', model_info: [], ...over });

/**
 * Calls the views as plain functions, with no subscription to the controller. With `sid` 15 the
 * team card draws nothing, and with 0 the test-drive card draws nothing.
 */
function Cards({ c, sid }: { c: HomeCarSeriesController; sid: number }) {
  return (
    <div>
      {testDriveScoreView(sid, c)}
      {marketingPreferenceView(c)}
      {salesTeamView(sid, c)}
    </div>
  );
}

let c: HomeCarSeriesController;
const show = (sid = 15) => render(<Cards c={c} sid={sid} />);

beforeEach(async () => {
  resetNavigatorForTests();
  Nav.setup({ routes: ['/', '/discounts/detail', '/salesteammember', '/DiscountsListPage'].map((name) => ({ name, page: () => null })), initialRoute: '/' });
  render(<NavigatorView />);
  // Storage is emptied before it is loaded, so points kept by an earlier test cannot replace the
  // "--" that some dialogs are expected to show.
  await Preferences.clear();
  await preferences.load();
  c = new HomeCarSeriesController();
  vi.spyOn(ToastUtils, 'show').mockImplementation(() => {});
  // Both calls report success unless a test overrides them, and success is what lets a dialog
  // close.
  vi.spyOn(c, 'updateOpenState').mockResolvedValue(true);
  vi.spyOn(c, 'openUpdateDriveIntegral').mockResolvedValue(true);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the points test-drive card', () => {
  // The first column is both the test's name and the expected `data-state`. The lapsed row has
  // `isFail: null`: with `drive_status` 2, only an exact `false` counts as on.
  it.each([
    ['off', { drive_status: 1 }, '积分试驾未开启', '开启后更容易吸引到店试驾，促成交易', ['开启积分试驾']],
    ['on', { drive_status: 2, isFail: false, drive_integral: 200 }, '积分试驾已开启', '客户成功到店试驾核销可获 200积分', ['关闭', '修改']],
    ['lapsed', { drive_status: 2, isFail: null, drive_integral: 300 }, '积分试驾已失效', '客户成功到店试驾核销可获 300积分', ['关闭', '修改']],
  ])('%s', (state, over, title, subtitle, buttons) => {
    c.carInfo = car(over);
    show();
    const card = screen.getByTestId('test-drive-card');
    expect(card.querySelector(`[data-state="${state}"]`)).not.toBeNull();
    expect(within(card).getByText(title)).toBeTruthy();
    expect(within(card).getByText(subtitle)).toBeTruthy();
    // Compares the whole list in order, so an extra button, such as "充值", would fail too.
    expect(
      within(card)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(buttons);
    expect(within(card).queryByTestId('drive-dot') !== null).toBe(state !== 'off');
  });

  it('a series the store cannot pay shows the low-points note and "充值" even while switched off', () => {
    // The note follows `is_recharge` alone, so `drive_status` 1 must not hide it.
    c.carInfo = car({ drive_status: 1, is_recharge: true });
    show();
    expect(screen.getByTestId('low-points').textContent).toContain('当前剩余积分不足以支付此车型奖励');
    expect(within(screen.getByTestId('low-points')).getByRole('button', { name: '充值' })).toBeTruthy();
  });

  it('switching on asks for the reward with the points kept by the test-drive screen, and acts on the series shown', async () => {
    c.carInfo = car({ drive_status: 1 });
    show();
    fireEvent.click(screen.getByRole('button', { name: '开启积分试驾' }));
    // Nothing is kept under SHOP_INFO yet, so the balance reads "--".
    expect((await screen.findByRole('dialog', { name: '开启该车积分试驾奖励' })).textContent).toContain('当前剩余可用试驾积分：--');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));

    // Written between two openings: the second dialog must read the points afresh. It shows 1200,
    // not 900, so `freeze_integral` is not subtracted.
    await preferences.setJson('SHOP_INFO', { integral: 1200, freeze_integral: 300, show_recharge: false });
    fireEvent.click(screen.getByRole('button', { name: '开启积分试驾' }));
    const dialog = await screen.findByRole('dialog', { name: '开启该车积分试驾奖励' });
    expect(dialog.textContent).toContain('当前剩余可用试驾积分：1200');
    // Text that is no whole number is stopped in the dialog: a toast appears and no request is
    // made.
    fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: 'abc' } });
    fireEvent.click(within(dialog).getByRole('button', { name: '确认开启' }));
    expect(ToastUtils.show).toHaveBeenCalledWith('奖励积分须为1到100000之间的整数');
    expect(c.updateOpenState).not.toHaveBeenCalled();
    // The server refuses (the balance, say): the dialog stays with the reward typed.
    vi.mocked(c.updateOpenState).mockResolvedValueOnce(false);
    fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: '300' } });
    // The awaited `act` lets the refused reply settle before the dialog is looked at again.
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: '确认开启' })));
    expect(c.updateOpenState).toHaveBeenCalledWith('15', true, { driveIntegral: '300' });
    expect((within(screen.getByRole('dialog', { name: '开启该车积分试驾奖励' })).getByRole('textbox') as HTMLInputElement).value).toBe('300');
    // The refusal was set for one call only, so this second try gets the default `true` and closes
    // the dialog.
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: '确认开启' })));
    expect(c.updateOpenState).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"修改" shows the current reward; "关闭" asks first and its "取消" only closes the dialog', async () => {
    c.carInfo = car({ drive_status: 2, drive_integral: 200 });
    show();
    fireEvent.click(screen.getByRole('button', { name: '修改' }));
    const change = await screen.findByRole('dialog', { name: '修改该车积分试驾奖励' });
    expect(change.textContent).toContain('总剩余积分：--，当前该车首次到店试驾店积分奖励数为200积分/次，可通过下方修改数值');
    fireEvent.change(within(change).getByRole('textbox'), { target: { value: '500' } });
    await act(async () => fireEvent.click(within(change).getByRole('button', { name: '确认修改' })));
    expect(c.openUpdateDriveIntegral).toHaveBeenCalledWith('15', '500');
    expect(screen.queryByRole('dialog')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    const cancel = await screen.findByRole('button', { name: '取消' });
    act(() => fireEvent.click(cancel));
    expect(screen.queryByRole('dialog')).toBeNull();
    // One entry left on the stack shows that "取消" took away the dialog and not the page under it.
    expect(Nav.stack).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    const confirm = await screen.findByRole('button', { name: '关闭积分试驾' });
    act(() => fireEvent.click(confirm));
    expect(c.updateOpenState).toHaveBeenCalledWith('15', false);
  });

  it("while the record held is another series', the card offers nothing for it", async () => {
    // The record belongs to series 12 while tab 15 is shown, so the card must draw as if it had no
    // record: off, in spite of `drive_status` 2.
    c.carInfo = car({ sid: 12, drive_status: 2, drive_integral: 200 });
    show(15);
    expect(screen.getByText('积分试驾未开启')).toBeTruthy();
    expect(screen.queryByText('积分试驾已开启')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '开启积分试驾' }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: '100' } });
    act(() => fireEvent.click(within(dialog).getByRole('button', { name: '确认开启' })));
    // The request names the tab's series, 15, and not the held record's 12.
    expect(c.updateOpenState).toHaveBeenCalledWith('15', true, { driveIntegral: '100' });
  });
});

describe('the promotions and team cards', () => {
  it('empty lists show their empty views and no footers', () => {
    show(0);
    expect(screen.getByText('暂无营销优惠')).toBeTruthy();
    expect(screen.getByText('暂无销售成员')).toBeTruthy();
    expect(screen.queryByText('查看所有')).toBeNull();
    expect(screen.queryByText('展开更多')).toBeNull();
  });

  it('a promotion row opens its detail; a member tile opens the member screen', async () => {
    c.preferenceList = [Discount.fromJson({ id: 57, dis_type: 2, price: '500.00', title: '精品加装抵扣券' })];
    // Both lists are filled because the card reads both: the full one decides between tiles and
    // the empty view, the other supplies the tiles.
    c.memberSalesDataListAll = c.memberSalesDataList = [HomeUserList.fromJson({ id: 4, username: '王', role_name: null })];
    show(0);
    expect(screen.getByText('抵扣券')).toBeTruthy();
    expect(screen.getByText('销售')).toBeTruthy();
    act(() => fireEvent.click(screen.getByTestId('promotion-row')));
    // The type travels as a route parameter, hence the string '2', while the id travels as the
    // argument and stays a number.
    expect(Nav.current).toMatchObject({ path: '/discounts/detail', parameters: { type: '2' }, arguments: 57 });
    act(() => Nav.back());
    act(() => fireEvent.click(screen.getByTestId('member-tile')));
    expect(Nav.current?.path).toBe('/salesteammember');
    // The tile shows "销售" for a null role, but the member screen is handed "销售/管理" with role 22;
    // the two fallbacks are separate.
    expect(Nav.arguments).toMatchObject({ id: 4, dealer_role: 22, role_name: '销售/管理', isApply: false });
  });
});
