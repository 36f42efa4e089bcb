import Database from 'better-sqlite3';
import { sql, type Generated, type Kysely } from 'kysely';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { compiledOnce, keptRows, kyselyOver, statementCacheOf, type Db } from '../src/db/connection.ts';

interface T {
  t: { id: Generated<number>; name: string };
}

let db: Kysely<T>;

function open(size: number) {
  const sqlite = new Database(':memory:');
  sqlite.exec("create table t (id integer primary key, name text); insert into t (name) values ('a'), ('b'), ('c')");
  db = kyselyOver<T>(sqlite, size);
}

afterEach(() => db.destroy());

const namesFrom = compiledOnce((k: Kysely<T>, from: number, except: string) =>
  k.selectFrom('t').select('name').where('id', '>=', from).where('name', '!=', except).orderBy('id'),
);

describe('prepared statement cache', () => {
  it('keeps at most its size of statements, and answers right after evicting', async () => {
    open(2);
    const byId = (id: number) => db.selectFrom('t').select('name').where('id', '=', id).executeTakeFirst();
    const names = () => db.selectFrom('t').select('name').orderBy('id').execute();
    const count = () =>
      db
        .selectFrom('t')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
    for (let round = 0; round < 3; round++) {
      expect(await byId(2)).toEqual({ name: 'b' });
      expect(await byId(3)).toEqual({ name: 'c' });
      expect((await names()).map((r) => r.name)).toEqual(['a', 'b', 'c']);
      expect((await count()).n).toBe(3);
      expect(statementCacheOf(db)?.count).toBeLessThanOrEqual(2);
    }
  });

  it('sees every write and schema change made since the statement was prepared', async () => {
    open(10);
    const all = () => db.selectFrom('t').selectAll().orderBy('id').execute();
    expect(await all()).toHaveLength(3);
    await db.insertInto('t').values({ name: 'd' }).execute();
    await db.transaction().execute(async (trx) => {
      await trx.updateTable('t').set({ name: 'x' }).where('id', '=', 1).execute();
    });
    await sql`alter table t add column extra integer default 7`.execute(db);
    const rows = await all();
    expect(rows).toHaveLength(4);
    expect(rows[0]).toEqual({ id: 1, name: 'x', extra: 7 });
  });
});

describe('a query compiled once', () => {
  it('runs with the arguments of each call, also inside a transaction', async () => {
    open(10);
    expect(await namesFrom.all(db, 1, 'b')).toEqual([{ name: 'a' }, { name: 'c' }]);
    expect(await namesFrom.first(db, 2, 'b')).toEqual({ name: 'c' });
    await db.transaction().execute(async (trx) => {
      await trx.updateTable('t').set({ name: 'b' }).where('id', '=', 3).execute();
      expect(await namesFrom.all(trx, 2, 'b')).toEqual([]);
    });
    expect(await namesFrom.all(db, 1, 'z')).toEqual([{ name: 'a' }, { name: 'b' }, { name: 'b' }]);
  });

  it('never reads what an open transaction has not committed, nor what it rolls back', async () => {
    open(10);
    let inside!: () => void;
    const paused = new Promise<void>((resolve) => (inside = resolve));
    let release!: () => void;
    const resume = new Promise<void>((resolve) => (release = resolve));
    const tx = db
      .transaction()
      .execute(async (trx) => {
        await trx.updateTable('t').set({ name: 'uncommitted' }).execute();
        inside();
        await resume;
        throw new Error('rolled back');
      })
      .catch((e: Error) => e.message);
    await paused;
    // Asked for while the transaction is open: answered only once it is over.
    const read = namesFrom.all(db, 1, '-');
    let answered = false;
    void read.then(() => (answered = true));
    await new Promise((r) => setImmediate(r));
    expect(answered).toBe(false);
    release();
    expect(await tx).toBe('rolled back');
    expect(await read).toEqual([{ name: 'a' }, { name: 'b' }, { name: 'c' }]);
  });
});

describe('a read kept until its store changes', () => {
  const names = compiledOnce((k: Kysely<T>, _store: number) => k.selectFrom('t').select('name').orderBy('id'));
  const kept = keptRows({ all: (d: Db, store: number) => names.all(d as unknown as Kysely<T>, store) });
  const keptNames = async (d: Kysely<T>) => (await kept.all(d as unknown as Db, 1)).map((r) => r.name);

  it("sees this connection's write at once, even within one turn of the event loop", async () => {
    open(8);
    expect(await keptNames(db)).toEqual(['a', 'b', 'c']);
    await db.insertInto('t').values({ name: 'd' }).execute();
    expect(await keptNames(db)).toEqual(['a', 'b', 'c', 'd']);
    await db.transaction().execute((trx) => trx.deleteFrom('t').where('name', '=', 'a').execute());
    expect(await keptNames(db)).toEqual(['b', 'c', 'd']);
    await db.insertInto('t').values({ name: 'e' }).returning('id').execute();
    expect(await keptNames(db)).toEqual(['b', 'c', 'd', 'e']);
  });

  it("sees another connection's commit from the next turn on", async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'dealer-kept-turn-')), 'db.sqlite');
    const other = new Database(file);
    other.pragma('journal_mode = WAL');
    other.exec("create table t (id integer primary key, name text); insert into t (name) values ('a')");
    db = kyselyOver<T>(new Database(file));
    try {
      expect(await keptNames(db)).toEqual(['a']);
      other.exec("insert into t (name) values ('b')");
      await new Promise((r) => setImmediate(r));
      expect(await keptNames(db)).toEqual(['a', 'b']);
    } finally {
      other.close();
    }
  });
});
