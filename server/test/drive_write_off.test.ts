// Looking up and writing off a test-drive reservation: the ledger's rule, once only, the caller's
// store only, and twenty write-offs of one code at once over real HTTP.
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { balance, frozen } from '../src/db/repos/points.ts';
import { addStore, bearer, build, loginAs, type TestServer } from './helpers.ts';
import { expectLedgerConsistent } from './ledger_checks.ts';

const INFO = '/api/v3/dealer/dealer-drive/drive-info';
const WRITE_OFF = '/api/v3/dealer/dealer-drive/write-off';

/**
 * Set again before each test. The token belongs to a sales member, so the successful write-offs
 * show that this role is enough.
 */
let s: TestServer;
let token: string;
let dealerId: number;

beforeEach(async () => {
  s = await build();
  token = await loginAs(s.app, s.users.sales);
  dealerId = s.app.ctx.seeded!.dealerId;
});
afterEach(() => s.app.close());

/**
 * The default token is evaluated at each call, so it is the one from the latest beforeEach; tests
 * pass another to act as someone else.
 */
const post = (url: string, payload: object, t = token) => s.app.inject({ method: 'POST', url, payload, headers: bearer(t) });

/**
 * The tests use the stored numbers: 0 pending, 1 cancelled, 2 written off, 3 expired. Ordering by
 * id makes the first row the same one on every call.
 */
function reservations(status: number, store = dealerId) {
  return s.app.ctx.db.selectFrom('reservation').selectAll().where('dealer_id', '=', store).where('status', '=', status).orderBy('id').execute();
}

/** What a write-off may change, to compare before and after a refusal. */
async function snapshot(store = dealerId) {
  const { db } = s.app.ctx;
  // Takes whole rows in id order, so toEqual notices a changed column as well as an added or
  // removed row, and does not depend on the order the database returns.
  return {
    reservations: await db.selectFrom('reservation').selectAll().where('dealer_id', '=', store).orderBy('id').execute(),
    log: await db.selectFrom('points_log').selectAll().where('dealer_id', '=', store).orderBy('id').execute(),
    messages: await db.selectFrom('message').selectAll().where('dealer_id', '=', store).orderBy('id').execute(),
  };
}

describe('drive-info', () => {
  it('shows a pending reservation with the types the app reads', async () => {
    const [r] = await reservations(0);
    const body = (await post(INFO, { reserve_code: r.code })).json();
    expect(body.status).toBe(200);
    // The user_id is the customer's id, which the write-off request must send back together with
    // the code. The reward is a number in the table and a text in the reply.
    expect(body.data).toMatchObject({ id: r.id, integral: String(r.reward), user_id: r.customer_id, reserve_time: r.reserve_time });
    // Passing the field name to expect makes a failure say which field has the wrong type.
    for (const k of ['title', 'address', 'series_name', 'model_name', 'user_name', 'phone']) expect(typeof body.data[k], k).toBe('string');
  });

  it("says no more about another store's code than about one that does not exist", async () => {
    const other = await addStore(s, 3);
    const [theirs] = await reservations(
      0,
      (await s.app.ctx.db.selectFrom('dealer_user').select('dealer_id').where('id', '=', other.main.dealerUserId).executeTakeFirstOrThrow()).dealer_id,
    );
    const foreign = await post(INFO, { reserve_code: theirs.code });
    const unknown = await post(INFO, { reserve_code: '0000000000' });
    expect(foreign.statusCode).toBe(200);
    // The whole bodies are compared: any difference in message or data would tell the caller that
    // the code exists at another store.
    expect(foreign.json()).toEqual(unknown.json());
    expect(unknown.json()).toMatchObject({ status: 400, message: '核销码不存在，请核对后重试', data: null });
  });

  // Only the empty code gets a message of its own. The overlong one and the one with quotes are
  // answered like any unknown code, not with a server error.
  it.each([
    ['an empty code', '', '请输入核销码'],
    ['a code longer than any', '1'.repeat(200), '核销码不存在，请核对后重试'],
    ['a code with SQL in it', "' or '1'='1", '核销码不存在，请核对后重试'],
  ])('refuses %s as an envelope', async (_name, code, message) => {
    expect((await post(INFO, { reserve_code: code })).json()).toMatchObject({ status: 400, message });
  });

  it('refuses reservations that are no longer pending, naming why', async () => {
    // Each closed status has its own message, so the seed must hold at least one reservation in
    // each of the three.
    const cases: Array<[number, string]> = [
      [2, '该试驾已核销，请勿重复核销'],
      [1, '该预约已取消，无法核销'],
      [3, '该预约已过期，无法核销'],
    ];
    for (const [status, message] of cases) {
      const [r] = await reservations(status);
      expect((await post(INFO, { reserve_code: r.code })).json(), message).toMatchObject({ status: 400, message });
    }
  });
});

describe('write-off', () => {
  it('writes a pending reservation off once, by the ledger rule, and tells the store', async () => {
    const [r] = await reservations(0);
    const before = {
      balance: await balance(s.app.ctx.db, dealerId),
      frozen: await frozen(s.app.ctx.db, dealerId),
      messages: (await snapshot()).messages.length,
    };
    const res = await post(WRITE_OFF, { user_id: r.customer_id, reserve_code: r.code });
    expect(res.json()).toMatchObject({ status: 200, message: '核销成功' });

    const { db } = s.app.ctx;
    const after = await db.selectFrom('reservation').selectAll().where('id', '=', r.id).executeTakeFirstOrThrow();
    // The time comes from the test clock and the checker from the token; the request body supplies
    // neither.
    expect(after).toMatchObject({ status: 2, check_time: s.clock.t, checked_by: s.users.sales.dealerUserId });
    const entries = await db.selectFrom('points_log').selectAll().where('reservation_id', '=', r.id).execute();
    // Matching an array also fixes its length: the write-off adds no entry of its own, and the
    // debit made at reservation now carries the check time.
    expect(entries).toMatchObject([{ type: 2, integral: r.reward, check_time: s.clock.t }]);
    // The reward left the balance when the drive was reserved, so only the frozen points fall now:
    // 700 and 500 with a reward of 300 become 700 and 200.
    expect(await balance(db, dealerId)).toBe(before.balance);
    expect(await frozen(db, dealerId)).toBe(before.frozen - r.reward);
    const messages = (await snapshot()).messages;
    expect(messages.length).toBe(before.messages + 1);
    // The snapshot is in id order, so the last message is the newest one.
    expect(messages.at(-1)).toMatchObject({ kind: 2, object_id: r.id, read: 0, created_at: s.clock.t });
    await expectLedgerConsistent(db, dealerId);

    const again = await post(WRITE_OFF, { user_id: r.customer_id, reserve_code: r.code });
    expect(again.json()).toMatchObject({ status: 400, message: '该试驾已核销，请勿重复核销' });
  });

  // The bodies are functions because the reservation is read only inside the test, after
  // beforeEach has built the server.
  it.each([
    ['another customer', (r: { customer_id: number; code: string }) => ({ user_id: r.customer_id + 1, reserve_code: r.code }), '核销信息与预约不符'],
    ['no customer', (r: { code: string }) => ({ user_id: null, reserve_code: r.code }), '核销信息与预约不符'],
    ['an unknown code', (r: { customer_id: number }) => ({ user_id: r.customer_id, reserve_code: '12345' }), '核销码不存在，请核对后重试'],
  ])('refuses %s and changes nothing', async (_name, body, message) => {
    const [r] = await reservations(0);
    const before = await snapshot();
    expect((await post(WRITE_OFF, body(r))).json()).toMatchObject({ status: 400, message });
    // Covers reservations, ledger and messages together, so a refusal that came after a partial
    // write would show up.
    expect(await snapshot()).toEqual(before);
  });

  it("lets no member of another store write this store's code off", async () => {
    const other = await addStore(s, 3);
    const [r] = await reservations(0);
    const before = await snapshot();
    // Customer and code are both right and only the store is wrong, yet the answer is the one for
    // an unknown code.
    const res = await post(WRITE_OFF, { user_id: r.customer_id, reserve_code: r.code }, await loginAs(s.app, other.sales));
    expect(res.json()).toMatchObject({ status: 400, message: '核销码不存在，请核对后重试' });
    expect(await snapshot()).toEqual(before);
  });

  it('refuses a member who is not certified yet, as an envelope', async () => {
    const [r] = await reservations(0);
    // The applicant can log in and holds a valid token, so the refusal comes from the missing
    // certification.
    const applicant = await loginAs(s.app, { account: 'apply_4', password: s.users.main.password });
    const before = await snapshot();
    for (const [url, body] of [
      [INFO, { reserve_code: r.code }],
      [WRITE_OFF, { user_id: r.customer_id, reserve_code: r.code }],
    ] as const) {
      const res = await post(url, body, applicant);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({ status: 403, message: '您还不是认证的门店成员' });
    }
    // One comparison after both requests is enough, since neither of them may write anything.
    expect(await snapshot()).toEqual(before);
  });

  it('gives exactly one success to twenty simultaneous write-offs of one code over HTTP', async () => {
    const [r] = await reservations(0);
    const before = { balance: await balance(s.app.ctx.db, dealerId), frozen: await frozen(s.app.ctx.db, dealerId) };
    // Port 0 lets the system pick a free port. Real sockets are needed because inject would hand
    // the requests to the app within the process.
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = s.app.server.address() as AddressInfo;
    // All twenty requests are started before any reply is awaited, so they can overlap on the
    // server.
    const replies = await Promise.all(
      Array.from({ length: 20 }, () =>
        fetch(`http://127.0.0.1:${port}${WRITE_OFF}`, {
          method: 'POST',
          headers: { ...bearer(token), 'content-type': 'application/json' },
          body: JSON.stringify({ user_id: r.customer_id, reserve_code: r.code }),
        }).then((res) => res.json() as Promise<{ status: number; message: string }>),
      ),
    );
    expect(replies.filter((b) => b.status === 200)).toHaveLength(1);
    // The other nineteen must get the ordinary answer for a reservation already written off; a
    // server error or a lock failure in any of them would fail here.
    expect(replies.filter((b) => b.status !== 200).every((b) => b.message === '该试驾已核销，请勿重复核销')).toBe(true);

    const { db } = s.app.ctx;
    expect(await balance(db, dealerId)).toBe(before.balance);
    // The reward may leave the frozen points only once: with 300 points, twenty releases would
    // take off 6000.
    expect(await frozen(db, dealerId)).toBe(before.frozen - r.reward);
    // Counts the messages about this reservation, since a second one would reveal a repeated
    // write-off even if the points added up.
    const drives = await db.selectFrom('message').select('id').where('dealer_id', '=', dealerId).where('kind', '=', 2).where('object_id', '=', r.id).execute();
    expect(drives).toHaveLength(1);
    await expectLedgerConsistent(db, dealerId);
  });
});
