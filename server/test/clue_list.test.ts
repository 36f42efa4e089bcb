// The lead list: every filter against the seeded leads, paging, bad input and store scoping.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LightMyRequestResponse } from 'fastify';
import { sourceName } from '../src/db/repos/clues.ts';
import { addStore, bearer, build, expectErrorBody, loginAs, type TestServer } from './helpers.ts';

const LIST = '/api/v3/dealer/dealer-clue/clue-list';
const DAY = 86_400;

/** The query as the app writes it: every key, bare keys for null. */
function query(
  f: { page?: number; source?: string; time?: string; region?: number; start?: string; end?: string; sid?: string; perPage?: number } = {},
): string {
  // Giving a start switches to a custom range: time_type becomes a bare key and both dates are
  // filled in. A caller that gives start must give end too, or the text "undefined" is sent. With
  // no fields at all the query is
  // page=1&per-page=15&source=&time_type=0&arae_type=0&star_time&end_time&sid=.
  const custom = f.start !== undefined;
  return [
    `page=${f.page ?? 1}`,
    `per-page=${f.perPage ?? 15}`,
    `source=${f.source ?? ''}`,
    custom ? 'time_type' : `time_type=${f.time ?? '0'}`,
    `arae_type=${f.region ?? 0}`,
    custom ? `star_time=${encodeURIComponent(f.start!)}` : 'star_time',
    custom ? `end_time=${encodeURIComponent(f.end!)}` : 'end_time',
    `sid=${f.sid ?? ''}`,
  ].join('&');
}

let s: TestServer;
let token: string;
let dealerId: number;
let store: { province: string; city: string };
type Row = { id: number; source: number; series_id: number | null; province: string; city: string; clue_time: number };
/**
 * The store's leads read straight from the database. Expected results are computed from them,
 * independently of the route under test.
 */
let mine: Row[];

// One server and one login serve the whole file, so mine is a snapshot. A test that changes this
// store's leads has to build its own server, or the counts below would no longer match.
beforeAll(async () => {
  s = await build();
  token = await loginAs(s.app, s.users.main);
  dealerId = s.app.ctx.seeded!.dealerId;
  store = await s.app.ctx.db.selectFrom('dealer').select(['province', 'city']).where('id', '=', dealerId).executeTakeFirstOrThrow();
  mine = await s.app.ctx.db
    .selectFrom('clue')
    .select(['id', 'source', 'series_id', 'province', 'city', 'clue_time'])
    .where('dealer_id', '=', dealerId)
    .execute();
});
afterAll(() => s.app.close());

/**
 * The default for t is read at call time, so it picks up the token that beforeAll has set.
 */
const get = (q: string, t = token) => s.app.inject({ method: 'GET', url: `${LIST}?${q}`, headers: bearer(t) });

/** Every page of a query, by the app's own stopping rule. */
async function all(f: Parameters<typeof query>[0], t = token): Promise<Array<Record<string, any>>> {
  const out: Array<Record<string, any>> = [];
  for (let page = 1; page < 50; page++) {
    const body = (await get(query({ ...f, page }), t)).json();
    out.push(...body.data);
    // Reads one page beyond the last. With 31 leads pageCount is 3, so pages 1 to 3 go on and the
    // empty page 4 stops the loop. An empty result has pageCount 0 and stops at page 1.
    if (body.pages.pageCount < body.pages.currentPage) return out;
  }
  // Reached after 49 pages, so a reply that breaks the stopping rule fails the test instead of
  // looping forever.
  throw new Error('paging did not stop');
}

/** 00:00 of a China day, and the China calendar of an instant (read with getUTC…). */
const chinaDay = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d) / 1000 - 8 * 3600;
/**
 * The inverse: the instant is shifted by 8 hours so that the UTC getters return China's date.
 * 57600 becomes 86400, which reads as 2 January.
 */
const chinaCalendar = (t: number) => new Date((t + 8 * 3600) * 1000);

describe('the lead list', () => {
  it('answers each lead with the types the app reads, newest first', async () => {
    const res = await get(query());
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toMatchObject({ status: 200, pages: { currentPage: 1, perPage: 15, totalCount: mine.length, pageCount: Math.ceil(mine.length / 15) } });
    const first = body.data[0];
    // The key passed as the second argument names the failing field in the report.
    for (const k of ['id', 'user_id', 'clue_time']) expect(Number.isInteger(first[k]), k).toBe(true);
    for (const k of ['username', 'avatar_path', 'phone', 'wechat', 'series_name', 'model_name', 'province', 'city', 'source', 'sales'])
      expect(typeof first[k], k).toBe('string');
    const times = body.data.map((c: { clue_time: number }) => c.clue_time);
    // Sorts a copy. Sorting times itself would change both sides and make the check pass for any
    // order.
    expect(times).toEqual([...times].sort((a: number, b: number) => b - a));
    // A lead need not carry every kind of bind_info, so all pages are searched for an example of
    // each.
    const leads = await all({});
    const drive = leads.find((c) => c.bind_info.drive)!.bind_info.drive;
    for (const k of ['id', 'pic', 'title', 'reserve_code', 'type', 'status']) expect(typeof drive[k], k).toBe('string');
    const activity = leads.find((c) => c.bind_info.activity)!.bind_info.activity;
    expect(typeof activity.id).toBe('string');
    expect(Number.isInteger(activity.dis_type)).toBe(true);
    expect(leads.some((c) => c.bind_info.coupon) && leads.some((c) => c.bind_info.package)).toBe(true);
    // A lead skipped between two pages would leave fewer distinct ids than the store has leads.
    expect(new Set(leads.map((c) => c.id)).size).toBe(mine.length);
  });

  // Each row pairs a query with the same rule written as a predicate over the stored rows. The
  // predicates run inside the tests, when s and store are set. A city is compared together with
  // its province.
  it.each([
    ['sources 3 and 2', { source: '3,2' }, (c: Row) => c.source === 3 || c.source === 2],
    ['the last 7 days', { time: '1' }, (c: Row) => c.clue_time >= s.clock.t - 7 * DAY],
    ['the last half year', { time: '4' }, (c: Row) => c.clue_time >= s.clock.t - 180 * DAY],
    ['nationwide', { region: 1 }, () => true],
    ['the store province', { region: 2 }, (c: Row) => c.province === store.province],
    ['the store city', { region: 3 }, (c: Row) => c.province === store.province && c.city === store.city],
    ['a source and the store province', { source: '5', region: 2 }, (c: Row) => c.source === 5 && c.province === store.province],
  ])('filters by %s', async (_name, f, keep) => {
    // Sorted by id on both sides, because this test is about which leads match and not about their
    // order.
    const got = (await all(f)).map((c) => c.id).sort((a, b) => a - b);
    const want = mine
      .filter(keep)
      .map((c) => c.id)
      .sort((a, b) => a - b);
    // Without this, a filter that matches nothing in the seeded data would pass by comparing two
    // empty lists.
    expect(want.length).toBeGreaterThan(0);
    expect(want.length).toBeLessThanOrEqual(mine.length);
    expect(got).toEqual(want);
  });

  it('filters by series and names each source as the app does', async () => {
    // Two distinct series of this store; leads without a series are left out first.
    const series = [...new Set(mine.map((c) => c.series_id))].filter((x): x is number => x !== null).slice(0, 2);
    const got = await all({ sid: series.join(','), source: '3,2' });
    // Values within one filter are alternatives, while the two filters must both hold.
    const want = mine.filter((c) => series.includes(c.series_id!) && (c.source === 3 || c.source === 2));
    // A sort without a comparator orders ids as text (10 before 9), which does no harm here since
    // both sides are sorted the same way.
    expect(got.map((c) => c.id).sort()).toEqual(want.map((c) => c.id).sort());
    // The reply carries the source's name where the table holds its number.
    expect(new Set(got.map((c) => c.source))).toEqual(new Set(want.map((c) => sourceName(c.source))));
  });

  it('takes a custom range as whole China days, both ends included', async () => {
    const d = chinaCalendar(s.clock.t - 30 * DAY);
    const e = chinaCalendar(s.clock.t - 10 * DAY);
    const start = `${d.getUTCFullYear()}/${d.getUTCMonth() + 1}/${d.getUTCDate()}`;
    const end = `${e.getUTCFullYear()}/${e.getUTCMonth() + 1}/${e.getUTCDate()}`;
    const from = chinaDay(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
    // The last second of the end day is the next midnight minus one. For 31 May the day passed is
    // 32, which rolls over to 1 June. Ending at the day's first second instead would lose that
    // whole day.
    const to = chinaDay(e.getUTCFullYear(), e.getUTCMonth() + 1, e.getUTCDate() + 1) - 1;
    const got = (await all({ start, end })).map((c) => c.id).sort((a, b) => a - b);
    const want = mine
      .filter((c) => c.clue_time >= from && c.clue_time <= to)
      .map((c) => c.id)
      .sort((a, b) => a - b);
    expect(want.length).toBeGreaterThan(0);
    expect(got).toEqual(want);
  });

  it('echoes the page asked for past the end, and an empty result has no pages', async () => {
    // The echoed 99 is what the stopping rule in all() depends on: a page number cut back to the
    // last page would not exceed pageCount.
    const past = (await get(query({ page: 99 }))).json();
    expect(past.data).toEqual([]);
    expect(past.pages).toMatchObject({ currentPage: 99, pageCount: Math.ceil(mine.length / 15) });
    // No seeded lead of this store has source 4, so the filter itself is valid and only the result
    // is empty.
    const none = (await get(query({ source: '4' }))).json();
    expect(none.data).toEqual([]);
    expect(none.pages).toMatchObject({ currentPage: 1, pageCount: 0, totalCount: 0 });
  });

  // The second query is written by hand because query() fills in dates whenever the range is
  // custom. 30 February is included because JavaScript dates would quietly turn it into 2 March.
  it.each([
    ['an end before the start', query({ start: '2026/5/31', end: '2026/5/1' }), '结束时间不能早于开始时间'],
    ['a custom range without dates', 'page=1&per-page=15&source=&time_type&arae_type=0&star_time&end_time&sid=', '请选择正确的自定义时间'],
    ['a day that does not exist', query({ start: '2026/2/30', end: '2026/3/1' }), '请选择正确的自定义时间'],
    ['a source that is not a list of ids', query({ source: '3) or (1=1' }), '请求参数有误：source 格式不正确'],
    ['a region out of range', 'page=1&arae_type=7', '请求参数有误：arae_type 格式不正确'],
  ])('refuses %s with the error body', async (_name, q, message) => {
    expect(expectErrorBody(await get(q), 400).message).toBe(message);
  });

  it('shows another store nothing of this one, and refuses a member not yet certified', async () => {
    const other = await addStore(s, 3);
    const theirs = await all({}, await loginAs(s.app, other.main));
    const ids = new Set(mine.map((c) => c.id));
    expect(theirs.length).toBeGreaterThan(0);
    expect(theirs.some((c) => ids.has(c.id))).toBe(false);
    // Asked again after the other store was added: its leads must not show up here either.
    expect((await all({})).length).toBe(mine.length);

    // The login succeeds, so the 403 below is about membership in the store and not about the
    // password.
    const applicant = await loginAs(s.app, { account: 'apply_4', password: s.users.main.password });
    const refused: LightMyRequestResponse = await get(query(), applicant);
    expect(expectErrorBody(refused, 403).message).toBe('您还不是认证的门店成员');
  });
});

describe('the first page, asked for again', () => {
  // Each row holds a write made directly in the database and a check that compares the page before
  // and after it. A reply kept from before the write would fail the check.
  it.each([
    [
      'a new lead',
      async (t: TestServer, d: number, first: Record<string, any>) => {
        await t.app.ctx.db
          .insertInto('clue')
          .values({
            dealer_id: d,
            customer_id: first.user_id,
            name: '新线索',
            phone: '',
            wechat: '',
            source: 3,
            province: '',
            city: '',
            clue_time: t.clock.t,
            created_at: t.clock.t,
          })
          .execute();
      },
      (before: any, after: any) => {
        // The new lead carries the current clock time, so newest-first order puts it at the top.
        expect(after.data[0].username).toBe('新线索');
        expect(after.pages.totalCount).toBe(before.pages.totalCount + 1);
      },
    ],
    [
      'a renamed lead',
      async (t: TestServer, _d: number, first: Record<string, any>) => {
        await t.app.ctx.db.updateTable('clue').set({ name: '改过的名字' }).where('id', '=', first.id).execute();
      },
      (_before: any, after: any) => expect(after.data[0].username).toBe('改过的名字'),
    ],
    [
      'a renamed series',
      async (t: TestServer, _d: number, first: Record<string, any>) => {
        // The name lives in car_series, so this write leaves the clue table untouched and the list
        // must still change.
        const { series_id } = await t.app.ctx.db.selectFrom('clue').select('series_id').where('id', '=', first.id).executeTakeFirstOrThrow();
        await t.app.ctx.db.updateTable('car_series').set({ name: '新车系' }).where('id', '=', series_id!).execute();
      },
      (_before: any, after: any) => expect(after.data[0].series_name).toBe('新车系'),
    ],
    [
      'a deleted lead',
      async (t: TestServer, _d: number, first: Record<string, any>) => {
        await t.app.ctx.db.deleteFrom('clue').where('id', '=', first.id).execute();
      },
      (before: any, after: any) => {
        expect(after.data.map((c: { id: number }) => c.id)).not.toContain(before.data[0].id);
        expect(after.pages.totalCount).toBe(before.pages.totalCount - 1);
      },
    ],
  ])('shows %s at once', async (_name, write, check) => {
    // A server of its own, since these writes would spoil the shared snapshot.
    const t = await build();
    try {
      const auth = bearer(await loginAs(t.app, t.users.main));
      const page = async () => (await t.app.inject({ method: 'GET', url: `${LIST}?${query()}`, headers: auth })).json();
      const before = await page();
      // The second read must equal the first, and it gives a stored copy of the page the chance to
      // be used before the write makes it outdated.
      expect(await page()).toEqual(before);
      // The renamed-series case needs a first lead that has a series; this fails early if the
      // seeded data stops providing one.
      expect(before.data[0].series_name).not.toBe('');
      await write(t, t.app.ctx.seeded!.dealerId, before.data[0]);
      check(before, await page());
    } finally {
      // Closed in finally because afterAll closes only the shared server, and a failed check would
      // otherwise leave this one open.
      await t.app.close();
    }
  });
});
