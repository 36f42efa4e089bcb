// Forward-only migrations, listed here in order so they ship inside the source tree.
import { DEFAULT_MIGRATION_TABLE, type Kysely, type Migration, Migrator, sql } from 'kysely';
import * as m0001 from './migrations/0001_accounts.ts';
import * as m0002 from './migrations/0002_account_steps.ts';
import * as m0003 from './migrations/0003_hardening.ts';
import * as m0004 from './migrations/0004_business.ts';
import * as m0005 from './migrations/0005_leads.ts';
import * as m0008 from './migrations/0008_messages.ts';
import * as m0009 from './migrations/0009_contact_order.ts';
import * as m0012 from './migrations/0012_lead_index.ts';
import * as m0013 from './migrations/0013_export_index.ts';
import * as m0014 from './migrations/0014_store_versions.ts';
import * as m0015 from './migrations/0015_table_versions.ts';
import type { Database } from './types.ts';

export const migrations: Record<string, Migration> = {
  '0001_accounts': m0001,
  '0002_account_steps': m0002,
  '0003_hardening': m0003,
  '0004_business': m0004,
  '0005_leads': m0005,
  '0008_messages': m0008,
  '0009_contact_order': m0009,
  '0012_lead_index': m0012,
  '0013_export_index': m0013,
  '0014_store_versions': m0014,
  '0015_table_versions': m0015,
};

/** Whether the database has run exactly the migrations listed here, read without taking the migration lock. */
async function isCurrent(db: Kysely<Database>): Promise<boolean> {
  try {
    const { rows } = await sql<{ name: string }>`select name from ${sql.table(DEFAULT_MIGRATION_TABLE)}`.execute(db);
    const names = Object.keys(migrations);
    const done = new Set(rows.map((r) => r.name));
    return done.size === names.length && names.every((n) => done.has(n));
  } catch {
    // A fresh database has no migration table yet.
    return false;
  }
}

export async function migrate(db: Kysely<Database>): Promise<void> {
  // The migrator reads the columns of every table before it looks at what has run.
  if (await isCurrent(db)) return;
  // Numbers may land out of order across branches; a database that already ran a later one
  // still runs an earlier newcomer instead of refusing to start.
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations }, allowUnorderedMigrations: true });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`database migration failed${failed ? ` at ${failed.migrationName}` : ''}: ${String(error)}`);
  }
}
