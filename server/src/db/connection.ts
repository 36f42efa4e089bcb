import Database from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  SqliteDialect,
  SqliteDriver,
  type Compilable,
  type DatabaseConnection,
  type Driver,
  type SqliteDatabase,
  type SqliteDialectConfig,
  type SqliteStatement,
} from 'kysely';
import type { Database as Schema } from './types.ts';

export type Db = Kysely<Schema>;

/** The store id under which writes to the tables that stores share are counted. */
export const SHARED_TABLES = 0;

/** The counter of the leads (and of what triggers keep of them: counts, search indexes). */
export const LEADS = 'lead';
/** The counter of the sessions, users and memberships, which the login check reads. */
export const LOGINS = 'login';

/** A store's change counters as read: the parts' names and their values, in the same order. */
interface Counters {
  names: string[];
  values: number[];
}
/** Stores whose counter names are held at once. */
const COUNTED_STORES = 1024;

/** Distinct SQL texts kept prepared; the queries of this server are far fewer. */
export const STATEMENT_CACHE_SIZE = 256;

/**
 * The database as the Kysely dialect sees it, with each statement prepared once per SQL text
 * instead of on every query: preparing costs about as much as running a small query.
 */
export class StatementCache implements SqliteDatabase {
  // A Map keeps insertion order: re-inserting on use makes its first key the least recently used.
  private readonly statements = new Map<string, Database.Statement>();

  constructor(
    readonly sqlite: Database.Database,
    private readonly size = STATEMENT_CACHE_SIZE,
  ) {}

  get inTransaction(): boolean {
    return this.sqlite.inTransaction;
  }

  get count(): number {
    return this.statements.size;
  }

  private versionStmt: Database.Statement | undefined;
  private counterStmts: { values: Database.Statement; named: Database.Statement } | null | undefined;
  /** Each store's counter names in the order its values are read; kept while their number stays. */
  private readonly counterNames = new Map<number, string[]>();

  /**
   * What moves whenever what this connection reads of a store may have changed: the counters of
   * the store and of the shared tables, one per table, moved by triggers on every write, whichever
   * connection makes it; only those of the tables named when a read names them, else all but the
   * logins' (and but the leads' for a read that never looks at leads). Each only grows, so their
   * sum moves with any of them. A database without them falls back to the commits of every other
   * connection and the rows this one wrote, which move with any write.
   */
  storeVersion(dealerId: number, leads: boolean, tables?: readonly string[]): string {
    const store = this.countersOf(dealerId);
    if (typeof store === 'string') return store;
    const shared = dealerId === SHARED_TABLES ? null : (this.countersOf(SHARED_TABLES) as Counters);
    let sum = 0;
    for (const c of shared ? [store, shared] : [store]) {
      for (let i = 0; i < c.names.length; i++) {
        const part = c.names[i];
        if (tables ? tables.includes(part) : part !== LOGINS && (leads || part !== LEADS)) sum += c.values[i];
      }
    }
    return String(sum);
  }

  // A request asks for the same counters once per kept read; they stay as read until this turn of
  // the event loop ends, this connection writes or a request begins. Another connection committing
  // meanwhile only costs one more read later: the version is read before the values kept under it.
  private readonly versionsThisTurn = new Map<number, Counters | string>();
  /** Makes the next read of the counters go to the database (a new request begins). */
  readonly forgetVersions = () => this.versionsThisTurn.clear();

  private countersOf(dealerId: number): Counters | string {
    const seen = this.versionsThisTurn.get(dealerId);
    if (seen !== undefined) return seen;
    const counters = this.readCounters(dealerId);
    if (this.versionsThisTurn.size === 0) setImmediate(this.forgetVersions);
    this.versionsThisTurn.set(dealerId, counters);
    return counters;
  }

  private readCounters(dealerId: number): Counters | string {
    if (this.counterStmts === undefined) {
      try {
        const q = (columns: string) => this.sqlite.prepare(`select ${columns} from store_version where dealer_id = ? order by part`);
        this.counterStmts = { values: q('v').pluck(true), named: q('part, v').raw(true) };
      } catch {
        this.counterStmts = null;
      }
    }
    if (this.counterStmts === null) {
      this.versionStmt ??= this.sqlite.prepare('select data_version, total_changes() from pragma_data_version').raw(true);
      const [dataVersion, changes] = this.versionStmt.get() as [number, number];
      return `${dataVersion}/${changes}`;
    }
    // Counters are only ever added, never taken away, so as many as before are the same ones, in
    // the same order: reading their names (text costs far more than numbers) is needed only when
    // a new one has appeared.
    const values = this.counterStmts.values.all(dealerId) as number[];
    const names = this.counterNames.get(dealerId);
    if (names && names.length === values.length) return { names, values };
    const rows = this.counterStmts.named.all(dealerId) as Array<[string, number]>;
    if (this.counterNames.size >= COUNTED_STORES) this.counterNames.delete(this.counterNames.keys().next().value as number);
    const read = { names: rows.map((r) => r[0]), values: rows.map((r) => r[1]) };
    this.counterNames.set(dealerId, read.names);
    return read;
  }

  // Kysely holds the one connection for a whole query or stream, so a statement is never asked
  // for again while it still runs.
  prepare(sql: string): SqliteStatement {
    const hit = this.statements.get(sql);
    if (hit) {
      this.statements.delete(sql);
      this.statements.set(sql, hit);
      return this.wrote(hit);
    }
    const stmt = this.sqlite.prepare(sql);
    this.statements.set(sql, stmt);
    if (this.statements.size > this.size) this.statements.delete(this.statements.keys().next().value as string);
    return this.wrote(stmt);
  }

  /** A statement that may write makes the counters read this turn stale. */
  private wrote(stmt: Database.Statement): Database.Statement {
    if (!stmt.readonly) this.versionsThisTurn.clear();
    return stmt;
  }

  close(): void {
    this.statements.clear();
    this.sqlite.close();
  }
}

/** The statement cache under each Kysely instance made here, for reads that go to it directly. */
const caches = new WeakMap<object, StatementCache>();

/**
 * Transactions take the write lock as they begin. A deferred one that reads first and then writes
 * fails at once with "database is locked" when another connection wrote meanwhile, whatever the
 * busy timeout; taking the lock first makes it wait its turn instead.
 */
class ImmediateDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class ImmediateDialect extends SqliteDialect {
  constructor(private readonly settings: SqliteDialectConfig) {
    super(settings);
  }

  override createDriver(): Driver {
    return new ImmediateDriver(this.settings);
  }
}

/** Kysely over an open better-sqlite3 database, through a statement cache. */
export function kyselyOver<S = Schema>(sqlite: Database.Database, size = STATEMENT_CACHE_SIZE): Kysely<S> {
  const cache = new StatementCache(sqlite, size);
  const db = new Kysely<S>({ dialect: new ImmediateDialect({ database: cache }) });
  caches.set(db, cache);
  return db;
}

export function statementCacheOf(db: object): StatementCache | undefined {
  return caches.get(db);
}

/** Opens (or creates) the database file; ':memory:' gives a private in-memory one. */
export function openDatabase(file: string): Db {
  const sqlite = new Database(file);
  sqlite.pragma('foreign_keys = ON');
  if (file !== ':memory:') sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('busy_timeout = 5000');
  return kyselyOver(sqlite);
}

/** Stands for the index-th run argument while a query is built once. */
class Arg {
  constructor(readonly index: number) {}
}

/** A read's own statement, set to hand back plain arrays, and the names of its columns. */
interface RawReader {
  stmt: Database.Statement;
  names: string[];
}

/** Rows from arrays: better-sqlite3 builds objects far more slowly than a loop here does. */
function rowsOf<O>(reader: RawReader, parameters: unknown[]): O[] {
  const { stmt, names } = reader;
  return (stmt.all(parameters) as unknown[][]).map((values) => {
    const row: Record<string, unknown> = {};
    for (let i = 0; i < names.length; i++) row[names[i]] = values[i];
    return row as O;
  });
}

/**
 * A hot query built and compiled by Kysely on first use only. `build` gets placeholders for its
 * arguments; each run binds the real ones and executes the same SQL text on a kept statement.
 */
export function compiledOnce<A extends unknown[], O, K extends Kysely<any> = Db>(build: (db: K, ...args: A) => Compilable<O>, arity = build.length - 1) {
  let compiled: { sql: string; parameters: readonly unknown[] } | undefined;
  // Per database; null for a statement that writes. Its columns are read once: the schema only
  // changes while migrating, before anything is served.
  const readers = new WeakMap<StatementCache, RawReader | null>();
  const readerFor = (cache: StatementCache, sql: string): RawReader | null => {
    let reader = readers.get(cache);
    if (reader === undefined) {
      const stmt = cache.sqlite.prepare(sql);
      // A write that returns rows goes through the cache too, which sees that it writes.
      reader = stmt.reader && stmt.readonly ? { stmt: stmt.raw(true), names: stmt.columns().map((c) => c.name) } : null;
      readers.set(cache, reader);
    }
    return reader;
  };
  const run = async (db: K, args: A): Promise<O[]> => {
    compiled ??= build(db, ...(Array.from({ length: arity }, (_, i) => new Arg(i)) as A)).compile();
    const parameters = compiled.parameters.map((p) => (p instanceof Arg ? args[p.index] : p));
    // A read outside any transaction runs at once: better-sqlite3 runs it to the end before
    // anything else can, so waiting for Kysely's connection would only add turns of the event
    // loop. While a transaction is open (it keeps the connection across awaits), or for a
    // transaction's own queries (another Kysely instance) and for writes, Kysely runs it.
    const cache = statementCacheOf(db);
    const reader = cache && !cache.inTransaction ? readerFor(cache, compiled.sql) : null;
    if (reader) return rowsOf<O>(reader, parameters);
    return (await db.executeQuery<O>(CompiledQuery.raw(compiled.sql, parameters))).rows;
  };
  return {
    all: (db: K, ...args: A) => run(db, args),
    first: async (db: K, ...args: A): Promise<O | undefined> => (await run(db, args))[0],
  };
}

/** Raw statements of reads built anew each time, per database, the most recent kept. */
const rawReaders = new WeakMap<StatementCache, Map<string, RawReader>>();
const RAW_READERS = 32;

/**
 * A read built anew for each call (a filter of many shapes) whose rows are many: run through the
 * raw row reader, outside a transaction, on a statement kept per SQL text.
 */
export async function readRows<O>(db: Db, query: Compilable<O>): Promise<O[]> {
  const compiled = query.compile();
  const cache = statementCacheOf(db);
  if (!cache || cache.inTransaction) return (await db.executeQuery(compiled)).rows;
  let readers = rawReaders.get(cache);
  if (!readers) rawReaders.set(cache, (readers = new Map()));
  let reader = readers.get(compiled.sql);
  if (reader) readers.delete(compiled.sql);
  else {
    const stmt = cache.sqlite.prepare(compiled.sql);
    reader = { stmt: stmt.raw(true), names: stmt.columns().map((c) => c.name) };
    if (readers.size >= RAW_READERS) readers.delete(readers.keys().next().value as string);
  }
  readers.set(compiled.sql, reader);
  return rowsOf<O>(reader, compiled.parameters as unknown[]);
}

/**
 * A paged read compiled once for each page size, which goes into the SQL text as a number: SQLite
 * ran these queries several times slower with the LIMIT bound as a parameter. `build` gets the
 * size first, then placeholders for its arguments; page sizes are capped, so the statements are few.
 */
export function compiledPerLimit<A extends unknown[], O>(build: (db: Db, limit: number, ...args: A) => Compilable<O>) {
  const bySize = new Map<number, ReturnType<typeof compiledOnce<A, O>>>();
  return {
    all: (db: Db, limit: number, ...args: A): Promise<O[]> => {
      if (!Number.isSafeInteger(limit) || limit < 0) throw new Error(`page size ${limit} is not a whole number`);
      let q = bySize.get(limit);
      if (!q) bySize.set(limit, (q = compiledOnce<A, O>((d, ...a) => build(d, limit, ...a), build.length - 2)));
      return q.all(db, ...args);
    },
  };
}

/**
 * The tables with a counter of their own, which triggers move on every write (the leads, with the
 * counts and indexes kept of them, count as LEADS).
 */
export const COUNTED_TABLES = [
  LEADS,
  'dealer',
  'dealer_user',
  'upload',
  'dealer_picture',
  'dealer_car',
  'dealer_model_price',
  'promotion',
  'promotion_model',
  'reservation',
  'recharge_order',
  'points_log',
  'message',
  'user',
  'customer',
  'contact',
  'car_series',
  'car_tag',
  'car_model',
  'points_goods',
] as const;
export type CountedTable = (typeof COUNTED_TABLES)[number];

export interface KeptOptions {
  /** False for a read that never looks at the leads (nor their counts): writing leads leaves it kept. */
  readsLeads?: boolean;
  /** Every table the read looks at, when it names them: a write to any other leaves it kept. */
  tables?: readonly (CountedTable | typeof LOGINS)[];
}

/** Stores whose kept reads are held at once, the most recently used. */
const KEPT_STORES = 256;

/**
 * A read kept per arguments until its store changes (see StatementCache.storeVersion), the `size`
 * most recently used per store: pages many users ask for again and again between writes. The
 * first argument is the store's id, as every repository takes it. The value is shared by every
 * caller and must not be changed.
 */
export function keptPerArgsUntilChanged<A extends [dealerId: number, ...rest: unknown[]], O>(
  read: (db: Db, ...args: A) => Promise<O>,
  size = 64,
  opts: KeptOptions = {},
) {
  const leads = opts.readsLeads ?? true;
  const kept = new WeakMap<StatementCache, Map<number, { version: string; values: Map<string, O> }>>();
  return async (db: Db, ...args: A): Promise<O> => {
    const cache = statementCacheOf(db);
    if (!cache || cache.inTransaction) return read(db, ...args);
    const dealerId = args[0];
    // Read before the value: a change made in between only costs one more read later.
    const version = cache.storeVersion(dealerId, leads, opts.tables);
    let stores = kept.get(cache);
    if (!stores) kept.set(cache, (stores = new Map()));
    let k = stores.get(dealerId);
    if (k) stores.delete(dealerId);
    if (!k || k.version !== version) k = { version, values: new Map() };
    stores.set(dealerId, k);
    if (stores.size > KEPT_STORES) stores.delete(stores.keys().next().value as number);
    const key = JSON.stringify(args);
    const hit = k.values.get(key);
    if (hit !== undefined) {
      k.values.delete(key);
      k.values.set(key, hit);
      return hit;
    }
    const value = await read(db, ...args);
    if (k.values.size >= size) k.values.delete(k.values.keys().next().value as string);
    k.values.set(key, value);
    return value;
  };
}

/** A query compiled once (see compiledOnce) whose rows are kept per arguments until the store changes; they are frozen. */
export function keptRows<A extends [dealerId: number, ...rest: unknown[]], O>(
  q: { all(db: Db, ...args: A): Promise<O[]> },
  opts: KeptOptions & { size?: number } = {},
) {
  const all = keptPerArgsUntilChanged(
    async (db: Db, ...args: A): Promise<readonly O[]> => Object.freeze((await q.all(db, ...args)).map((r) => Object.freeze(r))),
    opts.size ?? 64,
    opts,
  );
  return { all, first: async (db: Db, ...args: A): Promise<O | undefined> => (await all(db, ...args))[0] };
}

/**
 * A read of shared tables whose result is kept until they change, for data that is read far more
 * often than written. Its rows are frozen: every caller shares them.
 */
export function keptUntilChanged<O>(read: (db: Db) => Promise<O[]>) {
  const kept = keptPerArgsUntilChanged(
    async (db: Db, _shared: number): Promise<readonly O[]> => Object.freeze((await read(db)).map((row) => Object.freeze(row))),
    1,
    { readsLeads: false },
  );
  return (db: Db): Promise<readonly O[]> => kept(db, SHARED_TABLES);
}

/** keptRows for a read that never looks at the leads: writing leads leaves its rows kept (and writing other tables than `tables`, when named). */
export const keptRowsBesideLeads = <A extends [dealerId: number, ...rest: unknown[]], O>(
  q: { all(db: Db, ...args: A): Promise<O[]> },
  tables?: readonly Exclude<CountedTable, typeof LEADS>[],
) => keptRows(q, { readsLeads: false, tables });
