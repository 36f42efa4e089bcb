// Indexes that answer every lead filter from the index alone: counting the matches and walking the
// newest-first page never reads the lead rows themselves.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Newest first with every filter column beside it: any filter's page is a scan of this index.
  await db.schema.dropIndex('clue_time').execute();
  await db.schema.createIndex('clue_time').on('clue').columns(['dealer_id', 'clue_time', 'source', 'series_id', 'province', 'city']).execute();
  // Counting by source (and series, time, region within it).
  await db.schema.dropIndex('clue_source').execute();
  await db.schema.createIndex('clue_source').on('clue').columns(['dealer_id', 'source', 'series_id', 'clue_time', 'province', 'city']).execute();
  // Counting by series without a source.
  await db.schema.dropIndex('clue_series').execute();
  await db.schema.createIndex('clue_series').on('clue').columns(['dealer_id', 'series_id', 'clue_time', 'province', 'city']).execute();
}
