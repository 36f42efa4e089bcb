/*
 * Exercises the promotions list controller and its text helpers with the API and the toasts
 * mocked, so the expectations read the queries sent and the state kept. The mocks are reset and a
 * new controller is built before each test. The paging and delete groups script their replies and
 * hold some back, which exposes the state between a request and its answer. The card group passes
 * plain records through the helpers and compares the resulting strings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts vi.mock above the imports, so its factories can use these mocks only because
 * vi.hoisted creates them just as early.
 */
const api = vi.hoisted(() => ({ getDiscountList: vi.fn(), delDiscount: vi.fn() }));
const toast = vi.hoisted(() => vi.fn());
vi.mock('../../../net/api', () => ({ Api: api }));
vi.mock('../../../util/toast_utils', () => ({ ToastUtils: { show: toast } }));

import type { BaseModelList } from '../../../model/base_model';
import { DiscountBean } from '../../../model/discount_bean';
import { SalesCar, SalesCarModelInfo } from '../../../model/sales_car';
import { failureText } from '../../../net/failure_text';
import { NETWORK_FAILED } from '../../../net/net_interceptors';
import { NetError } from '../../../net/net_request';
import { markToldUser } from '../../../net/told_user';
import { Loading } from '../../../widget/loading/loading';
import { envelope, listReply } from '../test_replies';
import { carNameListToString, discountCardLines, Discounts_listLogic, kindParameter } from './discounts_list_logic';
import { chinaAt } from '../../../../test/china_clock';

/**
 * The extra fields are spread last, so a test can override the defaults, for example with a price
 * of the wrong type.
 */
const record = (id: number, extra: object = {}) => ({ id, dis_type: 2, title: `t${id}`, ...extra });
/**
 * Reads the newest request's argument; it throws if no list request was made yet.
 */
const lastQuery = () => api.getDiscountList.mock.calls.at(-1)![0];

let c: Discounts_listLogic;
// mockReset also drops queued one-time replies, so none can leak into the next test. The default
// reply is one record on page 1 of 1.
beforeEach(() => {
  api.getDiscountList.mockReset().mockResolvedValue(listReply([record(1)], 1, 1));
  api.delDiscount.mockReset();
  toast.mockReset();
  c = new Discounts_listLogic();
});
// The loading overlay is shared by the tests, so one left open by a failed test is closed here.
afterEach(() => Loading.dismiss());

describe('the list query', () => {
  const series = new SalesCar({ sid: 12, car_name: '星驰 S5' });
  const model = new SalesCarModelInfo({ mid: 101, name: '星驰 S5 1.5T 舒适版' });
  // Tabs 1 to 3 become dis_type, while 0 and 4 send null and 4 alone sets is_fail. Tab 3 with the
  // model traces to dis_type 3, car_id 0 and m_id 101. Both undefined and null as a result mean no
  // filter.
  it.each([
    // [tab, screening result, dis_type, is_fail, car_id, m_id, header]
    [0, undefined, null, 0, 0, 0, '全部'],
    [1, undefined, 1, 0, 0, 0, '全部'],
    [2, series, 2, 0, 12, 0, '星驰 S5'],
    [3, model, 3, 0, 0, 101, '星驰 S5 1.5T 舒适版'],
    [4, model, null, 1, 0, 101, '星驰 S5 1.5T 舒适版'],
    [4, null, null, 1, 0, 0, '全部'],
  ] as const)('tab %i with screening %o asks dis_type %o, is_fail %i, car_id %i, m_id %i', async (tab, result, disType, isFail, carId, mId, header) => {
    // The tab change and the screening each start a load; the assertions look at the second query,
    // which carries both.
    c.selectTab(tab);
    c.applyScreening(result);
    await vi.waitFor(() => expect(c.list.loaded).toBe(true));
    expect(lastQuery()).toEqual({ dis_type: disType, is_fail: isFail, page: 1, 'per-page': 10, car_id: carId, m_id: mId, is_all: 0 });
    // toEqual ignores key order, so the order the server expects needs this separate comparison of
    // the key list.
    expect(Object.keys(lastQuery())).toEqual(['dis_type', 'is_fail', 'page', 'per-page', 'car_id', 'm_id', 'is_all']);
    expect(c.carName).toBe(header);
  });

  // Each screening sets both ids, with 0 for the one it does not use; otherwise an old series
  // would still narrow a newly chosen model. The queries are read without waiting, so a reload
  // must send its request synchronously.
  it('a model after a series sends only the model; the series again only the series; none resets both', async () => {
    c.applyScreening(series);
    c.applyScreening(model);
    expect(lastQuery()).toMatchObject({ car_id: 0, m_id: 101 });
    c.applyScreening(series);
    expect(lastQuery()).toMatchObject({ car_id: 12, m_id: 0 });
    c.selectTab(2);
    // The screening stays through a change of tab.
    expect(lastQuery()).toMatchObject({ dis_type: 2, car_id: 12 });
    c.applyScreening(undefined);
    expect(lastQuery()).toMatchObject({ car_id: 0, m_id: 0 });
    expect(c.carName).toBe('全部');
  });

  // Unlike undefined, which resets the filter, these results make screeningFilter return null, and
  // applyScreening returns before it assigns or reloads anything. A plain object with a car_name
  // fails too, because the check is instanceof.
  it.each([
    ['a series without a name', new SalesCar({ sid: 3 })],
    ['a model without a name', new SalesCarModelInfo({ mid: 4 })],
    ['anything else', { car_name: 'x' }],
  ])('%s changes nothing and reloads nothing', (_, result) => {
    c.applyScreening(result);
    expect(api.getDiscountList).not.toHaveBeenCalled();
    expect([c.carName, c.carId, c.mId]).toEqual(['全部', 0, 0]);
  });
});

describe('paging', () => {
  // The end is found by one request past the last page. With a pageCount of 2, the reply for page
  // 2 still leaves hasMore true and page at 3; only the reply with currentPage 3 turns it off.
  it('advances while currentPage is within pageCount and stops after it; an empty first page is empty', async () => {
    api.getDiscountList
      .mockResolvedValueOnce(listReply([record(1), record(2)], 1, 2))
      .mockResolvedValueOnce(listReply([record(3)], 2, 2))
      .mockResolvedValueOnce(listReply([], 3, 2));
    await c.onRefresh();
    expect(c.page).toBe(2);
    await c.onLoading();
    expect(c.page).toBe(3);
    expect(c.list.hasMore).toBe(true);
    await c.onLoading();
    expect(c.list.hasMore).toBe(false);
    expect(c.discountList.map((d) => d.id)).toEqual([1, 2, 3]);
    expect(api.getDiscountList.mock.calls.map((call) => call[0].page)).toEqual([1, 2, 3]);

    // A refresh after the end starts again at page 1, and an empty reply there replaces the three
    // old records with the empty state.
    api.getDiscountList.mockResolvedValueOnce(listReply([], 1, 0));
    await c.onRefresh();
    expect(c.isNull).toBe(true);
    expect(c.list.state).toBe('empty');
  });

  // The numeric price makes the parsing throw inside fetchPage, which rethrows so that the list
  // can enter its error state. It toasts only when the page is above 1, hence no toast here.
  it('a record of the wrong type fails the load: the first page shows the error, a later one toasts', async () => {
    api.getDiscountList.mockResolvedValueOnce(listReply([record(1, { price: 50 })], 1, 1));
    await c.onRefresh();
    expect(c.list.state).toBe('error');
    expect(failureText(c.list.error)).toBe('数据出错，请联系客服');
    expect(toast).not.toHaveBeenCalled();
    // Page 1 of 2 succeeds and page 2 fails: the loaded record stays, and the failure shows in
    // moreFailed and a toast.
    api.getDiscountList.mockResolvedValueOnce(listReply([record(1)], 1, 2)).mockRejectedValueOnce(new NetError('Network Error'));
    await c.onRefresh();
    await c.onLoading();
    expect(c.discountList).toHaveLength(1);
    expect(c.list.moreFailed).toBe(true);
    expect(toast).toHaveBeenCalledWith(NETWORK_FAILED);
  });

  it('drops the reply of a tab that was left before it arrived', async () => {
    let answerOld!: (r: BaseModelList) => void;
    // Keeps the first tab's reply pending until the test calls answerOld, after the second tab has
    // loaded record 1.
    api.getDiscountList.mockImplementationOnce(() => new Promise((res) => (answerOld = res)));
    const old = c.onRefresh();
    c.selectTab(2);
    await vi.waitFor(() => expect(c.list.loaded).toBe(true));
    // Records 7 and 8 arrive late; accepting them would show one tab's promotions under another.
    answerOld(listReply([record(7), record(8)], 1, 1));
    await old;
    expect(c.discountList.map((d) => d.id)).toEqual([1]);
  });
});

describe('delete', () => {
  // The server's promotions, paged by offset; a successful delete removes one.
  let stored: number[];
  // Runs after the outer setup and replaces its fixed reply with a small server whose 25 ids fill
  // pages of 10, 10 and 5.
  beforeEach(async () => {
    stored = Array.from({ length: 25 }, (_, i) => i + 1);
    api.getDiscountList.mockImplementation(async (q: { page: number }) => {
      // Offsets are taken from the current store. Page 2 is slice(10, 20), ids 11 to 20; once id 5
      // is deleted it starts at 12, because 11 has moved to page 1. Asking for the next page
      // without reloading would therefore skip a row.
      const rows = stored.slice((q.page - 1) * 10, q.page * 10).map((id) => record(id));
      return listReply(rows, q.page, Math.ceil(stored.length / 10));
    });
    api.delDiscount.mockImplementation(async ({ id }: { id: number }) => {
      stored = stored.filter((s) => s !== id);
      return envelope(200);
    });
    await c.onRefresh();
  });

  it('removes the card at once, then reloads from page 1 under the same tab, screening and manage mode', async () => {
    c.selectTab(2);
    c.applyScreening(new SalesCar({ sid: 12, car_name: '星驰 S5' }));
    await vi.waitFor(() => expect(c.list.loaded).toBe(true));
    await c.onLoading();
    c.setManage(true);
    expect(c.discountList).toHaveLength(20);
    let reload!: () => void;
    const served = api.getDiscountList.getMockImplementation()!;
    // Holds back only the reload that follows the delete, so the list can be checked after the
    // local removal and before the server's rows replace it.
    api.getDiscountList.mockImplementationOnce((q) => new Promise((res) => (reload = () => res(served(q)))));
    const deleting = c.del(2, 5);
    // Once reload is defined, the delete was answered, the card was removed and the new page 1 was
    // requested.
    await vi.waitFor(() => expect(reload).toBeDefined());
    expect(api.delDiscount).toHaveBeenCalledWith({ dis_type: 2, id: 5 });
    expect(c.discountList.map((d) => d.id)).not.toContain(5);
    // Two pages gave 20 cards, less the deleted one. They stay visible while the reload is
    // pending.
    expect(c.discountList).toHaveLength(19);
    reload();
    await deleting;
    expect(lastQuery()).toMatchObject({ dis_type: 2, car_id: 12, page: 1 });
    expect(c.isManage).toBe(true);
    expect(c.carName).toBe('星驰 S5');
    // Load more after the delete misses nothing and ends only after the last promotion.
    while (c.list.hasMore) await c.onLoading();
    // Comparing the whole array with the 24 remaining ids catches gaps, duplicates and wrong order
    // alike.
    expect(c.discountList.map((d) => d.id)).toEqual(stored);
    expect(Loading.isShowing).toBe(false);
  });

  // With nothing stored, the reload answers with no rows and a pageCount of 0.
  it('the last card deleted leaves the empty view', async () => {
    stored = [1];
    await c.onRefresh();
    await c.del(2, 1);
    expect(c.isNull).toBe(true);
  });

  it('keeps the card on another status, and closes "删除中..." with a toast when no reply came', async () => {
    api.delDiscount.mockResolvedValueOnce(envelope(400));
    // Counted after the setup's own load, so a later difference can only come from the delete.
    const calls = api.getDiscountList.mock.calls.length;
    await c.del(2, 1);
    expect(c.discountList).toHaveLength(10);
    // Nothing was deleted, so nothing reloads.
    expect(api.getDiscountList).toHaveBeenCalledTimes(calls);
    let fail!: (e: unknown) => void;
    // The delete stays unanswered until fail is called, which lets the next lines see the overlay
    // open. del shows it before its first await, so no waiting is needed.
    api.delDiscount.mockImplementationOnce(() => new Promise((_, rej) => (fail = rej)));
    const pending = c.del(2, 1);
    expect(Loading.isShowing).toBe(true);
    fail(new NetError('Network Error'));
    await pending;
    expect(Loading.isShowing).toBe(false);
    expect(toast).toHaveBeenCalledWith(NETWORK_FAILED);
    expect(c.discountList).toHaveLength(10);
    // A failure the request layer already showed is not toasted twice.
    const told = new NetError('Http status error [500]', 500);
    // toastFailure skips an error marked this way, so the toast count stays at the one from the
    // network failure above.
    markToldUser(told);
    api.delDiscount.mockRejectedValueOnce(told);
    await c.del(2, 1);
    expect(toast).toHaveBeenCalledTimes(1);
  });
});

describe('the card', () => {
  const bean = (json: object) => DiscountBean.fromJson(json);
  const lines = (json: object) => discountCardLines(bean(json)).map((l) => l.text + l.suffix);
  // The count on the card comes from mid, not from the names: three names and five model ids give
  // "A/B等5款车型".
  const cars = { car_name: ['A', 'B', 'C'], mid: ['1', '2', '3', '4', '5'], sid: ['7', '8', '9'] };

  // A flag of 1 for no deadline, no limit or long-term replaces the value and suppresses its
  // suffix even when the state says ended. Missing parts give empty values instead of throwing.
  it.each([
    [
      'a coupon, every state passed',
      {
        dis_type: 2,
        is_infinite: 0,
        is_limit: 0,
        is_long: 0,
        end_info: { is_end: true, end_date: chinaAt(2024, 5, 1, 9, 30) },
        remain_info: { is_finish: true, remain_num: 0 },
        activity_info: { is_expired: true, activity_time: chinaAt(2024, 5, 1), activity_end_time: chinaAt(2024, 6, 30) },
        apply_car: cars,
      },
      ['截止参与：2024/05/01 09:30（已截止）', '剩余数量：0份（已领完）', '有效期：2024/05/01-2024/06/30（已过期）', '适用车系：A/B等5款车型'],
    ],
    [
      'a pack with no deadline, unlimited and long-term: no suffixes whatever the states',
      {
        dis_type: 3,
        is_infinite: 1,
        is_limit: 1,
        is_long: 1,
        end_info: { is_end: true, end_date: 0 },
        remain_info: { is_finish: true, remain_num: 0 },
        activity_info: { is_expired: true },
        apply_car: { car_name: [], mid: [], sid: [] },
      },
      ['截止参与：无限期', '剩余数量：不限量', '有效期：长期有效', '适用车系：门店车型全适用'],
    ],
    [
      'an activity: no quantity line',
      { dis_type: 1, is_infinite: 1, is_long: 1, apply_car: { car_name: ['A'], mid: ['1', '2'], sid: ['7'] } },
      ['截止参与：无限期', '有效期：长期有效', '适用车系：A等2款车型'],
    ],
    [
      'a deadline picked as a day: it counts to the end of that day',
      { dis_type: 1, is_infinite: 0, is_long: 1, end_info: { is_end: false, end_date: chinaAt(2024, 5, 1) }, apply_car: cars },
      ['截止参与：2024/05/01 23:59', '有效期：长期有效', '适用车系：A/B等5款车型'],
    ],
    ['a record without parts', { dis_type: 2 }, ['截止参与：', '剩余数量：份', '有效期：-', '适用车系：等款车型']],
  ])('%s', (_, json, expected) => {
    // Comparing the complete array also proves the order of the lines and that an activity has one
    // fewer.
    expect(lines(json)).toEqual(expected);
  });

  // Adding stops once the text splits into three pieces: "A/B/" already does, so C and D are left
  // out and the last slash is cut.
  it.each([
    [null, ''],
    [[], ''],
    [['A'], 'A'],
    [['A', 'B'], 'A/B'],
    [['A', 'B', 'C', 'D'], 'A/B'],
  ])('the series text of %o is %o', (names, text) => {
    expect(carNameListToString(names)).toBe(text);
  });

  // Null and 9 fall back to 3, the pack form.
  it.each([
    [1, 1],
    [2, 2],
    [3, 3],
    [null, 3],
    [9, 3],
  ])('edits a kind %o as type %i', (disType, type) => {
    expect(kindParameter(disType)).toBe(type);
  });
});
