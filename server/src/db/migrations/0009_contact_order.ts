// The contact cards are read in (type, id) order on every start of the app: an index in that
// order lets SQLite walk it instead of sorting the rows on each read.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('contact_type').on('contact').columns(['type', 'id']).execute();
}
