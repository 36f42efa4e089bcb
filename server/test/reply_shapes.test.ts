// Routes with a reply schema write exactly what their handlers answer: nothing dropped, no value
// turned into another type, a refusal's null kept.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { storeCars } from '../src/db/repos/cars.ts';
import { DRIVE_ON, reserve } from '../src/db/repos/points.ts';
import { addApplication } from '../src/db/repos/team.ts';
import { bearer, build, loginAs, type TestServer } from './helpers.ts';

let s: TestServer;
let token: string;
/**
 * What each handler answered, as JSON text under the full request URL, query included. A second
 * request to the same URL overwrites the first.
 */
const answered = new Map<string, string>();

beforeAll(async () => {
  s = await build();
  // This hook runs after the handler and before the reply schema writes the body, so it sees the
  // answer while nothing can yet have been dropped or converted. It must return the payload, since
  // what it returns is what gets sent. Turning it into text at once keeps the record independent
  // of later changes to the object.
  s.app.addHook('preSerialization', async (req, _reply, payload) => {
    answered.set(req.url, JSON.stringify(payload));
    return payload;
  });
  token = await loginAs(s.app, s.users.main);
  // Rows the seed has none of: a member without an avatar, a customer without a phone whose
  // reservation puts a null phone in the points log.
  const db = s.app.ctx.db;
  // The rows below go into the seeded store, which the main account's requests are expected to
  // read.
  const dealerId = s.app.ctx.seeded!.dealerId;
  const now = s.clock.t;
  await db
    .transaction()
    .execute((trx) => addApplication(trx, dealerId, { account: 'no_avatar', phone: '13911112222', passwordHash: 'x', username: '无头像', avatar: null, now }));
  const customer = await db
    .insertInto('customer')
    .values({ name: '无号客户', phone: '', avatar_id: null, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The reservation needs a car of this store whose drive_status is DRIVE_ON; without one, setup
  // fails on the next line.
  const car = (await storeCars(db, dealerId)).find((c) => c.drive_status === DRIVE_ON)!;
  const r = await reserve(db, dealerId, { customerId: customer.id, seriesId: car.series_id, reserveTime: now + 3600, now });
  // A refused reservation comes back as a value, not an exception. Without this throw the points
  // log would lack its null phone, and the cause would be hard to find from the later failures.
  if (!r.ok) throw new Error(r.message);
});
afterAll(() => s.app.close());

/**
 * The parameter names, odd spellings included, are sent just as written, and the last two have no
 * value at all. The cases append page, source and sid.
 */
const LIST = '/api/v3/dealer/dealer-clue/clue-list?per-page=100&time_type=0&arae_type=0&star_time&end_time';

describe('replies written by their schema', () => {
  // Refusals belong here too: they answer HTTP 200 like the rest, with their outcome in the body,
  // so their null members pass through the same schemas.
  it.each([
    ['every lead card, bound records included', `${LIST}&page=1&source=&sid=`],
    ['a filtered, searched page', `${LIST}&page=1&source=5,6,7,8&sid=&q=1`],
    ['a page past the end', `${LIST}&page=40&source=&sid=`],
    ['the dashboard of all series', '/api/v3/dealer/dealer/index'],
    ['the dashboard of one series', '/api/v3/dealer/dealer/index?sid=1'],
    ['a dashboard refusal', '/api/v3/dealer/dealer/index?sid=999999'],
    ['the points log, a null phone included', '/api/v3/dealer/dealer-drive/integral-log?per-page=100'],
    ['the orders, with and without a package', '/api/v3/dealer/dealer-order/list?per-page=100'],
    ['the applications, one without an avatar', '/api/v3/dealer/dealer-user/apply-list'],
    ['the team', '/api/v3/dealer/dealer-user/list'],
    ['the pending reservations', '/api/v3/dealer/dealer-drive/list?status=0&per-page=100'],
    ['the written-off reservations', '/api/v3/dealer/dealer-drive/list?status=2&per-page=100'],
    ['the points test drives', '/api/v3/dealer/dealer-drive/index'],
    ['the lead messages', '/api/v3/dealer/dealer-message/clue?per-page=100'],
    ['the test-drive messages', '/api/v3/dealer/dealer-message/drive?per-page=100'],
    ['the notices', '/api/v3/dealer/dealer-message/notice?per-page=100'],
    ['the message summary', '/api/v3/dealer/dealer-message/message-list'],
    ['the store profile', '/api/v3/dealer/dealer-store/list'],
    ['the store config', '/api/v3/dealer/dealer-store/config'],
    ['the car catalogue', '/api/v3/dealer/dealer-store/car-list'],
    ['the cars on sale', '/api/v3/dealer/dealer-car/list?per-page=999'],
    ['the account tab', '/api/v3/dealer/dealer/account-center'],
    ['the data board', '/api/v3/dealer/dealer-clue/log-board'],
    ['a promotion detail', '/api/v3/dealer/dealer-discount/detail?id=1'],
    ['a promotion detail refusal', '/api/v3/dealer/dealer-discount/detail?id=999999'],
    ['every promotion', '/api/v3/dealer/dealer-discount/list?per-page=100&is_fail=0'],
  ])('%s', async (_what, url) => {
    const res = await s.app.inject({ method: 'GET', url, headers: bearer(token) });
    expect(res.statusCode).toBe(200);
    // Makes sure the hook saw this request; otherwise there would be nothing to compare with.
    expect(answered.has(url)).toBe(true);
    // Comparing parsed values first gives a readable difference when a field is lost or changes
    // type. The text comparison after it is stricter and also fixes the order of the keys.
    expect(res.json()).toEqual(JSON.parse(answered.get(url)!));
    expect(res.body).toBe(answered.get(url));
  });

  it('the lead cards carry each kind of bound record', async () => {
    const body = (await s.app.inject({ method: 'GET', url: `${LIST}&page=1&source=&sid=`, headers: bearer(token) })).json();
    // Keeps the lead card case above from passing emptily: a reply with no bound records would
    // match its handler just as well. Each kind must appear on at least one card, and the second
    // argument names the missing one.
    for (const kind of ['drive', 'activity', 'coupon', 'package'])
      expect(
        body.data.some((c: { bind_info: object }) => kind in c.bind_info),
        kind,
      ).toBe(true);
  });
});

describe('members that can be null', () => {
  // The comparison above would also hold if a handler itself never answered null, so these look
  // for the null in the sent text. A schema that allows only a string would write "" in its place.
  // The first two cases rely on the rows added in beforeAll.
  it.each([
    ['a test-drive entry of a customer without a phone', '/api/v3/dealer/dealer-drive/integral-log?per-page=100', '"phone":null'],
    ['an applicant without an avatar', '/api/v3/dealer/dealer-user/apply-list', '"avatar_id":null'],
    ['an order without a package', '/api/v3/dealer/dealer-order/list?per-page=100', '"goods":null'],
  ])('stay null: %s', async (_what, url, member) => {
    const res = await s.app.inject({ method: 'GET', url, headers: bearer(token) });
    expect(res.body).toContain(member);
  });
});
