// What the account centre shows of the store's membership besides its period: how it was bought.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('dealer')
    .addColumn('member_buy_way', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
}
