// Forward-only migrations, listed here in order so they ship inside the source tree.
import { type Kysely, type Migration, Migrator } from 'kysely';
import * as m0001 from './migrations/0001_accounts.ts';
import * as m0002 from './migrations/0002_account_steps.ts';
import * as m0003 from './migrations/0003_hardening.ts';
import type { Database } from './types.ts';

const migrations: Record<string, Migration> = {
  '0001_accounts': m0001,
  '0002_account_steps': m0002,
  '0003_hardening': m0003,
};

export async function migrate(db: Kysely<Database>): Promise<void> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`database migration failed${failed ? ` at ${failed.migrationName}` : ''}: ${String(error)}`);
  }
}
