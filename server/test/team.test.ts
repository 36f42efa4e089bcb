/*
 * Sends team requests as four callers, namely the main, manager and sales accounts of one store
 * and the main account of another, and checks the reply together with the rows it leaves. One
 * server and one set of tokens are shared by most tests, so rows pile up from test to test and
 * helpers create numbered applicants and members on demand. Tests that decertify a seeded account
 * or need other settings build a server of their own. A refusal test usually takes a snapshot,
 * sends the request and compares. Refusals by rule arrive as HTTP 200 with another status in the
 * body; a missing or ended login is expected to give 401.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoLogin } from '../src/db/seed.ts';
import { addApplication, approveApplication } from '../src/db/repos/team.ts';
import { storeFile } from '../src/lib/images.ts';
import { addStore, bearer, build, expectErrorBody, loginAs, multipart, tinyPng, type TestServer } from './helpers.ts';

const API = '/api/v3/dealer/dealer-user';
type Role = DemoLogin['role'];
/**
 * The caller named other is the second store's main account: fully entitled at home, a stranger to
 * the first store.
 */
type Caller = Role | 'other';

let s: TestServer;
let other: Record<Role, DemoLogin>;
/**
 * Starts empty and is filled in beforeAll, so a token may be read only while a test runs, not
 * while tests are being declared.
 */
const tokens = {} as Record<Caller, string>;
let storeId: number;
let otherStoreId: number;
/**
 * Numbers the created people so that accounts and phones do not collide in the shared database.
 */
let seq = 0;

beforeAll(async () => {
  // The setting switches on the /api/__test route that some tests below use to create an applicant
  // who can log in.
  s = await build({ settings: { testHooks: true } });
  other = await addStore(s);
  // These logins are reused throughout, so a test must not remove one of these accounts: removal
  // ends its open logins and would break the tests that follow.
  for (const r of ['main', 'manager', 'sales'] as const) tokens[r] = await loginAs(s.app, s.users[r]);
  tokens.other = await loginAs(s.app, other.main);
  storeId = s.app.ctx.seeded!.dealerId;
  otherStoreId = (await s.app.ctx.db.selectFrom('dealer_user').select('dealer_id').where('id', '=', other.main.dealerUserId).executeTakeFirstOrThrow())
    .dealer_id;
});
afterAll(() => s.app.close());

/**
 * A function rather than a constant, because the server does not exist yet when this line is
 * evaluated.
 */
const db = () => s.app.ctx.db;

function get(path: string, token: string) {
  return s.app.inject({ method: 'GET', url: `${API}/${path}`, headers: bearer(token) });
}
function post(path: string, token: string, payload: Record<string, unknown>) {
  return s.app.inject({ method: 'POST', url: `${API}/${path}`, headers: bearer(token), payload });
}

/** An avatar picture in the uploads table, as the upload route would store it. */
async function picture(dealerId: number | null, userId: number | null, kind = 'avatar'): Promise<number> {
  // The file is stored first because the row needs the path it returns. A null dealerId makes an
  // upload tied to a user only, and a kind of store makes a picture that must not pass as an
  // avatar.
  const path = storeFile(s.app.ctx.uploadsDir, kind, 'png', tinyPng());
  const r = await db()
    .insertInto('upload')
    .values({ dealer_id: dealerId, user_id: userId, kind, type: 1, path, mime: 'image/png', size: 10, created_at: s.clock.t })
    .returning('id')
    .executeTakeFirstOrThrow();
  return r.id;
}

/** A fresh pending application of the store; its avatar is the applicant's own upload. */
async function applicant(dealerId = storeId) {
  seq++;
  // The counter is padded to four digits: for 7 the phone is 13700000007, eleven digits.
  const phone = `1370000${String(seq).padStart(4, '0')}`;
  const a = await db()
    .transaction()
    .execute((trx) =>
      addApplication(trx, dealerId, { account: `applicant_${seq}`, phone, passwordHash: 'x', username: `申请人${seq}`, avatar: null, now: s.clock.t }),
    );
  // The application is created without an avatar because the picture has to belong to the
  // applicant, whose user id exists only afterwards; the next statement links the two.
  const avatarId = await picture(dealerId, a.userId);
  await db().updateTable('dealer_user').set({ avatar_id: avatarId }).where('id', '=', a.id).execute();
  // The id in the result is that of the dealer_user row, which the team routes expect; userId is
  // the person's id in the user table.
  return { ...a, avatarId, phone };
}

/** A fresh certified sales member of the store. */
async function member(dealerId = storeId) {
  const a = await applicant(dealerId);
  // Approves through the repository function instead of the route, so that tests needing a member
  // do not depend on the route's permission rules. The number in the name is the one applicant()
  // has just taken.
  await approveApplication(db(), dealerId, a.id, { username: `成员${seq}`, avatarId: a.avatarId, dealerRole: 21 });
  return a;
}

/**
 * Gives undefined when the row is gone, which the removal tests rely on.
 */
const row = (id: number) => db().selectFrom('dealer_user').selectAll().where('id', '=', id).executeTakeFirst();

/** Everything a team request could change. */
async function snapshot(): Promise<string> {
  // Token versions and revocation times are included so that a refused request which still logged
  // someone out would show up. Messages are only counted, which is enough to notice an added or
  // deleted one.
  const parts = await Promise.all([
    db().selectFrom('dealer_user').selectAll().orderBy('id').execute(),
    db().selectFrom('user').select(['id', 'token_version']).orderBy('id').execute(),
    db().selectFrom('session').select(['id', 'revoked_at']).orderBy('id').execute(),
    sql`select count(*) as n from message`.execute(db()),
  ]);
  // Returned as a string, so two snapshots are compared with toBe. The ordering by id above keeps
  // equal data equal as text.
  return JSON.stringify(parts);
}

/**
 * Returns the message so that callers can match its wording in the same expression.
 */
function expectRefusedEnvelope(res: { statusCode: number; json(): unknown }): string {
  expect(res.statusCode).toBe(200);
  const body = res.json() as { status: number; message: string };
  expect(body.status).not.toBe(200);
  // The message must contain at least one Chinese character, so a bare English error text does not
  // pass.
  expect(body.message).toMatch(/[\u4e00-\u9fff]/);
  return body.message;
}

describe('who may do what', () => {
  // What an operation needs to know about the person it acts on; both applicant() and member()
  // return objects that fit.
  interface Target {
    id: number;
    avatarId: number;
  }
  // One row of the permission table. Callers not listed in allowed are expected to be refused and
  // to change nothing.
  interface Op {
    name: string;
    allowed: Caller[];
    setup: () => Promise<Target>;
    send: (token: string, t: Target) => ReturnType<typeof post>;
    /** What an allowed request did. */
    done: (t: Target) => Promise<void>;
  }
  // The setup, send and done entries are functions because this list is built while tests are
  // being declared, before the server and tokens exist.
  const ops: Op[] = [
    {
      name: 'refusing an application',
      allowed: ['main', 'manager'],
      setup: applicant,
      // In this route status 1 refuses an application and status 2 approves it. A refused
      // application keeps its row.
      send: (token, t) => post('apply-verify', token, { id: t.id, status: 1 }),
      done: async (t) => expect((await row(t.id))!.status).toBe(1),
    },
    {
      name: 'approving an application',
      allowed: ['main', 'manager'],
      setup: applicant,
      send: (token, t) => post('apply-verify', token, { id: t.id, avatar_id: String(t.avatarId), username: '新成员', dealer_role: 21, status: 2, is_main: 0 }),
      done: async (t) => expect(await row(t.id)).toMatchObject({ status: 2, username: '新成员', dealer_role: 21, is_main: 0 }),
    },
    {
      name: "editing another member's name, avatar and role",
      allowed: ['main', 'manager'],
      setup: member,
      // member() creates people with role 21, so sending 22 is a real change that the check below
      // can see.
      send: (token, t) => post('update', token, { id: t.id, avatar_id: String(t.avatarId), username: '改过的名字', dealer_role: 22 }),
      done: async (t) => expect(await row(t.id)).toMatchObject({ username: '改过的名字', dealer_role: 22 }),
    },
    {
      name: 'removing a member',
      allowed: ['main', 'manager'],
      setup: member,
      send: (token, t) => post('delete', token, { id: t.id }),
      // Removal deletes the membership row instead of marking it.
      done: async (t) => expect(await row(t.id)).toBeUndefined(),
    },
  ];

  // Four operations by four callers give sixteen tests.
  for (const op of ops) {
    it.each(['main', 'manager', 'sales', 'other'] as const)(`${op.name}, as %s`, async (as) => {
      // Every case gets its own target, because a person the main account has just approved or
      // removed would be no use to the manager's case.
      const t = await op.setup();
      // Taken after the setup, which itself adds rows, so only the request can make a difference.
      const before = await snapshot();
      const res = await op.send(tokens[as], t);
      if (op.allowed.includes(as)) {
        expect(res.json()).toMatchObject({ status: 200 });
        await op.done(t);
      } else {
        // The sales member lacks the role and the other main account belongs to another store;
        // both must get the same kind of refusal.
        expectRefusedEnvelope(res);
        expect(await snapshot()).toBe(before);
      }
    });
  }

  it.each(['main', 'manager', 'sales', 'other'] as const)('reading the team, as %s, shows only the caller’s own store', async (as) => {
    const own = as === 'other' ? otherStoreId : storeId;
    // Expected ids are read from the table at this moment, since earlier tests have added people.
    // Status 2 selects certified members and 0 pending applications.
    const ids = async (dealerId: number, status: number) =>
      (await db().selectFrom('dealer_user').select('id').where('dealer_id', '=', dealerId).where('status', '=', status).orderBy('id').execute()).map(
        (r) => r.id,
      );
    const members = await ids(own, 2);
    const pending = await ids(own, 0);

    const list = (await get('list', tokens[as])).json();
    expect(list).toMatchObject({ status: 200, pages: { currentPage: 1, totalCount: members.length } });
    // The first page must contain all members, so this holds only while they fit on one page. The
    // numeric comparator is needed because the default sort compares as text and puts 10 before 9.
    expect(list.data.map((m: { id: number }) => m.id).sort((a: number, b: number) => a - b)).toEqual(members);

    const apply = (await get('apply-list', tokens[as])).json();
    expect(apply.status).toBe(200);
    expect(apply.data.dealer_list.map((m: { id: number }) => m.id).sort((a: number, b: number) => a - b)).toEqual(members);
    // Refused applications have status 1 and must not appear in either list.
    expect(apply.data.apply_list.map((m: { id: number }) => m.id).sort((a: number, b: number) => a - b)).toEqual(pending);
  });

  it('everyone edits their own name and avatar, whatever their role', async () => {
    for (const as of ['main', 'manager', 'sales', 'other'] as const) {
      const me = as === 'other' ? other.main : s.users[as];
      const mine = await row(me.dealerUserId);
      // The picture belongs to the person and to no store, and that is enough for using it as
      // one's own avatar.
      const avatarId = await picture(null, me.userId);
      // No dealer_role is sent, and the stored role must stay as it was.
      const res = await post('update', tokens[as], { id: me.dealerUserId, avatar_id: String(avatarId), username: `${as}自己` });
      // The second argument of expect names the caller in a failure, which the loop would
      // otherwise hide.
      expect(res.json(), as).toMatchObject({ status: 200 });
      expect(await row(me.dealerUserId)).toMatchObject({ username: `${as}自己`, avatar_id: avatarId, dealer_role: mine!.dealer_role });
    }
  });

  it('refuses every team route without a login, and the member list to someone not certified', async () => {
    for (const [method, path] of [
      ['GET', 'list'],
      ['GET', 'apply-list'],
      ['POST', 'apply-verify'],
      ['POST', 'update'],
      ['POST', 'delete'],
    ] as const) {
      // One body serves the three POST routes although their fields differ, because the missing
      // login is expected to be answered before the contents matter.
      const res = await s.app.inject({ method, url: `${API}/${path}`, payload: method === 'POST' ? { id: 1, status: 1, username: 'x' } : undefined });
      expectErrorBody(res, 401);
    }
    const a = await applicant();
    const { issueToken } = await import('../src/auth.ts');
    // The token is issued directly for the user id, without going through the login route.
    const pendingToken = await issueToken(s.app.ctx, a.userId, 0);
    // The two reads treat a pending applicant differently: the member list answers 403 in the
    // error form, the application list an ordinary refusal envelope.
    expectErrorBody(await get('list', pendingToken), 403);
    expectRefusedEnvelope(await get('apply-list', pendingToken));
  });
});

describe('the rules of the team', () => {
  // The defaults make a valid approval apart from the avatar, which callers supply. The extra
  // fields are spread last, so they can override a default, even is_main.
  const approve = (token: string, id: number, extra: Record<string, unknown>) =>
    post('apply-verify', token, { id, username: '新成员', dealer_role: 21, status: 2, is_main: 0, ...extra });

  it('an approval never makes a main account, and the new member logs in to the store', async () => {
    // The test route is used instead of applicant() because its reply can be passed to loginAs
    // further down.
    const a = (await s.app.inject({ method: 'POST', url: '/api/__test/team-application' })).json();
    const { avatar_id } = (await row(a.id))!;
    // Asks for a main account and sends the role as text; the row must end up with is_main 0 and
    // the number 22.
    const res = await approve(tokens.manager, a.id, { avatar_id, is_main: 1, dealer_role: '22' });
    expect(res.json()).toMatchObject({ status: 200 });
    expect(await row(a.id)).toMatchObject({ status: 2, is_main: 0, dealer_role: 22, avatar_id });
    const token = await loginAs(s.app, a);
    const info = (await s.app.inject({ method: 'GET', url: `${API}/user-info`, headers: bearer(token) })).json().data.user_info;
    // In this reply ids and flags are strings, unlike the integers in the member list.
    expect(info).toMatchObject({ id: String(a.id), dealer_id: String(storeId), status: '2', is_main: '0', username: '新成员' });
  });

  // The avatar entries are only markers, since the pictures they describe cannot exist before the
  // server does. The test body swaps them for real upload ids.
  it.each([
    ['an unknown role', { dealer_role: 23 }, /权限/],
    ['no role', { dealer_role: null }, /权限/],
    ['an empty name', { username: '  ' }, /姓名不能为空/],
    ['a name over 20 characters', { username: '名'.repeat(21) }, /姓名/],
    ['no avatar', { avatar_id: '' }, /头像不能为空/],
    ['an avatar of another store', { avatar: 'other store' }, /头像/],
    ['a store picture as the avatar', { avatar: 'store picture' }, /头像/],
    ['an avatar id that is not a number', { avatar_id: '12a' }, /头像/],
  ])('refuses an approval with %s and changes nothing', async (_name, extra, message) => {
    const a = await applicant();
    // Starts from the applicant's own valid avatar, so the overridden field is the one thing wrong
    // with the request.
    const body: Record<string, unknown> = { avatar_id: a.avatarId, ...extra };
    if (body.avatar === 'other store') body.avatar_id = await picture(otherStoreId, other.main.userId);
    // This picture belongs to the right store and to the approver, so its kind is what must get it
    // refused.
    if (body.avatar === 'store picture') body.avatar_id = await picture(storeId, s.users.main.userId, 'store');
    // The marker is not a field of the request and must not be sent.
    delete body.avatar;
    const before = await snapshot();
    expect(expectRefusedEnvelope(await approve(tokens.main, a.id, body))).toMatch(message);
    expect(await snapshot()).toBe(before);
  });

  it('approves with a picture the approver uploaded, but only a pending application, once', async () => {
    const a = await applicant();
    const m = multipart({ name: 'a.png', type: 'image/png', bytes: tinyPng() }, { type: '1' });
    const up = await s.app.inject({ method: 'POST', url: `${API}/upload`, headers: { ...bearer(tokens.manager), ...m.headers }, payload: m.payload });
    // Uploaded by the manager through the real route, so the applicant has no part in this
    // picture; an approver's own upload is accepted as the avatar.
    const avatarId = up.json().data[0].id;
    expect((await approve(tokens.manager, a.id, { avatar_id: String(avatarId) })).json().status).toBe(200);
    // Once decided, an application is closed to another approval and to a refusal, even from a
    // different approver.
    expect(expectRefusedEnvelope(await approve(tokens.main, a.id, { avatar_id: avatarId }))).toMatch(/已处理/);
    expect(expectRefusedEnvelope(await post('apply-verify', tokens.main, { id: a.id, status: 1 }))).toMatch(/已处理/);

    const refused = await applicant();
    expect((await post('apply-verify', tokens.main, { id: refused.id, status: 1 })).json().status).toBe(200);
    // The same holds the other way round: a refused application cannot be approved later, and its
    // status stays 1.
    expect(expectRefusedEnvelope(await approve(tokens.main, refused.id, { avatar_id: refused.avatarId }))).toMatch(/已处理/);
    expect((await row(refused.id))!.status).toBe(1);
  });

  it('refuses to approve someone already certified in another store', async () => {
    const elsewhere = await member(otherStoreId);
    // Gives a person already certified elsewhere a pending row in this store, inserted directly so
    // that the approval is the step that has to notice.
    const again = await db()
      .insertInto('dealer_user')
      .values({
        user_id: elsewhere.userId,
        dealer_id: storeId,
        username: '两家店',
        avatar_id: elsewhere.avatarId,
        dealer_role: 21,
        status: 0,
        is_main: 0,
        created_at: s.clock.t,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    expect(expectRefusedEnvelope(await approve(tokens.main, again.id, { avatar_id: elsewhere.avatarId }))).toMatch(/其他门店/);
    expect((await row(again.id))!.status).toBe(0);
  });

  it('a self-edit keeps its own role; the main account is never demoted', async () => {
    const sales = s.users.sales;
    // The whole row is kept so that the refusal can be shown to have saved nothing, neither the
    // name nor the avatar.
    const mine = (await row(sales.dealerUserId))!;
    const avatarId = await picture(null, sales.userId);
    // Asking for another role on one's own row refuses the entire edit instead of dropping just
    // the role.
    expect(
      expectRefusedEnvelope(await post('update', tokens.sales, { id: sales.dealerUserId, avatar_id: avatarId, username: '想升职', dealer_role: 22 })),
    ).toMatch(/权限/);
    expect(await row(sales.dealerUserId)).toEqual(mine);
    // Naming the role one already has is no change and is accepted.
    expect((await post('update', tokens.sales, { id: sales.dealerUserId, avatar_id: avatarId, username: '同样的角色', dealer_role: 21 })).json().status).toBe(
      200,
    );

    const main = s.users.main;
    const mainRow = (await row(main.dealerUserId))!;
    const mainAvatar = await picture(null, main.userId);
    // The main account has role 22, and neither a manager nor the account itself may lower it to
    // 21.
    for (const token of [tokens.manager, tokens.main]) {
      expect(expectRefusedEnvelope(await post('update', token, { id: main.dealerUserId, avatar_id: mainAvatar, username: '降级', dealer_role: 21 }))).toMatch(
        /权限/,
      );
    }
    expect(await row(main.dealerUserId)).toEqual(mainRow);
    // The name and avatar of the main account a manager may change.
    expect((await post('update', tokens.manager, { id: main.dealerUserId, avatar_id: mainAvatar, username: '主账号新名' })).json().status).toBe(200);
    expect(await row(main.dealerUserId)).toMatchObject({ username: '主账号新名', avatar_id: mainAvatar, dealer_role: 22, is_main: 1 });
  });

  it("keeps a member's current avatar without a new upload, and refuses one uploaded by nobody it concerns", async () => {
    const m = await member();
    // The avatar was uploaded by the member, not by the manager, and is accepted because the
    // member already uses it.
    expect((await post('update', tokens.manager, { id: m.id, avatar_id: String(m.avatarId), username: '只改名字', dealer_role: 21 })).json().status).toBe(200);
    const stranger = await member();
    // The uploader is neither the manager who edits nor the member being edited. Being in the same
    // store does not make the picture usable.
    const foreign = await picture(null, stranger.userId);
    expect(expectRefusedEnvelope(await post('update', tokens.manager, { id: m.id, avatar_id: foreign, username: '别人的头像', dealer_role: 21 }))).toMatch(
      /头像/,
    );
    // Still the name from the first edit, so the refused one saved nothing.
    expect((await row(m.id))!.username).toBe('只改名字');
  });

  it('refuses to remove the main account, even by itself', async () => {
    for (const token of [tokens.main, tokens.manager]) {
      const before = await snapshot();
      expect(expectRefusedEnvelope(await post('delete', token, { id: s.users.main.dealerUserId }))).toMatch(/主账号/);
      expect(await snapshot()).toBe(before);
    }
    // An applicant is not yet a member, so removal answers that there is no such member;
    // applications are settled through apply-verify.
    const a = await applicant();
    expect(expectRefusedEnvelope(await post('delete', tokens.main, { id: a.id }))).toMatch(/不存在/);
  });

  it("a removed member's open logins end at once; a manager may remove itself", async () => {
    const m = await member();
    await db()
      .updateTable('user')
      .set({ account: `removed_${seq}` })
      .where('id', '=', m.userId)
      .execute();
    const { issueToken } = await import('../src/auth.ts');
    // Two logins for one person, because removal must end both and not just the latest.
    const theirs = [await issueToken(s.app.ctx, m.userId, 0), await issueToken(s.app.ctx, m.userId, 0)];
    // Shows that the token worked beforehand, so the 401 below is the effect of the removal.
    expect((await get('apply-list', theirs[0])).json().status).toBe(200);
    expect((await post('delete', tokens.manager, { id: m.id })).json().status).toBe(200);
    for (const t of theirs) expectErrorBody(await get('apply-list', t), 401);

    // A lead of the store is assigned to the manager about to leave, so that the removal has an
    // assignment to clear.
    const lead = await db().selectFrom('clue').select('id').where('dealer_id', '=', storeId).executeTakeFirstOrThrow();
    const manager = await member();
    // member() gives role 21, which may not remove anyone. Raising a new member to 22 spares the
    // seeded manager, whose token other tests share.
    await db().updateTable('dealer_user').set({ dealer_role: 22 }).where('id', '=', manager.id).execute();
    await db().updateTable('clue').set({ sales_id: manager.id }).where('id', '=', lead.id).execute();
    const own = await issueToken(s.app.ctx, manager.userId, 0);
    expect((await post('delete', own, { id: manager.id })).json().status).toBe(200);
    expectErrorBody(await get('list', own), 401);
    // The store keeps its leads; they are only no longer assigned.
    expect(await db().selectFrom('clue').select('sales_id').where('id', '=', lead.id).executeTakeFirstOrThrow()).toEqual({ sales_id: null });
  });

  it("an uncertified main account's own row is no application: not listed, neither approved nor refused", async () => {
    // A server of its own, because the test decertifies the seeded main account that the shared
    // tests depend on.
    const { s: fresh, close } = await freshServer();
    const { main, manager } = fresh.users;
    // With status 0 the row looks like a pending application; only its main account flag sets it
    // apart.
    await fresh.app.ctx.db.updateTable('dealer_user').set({ status: 0, dealer_role: 21 }).where('id', '=', main.dealerUserId).execute();
    const token = await loginAs(fresh.app, manager);
    // The presence of a payload decides between POST and GET.
    const send = (path: string, payload?: Record<string, unknown>) =>
      fresh.app.inject({ method: payload ? 'POST' : 'GET', url: `${API}/${path}`, headers: bearer(token), payload });
    const rows = () => fresh.app.ctx.db.selectFrom('dealer_user').selectAll().orderBy('id').execute();

    const listed = (await send('apply-list')).json().data.apply_list.map((r: { id: number }) => r.id);
    // Guards the next check, which an empty list would pass without proving anything.
    expect(listed.length).toBeGreaterThan(0);
    expect(listed).not.toContain(main.dealerUserId);
    const before = await rows();
    // One body tries to approve the row and the other to refuse it; both must be told that it is
    // already dealt with.
    for (const body of [
      { id: main.dealerUserId, status: 2, username: '店长', avatar_id: '', dealer_role: 21, is_main: 0 },
      { id: main.dealerUserId, status: 1 },
    ]) {
      expect(expectRefusedEnvelope(await send('apply-verify', body))).toMatch(/已处理/);
    }
    expect(await rows()).toEqual(before);
    await close();
  });

  it('the main account certifies itself once, as a manager, and stays the main account', async () => {
    const { s: fresh, close } = await freshServer();
    const main = fresh.users.main;
    const token = await loginAs(fresh.app, main);
    const send = (body: Record<string, unknown>) => fresh.app.inject({ method: 'POST', url: `${API}/apply-verify`, headers: bearer(token), payload: body });
    const avatar = await fresh.app.ctx.db
      .insertInto('upload')
      .values({ dealer_id: null, user_id: main.userId, kind: 'avatar', type: 1, path: 'avatar/x.png', mime: 'image/png', size: 1, created_at: 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The body asks for role 21, but the main account must come out with role 22.
    const body = { id: main.dealerUserId, avatar_id: String(avatar.id), username: '店长', dealer_role: 21, status: 2, is_main: 1 };
    // While still certified, the main account has nothing to certify, and even a complete body is
    // refused.
    expect(expectRefusedEnvelope(await send(body))).toMatch(/已是认证销售/);

    // The role is lowered along with the status, so finding 22 afterwards proves that the
    // certification itself set it.
    await fresh.app.ctx.db.updateTable('dealer_user').set({ status: 0, dealer_role: 21 }).where('id', '=', main.dealerUserId).execute();
    // Not yet certified, it still sees the team screen it certifies itself from.
    expect((await fresh.app.inject({ method: 'GET', url: `${API}/apply-list`, headers: bearer(token) })).json().status).toBe(200);
    expect((await send(body)).json().status).toBe(200);
    expect(await fresh.app.ctx.db.selectFrom('dealer_user').selectAll().where('id', '=', main.dealerUserId).executeTakeFirst()).toMatchObject({
      status: 2,
      dealer_role: 22,
      is_main: 1,
      username: '店长',
      avatar_id: avatar.id,
    });
    // The certification above used up the one chance; the same body is refused again.
    expect(expectRefusedEnvelope(await send(body))).toMatch(/已是认证销售/);

    // A manager sending its own row is not the main account.
    const manager = await loginAs(fresh.app, fresh.users.manager);
    // The manager's row is now uncertified as the main account's was, and the body still says
    // is_main 1. Claiming the flag in the request does not make the caller the main account.
    await fresh.app.ctx.db.updateTable('dealer_user').set({ status: 0 }).where('id', '=', fresh.users.manager.dealerUserId).execute();
    const r = await fresh.app.inject({
      method: 'POST',
      url: `${API}/apply-verify`,
      headers: bearer(manager),
      payload: { ...body, id: fresh.users.manager.dealerUserId },
    });
    expect(expectRefusedEnvelope(r)).toMatch(/主账号/);
    await close();
  });
});

describe('the records on the wire', () => {
  it('team records carry integers, role names and avatar addresses', async () => {
    const list = (await get('list', tokens.sales)).json().data;
    for (const m of list) {
      for (const k of ['id', 'user_id', 'dealer_role']) expect(Number.isInteger(m[k]), k).toBe(true);
      // A member without an avatar has a null id, yet avatar_path must still be a string, as the
      // loop below checks.
      expect(m.avatar_path_id === null || Number.isInteger(m.avatar_path_id)).toBe(true);
      // Role 22 is shown as sales and management; the other role as plain sales.
      expect(m.role_name).toBe(m.dealer_role === 22 ? '销售/管理' : '销售');
      for (const k of ['username', 'phone', 'role_name', 'avatar_path']) expect(typeof m[k], k).toBe('string');
    }
    const { apply_list, dealer_list } = (await get('apply-list', tokens.sales)).json().data;
    // The main account is expected at the head of the member list.
    expect(dealer_list[0]).toMatchObject({ is_main: 1, role_name: '销售/管理' });
    // Needs at least one pending applicant with an avatar; without one, find gives undefined and
    // the next line throws.
    const withAvatar = apply_list.find((a: { avatar_id: number | null }) => a.avatar_id !== null);
    expect(withAvatar.avatar_path).toMatch(/^http:\/\/.+\/uploads\/avatar\/[0-9a-f]+\.png$/);
    // The exact set of keys is fixed, so a field added to the reply fails here until the list is
    // extended.
    expect(Object.keys(withAvatar).sort()).toEqual(['avatar_id', 'avatar_path', 'dealer_role', 'id', 'phone', 'role_name', 'username']);
  });
});

describe('a team application made on demand', () => {
  it('adds a pending applicant who can log in, and the store’s notice of it', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/api/__test/team-application?username=测试受邀人' });
    expect(res.statusCode).toBe(200);
    const a = res.json();
    // The reply carries the login password, which lets the applicant be passed to loginAs at the
    // end.
    expect(a).toMatchObject({ dealer_id: storeId, username: '测试受邀人', password: s.app.ctx.settings.demoPassword });
    expect(await row(a.id)).toMatchObject({ status: 0, dealer_id: storeId, is_main: 0 });
    // The notice is found through the application's id, which ties it to this applicant and not to
    // one made by an earlier test.
    const notice = await db().selectFrom('message').selectAll().where('object_type', '=', 61).where('object_id', '=', a.id).executeTakeFirst();
    expect(notice).toMatchObject({ dealer_id: storeId, kind: 3, read: 0, content: '测试受邀人申请加入门店销售团队，请及时处理' });
    // The newest application must come first, ahead of those left pending by earlier tests.
    expect((await get('apply-list', tokens.main)).json().data.apply_list[0]).toMatchObject({ id: a.id, username: '测试受邀人' });
    await loginAs(s.app, a);
  });

  it('does not exist without the test setting', async () => {
    // The route's presence is settled when the server is built, so checking its absence takes a
    // second server with the setting off.
    const { s: plain, close } = await freshServer(false);
    expect((await plain.app.inject({ method: 'POST', url: '/api/__test/team-application' })).statusCode).toBe(404);
    await close();
  });
});

/**
 * Builds a server apart from the shared one and returns it with a close function, which the
 * calling test has to call itself because afterAll closes only the shared server.
 */
async function freshServer(testHooks = true) {
  const fresh = await build({ settings: { testHooks } });
  return { s: fresh, close: () => fresh.app.close() };
}
