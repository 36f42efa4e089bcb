// The export reads every column it writes from one index, newest first, instead of looking each
// lead up in the table: at a million leads that lookup was most of its time.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('clue_export')
    .on('clue')
    .columns(['dealer_id', 'clue_time', 'source', 'series_id', 'province', 'city', 'model_id', 'sales_id', 'name', 'phone', 'wechat'])
    .execute();
}
