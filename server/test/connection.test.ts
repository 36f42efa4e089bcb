import Database from 'better-sqlite3';
import { Kysely, SqliteDialect, sql, type Generated } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { cachingDatabase, compiledOnce } from '../src/db/connection.ts';

interface T {
  t: { id: Generated<number>; name: string };
}

let sqlite: Database.Database;
let cache: ReturnType<typeof cachingDatabase>;
let db: Kysely<T>;

function open(size: number) {
  sqlite = new Database(':memory:');
  sqlite.exec("create table t (id integer primary key, name text); insert into t (name) values ('a'), ('b'), ('c')");
  cache = cachingDatabase(sqlite, size);
  db = new Kysely<T>({ dialect: new SqliteDialect({ database: cache }) });
}

afterEach(() => db.destroy());

describe('prepared statement cache', () => {
  it('keeps at most its size of statements, and answers right after evicting', async () => {
    open(2);
    const byId = (id: number) => db.selectFrom('t').select('name').where('id', '=', id).executeTakeFirst();
    const names = () => db.selectFrom('t').select('name').orderBy('id').execute();
    const count = () => db.selectFrom('t').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    for (let round = 0; round < 3; round++) {
      expect(await byId(2)).toEqual({ name: 'b' });
      expect(await byId(3)).toEqual({ name: 'c' });
      expect((await names()).map((r) => r.name)).toEqual(['a', 'b', 'c']);
      expect((await count()).n).toBe(3);
      expect(cache.cachedStatements()).toBeLessThanOrEqual(2);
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

  it('runs a query compiled once with the arguments of each call, also inside a transaction', async () => {
    open(10);
    const named = compiledOnce((k: Kysely<T>, from: number, name: string) =>
      k.selectFrom('t').select('id').where('id', '>=', from).where('name', '!=', name).orderBy('id'),
    );
    expect(await named.all(db, 1, 'b')).toEqual([{ id: 1 }, { id: 3 }]);
    expect(await named.first(db, 2, 'b')).toEqual({ id: 3 });
    await db.transaction().execute(async (trx) => {
      await trx.updateTable('t').set({ name: 'b' }).where('id', '=', 3).execute();
      expect(await named.all(trx, 2, 'b')).toEqual([]);
    });
  });
});
