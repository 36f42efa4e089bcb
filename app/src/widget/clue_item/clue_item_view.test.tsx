/*
 * Renders real lead cards and their contact dialog inside the app's navigator, and checks what the
 * user reads, what is copied, toasted or launched, and where taps lead. The network, toast,
 * clipboard and launcher modules are replaced by mocks whose recorded calls are the evidence. Each
 * test starts from a fresh navigator with the mocks' calls cleared, then usually builds leads with
 * show(), taps buttons found by their label and inspects the dialog or the mocks. Steps that wait
 * for a mocked reply go through settle() first.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useReducer } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts vi.mock above the imports, so whatever the factories use must be created through
 * vi.hoisted; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ driveInfo: vi.fn(), driveWriteInfo: vi.fn() }));
const toast = vi.hoisted(() => vi.fn());
const copied = vi.hoisted(() => vi.fn(async (_text: string) => {}));
const launched = vi.hoisted(() => vi.fn(async (_url: string) => {}));
vi.mock('../../net/api', () => ({ Api: api }));
vi.mock('../../util/toast_utils', () => ({ ToastUtils: { show: toast } }));
vi.mock('../../platform/clipboard', () => ({ clipboard: { write: copied } }));
// Both ways of launching share one mock, so the tests check the URL and not which of the two was
// used.
vi.mock('../../platform/launcher', () => ({ launcher: { open: launched, openExternal: launched } }));

import { Nav, NavigatorView, resetNavigatorForTests } from '../../framework/navigator';
import { BaseModel } from '../../model/base_model';
import { ClueItemBean } from '../../model/clue_item_bean';
import { itemView } from './clue_item_view';
import { ContactInformationDialogView } from './contact_information_dialog';

/**
 * Fields of an ordinary lead with no phone, WeChat ID, source or bound items; each test adds the
 * ones it is about.
 */
const base = {
  id: 1,
  user_id: 9,
  username: '赵文涛',
  avatar_path: '',
  series_name: '星驰 S7',
  model_name: '2024款',
  province: '浙江省',
  city: '杭州市',
  clue_time: 1_800_000_000,
  sales: '李晓明',
};
/**
 * Type '1' is the kind that gets a status box on the card, so it is the default.
 */
const drive = (status: string, type = '1') => ({ id: '4', pic: '', title: '星驰 S7 到店试驾', reserve_code: '1874781316', type, status });

/** The list of cards, rebuilt when a card asks its host to. */
function Cards({ leads }: { leads: ClueItemBean[] }) {
  // Cards change their lead in place, which React cannot see; bumping a counter is enough to draw
  // them all again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return <>{leads.map((l) => itemView(l, { update: rebuild }))}</>;
}

function show(...json: object[]) {
  // Ids count from 1 to keep the React keys distinct. The test's own fields are spread last and
  // win over both the base and the id.
  const leads = json.map((j, i) => ClueItemBean.fromJson({ ...base, id: i + 1, ...j }));
  render(<Cards leads={leads} />);
  return leads;
}

/**
 * Lets chained promises of the mocked API run for five microtask turns, inside act so that the
 * resulting state updates are rendered before the next query.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
const dialog = () => screen.getByRole('dialog');

// The navigator must be reset and given its routes before its view is rendered. That view is a
// tree of its own beside the cards, and it is where the dialogs appear.
beforeEach(() => {
  resetNavigatorForTests();
  Nav.setup({
    routes: [
      { name: '/', page: () => null },
      { name: '/discounts/detail', page: () => null },
    ],
    initialRoute: '/',
  });
  render(<NavigatorView />);
  // Clears recorded calls only, so the exact call lists compared below belong to one test.
  for (const f of [api.driveInfo, api.driveWriteInfo, toast, copied, launched]) f.mockClear();
});
afterEach(cleanup);

describe('the lead card and its contact dialog', () => {
  // Columns after the name: the lead's fields, its contact line, the button label, the dialog
  // title and the text expected on the clipboard. The second row shows that line and button are
  // decided separately: the source makes it a WeChat lead, yet the line still shows the phone.
  it.each([
    ['a phone lead', { phone: '13900010009', wechat: 'wx_9', source: '电话咨询' }, '手机号：13900010009/已验证', '电话联系', '电话联系', null],
    [
      'a WeChat lead with a phone',
      { phone: '13900010009', wechat: 'wx_9', source: '微信咨询' },
      '手机号：13900010009/已验证',
      '微信联系',
      '已复制微信号',
      'wx_9',
    ],
    ['a lead with a WeChat ID only', { phone: '', wechat: 'wx_9', source: '询价' }, '微信号：wx_9/已验证', '微信联系', '已复制微信号', 'wx_9'],
    ['a lead with neither', { phone: '', wechat: '', source: '询价' }, '微信号：无', '微信联系', '暂未提供微信号', null],
  ])('%s: its line, its button and the dialog it opens', (_name, json, line, button, title, copy) => {
    show(json);
    expect(screen.getByText(line)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(within(dialog()).getByText(title)).toBeTruthy();
    expect(within(dialog()).getByText(/^●\s+地区信息：浙江省 杭州市$/)).toBeTruthy();
    expect(within(dialog()).getByText(/^●\s+意向车型：星驰 S7\/2024款$/)).toBeTruthy();
    // Comparing the whole call list also proves that the ID was written exactly once.
    if (copy) expect(copied.mock.calls).toEqual([[copy]]);
    else expect(copied).not.toHaveBeenCalled();
  });

  it('copies the WeChat ID once, however often the dialog is drawn again', () => {
    show({ phone: '', wechat: 'wx_9', source: '微信咨询' });
    fireEvent.click(screen.getByRole('button', { name: '微信联系' }));
    // Covering the dialog with a page and coming back draws it again; a copy made during drawing
    // would show up as a second call. The void keeps act synchronous by not handing it a promise.
    act(() => void Nav.toNamed('/discounts/detail'));
    act(() => Nav.back());
    expect(dialog()).toBeTruthy();
    expect(copied).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['phone mode', { isPhone: true, phone: '13900010009' }, '确认拨打', null, 'tel:13900010009'],
    ['phone mode without a number', { isPhone: true, phone: '' }, '确认拨打', '暂未提供手机号', null],
    ['WeChat mode with an ID', { isPhone: false, wechat: 'wx_9' }, '去微信添加', '已复制微信号', 'weixin://'],
    ['WeChat mode without an ID', { isPhone: false, wechat: '' }, '去微信添加', '暂未提供微信号', 'weixin://'],
  ])('%s: confirm closes the dialog first, then says and launches what it should', (_name, mode, confirm, said, url) => {
    // The check runs at the moment of the callback, so it pins the order: the overlay must already
    // be gone when onConfirm is called.
    const onConfirm = vi.fn(() => expect(Nav.hasOverlay).toBe(false));
    const onCancel = vi.fn();
    act(() =>
      ContactInformationDialogView.show({ region: '', carModel: '', userName: '赵文涛', source: '询价', clueTime: null, onCancel, onConfirm, ...mode }),
    );
    if ('phone' in mode && mode.phone === '') expect(within(dialog()).getByText('赵文涛 暂未提供手机号')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: confirm }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(toast.mock.calls).toEqual(said ? [[said]] : []);
    // Without a number nothing is launched, while WeChat mode opens WeChat even when there is no
    // ID to copy.
    expect(launched.mock.calls).toEqual(url ? [[url]] : []);
  });
});

describe('what the lead is bound to', () => {
  it('has no toggle without bound items; one card unfolds without the others', () => {
    // Three leads: one with a coupon, one with an empty bind_info and one with none. Only the
    // first earns a toggle, hence the length of 1.
    show({ bind_info: { coupon: { id: '6', dis_type: 2, title: '购车抵扣券' } } }, { bind_info: {} }, {});
    const toggles = screen.getAllByRole('button', { name: '展开客户绑定信息' });
    expect(toggles).toHaveLength(1);
    fireEvent.click(toggles[0]);
    expect(screen.getByText('购车抵扣券')).toBeTruthy();
    expect(screen.getByRole('button', { name: '收起客户绑定信息' })).toBeTruthy();
    expect(screen.getAllByTestId('clue-bound')).toHaveLength(1);
  });

  it.each([
    ['0', '核销'],
    ['3', '已过期'],
    ['1', '已取消'],
    ['2', '完成'],
    ['9', '完成'],
  ])('a test drive in status %s reads "%s"', (status, label) => {
    show({ bind_info: { drive: drive(status) } });
    fireEvent.click(screen.getByRole('button', { name: '展开客户绑定信息' }));
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  it('a test drive of another type shows no status box', () => {
    const [lead] = show({ bind_info: { drive: drive('0', '2') } });
    fireEvent.click(screen.getByRole('button', { name: '展开客户绑定信息' }));
    expect(screen.getByText('星驰 S7 到店试驾')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '核销' })).toBeNull();
    // The status is still the live '0', so it is the type alone that hides the box.
    expect(lead.bind_info?.drive?.status).toBe('0');
  });

  it('a written-off test drive reads "完成" at once, without a reload', async () => {
    api.driveInfo.mockResolvedValue(BaseModel.fromJson({ status: 200, message: '', data: { user_id: 9, integral: '200', series_name: '星驰 S7' } }));
    api.driveWriteInfo.mockResolvedValue(BaseModel.fromJson({ status: 200, message: '核销成功' }));
    show({ bind_info: { drive: drive('0') } });
    fireEvent.click(screen.getByRole('button', { name: '展开客户绑定信息' }));
    fireEvent.click(screen.getByRole('button', { name: '核销' }));
    // The reservation is fetched first; the confirm button can be found only after that reply has
    // been rendered.
    await settle();
    expect(api.driveInfo).toHaveBeenCalledWith({ reserve_code: '1874781316' });
    fireEvent.click(screen.getByRole('button', { name: '确认核销' }));
    await settle();
    expect(screen.getByRole('button', { name: '完成' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    // Tapping the finished box must not look the reservation up again, so the count stays at the
    // one call from before.
    expect(api.driveInfo).toHaveBeenCalledTimes(1);
  });

  it('"查看" opens the promotion by its kind and id; an id that is no number opens nothing', () => {
    const toNamed = vi.spyOn(Nav, 'toNamed');
    show({ bind_info: { package: { id: '8', dis_type: 3, title: '首保权益包' } } }, { bind_info: { coupon: { id: 'x', dis_type: 2, title: '坏券' } } });
    for (const t of screen.getAllByRole('button', { name: '展开客户绑定信息' })) fireEvent.click(t);
    const [pack, bad] = screen.getAllByRole('button', { name: '查看' });
    fireEvent.click(pack);
    fireEvent.click(bad);
    // Two taps but one call: the id 'x' was refused, and '8' arrived as the number 8 with its kind
    // in the query.
    expect(toNamed.mock.calls).toEqual([['/discounts/detail?type=3', { arguments: 8 }]]);
  });
});
