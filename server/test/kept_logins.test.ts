// The login check is kept between writes; whatever ends or changes a login ends its kept check at
// once, in its store only: every login of both stores gets what a server that never kept anything
// answers from the same database file.
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPassword } from '../src/db/repos/account.ts';
import { bearer, buildOnFileWithTwoStores, freshlyRead, loginAs, NO_RATE_LIMITS, type TestServer } from './helpers.ts';

const settings = { ...NO_RATE_LIMITS, jwtSecret: 'kept-logins-test-secret' };
const READS = ['/api/v3/dealer/dealer-user/user-info', '/api/v3/dealer/dealer/index'];

let s: TestServer;
let dbPath: string;
type Login = { store: string; role: string; userId: number; memberId: number; token: string };
const logins: Login[] = [];

const sessionOf = (token: string): string => JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()).sid;

async function replies(app: TestServer['app']): Promise<unknown[]> {
  const out = [];
  for (const l of logins) {
    for (const url of READS) {
      const res = await app.inject({ method: 'GET', url, headers: bearer(l.token) });
      out.push({ who: `${l.store} ${l.role}`, url, status: res.statusCode, body: res.json() });
    }
  }
  return out;
}

const fresh = () => freshlyRead(s, dbPath, settings, replies);

/** Whether this login is still let in by the kept server. */
async function admitted(l: Login): Promise<boolean> {
  const res = await s.app.inject({ method: 'GET', url: READS[1], headers: bearer(l.token) });
  return res.statusCode === 200 && res.json().status === 200;
}

// Each case on a file of its own: a change (a removed member, the clock past the tokens' life) is
// never left for another case to meet.
beforeEach(async () => {
  const built = await buildOnFileWithTwoStores(settings);
  ({ s, dbPath } = built);
  const other = built.other;
  logins.length = 0;
  for (const [store, users] of [
    ['this store', s.users],
    ['another store', other],
  ] as const) {
    for (const role of ['main', 'sales'] as const) {
      const u = users[role];
      logins.push({ store, role, userId: u.userId, memberId: u.dealerUserId, token: await loginAs(s.app, u) });
    }
  }
});

afterEach(async () => {
  await s?.app.close();
});

const db = () => s.app.ctx.db;
const sales = () => logins.find((l) => l.store === 'this store' && l.role === 'sales')!;

/** Each change ends the sales member's login of the first store, and only that. */
const CHANGES: Array<[kind: string, change: (l: Login) => Promise<unknown>]> = [
  [
    'a log-out',
    async (l) => {
      const res = await s.app.inject({ method: 'DELETE', url: '/api/v3/dealer/dealer-auth/logout', headers: bearer(l.token) });
      expect(res.statusCode).toBe(200);
    },
  ],
  [
    'a new password set from another login',
    async (l) => {
      const keep = sessionOf(await loginAs(s.app, s.users.sales));
      const { password_hash } = await db().selectFrom('user').select('password_hash').where('id', '=', l.userId).executeTakeFirstOrThrow();
      await db()
        .transaction()
        .execute((trx) => setPassword(trx, l.userId, password_hash, keep, s.clock.t));
    },
  ],
  ['the member disabled', (l) => db().updateTable('dealer_user').set({ status: 1 }).where('id', '=', l.memberId).execute()],
  [
    'the session ended by another connection to the file',
    async (l) => {
      const other = new Database(dbPath);
      try {
        other.prepare('update session set revoked_at = ? where id = ?').run(s.clock.t, sessionOf(l.token));
      } finally {
        other.close();
      }
    },
  ],
  [
    'the session running out (no write)',
    async (l) => {
      // Its session ends a second before the others: only the clock moves past it.
      await db()
        .updateTable('session')
        .set({ expires_at: s.clock.t + 1 })
        .where('id', '=', sessionOf(l.token))
        .execute();
      await replies(s.app);
      s.clock.t += 1;
    },
  ],
  [
    'the member removed by the main account',
    async (l) => {
      const main = logins.find((m) => m.store === l.store && m.role === 'main')!;
      const res = await s.app.inject({ method: 'POST', url: '/api/v3/dealer/dealer-user/delete', headers: bearer(main.token), payload: { id: l.memberId } });
      expect(res.json()).toMatchObject({ status: 200 });
    },
  ],
];

describe('a kept login check', () => {
  it.each(CHANGES)('ends at once after %s, for that login only, in both stores', async (_kind, change) => {
    // Checked (and kept) by every reader first.
    const l = sales();
    expect(await admitted(l)).toBe(true);
    await replies(s.app);

    await change(l);
    expect(await admitted(l)).toBe(false);
    for (const other of logins.filter((o) => o !== l)) expect(await admitted(other), `${other.store} ${other.role}`).toBe(true);
    expect(await replies(s.app)).toEqual(await fresh());
  });

  it('ends for every login when the tokens expire', async () => {
    await replies(s.app);
    s.clock.t += s.app.ctx.settings.tokenTtlSeconds + 1;
    for (const l of logins) expect(await admitted(l)).toBe(false);
    expect(await replies(s.app)).toEqual(await fresh());
  });
});
