// Per-user rates on the lead search, the lead export and writes, and one export at a time.
import { EventEmitter } from 'node:events';
import { afterEach, describe, expect, it } from 'vitest';
import { LIMIT_TEXTS } from '../src/lib/limits.ts';
import type { Settings } from '../src/settings.ts';
import { addStore, bearer, build, expectErrorBody, loginAs, type TestServer } from './helpers.ts';

const LIST = '/api/v3/dealer/dealer-clue/clue-list';
const MARK_READ = '/api/v3/dealer/dealer-message/mark-read';

let s: TestServer | undefined;
afterEach(async () => {
  await s?.app.close();
  s = undefined;
});

async function serverWith(settings: Partial<Settings>) {
  s = await build({ settings });
  const other = await addStore(s);
  const [sales, manager, otherSales] = await Promise.all([loginAs(s.app, s.users.sales), loginAs(s.app, s.users.manager), loginAs(s.app, other.sales)]);
  return { app: s.app, sales, manager, otherSales };
}

const getAs = (token: string, query: string) => s!.app.inject({ method: 'GET', url: `${LIST}?${query}`, headers: bearer(token) });

describe('lead search and export', () => {
  it('a user past the search rate gets the error body; the plain list, other users and other stores go on', async () => {
    const { sales, manager, otherSales } = await serverWith({ searchesPerUserPerMinute: 2 });
    for (let i = 0; i < 2; i++) expect((await getAs(sales, 'q=1')).statusCode).toBe(200);
    expect(expectErrorBody(await getAs(sales, 'q=13'), 429).message).toBe(LIMIT_TEXTS.search);
    // A blank keyword is the plain list.
    for (const q of ['page=1', 'q=%20%20']) expect((await getAs(sales, q)).statusCode).toBe(200);
    for (const t of [manager, otherSales]) expect((await getAs(t, 'q=1')).statusCode).toBe(200);
  });

  it('a user past the export rate gets a refused envelope over HTTP 200', async () => {
    const { sales, otherSales } = await serverWith({ exportsPerUserPerMinute: 1 });
    const first = await getAs(sales, 'excsv=1');
    expect(first.json()).toMatchObject({ status: 200, message: '' });
    const second = await getAs(sales, 'excsv=1');
    expect(second.statusCode).toBe(200);
    expect(second.json()).toEqual({ status: 429, message: LIMIT_TEXTS.export, data: null });
    expect((await getAs(otherSales, 'excsv=1')).json().status).toBe(200);
  });

  it('one export at a time per user: a second one while the first runs is refused, the next one runs', async () => {
    const { app } = await serverWith({ exportsAtOncePerUser: 1 });
    // An export of the seeded store ends within one turn, so the hook is driven with replies held open.
    const exportOf = (userId: number) => {
      const reply = { raw: new EventEmitter(), sent: undefined as unknown, type: () => reply, send: (v: unknown) => void (reply.sent = v) };
      const req = { auth: { user: { id: userId } }, query: { excsv: '1' } };
      return app.leadReadLimits(req as never, reply as never).then(() => reply);
    };
    const first = await exportOf(1);
    const second = await exportOf(1);
    expect(first.sent).toBeUndefined();
    expect(JSON.parse(second.sent as string)).toEqual({ status: 429, message: LIMIT_TEXTS.exportRunning, data: null });
    expect((await exportOf(2)).sent).toBeUndefined();
    second.raw.emit('close');
    expect((await exportOf(1)).sent).toBeDefined();
    // Sent, or the client gone: the next one runs, and a second 'close' frees nothing more.
    first.raw.emit('close');
    first.raw.emit('close');
    const third = await exportOf(1);
    expect(third.sent).toBeUndefined();
    expect((await exportOf(1)).sent).toBeDefined();
    third.raw.emit('close');
  });

  it('the certification check still holds for a user within the limits', async () => {
    const { app } = await serverWith({ searchesPerUserPerMinute: 5 });
    await app.ctx.db.updateTable('dealer_user').set({ status: 1 }).where('user_id', '=', s!.users.sales.userId).execute();
    const token = await loginAs(app, s!.users.sales);
    expectErrorBody(await getAs(token, 'q=1'), 403);
  });
});

describe('writes', () => {
  const markRead = (token: string) => s!.app.inject({ method: 'POST', url: MARK_READ, headers: bearer(token), payload: { message_type: 1 } });

  it('a user past the write rate is refused with the error body and nothing changes; reads and other users go on', async () => {
    const { app, sales, manager, otherSales } = await serverWith({ writesPerUserPerMinute: 2 });
    for (let i = 0; i < 2; i++) expect((await markRead(sales)).json().status).toBe(200);
    await app.ctx.db.updateTable('message').set({ read: 0 }).execute();
    expect(expectErrorBody(await markRead(sales), 429).message).toBe(LIMIT_TEXTS.write);
    const unread = await app.ctx.db.selectFrom('message').select('id').where('read', '=', 0).execute();
    expect(unread.length).toBeGreaterThan(0);
    expect((await getAs(sales, 'page=1')).statusCode).toBe(200);
    for (const t of [manager, otherSales]) expect((await markRead(t)).json().status).toBe(200);
  });

  it('0 turns a rate off', async () => {
    const { sales } = await serverWith({ writesPerUserPerMinute: 0, searchesPerUserPerMinute: 0 });
    for (let i = 0; i < 30; i++) expect((await markRead(sales)).statusCode).toBe(200);
    for (let i = 0; i < 30; i++) expect((await getAs(sales, 'q=1')).statusCode).toBe(200);
  });
});
