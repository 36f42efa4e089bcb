import Database from 'better-sqlite3';
import { CompiledQuery, Kysely, SqliteDialect, type Compilable, type SqliteDatabase, type SqliteStatement } from 'kysely';
import type { Database as Schema } from './types.ts';

export type Db = Kysely<Schema>;

/** Distinct SQL texts kept prepared; the queries of this server are far fewer. */
export const STATEMENT_CACHE_SIZE = 256;

/**
 * The database as the Kysely dialect sees it, with each statement prepared once per SQL text
 * instead of on every query: preparing costs about as much as running a small query.
 */
export function cachingDatabase(sqlite: Database.Database, size = STATEMENT_CACHE_SIZE): SqliteDatabase & { cachedStatements(): number } {
  // A Map keeps insertion order: re-inserting on use makes its first key the least recently used.
  const cache = new Map<string, Database.Statement>();
  return {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    close: () => {
      cache.clear();
      sqlite.close();
    },
    prepare(sql: string): SqliteStatement {
      const hit = cache.get(sql);
      // Kysely holds the one connection for a whole query or stream, so a statement is never
      // asked for again while it still runs.
      if (hit) {
        cache.delete(sql);
        cache.set(sql, hit);
        return hit;
      }
      const stmt = sqlite.prepare(sql);
      cache.set(sql, stmt);
      if (cache.size > size) cache.delete(cache.keys().next().value as string);
      return stmt;
    },
    cachedStatements: () => cache.size,
  };
}

/** Opens (or creates) the database file; ':memory:' gives a private in-memory one. */
export function openDatabase(file: string): Db {
  const sqlite = new Database(file);
  sqlite.pragma('foreign_keys = ON');
  if (file !== ':memory:') sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<Schema>({ dialect: new SqliteDialect({ database: cachingDatabase(sqlite) }) });
}

/** Stands for the index-th run argument while a query is built once. */
class Arg {
  constructor(readonly index: number) {}
}

/**
 * A hot query built and compiled by Kysely on first use only. `build` gets placeholders for its
 * arguments; each run binds the real ones and executes the same SQL text, whose statement the
 * cache above keeps prepared.
 */
export function compiledOnce<A extends unknown[], O, K extends Kysely<any> = Db>(build: (db: K, ...args: A) => Compilable<O>) {
  let compiled: { sql: string; parameters: readonly unknown[] } | undefined;
  const run = async (db: K, args: A): Promise<O[]> => {
    compiled ??= build(db, ...(Array.from({ length: build.length - 1 }, (_, i) => new Arg(i)) as A)).compile();
    const parameters = compiled.parameters.map((p) => (p instanceof Arg ? args[p.index] : p));
    return (await db.executeQuery<O>(CompiledQuery.raw(compiled.sql, parameters))).rows;
  };
  return {
    all: (db: K, ...args: A) => run(db, args),
    first: async (db: K, ...args: A): Promise<O | undefined> => (await run(db, args))[0],
  };
}
