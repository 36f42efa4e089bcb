/*
 * Exercises the points log, the recharge records and the invoice form through their controllers
 * and models, without rendering a page. The network API, toasts, customer-service contact and
 * clipboard are replaced by mocks, so a test queues replies, drives a controller and then checks
 * its state and the recorded calls. Replies pass through the real list parsing, and records are
 * built with their own `fromJson`, so tolerant reading is covered along the way. The mocks are
 * shared by all tests and cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` calls above the imports, so the mocks their factories use must come from
 * `vi.hoisted`; a plain constant would not be initialised yet when a factory runs.
 */
const api = vi.hoisted(() => ({ getIntegralLog: vi.fn(), getOrderList: vi.fn() }));
const toast = vi.hoisted(() => vi.fn());
const contact = vi.hoisted(() => vi.fn(() => Promise.resolve()));
const copied = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('../../net/api', () => ({ Api: api }));
vi.mock('../../util/toast_utils', () => ({ ToastUtils: { show: toast } }));
vi.mock('../../widget/customer_service_code_dialog/contact_service', () => ({ contactService: contact }));
vi.mock('../../platform/clipboard', () => ({ clipboard: { write: copied } }));

import { chinaAt } from '../../../test/china_clock';
import { Get } from '../../framework/injector';
import { Nav } from '../../framework/navigator';
import { BaseModelList } from '../../model/base_model';
import { NetError } from '../../net/net_request';
import { amountText, detailLines, DrivingRecordController, headline, monthLabelOf } from './driving_record/driving_record_controller';
import { Log } from './driving_record/driving_record_model';
import { InvoiceController } from './recharge_record/invoice/invoice_controller';
import { RechargeItem } from './recharge_record/recharge_item_model';
import { RechargeRecordController } from './recharge_record/recharge_record_controller';

/**
 * Builds a parsed reply the way the API would return it. `totalCount` stays 0 even when items are
 * given, so the tests drive paging by `currentPage` and `pageCount` alone.
 */
const page = (items: object[], currentPage: number, pageCount: number) =>
  BaseModelList.fromJson({ status: 200, message: '', data: items, pages: { currentPage, pageCount, totalCount: 0, perPage: 10 } });
/** Seconds of noon of a China day. */
const at = (y: number, m: number, d = 10) => chinaAt(y, m, d, 12);

// Clears the injector and the recorded calls; without this, counts such as the five contact calls
// below would include those of earlier tests.
afterEach(() => {
  Get.reset();
  vi.clearAllMocks();
});

describe('the points log', () => {
  it('groups entries by local month across pages: Mar, Mar, Feb then Feb, Jan give three cards', async () => {
    const entry = (id: number, y: number, m: number) => ({ id, type: 2, integral: 100, phone: '13800000000', created_at: at(y, m) });
    // Three replies are queued for a log of two pages: the third, empty one is what finally ends
    // the list.
    api.getIntegralLog
      .mockResolvedValueOnce(page([entry(1, 2024, 3), entry(2, 2024, 3), entry(3, 2024, 2)], 1, 2))
      .mockResolvedValueOnce(page([entry(4, 2024, 2), entry(5, 2024, 1)], 2, 2))
      .mockResolvedValueOnce(page([], 3, 2));
    const c = new DrivingRecordController();
    // Null means nothing has loaded yet, as opposed to the empty array an empty first page gives.
    expect(c.groups).toBeNull();
    await c.getLog();
    expect(c.groups!.map((g) => g.date)).toEqual(['2024年3月', '2024年2月']);
    await c.onLoading();
    // A reply whose page equals the count still lets the list ask for the next one.
    expect(c.list.hasMore).toBe(true);
    await c.onLoading();
    expect(c.list.hasMore).toBe(false);
    // Entry 3 arrived on page 1 and entry 4 on page 2, yet both sit in the one February card: a
    // month cut by a page boundary is merged, and server order is kept inside it.
    expect(c.groups!.map((g) => [g.date, g.subList.map((e) => e.id)])).toEqual([
      ['2024年3月', [1, 2]],
      ['2024年2月', [3, 4]],
      ['2024年1月', [5]],
    ]);
    // Exactly one request per load, for pages 1, 2 and 3, each asking for ten entries.
    expect(api.getIntegralLog.mock.calls.map(([q]) => q)).toEqual([1, 2, 3].map((p) => ({ page: p, 'per-page': 10 })));
  });

  it('shows the empty view after an empty first page, and the error view with a toast after a failed one', async () => {
    // An empty reply still counts as loaded, so the groups become `[]` and the list reports
    // `empty` instead of `error`.
    api.getIntegralLog.mockResolvedValueOnce(page([], 1, 0));
    const empty = new DrivingRecordController();
    await empty.getLog();
    expect([empty.isNull, empty.groups, empty.list.state]).toEqual([true, [], 'empty']);

    api.getIntegralLog.mockRejectedValueOnce(new NetError('timeout'));
    const failed = new DrivingRecordController();
    await failed.getLog();
    expect(failed.list.state).toBe('error');
    // A failed first page leaves the groups null, so failure stays distinguishable from an empty
    // log.
    expect(failed.groups).toBeNull();
    expect(toast).toHaveBeenCalledWith('网络连接失败，请检查网络后重试');
  });

  // The sign comes from the type alone and the number from the absolute value: -300 of type 1
  // shows +300, and 300 of type 2 shows -300. A null type counts as a debit. A null integral shows
  // a bare dash, even for type 1.
  it.each([
    [-300, 2, '-300'],
    [-300, 1, '+300'],
    [300, 2, '-300'],
    [5000, 1, '+5000'],
    [100, null, '-100'],
    [null, 1, '-'],
  ])('integral %s of type %s shows %s', (integral, type, shown) => {
    expect(amountText(Log.fromJson({ integral, type }))).toBe(shown);
  });

  it('tells top-ups apart by phone "" and shows each kind\'s lines, with fallbacks for what is missing', () => {
    const topUp = Log.fromJson({ type: 1, integral: 5000, phone: '', payment: '488.00', order_no: 'P1', order_time: 0, pay_time: at(2024, 3) });
    expect(headline(topUp)).toBe('充值5000积分');
    // The order time of 0 reads 空, whereas the times missing altogether in the next case leave
    // their lines blank.
    expect(detailLines(topUp)).toEqual([
      '实际支付：微信支付 ￥488.00',
      '订单编号：P1',
      '下单时间：空',
      `支付时间：${new Date(at(2024, 3) * 1000).getFullYear()}/03/10 12:00`,
    ]);
    expect(detailLines(Log.fromJson({ phone: '' }))).toEqual(['实际支付：微信支付 ￥空', '订单编号：空', '下单时间：', '支付时间：']);

    // No phone key at all: a test drive whose phone is unknown.
    const noPhone = Log.fromJson({ type: 1, integral: 5000, title: '积分试驾退回', check_time: 0, reserve_time: 0, model_name: 'X' });
    // Only an empty string marks a top-up, so a null phone must not; the headline is then the
    // entry's title although type and integral match the top-up above.
    expect(noPhone.isTopUp).toBe(false);
    expect(headline(noPhone)).toBe('积分试驾退回');
    // The check time of 0 adds no fourth line. The missing series name leaves its side of the
    // slash blank, while a null model name, as in the next case, reads 空.
    expect(detailLines(noPhone)).toEqual(['手机号：空/已验证', '预约时间：空', '预约车型：/X']);

    const written = Log.fromJson({ phone: '13800000000', series_name: '岚图', model_name: null, reserve_time: at(2024, 1), check_time: at(2024, 1, 11) });
    expect(detailLines(written)).toEqual(['手机号：13800000000/已验证', '预约时间：2024/01/10 12:00', '预约车型：岚图/空', '核销时间：2024/01/11 12:00']);
  });

  it('labels months without a leading zero, and reads a value of the wrong type as missing', () => {
    expect(monthLabelOf(at(2024, 1))).toBe('2024年1月');
    expect(monthLabelOf(at(2023, 12))).toBe('2023年12月');
    // The store's month: the first half hour of February is January still in most of the world.
    expect(monthLabelOf(chinaAt(2024, 2, 1, 0, 30))).toBe('2024年2月');
    // Values that convert are kept: the text '300' becomes 300 and the numeric phone becomes text.
    // Only 'soon', which is no number, ends up null.
    expect(Log.fromJson({ integral: '300', created_at: 'soon', phone: 13800000000 })).toMatchObject({ integral: 300, created_at: null, phone: '13800000000' });
  });
});

describe('the recharge records', () => {
  // The given fields are spread last, so a case can override any default, including with null as
  // in `goods_id: null`.
  const order = (json: object) => RechargeItem.fromJson({ price: '98', pay_channel: 2, order_no: 'P0001', goods_id: 1, ...json });

  it.each([
    [-1, '删除', []],
    [10, '待支付', ['取消订单', '去支付']],
    [20, '已支付', ['申请发票']],
    [21, '已发货', ['申请发票']],
    [25, '已完成', ['申请发票']],
    [30, '取消订单', ['删除记录']],
    [31, '仅退款', ['删除记录', '发票已作废']],
    [35, '已退货退款', ['删除记录', '发票已作废']],
    [99, '', []],
    [null, '', []],
  ])('status %s is named %s with the buttons %j', (status, name, buttons) => {
    // Code 99 and a null status take the same route: no name and no buttons, but the detail lines
    // still build. The refund suffix belongs to 35 only; 31 goes without it although its buttons
    // are the same.
    const c = new RechargeRecordController();
    const item = order({ status });
    expect(c.statusName(item)).toBe(name);
    expect(c.buttonsOf(item).map((b) => b.label)).toEqual(buttons);
    expect(c.detailLines(item)[0]).toBe(`实际支付：微信支付 ¥98${status === 35 ? '（已退款）' : ''}`);
  });

  it('shows the package kind and dashes for what an order lacks', () => {
    const c = new RechargeRecordController();
    expect([c.kindOf(order({ goods_id: null })), c.kindOf(order({}))]).toEqual(['自定义积分', '优惠大额积分']);
    // Channel 9 has no name, so only the space before the currency sign remains. A payment time of
    // 0 counts as not paid and prints nothing, not a 1970 date.
    expect(c.detailLines(RechargeItem.fromJson({ pay_channel: 9, pay_time: 0 }))).toEqual(['实际支付： ¥', '订单编号：', '下单时间：', '支付时间：']);
  });

  it('invoice opens the form with the order; pay, cancel, delete and the contact button open customer service', () => {
    // Navigation is stubbed so that no route is really opened; the spy is restored at the end
    // because clearing mocks does not remove it.
    const toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    const c = new RechargeRecordController();
    const paid = order({ status: 20 });
    c.onButton(paid, c.buttonsOf(paid)[0]);
    expect(toNamed).toHaveBeenCalledWith('/drive/recharge/invoice', { arguments: paid });
    const waiting = order({ status: 10 });
    // Two buttons of status 10 and two of status 35, plus the direct `contact()` call, make the
    // five contact calls. All four are pressed with the waiting order, which works because
    // `onButton` decides by the button's action and not by the order's status.
    for (const b of [...c.buttonsOf(waiting), ...c.buttonsOf(order({ status: 35 }))]) c.onButton(waiting, b);
    c.contact();
    expect(contact).toHaveBeenCalledTimes(5);
    expect(toNamed).toHaveBeenCalledTimes(1);
    toNamed.mockRestore();
  });

  it('copies a non-empty order number and toasts; an empty one copies nothing', async () => {
    const c = new RechargeRecordController();
    await c.copyOrderNo(order({ order_no: 'P0001002' }));
    await c.copyOrderNo(order({ order_no: '' }));
    await c.copyOrderNo(RechargeItem.fromJson({}));
    // Three calls but one clipboard write and one toast: the empty and the null order number both
    // stop before the clipboard.
    expect(copied.mock.calls).toEqual([['P0001002']]);
    expect(toast.mock.calls).toEqual([['单号复制成功']]);
  });

  it('loads pages of orders; a failed later page keeps the cards and offers the footer retry without a toast', async () => {
    api.getOrderList
      .mockResolvedValueOnce(
        page(
          [
            { id: 1, status: 20 },
            { id: 2, status: 10 },
          ],
          1,
          2,
        ),
      )
      .mockRejectedValueOnce(new NetError('down'));
    const c = new RechargeRecordController();
    await c.getList();
    await c.onLoading();
    // The rejected second page leaves the two orders of page 1 in place, and the failure shows up
    // only in `moreFailed`.
    expect(c.list.items.map((i) => i.id)).toEqual([1, 2]);
    expect(c.list.moreFailed).toBe(true);
    expect(toast).not.toHaveBeenCalled();
  });

  it('reads the nested records: an author as JSON text, medals without nulls; a nested value that is no object fails the read', () => {
    // The author comes as JSON text and is decoded first; its numeric id turns into the text '7',
    // and `province` passes through untouched.
    const item = RechargeItem.fromJson({ author: JSON.stringify({ id: 7, medal: [1, null, 'a'], province: { x: 1 } }), goods: null });
    expect(item.author).toMatchObject({ id: '7', medal: [1, 'a'], province: { x: 1 } });
    expect(item.goods).toBeNull();
    // Unlike a bad scalar, which just reads as null, a bad nested record makes the whole order
    // throw.
    expect(() => RechargeItem.fromJson({ goods: 'nope' })).toThrow();
  });
});

describe('the invoice form', () => {
  it("shows the order's own amount and points, dashes without an order, and submitting opens customer service", () => {
    // `goods_id` 2 selects the package wording; the next order lacks it and gets the custom-points
    // wording.
    const c = new InvoiceController(RechargeItem.fromJson({ price: '488.00', exchange_integral: 5000, goods_id: 2 }));
    expect([c.amountText, c.orderLine]).toEqual(['开票金额 ¥488.00', '关联订单 / 充值试驾积分5000（优惠大额积分）']);
    const custom = new InvoiceController(RechargeItem.fromJson({ price: '196.00', exchange_integral: 2000 }));
    expect(custom.orderLine).toBe('关联订单 / 充值试驾积分2000（自定义积分）');
    // Anything that is not a `RechargeItem` counts as no order, so both lines fall back to a dash.
    const none = new InvoiceController(undefined);
    expect([none.amountText, none.orderLine]).toEqual(['开票金额 ¥-', '关联订单 / -']);
    none.submit();
    expect(contact).toHaveBeenCalledOnce();
  });
});
