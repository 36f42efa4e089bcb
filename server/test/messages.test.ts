// The message centre: summary, paged lists, marking read, the helpers other areas call, and store scoping.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writeOff } from '../src/db/repos/points.ts';
import { TEAM_APPLICATION, hasUnread, messageCounts, notifyNewLead, notifyTeamApplication, notifyWriteOff } from '../src/db/repos/messages.ts';
import type { DemoLogin } from '../src/db/seed.ts';
import { addStore, bearer, build, expectErrorBody, loginAs, type TestServer } from './helpers.ts';

const API = '/api/v3/dealer/dealer-message';
/**
 * The order matters: a group's index plus one is its message_type and its key in messageCounts, so
 * clue is 1, drive 2 and notice 3.
 */
const GROUPS = ['clue', 'drive', 'notice'] as const;

let s: TestServer;
let other: Record<DemoLogin['role'], DemoLogin>;
let token: string;
let otherToken: string;
// Everything is rebuilt for each test because many of them change rows. The second store must
// exist before its main user can log in.
beforeEach(async () => {
  s = await build();
  other = await addStore(s);
  [token, otherToken] = await Promise.all([loginAs(s.app, s.users.main), loginAs(s.app, other.main)]);
});
afterEach(() => s.app.close());

const dealerOf = (u: DemoLogin) =>
  s.app.ctx.db
    .selectFrom('dealer_user')
    .select('dealer_id')
    .where('id', '=', u.dealerUserId)
    .executeTakeFirstOrThrow()
    .then((r) => r.dealer_id);

/**
 * The path may carry a query string. The response is returned unchecked so that refusals can be
 * examined too.
 */
async function get(path: string, t = token) {
  return s.app.inject({ method: 'GET', url: `${API}/${path}`, headers: bearer(t) });
}

/**
 * Fails unless the envelope reports success, so tests that expect a refusal call get directly.
 */
async function summary(t = token) {
  const body = (await get('message-list', t)).json();
  expect(body).toMatchObject({ status: 200, message: '' });
  return body.data;
}

/**
 * The type is unknown on purpose, so that invalid values can be sent.
 */
async function markRead(message_type: unknown, t = token) {
  return s.app.inject({ method: 'POST', url: `${API}/mark-read`, headers: bearer(t), payload: { message_type } });
}

/** Every member has exactly the listed JSON type, or is null. */
function expectTypes(item: Record<string, unknown>, types: Record<string, 'string' | 'int'>) {
  // Comparing the key arrays also fixes their order, so the type tables below must list the
  // members in the order the reply sends them.
  expect(Object.keys(item)).toEqual(Object.keys(types));
  for (const [k, t] of Object.entries(types)) {
    const v = item[k];
    // Null passes for any member, so a test that needs a real value must check for it separately.
    if (v === null) continue;
    if (t === 'int') expect(Number.isInteger(v), `${k}=${JSON.stringify(v)}`).toBe(true);
    else expect(typeof v, k).toBe('string');
  }
}

/**
 * The key order is part of the check. Ids are text while times and the read flag are whole
 * numbers.
 */
const CLUE_TYPES = {
  id: 'string',
  avatar_path: 'string',
  username: 'string',
  source: 'string',
  phone: 'string',
  series_name: 'string',
  model_name: 'string',
  address: 'string',
  clue_time: 'int',
  read: 'int',
  created_at: 'int',
} as const;
/**
 * Unlike a lead, this item starts with the picture and names the customer user_name; the order and
 * spelling here must match the reply.
 */
const DRIVE_TYPES = {
  avatar_path: 'string',
  user_name: 'string',
  id: 'string',
  title: 'string',
  phone: 'string',
  series_name: 'string',
  model_name: 'string',
  address: 'string',
  reserve_time: 'int',
  check_time: 'int',
  created_at: 'int',
  read: 'int',
  check_name: 'string',
} as const;
const NOTICE_TYPES = { id: 'string', from: 'int', created_at: 'int', content: 'string', object_type: 'int', read: 'int' } as const;

describe('the summary', () => {
  it('always holds all three groups with both counts and the newest three of each, typed as the app reads them', async () => {
    const data = await summary();
    // The expected counts come straight from the repository, so the HTTP reply is held against the
    // database and not against fixed seed numbers.
    const counts = await messageCounts(s.app.ctx.db, await dealerOf(s.users.main));
    for (const [i, g] of GROUPS.entries()) {
      const group = data[`${g}_message`];
      expect(Object.keys(group)).toEqual([`${g}_list`, `${g}_unread_count`, `${g}_count`]);
      expect(group[`${g}_count`]).toBe(counts[(i + 1) as 1 | 2 | 3].total);
      expect(group[`${g}_unread_count`]).toBe(counts[(i + 1) as 1 | 2 | 3].unread);
      // The seed has to leave something unread in every group; otherwise the mark-read tests would
      // pass without anything having changed.
      expect(group[`${g}_unread_count`]).toBeGreaterThan(0);
      const items = group[`${g}_list`];
      expect(items).toHaveLength(3);
      // Ids arrive as text and are turned into numbers before sorting, because as text "9" would
      // come after "10".
      const ids = items.map((x: { id: string }) => Number(x.id));
      expect(ids).toEqual([...ids].sort((a, b) => b - a));
    }
    data.clue_message.clue_list.forEach((x: Record<string, unknown>) => void expectTypes(x, CLUE_TYPES));
    data.drive_message.drive_list.forEach((x: Record<string, unknown>) => void expectTypes(x, DRIVE_TYPES));
    data.notice_message.notice_list.forEach((x: Record<string, unknown>) => void expectTypes(x, NOTICE_TYPES));
    const lead = data.clue_message.clue_list[0];
    expect(['询价', '微信咨询', '电话咨询', '试驾', '活动参与', '抵扣券领取', '权益包领取']).toContain(lead.source);
    expect(lead.username).toBeTruthy();
    // The newest drive message must belong to a test drive already written off, hence a checker's
    // name and a time above zero; expectTypes alone would let both be null.
    const drive = data.drive_message.drive_list[0];
    expect(drive.check_name).toBeTruthy();
    expect(drive.check_time).toBeGreaterThan(0);
  });

  it("holds only the caller's store; a message whose lead is gone keeps its place with empty fields", async () => {
    const mine = await dealerOf(s.users.main);
    const theirs = await summary(otherToken);
    const db = s.app.ctx.db;
    // Database ids are turned into text here to be comparable with the ids in the reply.
    const ids = async (dealerId: number) => (await db.selectFrom('message').select('id').where('dealer_id', '=', dealerId).execute()).map((r) => String(r.id));
    const theirIds = await ids(await dealerOf(other.main));
    for (const g of GROUPS) for (const x of theirs[`${g}_message`][`${g}_list`]) expect(theirIds).toContain(x.id);
    const newest = (await summary()).clue_message.clue_list[0];
    // Points the newest lead message at an id that no lead has, which stands for a deleted lead.
    // The message row itself stays.
    await db.updateTable('message').set({ object_id: 999_999 }).where('id', '=', Number(newest.id)).where('dealer_id', '=', mine).execute();
    const after = (await summary()).clue_message.clue_list[0];
    // Only id, read and created_at survive from the message itself. The picture and the source
    // become empty text, the other lead fields null.
    expect(after).toEqual({
      ...newest,
      avatar_path: '',
      username: null,
      source: '',
      phone: null,
      series_name: null,
      model_name: null,
      address: null,
      clue_time: null,
    });
  });

  it('sends empty groups with zero counts for a store without messages', async () => {
    const dealerId = await dealerOf(s.users.main);
    await s.app.ctx.db.deleteFrom('message').where('dealer_id', '=', dealerId).execute();
    const data = await summary();
    // A store without messages still gets all three groups with the same keys, so a reader never
    // has to test whether a group is there.
    for (const g of GROUPS) expect(data[`${g}_message`]).toEqual({ [`${g}_list`]: [], [`${g}_unread_count`]: 0, [`${g}_count`]: 0 });
    expect(await hasUnread(s.app.ctx.db, dealerId)).toBe(false);
  });
});

describe('the lists', () => {
  it.each([
    ['clue', 10, CLUE_TYPES],
    ['drive', 10, DRIVE_TYPES],
    ['notice', 15, NOTICE_TYPES],
  ] as const)('%s pages newest first, %i by default, and echoes a page past the end', async (g, perPage, types) => {
    const data = await summary();
    const total = data[`${g}_message`][`${g}_count`];
    const first = (await get(`${g}?page=1`)).json();
    expect(first.status).toBe(200);
    // With 12 messages and 10 to a page, pageCount would be 2; the exact total is taken from the
    // summary.
    expect(first.pages).toEqual({ totalCount: total, pageCount: Math.ceil(total / perPage), currentPage: 1, perPage });
    expect(first.data).toHaveLength(Math.min(total, perPage));
    first.data.forEach((x: Record<string, unknown>) => void expectTypes(x, types));
    // The summary and the first page must agree on the newest three, in content as well as order.
    expect(first.data.slice(0, 3)).toEqual(data[`${g}_message`][`${g}_list`]);

    const all: string[] = [];
    // Three pages of two must add up to one page of six. A message repeated or dropped at a page
    // border would make the two id lists differ.
    for (let page = 1; page <= 3; page++) {
      const body = (await get(`${g}?page=${page}&per-page=2`)).json();
      expect(body.pages.currentPage).toBe(page);
      all.push(...body.data.map((x: { id: string }) => x.id));
    }
    expect(all).toEqual((await get(`${g}?page=1&per-page=6`)).json().data.map((x: { id: string }) => x.id));

    // A page past the end is answered with an empty list and the number asked for, not moved back
    // to the last page.
    const past = (await get(`${g}?page=99&per-page=${perPage}`)).json();
    expect(past.data).toEqual([]);
    expect(past.pages.currentPage).toBe(99);
  });

  // As a number 1e309 overflows to Infinity, so a check for "greater than zero" alone would let it
  // through. 101 is just over the limit, as 100 is accepted in the next test.
  it.each(['page=0', 'page=x', 'page=1e309', 'page=-1', 'per-page=0', 'per-page=101', 'per-page=1.5'])('refuses %s with the error body', async (q) => {
    expectErrorBody(await get(`clue?${q}`), 400);
  });

  it("a store's lists hold only its own messages", async () => {
    const mine = (await get('notice?per-page=100')).json().data.map((x: { id: string }) => x.id);
    const theirs = (await get('notice?per-page=100', otherToken)).json().data.map((x: { id: string }) => x.id);
    // Both lists must hold something, or the comparison for shared ids would pass on empty lists.
    expect(mine.length).toBeGreaterThan(0);
    expect(theirs.length).toBeGreaterThan(0);
    expect(mine.filter((id: string) => theirs.includes(id))).toEqual([]);
  });
});

describe('mark-read', () => {
  // Type 4 stands for all three groups at once, and the text '2' must work like the number 2.
  it.each([
    [1, ['clue']],
    [2, ['drive']],
    [3, ['notice']],
    [4, ['clue', 'drive', 'notice']],
    ['2', ['drive']],
  ] as const)('message_type %j reads the caller’s %j and nothing else, nor another store’s', async (type, cleared) => {
    const before = await summary();
    const res = await markRead(type);
    expect(res.statusCode).toBe(200);
    expect(res.json().status).toBe(200);
    const after = await summary();
    for (const g of GROUPS) {
      const unread = after[`${g}_message`][`${g}_unread_count`];
      // The cast is needed because the table's rows are literal tuples, whose includes would not
      // accept every group name.
      if ((cleared as readonly string[]).includes(g)) {
        expect(unread).toBe(0);
        expect(after[`${g}_message`][`${g}_list`].every((x: { read: number }) => x.read === 1)).toBe(true);
      } else {
        // A group that was not named keeps its exact earlier count, which catches an update that
        // forgets to filter by type.
        expect(unread).toBe(before[`${g}_message`][`${g}_unread_count`]);
      }
    }
    const theirs = await summary(otherToken);
    for (const g of GROUPS) expect(theirs[`${g}_message`][`${g}_unread_count`]).toBeGreaterThan(0);
    // Something is left unread exactly when fewer than three groups were cleared, so only type 4
    // expects false.
    expect(await hasUnread(s.app.ctx.db, await dealerOf(s.users.main))).toBe(cleared.length < 3);
  });

  it.each([0, 5, 'x', null])('refuses message_type %j with the error body and changes nothing', async (type) => {
    const before = await summary();
    expectErrorBody(await markRead(type), 400);
    // Comparing the whole summary shows that the refused call touched neither the counts nor the
    // read flags.
    expect(await summary()).toEqual(before);
  });
});

describe('access', () => {
  it('needs a login', async () => {
    for (const path of ['message-list', 'clue', 'drive', 'notice']) {
      expectErrorBody(await s.app.inject({ method: 'GET', url: `${API}/${path}` }), 401);
    }
    expectErrorBody(await s.app.inject({ method: 'POST', url: `${API}/mark-read`, payload: { message_type: 4 } }), 401);
  });

  it('refuses someone whose application is still pending, and every member of the store may read', async () => {
    // The seeded account apply_4 can log in although its application is pending, so the refusal
    // comes from membership and not from the login.
    const applicant = await loginAs(s.app, { account: 'apply_4', password: s.users.main.password });
    const refused = (await get('message-list', applicant)).json();
    expect(refused.status).toBe(403);
    expect(refused.message).toBe('您还不是认证的门店成员');
    expect((await markRead(4, applicant)).json().status).toBe(403);
    expectErrorBody(await get('clue', applicant), 403);
    // The refused call asked for everything to be marked read; unread leads left in the store show
    // that it had no effect.
    expect((await summary()).clue_message.clue_unread_count).toBeGreaterThan(0);

    const sales = await loginAs(s.app, s.users.sales);
    expect((await summary(sales)).notice_message.notice_count).toBe((await summary()).notice_message.notice_count);
  });
});

describe('the helpers other areas call', () => {
  it('a new lead, a write-off and a team application each become an unread message of their kind, in their own store', async () => {
    const db = s.app.ctx.db;
    const dealerId = await dealerOf(s.users.main);
    const otherDealer = await dealerOf(other.main);
    // Clearing everything first lets the test expect exactly one unread message in each group
    // afterwards.
    await markRead(4);
    // Moving the clock on gives the new messages a time of their own, which the checks below look
    // for.
    s.clock.t += 60;

    const clue = await db.selectFrom('clue').selectAll().where('dealer_id', '=', dealerId).orderBy('id').executeTakeFirstOrThrow();
    await notifyNewLead(db, dealerId, clue.id, s.clock.t);

    const pending = await db
      .selectFrom('reservation')
      .selectAll()
      .where('dealer_id', '=', dealerId)
      .where('status', '=', 0)
      .orderBy('reserve_time')
      .executeTakeFirstOrThrow();
    // The write-off has to come before its message: the check time and the checker's name expected
    // below come from it.
    const done = await writeOff(db, dealerId, pending.code, { now: s.clock.t, checkedBy: s.users.manager.dealerUserId });
    expect(done.ok).toBe(true);
    await notifyWriteOff(db, dealerId, pending.id, s.clock.t);

    const applicant = await db.selectFrom('dealer_user').selectAll().where('dealer_id', '=', dealerId).where('status', '=', 0).executeTakeFirstOrThrow();
    await notifyTeamApplication(db, dealerId, applicant.id, s.clock.t);

    const data = await summary();
    // Exactly one each also shows that writing off and then notifying does not produce two drive
    // messages.
    for (const g of GROUPS) expect(data[`${g}_message`][`${g}_unread_count`]).toBe(1);
    expect(data.clue_message.clue_list[0]).toMatchObject({ username: clue.name, phone: clue.phone, clue_time: clue.clue_time, read: 0 });
    // The checker is passed as a user id but shown by name, so the reply has to look the name up.
    expect(data.drive_message.drive_list[0]).toMatchObject({
      title: pending.title,
      reserve_time: pending.reserve_time,
      check_time: s.clock.t,
      check_name: s.users.manager.username,
      created_at: s.clock.t,
      read: 0,
    });
    expect(data.notice_message.notice_list[0]).toMatchObject({
      object_type: TEAM_APPLICATION,
      content: `${applicant.username}申请加入门店销售团队，请及时处理`,
      read: 0,
    });
    expect(await hasUnread(db, dealerId)).toBe(true);

    // Another store's rows cannot be named.
    const before = await messageCounts(db, otherDealer);
    // Each helper gets a row of the first store together with the other store's id and must throw.
    // The unchanged counts below show that no message was stored before the error.
    await expect(notifyNewLead(db, otherDealer, clue.id, s.clock.t)).rejects.toThrow();
    await expect(notifyWriteOff(db, otherDealer, pending.id, s.clock.t)).rejects.toThrow();
    await expect(notifyTeamApplication(db, otherDealer, applicant.id, s.clock.t)).rejects.toThrow();
    expect(await messageCounts(db, otherDealer)).toEqual(before);
  });
});
