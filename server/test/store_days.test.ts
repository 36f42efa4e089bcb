// A store's day is China time (UTC+8) whatever zone the server runs in (these suites run in
// America/Los_Angeles): the lead list's custom range, the export's time column, the seeded notice.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedStore } from '../src/db/seed.ts';
import { bearer, build, expectErrorBody, loginAs, type TestServer } from './helpers.ts';

const LIST = '/api/v3/dealer/dealer-clue/clue-list';
/**
 * The Z matters: without it a date with a time is read in the server's own zone. The division
 * turns milliseconds into the seconds the tables store.
 */
const utc = (iso: string) => Date.parse(`${iso}Z`) / 1000;

let s: TestServer;
let token: string;
let dealerId: number;
/** Leads around the China day 2030/3/2, which runs from 1 Mar 16:00 to 2 Mar 16:00 UTC. */
const leads: Record<string, number> = {};

// Runs once for the file, as the tests here only read these leads.
beforeAll(async () => {
  s = await build();
  token = await loginAs(s.app, s.users.main);
  dealerId = s.app.ctx.seeded!.dealerId;
  // Two pairs stand one second apart on either side of midnight in China. 15:59:59 UTC is 23:59:59
  // there and 16:00:00 is the next day's 00:00:00, so a range that is off by a second or a zone
  // picks the wrong leads.
  const times: Record<string, string> = {
    before: '2030-03-01T15:59:59',
    first: '2030-03-01T16:00:00',
    early: '2030-03-01T19:00:00',
    last: '2030-03-02T15:59:59',
    after: '2030-03-02T16:00:00',
  };
  for (const [name, iso] of Object.entries(times)) {
    const at = utc(iso);
    const row = await s.app.ctx.db
      .insertInto('clue')
      .values({ dealer_id: dealerId, customer_id: 1, name, phone: '', wechat: '', source: 1, province: '', city: '', clue_time: at, created_at: at })
      .returning('id')
      .executeTakeFirstOrThrow();
    leads[name] = row.id;
  }
});
afterAll(() => s.app.close());

const get = (q: string) => s.app.inject({ method: 'GET', url: `${LIST}?${q}`, headers: bearer(token) });
/**
 * The last argument lands directly behind an empty sid, so it has to begin with an ampersand. The
 * slashes in the dates are encoded for the query.
 */
const customRange = (start: string, end: string, extra = '') =>
  `page=1&per-page=100&source=&time_type&arae_type=0&star_time=${encodeURIComponent(start)}&end_time=${encodeURIComponent(end)}&sid=${extra}`;

describe('a custom range of China days', () => {
  it.each([
    ['one day', '2030/3/2', '2030/3/2', ['first', 'early', 'last']],
    ['zero-padded days, both ends included', '2030/03/01', '2030/03/02', ['before', 'first', 'early', 'last']],
    ['the day after', '2030/3/3', '2030/3/3', ['after']],
  ])('%s: %s-%s', async (_, start, end, names) => {
    const res = await get(customRange(start, end));
    expect(res.statusCode).toBe(200);
    const ids = res.json().data.map((c: { id: string | number }) => Number(c.id));
    // Both sides are sorted because the test is about which leads fall in the range, not their
    // order.
    expect(ids.sort((a: number, b: number) => a - b)).toEqual(names.map((n) => leads[n]).sort((a, b) => a - b));
  });

  it('refuses a day that does not exist', async () => {
    // A JavaScript Date would roll 30 February 2030 over to 2 March and make this a valid one-day
    // range, so the parts of the day have to be checked.
    const res = await get(customRange('2030/2/30', '2030/3/2'));
    expect(expectErrorBody(res, 400).message).toBe('请选择正确的自定义时间');
  });
});

it('exports lead times as China date and time', async () => {
  const res = await get(customRange('2030/3/2', '2030/3/2', '&excsv=1'));
  expect(res.statusCode).toBe(200);
  // Drops the byte order mark at the start, then the header row, which leaves one row for each
  // lead.
  const rows = (res.json().data as string)
    .replace(/^\uFEFF/, '')
    .trim()
    .split('\r\n')
    .slice(1);
  const timeOf = Object.fromEntries(rows.map((r) => [r.split(',')[0], r.split(',').at(-1)]));
  // Eight hours are added and the seconds cut off: 19:00 UTC on 1 March becomes 03:00 on 2 March,
  // and 15:59:59 becomes 23:59.
  expect(timeOf).toEqual({ first: '2030-03-02 00:00', early: '2030-03-02 03:00', last: '2030-03-02 23:59' });
});

it('seeds the renewal notice and the test-drive bookings in China time', async () => {
  // The membership then ends at 20:00 UTC, already the next day in China.
  const now = utc('2030-01-10T20:00:00');
  const store = await seedStore(s.app.ctx.db, { seed: 3, password: 'other-pass', uploadsDir: s.app.ctx.uploadsDir, now });
  const { member_expire_at } = await s.app.ctx.db.selectFrom('dealer').select('member_expire_at').where('id', '=', store.dealerId).executeTakeFirstOrThrow();
  // This is 165 days after the given time. At 20:00 UTC it is already 04:00 on 25 June in China,
  // which is the date the notice must name.
  expect(new Date(member_expire_at * 1000).toISOString()).toBe('2030-06-24T20:00:00.000Z');
  const notices = await s.app.ctx.db
    .selectFrom('message')
    .select('content')
    .where('dealer_id', '=', store.dealerId)
    .where('content', 'like', '%到期%')
    .execute();
  expect(notices.map((n) => n.content)).toEqual(['您的门店会员将于2030-06-25到期，请及时续费。']);
  // Test drives are booked in the store's opening hours, China time.
  const reserved = await s.app.ctx.db.selectFrom('reservation').select('reserve_time').where('dealer_id', '=', store.dealerId).execute();
  // Shifting by eight hours and then reading the UTC hour gives the hour in China whatever zone
  // the test runs in: 01:00 UTC counts as 9.
  const hours = reserved.map((r) => new Date((r.reserve_time + 8 * 3600) * 1000).getUTCHours());
  // Needed because the smallest of no numbers is Infinity and the largest is -Infinity, so both
  // limits below would hold for an empty list.
  expect(hours.length).toBeGreaterThan(0);
  expect(Math.min(...hours)).toBeGreaterThanOrEqual(9);
  expect(Math.max(...hours)).toBeLessThanOrEqual(16);
});
