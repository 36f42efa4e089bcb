// A new password after the phone step, handing the main account over, and leaving the store.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DemoLogin } from '../src/db/seed.ts';
import { STEP_TTL_SECONDS } from '../src/routes/user.ts';
import { addStore, bearer, build, expectErrorBody, loginAs, type TestServer } from './helpers.ts';

type Logins = Record<DemoLogin['role'], DemoLogin>;

/**
 * Both are built anew for each test, because the tests here change passwords, memberships and the
 * main flag and would otherwise see each other's changes.
 */
let s: TestServer;
let other: Logins;
/**
 * Login tokens by account name. Within one test, repeated calls for a user therefore act through
 * the same session, which the tests about ended and surviving logins depend on.
 */
const tokens: Partial<Record<string, string>> = {};

beforeEach(async () => {
  s = await build();
  other = await addStore(s);
  // The object outlives a test while the server does not: a token left here would be sent to a
  // server that never issued it.
  for (const k of Object.keys(tokens)) delete tokens[k];
});
afterEach(() => s.app.close());

async function tokenOf(u: DemoLogin): Promise<string> {
  // A login happens only when no token is stored yet. The assignment comes after the await, so two
  // parallel first calls for one account would both log in; fetch the token before starting
  // requests in parallel.
  return (tokens[u.account] ??= await loginAs(s.app, u));
}

/**
 * Here `as` is a bearer token, not a user, and `url` goes without the leading "/api/".
 */
function post(url: string, payload: Record<string, unknown>, as: string) {
  return s.app.inject({ method: 'POST', url: `/api/${url}`, headers: bearer(as), payload });
}

/** The SMS token and the code delivered to the caller's phone for the form. */
async function code(u: DemoLogin, formName: string, phone = u.phone) {
  // Consecutive requests are 61 seconds apart on the test clock. Whatever was issued earlier in
  // the test ages by the same amount.
  s.clock.t += 61;
  // The outbox also holds earlier messages. Unless its length grew during this request,
  // last(phone) could hand back an older code for the same phone.
  const sent = s.outbox.messages.length;
  const res = await post('v1/captcha', { authentication: `86|${phone}`, formName }, await tokenOf(u));
  expect(res.statusCode).toBe(200);
  const delivered = s.outbox.messages.length > sent ? s.outbox.last(phone) : undefined;
  // With nothing delivered the caller still gets six digits, so the payload keeps its form and the
  // route under test is the one to refuse it.
  return { token: res.json().token as string, code: delivered?.code ?? '000000' };
}

/**
 * Goes through the first reset step with a correct code. The returned step token is not the SMS
 * token: it is what the second step takes as pwd_first_token.
 */
async function pwdToken(u: DemoLogin): Promise<string> {
  const c = await code(u, 'resetPassword');
  const res = await post('v1/user/reset-password-first', { authentication: u.phone, token: c.token, captcha_check: c.code }, await tokenOf(u));
  expect(res.statusCode).toBe(200);
  return res.json().token as string;
}

/**
 * The login stays that of `u` even when another phone is given. The code then goes to that other
 * phone and is correct for it, so a refusal comes from the phone not being the caller's.
 */
async function leave(u: DemoLogin, phone = u.phone) {
  const c = await code(u, 'checkDealerPhone', phone);
  return post('v3/dealer/dealer/dealer-delete', { phone, code: c.code, token: c.token }, await tokenOf(u));
}

/**
 * The reply is handed back unchecked, because this route also answers refusals with HTTP 200 and
 * callers must look at the status in the body.
 */
async function transfer(from: DemoLogin, to: number | string) {
  return post('v3/dealer/dealer/transfer-main', { to }, await tokenOf(from));
}

/**
 * Returns the status instead of asserting it, so a test can also ask about an ended session;
 * `info` is null for anything but 200.
 */
async function userInfo(token: string) {
  const res = await s.app.inject({ method: 'GET', url: '/api/v3/dealer/dealer-user/user-info', headers: bearer(token) });
  return { status: res.statusCode, info: res.statusCode === 200 ? (res.json().data.user_info as Record<string, string>) : null };
}

/** Everything these routes may change, in both stores. */
async function snapshot() {
  // Rows are sorted by id so that two snapshots compare equal whatever order the database returns.
  // Only revoked sessions are listed: a plain new login does not show up, an ended one does.
  const db = s.app.ctx.db;
  return {
    members: await db.selectFrom('dealer_user').select(['id', 'user_id', 'dealer_id', 'dealer_role', 'status', 'is_main']).orderBy('id').execute(),
    users: await db.selectFrom('user').select(['id', 'phone', 'password_hash']).orderBy('id').execute(),
    revoked: await db.selectFrom('session').select(['id']).where('revoked_at', 'is not', null).orderBy('id').execute(),
  };
}

/**
 * Bypasses the stored tokens and returns the raw reply, so refused passwords can be checked too.
 */
const login = (u: DemoLogin, password: string) =>
  s.app.inject({ method: 'POST', url: '/api/v3/dealer/dealer-auth/login', payload: { identifier: u.account, password } });

describe('a new password', () => {
  it('replaces the old one as a scrypt hash and ends every other login of the user, keeping this one', async () => {
    const u = s.users.sales;
    // A second session beside the stored one, which pwdToken opens on its first call to tokenOf.
    // The change must end this one and keep the other.
    const elsewhere = await loginAs(s.app, u);
    const first = await pwdToken(u);
    const res = await post('v1/user/reset-password-second', { pwd_first_token: first, password: 'new-pass-1' }, await tokenOf(u));
    expect(res.statusCode).toBe(200);
    expect(res.json()).not.toHaveProperty('status');

    // Reads the stored value directly: it has to carry the scrypt prefix and must not contain the
    // password as typed.
    const row = await s.app.ctx.db.selectFrom('user').select('password_hash').where('id', '=', u.userId).executeTakeFirstOrThrow();
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain('new-pass-1');
    expect(expectErrorBody(await login(u, u.password), 400).message).toBe('账号或密码错误');
    expect((await login(u, 'new-pass-1')).statusCode).toBe(200);
    // Same user, two sessions: the one that did not make the change gets 401, the one that did
    // goes on working.
    expect((await userInfo(elsewhere)).status).toBe(401);
    expect((await userInfo(await tokenOf(u))).status).toBe(200);
  });

  // Both lengths are refused, while the 6 characters of '123456' are accepted below, so 5 lies
  // just under the lower limit.
  it.each([
    ['5 characters', '12345'],
    ['21 characters', 'x'.repeat(21)],
  ])('refuses a password of %s and keeps the step token usable', async (_n, password) => {
    const u = s.users.sales;
    // One step token serves both requests. The second succeeds only if the refused password did
    // not use it up.
    const first = await pwdToken(u);
    expectErrorBody(await post('v1/user/reset-password-second', { pwd_first_token: first, password }, await tokenOf(u)), 400);
    expect((await post('v1/user/reset-password-second', { pwd_first_token: first, password: '123456' }, await tokenOf(u))).statusCode).toBe(200);
  });
});

describe('the main account', () => {
  it('hands over to a certified member: the old main stays a member with role 22, logged in, and cannot hand over again', async () => {
    const { main, manager, sales } = s.users;
    const res = await transfer(main, manager.userId);
    expect(res.statusCode).toBe(200);
    // HTTP 200 alone proves nothing here, as refused transfers get it too; the status in the body
    // tells them apart.
    expect(res.json().status).toBe(200);

    const mine = (await userInfo(await tokenOf(main))).info!;
    // The user-info route gives these fields as strings, hence '0' and '22' rather than numbers.
    expect([mine.is_main, mine.dealer_role, mine.status]).toEqual(['0', '22', '2']);
    expect((await userInfo(await tokenOf(manager))).info!.is_main).toBe('1');

    // The main flag has already moved, so the former main is now refused like any other member.
    const again = (await transfer(main, sales.userId)).json();
    expect(again.status).not.toBe(200);
    expect(again.message).toBe('只有主账号可以移交主账号权限');
    // The new main can hand it on, also back.
    expect((await transfer(manager, String(main.userId))).json().status).toBe(200);
  });

  it('hands over to a sales member (role 21): the new main gets role 22 and its team card can be saved as shown', async () => {
    const { main, sales } = s.users;
    expect((await transfer(main, sales.userId)).json().status).toBe(200);
    const theirs = (await userInfo(await tokenOf(sales))).info!;
    expect([theirs.is_main, theirs.dealer_role, theirs.status]).toEqual(['1', '22', '2']);
    // The old main, now a manager, edits the new main's card with the role every screen shows.
    const db = s.app.ctx.db;
    // The row is inserted directly, without the upload route, only so that the card has an avatar
    // id to send back in the edit.
    const avatar = await db
      .insertInto('upload')
      .values({ dealer_id: null, user_id: sales.userId, kind: 'avatar', type: 1, path: 'avatar/new-main.png', mime: 'image/png', size: 1, created_at: 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db.updateTable('dealer_user').set({ avatar_id: avatar.id }).where('id', '=', sales.dealerUserId).execute();
    const members = await s.app.inject({ method: 'GET', url: '/api/v3/dealer/dealer-user/list', headers: bearer(await tokenOf(main)) });
    // The list gives dealer_role as the number 22, where user-info gives the string '22'. The edit
    // below sends the card's own values back, so it fails if the server refuses what it lists
    // itself.
    const card = members.json().data.find((m: { id: number }) => m.id === sales.dealerUserId);
    expect([card.dealer_role, card.role_name]).toEqual([22, '销售/管理']);
    const edit = await post(
      'v3/dealer/dealer-user/update',
      { id: card.id, username: '新店长', avatar_id: card.avatar_path_id, dealer_role: card.dealer_role },
      await tokenOf(main),
    );
    expect(edit.json()).toMatchObject({ status: 200 });
  });

  it('of two transfers sent at once, one succeeds and the store keeps one main', async () => {
    const { main, manager, sales } = s.users;
    // Fetched once before the parallel part, so both transfers come from the same session.
    const t = await tokenOf(main);
    const replies = await Promise.all([
      post('v3/dealer/dealer/transfer-main', { to: manager.userId }, t),
      post('v3/dealer/dealer/transfer-main', { to: sales.userId }, t),
    ]);
    // Either transfer may win. The test asks only for one success, and then for one main row in
    // the store that belongs to one of the two targets.
    expect(replies.map((r) => r.json().status === 200).filter(Boolean)).toHaveLength(1);
    const mains = await s.app.ctx.db.selectFrom('dealer_user').select('user_id').where('dealer_id', '=', 1).where('is_main', '=', 1).execute();
    expect(mains).toHaveLength(1);
    expect([manager.userId, sales.userId]).toContain(mains[0].user_id);
  });
});

describe('leaving the store', () => {
  it('ends the membership and every login of the member; the code is spent', async () => {
    const { sales } = s.users;
    const elsewhere = await loginAs(s.app, sales);
    const res = await leave(sales);
    expect(res.statusCode).toBe(200);
    expect(res.json()).not.toHaveProperty('status');
    expect((await userInfo(elsewhere)).status).toBe(401);
    // tokenOf returns the stored token from before leaving and does not log in again; a new login
    // would succeed, as the end of this test shows.
    expect((await userInfo(await tokenOf(sales))).status).toBe(401);
    const row = await s.app.ctx.db.selectFrom('dealer_user').select('id').where('id', '=', sales.dealerUserId).executeTakeFirst();
    // The membership row is deleted, not merely given another status.
    expect(row).toBeUndefined();
    // Logging in again is a platform account without a store.
    const again = await loginAs(s.app, sales);
    expect((await userInfo(again)).info!.dealer_id).toBe('');
  });
});

describe('refused steps change nothing', () => {
  // Each case is a function because the table is built before beforeEach has set `s` and `other`.
  // A number is the expected HTTP status of an error body; 'envelope' means HTTP 200 with a body
  // status other than 200.
  const cases: Array<[string, () => Promise<{ statusCode: number; json(): { status?: number; message: string } }>, number | 'envelope']> = [
    ["leaving with another member's phone", async () => leave(s.users.sales, s.users.manager.phone), 400],
    [
      'leaving with a wrong code',
      async () => {
        // The wrong code is derived from the right one: a delivered '000000' gives '111111',
        // anything else gives '000000', so the two can never be equal by chance.
        const c = await code(s.users.sales, 'checkDealerPhone');
        return post(
          'v3/dealer/dealer/dealer-delete',
          { phone: s.users.sales.phone, code: c.code === '000000' ? '111111' : '000000', token: c.token },
          await tokenOf(s.users.sales),
        );
      },
      400,
    ],
    [
      'leaving with a code sent for another step',
      async () => {
        // Phone, token and code belong together; only the form they were requested for differs
        // from the one used to leave.
        const c = await code(s.users.sales, 'resetPassword');
        return post('v3/dealer/dealer/dealer-delete', { phone: s.users.sales.phone, code: c.code, token: c.token }, await tokenOf(s.users.sales));
      },
      400,
    ],
    ['the main account leaving before a transfer', async () => leave(s.users.main), 403],
    [
      'a new password with a reused step token',
      async () => {
        const u = s.users.sales;
        const first = await pwdToken(u);
        expect((await post('v1/user/reset-password-second', { pwd_first_token: first, password: 'first-new' }, await tokenOf(u))).statusCode).toBe(200);
        // What the first change did is the state the refusal must keep.
        base = await snapshot();
        return post('v1/user/reset-password-second', { pwd_first_token: first, password: 'second-new' }, await tokenOf(u));
      },
      400,
    ],
    [
      'a new password with an expired step token',
      async () => {
        const first = await pwdToken(s.users.sales);
        // One second past the lifetime. The login has to outlast this jump, since 400 is expected
        // and not 401.
        s.clock.t += STEP_TTL_SECONDS + 1;
        return post('v1/user/reset-password-second', { pwd_first_token: first, password: 'later-new' }, await tokenOf(s.users.sales));
      },
      400,
    ],
    [
      "a new password with another user's step token",
      async () => {
        // The token is fresh and unused but was issued to the manager, while the request carries
        // the login of the sales member.
        const theirs = await pwdToken(s.users.manager);
        return post('v1/user/reset-password-second', { pwd_first_token: theirs, password: 'stolen-1' }, await tokenOf(s.users.sales));
      },
      400,
    ],
    [
      'a new password with a phone-change token',
      async () => {
        // Owner and age of this token are right; only the flow that issued it is the wrong one.
        const u = s.users.sales;
        const c = await code(u, 'checkMyOldPhone');
        const first = (await post('v1/user/update-phone-first', { phone: u.phone, token: c.token, captcha_check: c.code }, await tokenOf(u))).json().token;
        return post('v1/user/reset-password-second', { pwd_first_token: first, password: 'other-kind' }, await tokenOf(u));
      },
      400,
    ],
    ['a transfer by a member who is not the main account', async () => transfer(s.users.manager, s.users.sales.userId), 'envelope'],
    ["a transfer to another store's member", async () => transfer(s.users.main, other.manager.userId), 'envelope'],
    ["a transfer by another store's main to this store's member", async () => transfer(other.main, s.users.manager.userId), 'envelope'],
    [
      'a transfer to a pending applicant',
      async () => {
        // The applicant is looked up by status 0 in store 1, so the refusal is about the pending
        // membership and not about an unknown user.
        const pending = await s.app.ctx.db
          .selectFrom('dealer_user')
          .select('user_id')
          .where('dealer_id', '=', 1)
          .where('status', '=', 0)
          .executeTakeFirstOrThrow();
        return transfer(s.users.main, pending.user_id);
      },
      'envelope',
    ],
    ['a transfer to oneself', async () => transfer(s.users.main, s.users.main.userId), 'envelope'],
  ];

  // A case may replace this while it runs, as the reused-token case does. Declaring it below the
  // table works because the case functions run only after this line has been reached.
  let base: Awaited<ReturnType<typeof snapshot>> | null = null;

  it.each(cases)('%s', async (_n, run, expected) => {
    // Logins (and the code requests) first: they are not what is checked.
    for (const u of [...Object.values(s.users), ...Object.values(other)]) await tokenOf(u);
    base = await snapshot();
    const res = await run();
    if (expected === 'envelope') {
      expect(res.statusCode).toBe(200);
      expect(res.json().status).not.toBe(200);
      expect(res.json().message).not.toBe('');
    } else {
      expectErrorBody(res as never, expected);
    }
    // `base` is the state before the case, or the one the case itself took after a successful
    // first change.
    expect(await snapshot()).toEqual(base);
  });
});
