/*
 * Exercises the data board's logic with no server and no page: the request and the toast are
 * mocks, and a plain object takes the place of the scrolling element. The loading tests await
 * `requestCluesData` directly, then read the cards and the error. The scrolling tests supply card
 * tops by hand and move the object, so the chosen chip follows from plain numbers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts `vi.mock` above the imports, so what its factories use has to be hoisted as well.
 */
const api = vi.hoisted(() => ({ getLogList: vi.fn() }));
const toast = vi.hoisted(() => vi.fn());
vi.mock('../../../net/api', () => ({ Api: api }));
vi.mock('../../../util/toast_utils', () => ({ ToastUtils: { show: toast } }));

import { BaseModel } from '../../../model/base_model';
import { NetError } from '../../../net/net_request';
import { Home_Size_cluesLogic } from './home_size_clues_logic';

const envelope = (data: unknown, status = 200) => BaseModel.fromJson({ status, message: status === 200 ? '' : '失败', data });
/**
 * `period(3, 1, 2)` gives total 3 with sources 1 and 2 counting 1 and 2; the total is passed in,
 * not summed.
 */
const period = (all: number, ...nums: number[]) => ({ all_num: all, list: nums.map((num, i) => ({ source: i + 1, num, text: `来源${i + 1}` })) });

beforeEach(() => {
  api.getLogList.mockReset();
  toast.mockReset();
});

async function loaded(data: unknown) {
  const c = new Home_Size_cluesLogic();
  c.onInit();
  api.getLogList.mockResolvedValue(envelope(data));
  await c.requestCluesData();
  return c;
}

describe('the data board', () => {
  it('five cards in period order, each with its own total and cells; a missing period still has its card', async () => {
    // Sent out of order, without `recent_month` and with a `last_week` lacking its list, so order
    // and fallbacks must come from the logic.
    const c = await loaded({ last_month: period(9, 4, 5), recent_week: period(3, 1, 2), half_year: period(40, 40), last_week: { all_num: 2 } });
    expect(c.cards.map((k) => [k.title, k.allNum, k.list.map((l) => l.num)])).toEqual([
      ['近一周累计数据：', 3, [1, 2]],
      ['上周累计数据：', 2, []],
      ['近30天累计数据：', null, []],
      ['上个月累计数据：', 9, [4, 5]],
      ['近半年累计数据：', 40, [40]],
    ]);
  });

  it.each([
    ['a text total', { recent_week: { all_num: '3' } }],
    ['a cell that is not an object', { recent_week: { all_num: 3, list: [5] } }],
  ])('a reply with %s is not applied: the error view offers a retry, which loads again', async (_n, data) => {
    const c = await loaded(data);
    expect(c.data).toBeNull();
    expect(c.error).toBeInstanceOf(TypeError);
    expect(toast).not.toHaveBeenCalled();
    api.getLogList.mockResolvedValue(envelope({ recent_week: period(1, 1) }));
    // `retry` returns before its request settles, hence the polling.
    c.retry();
    await vi.waitFor(() => expect(c.cards).toHaveLength(5));
    expect(c.error).toBeUndefined();
    expect(api.getLogList).toHaveBeenCalledTimes(2);
  });

  // The replies are set up inside functions because `beforeEach` resets the mocks after this table
  // is built.
  it.each([
    ['a refused reply', () => api.getLogList.mockResolvedValue(envelope(null, 403))],
    ['an HTTP error', () => api.getLogList.mockRejectedValue(new NetError('Http status error [500]', 500))],
  ])('%s shows the error view without a toast of its own', async (_n, arrange) => {
    const c = new Home_Size_cluesLogic();
    arrange();
    await c.requestCluesData();
    expect(c.error).toBeDefined();
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('the chips follow the cards', () => {
  // Cards measured at these tops; the board scrolls to 900 at most.
  const tops = [0, 230, 470, 720, 960];
  // Scroll range is 1700 - 800 = 900, short of the last card's 960. Setting `scrollTop` on a plain
  // object fires no event, so `scrollTo` notifies by hand.
  function board() {
    const c = new Home_Size_cluesLogic();
    c.onInit();
    const el = { scrollTop: 0, scrollHeight: 1700, clientHeight: 800 };
    c.scrollController.attach(el);
    c.setCardTops(tops);
    const scrollTo = (y: number) => {
      el.scrollTop = y;
      c.scrollController.notify();
    };
    return { c, el, scrollTo };
  }

  it('a chip brings its card to the top and stays chosen there', () => {
    const { c, el } = board();
    c.position(1);
    expect([el.scrollTop, c.selected]).toEqual([230, 1]);
    c.scrollController.notify();
    expect(c.selected).toBe(1);
  });

  it('scrolling chooses the chip of the last card that reached the top', () => {
    const { c, scrollTo } = board();
    // One pixel of tolerance: at 228 the card at 230 is not yet reached (230 > 229), and at 718
    // the one at 720 is not either.
    const seen = [0, 228, 230, 500, 718, 100].map((y) => (scrollTo(y), c.selected));
    expect(seen).toEqual([0, 0, 1, 2, 2, 0]);
  });

  it('a card that cannot reach the top keeps its chip chosen at the end of the board, until it is scrolled back', () => {
    const { c, el, scrollTo } = board();
    c.position(4);
    expect([el.scrollTop, c.selected]).toEqual([900, 4]);
    c.scrollController.notify();
    expect(c.selected).toBe(4);
    // Away from the end the tapped chip loses its hold: 720 is the last top within 851, so card 3
    // takes over.
    scrollTo(850);
    expect(c.selected).toBe(3);
  });

  it('a tap before the board has loaded only chooses the chip', () => {
    const c = new Home_Size_cluesLogic();
    c.onInit();
    c.position(2);
    expect(c.selected).toBe(2);
  });
});
