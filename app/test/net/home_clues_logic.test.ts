// @vitest-environment node
// The leads tab's controller against the real server: the query that goes out for each filter,
// and the paging rule over the seeded leads.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts this call above the imports, so the controller's modules get the stub instead of
// the real toast code. Nothing below checks a toast, so a bare `vi.fn()` is enough.
vi.mock('../../src/util/toast_utils', () => ({ ToastUtils: { show: vi.fn() } }));

import type { BaseModelList } from '../../src/model/base_model';
import { Api } from '../../src/net/api';
import { freshLogin, recordQueries } from './setup_net';
import { startLiveServer, type LiveServer } from './live_server';
import { stubServer } from './stub_adapter';
import { Home_cluesLogic } from '../../src/page/clues/home_clues_logic';

let server: LiveServer;
/** The query string of every lead-list request, as it went out. */
let sent: string[];

beforeAll(async () => {
  server = await startLiveServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  await freshLogin(server);
  // Each test gets its own array, so the exact comparisons on `sent` count just the requests made
  // after this login.
  sent = recordQueries('dealer-clue/clue-list');
});

/** A controller whose date pickers answer from a list (null = cancelled). */
function controller(days: Array<Date | null> = []): Home_cluesLogic {
  const c = new Home_cluesLogic();
  // Each call takes the next day from the list. A used-up list gives undefined, which becomes
  // null, so a pick the test did not plan for counts as cancelled.
  c.pickDate = async () => days.shift() ?? null;
  return c;
}

describe('the list query', () => {
  it.each([
    ['no filter', () => {}, 'page=1&per-page=15&source=&time_type=0&arae_type=0&star_time&end_time&sid='],
    [
      'sources 电话咨询 then 微信咨询',
      (c: Home_cluesLogic) => {
        // The second argument tells whether the option is chosen at the moment: false adds it
        // here, and the toggle test below passes true to take it off.
        c.updateSourceType(3, false);
        c.updateSourceType(2, false);
      },
      'page=1&per-page=15&source=3%2C2&time_type=0&arae_type=0&star_time&end_time&sid=',
    ],
    [
      'a custom range from 1 to 31 May 2024',
      async (c: Home_cluesLogic) => {
        // The time type is set in the callback, which runs once both days are confirmed. In the
        // expected query `time_type` then loses its value and the two dates carry the filter.
        await c.showDatePicker(() => c.updateTimeType(5));
      },
      'page=1&per-page=15&source=&time_type&arae_type=0&star_time=2024%2F5%2F1&end_time=2024%2F5%2F31&sid=',
    ],
    ['the store province', (c: Home_cluesLogic) => c.updateCityType(2), 'page=1&per-page=15&source=&time_type=0&arae_type=2&star_time&end_time&sid='],
    ['the last 7 days', (c: Home_cluesLogic) => c.updateTimeType(1), 'page=1&per-page=15&source=&time_type=1&arae_type=0&star_time&end_time&sid='],
  ])('%s', async (_name, choose, query) => {
    // Months count from 0 in `Date`, so 4 is May and the first day goes out as 2024/5/1, without
    // leading zeros. Rows that open no picker leave both days unused.
    const c = controller([new Date(2024, 4, 1), new Date(2024, 4, 31)]);
    await choose(c);
    await c.onRefresh();
    // Exactly one entry is expected, so choosing a filter must not send a request itself; the
    // refresh does.
    expect(sent).toEqual([query]);
    expect(c.isError).toBe(false);
  });

  it('labels and ids follow the table order; choosing an option again takes it back', () => {
    const c = controller();
    c.updateSourceType(3, false);
    c.updateSourceType(2, false);
    expect([c.sourceLabel, c.sourceIds]).toEqual(['电话咨询,微信咨询', '3,2']);
    c.updateSourceType(3, true);
    expect([c.sourceLabel, c.sourceIds]).toEqual(['微信咨询', '2']);
    c.updateCityType(3);
    // A region does not toggle as a source does: after the second call it is still 本市 with kind 3.
    // `resetCityType` is what brings it back to 0 with no option selected.
    c.updateCityType(3);
    expect([c.regionLabel, c.regionKind]).toEqual(['本市', 3]);
    c.resetCityType();
    expect([c.regionLabel, c.regionKind, c.regionOptions.some((o) => o.isSelect)]).toEqual(['', 0, false]);
  });

  it('takes a custom range only with both days confirmed, and keeps it when the time filter is cleared', async () => {
    // The four answers serve two openings of the picker: 1 May then cancelled, and after that 1
    // May then 31 May.
    const c = controller([new Date(2024, 4, 1), null, new Date(2024, 4, 1), new Date(2024, 4, 31)]);
    const done = vi.fn();
    await c.showDatePicker(done);
    // Cancelling the end day also drops the start day already picked, and the callback does not
    // run.
    expect([c.rangeStart, c.rangeEnd, c.customRangeLabel, done.mock.calls.length]).toEqual(['', '', '', 0]);
    await c.showDatePicker(done);
    expect(c.customRangeLabel).toBe('2024/5/1-2024/5/31');
    expect(done).toHaveBeenCalledTimes(1);
    c.updateTimeType(5);
    expect(c.timeLabel).toBe('自定义时间');
    c.resetTimeType();
    // Resetting the time filter clears its kind and label but leaves the range, so code that reads
    // the range must look at `timeKind` too.
    expect([c.timeKind, c.timeLabel, c.customRangeLabel, c.rangeStart, c.rangeEnd]).toEqual([0, '', '2024/5/1-2024/5/31', '2024/5/1', '2024/5/31']);
  });

  it('offers the end only from the start on', async () => {
    const asked: Array<Date | undefined> = [];
    const c = new Home_cluesLogic();
    c.pickDate = async (opts) => {
      asked.push(opts.min);
      // The length is read after the push, so the first call answers 10 May and the second 9 May,
      // a day before the allowed minimum. The controller has to drop such a pair itself, as the
      // empty label below shows.
      return asked.length === 1 ? new Date(2024, 4, 10) : new Date(2024, 4, 9);
    };
    await c.showDatePicker(() => {});
    expect(asked).toEqual([undefined, new Date(2024, 4, 10)]);
    expect(c.customRangeLabel).toBe('');
  });
});

describe('the paging rule over the seeded leads', () => {
  it('advances below and at the last page, stops past it, and then asks nothing more', async () => {
    const c = controller();
    await c.onRefresh();
    expect(c.clueList).toHaveLength(15);
    const seen: Array<[number, boolean]> = [[c.pageNo, c.list.hasMore]];
    // The call that fetches the page past the end still returns true, so its state is recorded
    // too. The call after it returns false and ends the loop.
    while (await c.onLoading()) seen.push([c.pageNo, c.list.hasMore]);
    const total = c.clueList.length;
    // With 40 leads, for example, this gives 3 pages and the expected page numbers are 2, 3, 4, 4:
    // one step after each real page, then a stay at 4 when page 4 ends the paging.
    const pageCount = Math.ceil(total / 15);
    // Page 1 (below the count) and the last page (at it) both move on; the page past it ends the paging.
    expect(seen.map(([p]) => p)).toEqual([...Array.from({ length: pageCount }, (_, i) => i + 2), pageCount + 1]);
    expect(seen.at(-1)).toEqual([pageCount + 1, false]);
    expect(seen.at(-2)).toEqual([pageCount + 1, true]);
    // As many different ids as rows means that no page was added twice, not even by the request
    // past the last page.
    expect(new Set(c.clueList.map((l) => l.id)).size).toBe(total);
    expect(await c.onLoading()).toBe(false);
    // The last two calls to `onLoading` must leave no trace here: there is one request for each
    // page and one for the page past the end.
    expect(sent).toHaveLength(pageCount + 1);
    expect(sent.at(-1)).toMatch(new RegExp(`^page=${pageCount + 1}&`));
  });

  it('an empty first page is the empty state and ends the paging', async () => {
    // The range lies in January 2001, where the seeded data has no leads. The empty reply must set
    // `isNull` and not `isError`.
    const c = controller([new Date(2001, 0, 1), new Date(2001, 0, 2)]);
    await c.showDatePicker(() => c.updateTimeType(5));
    await c.onRefresh();
    expect([c.isNull, c.list.hasMore, c.isError]).toEqual([true, false, false]);
  });

  it('a reply that does not read as leads is the error state, with a word the user understands', async () => {
    // The envelope reports status 200 and a valid page count, so the failure can come only from
    // reading the row.
    stubServer(() => ({ body: { status: 200, message: '', data: [{ id: '1' }], pages: { currentPage: 1, pageCount: 1 } } }));
    const c = controller();
    await c.onRefresh();
    expect(c.isError).toBe(true);
    expect((c.list.error as Error).message).toBe('数据出错，请联系客服');
  });

  it('loads the store series as series options, in reply order', async () => {
    const c = controller();
    await c.getCarType();
    // The same list is fetched directly as the yardstick. An option takes its id from `sid` and
    // starts unselected, and the comparison by position also fixes the order.
    const reply = (await Api.salesCarInfo({ page: 1, 'per-page': 999 })) as BaseModelList<{ sid: number; car_name: string }>;
    expect(c.seriesOptions.length).toBeGreaterThan(0);
    expect(c.seriesOptions.map((o) => [o.id, o.name, o.isSelect])).toEqual(reply.data!.map((car) => [car.sid, car.car_name, false]));
  });
});
