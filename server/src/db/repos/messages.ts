// The store's messages. kind: 1 new lead, 2 test drive written off, 3 notice.
import type { Db } from '../connection.ts';

export const MESSAGE_KIND = { clue: 1, drive: 2, notice: 3 } as const;

export interface UnreadCounts {
  clue: number;
  drive: number;
  notice: number;
}

/** Unread messages of the store, by group. */
export async function unreadCounts(db: Db, dealerId: number): Promise<UnreadCounts> {
  const rows = await db
    .selectFrom('message')
    .select(['kind', (eb) => eb.fn.countAll<number>().as('n')])
    .where('dealer_id', '=', dealerId)
    .where('read', '=', 0)
    .groupBy('kind')
    .execute();
  const of = (kind: number) => Number(rows.find((r) => r.kind === kind)?.n ?? 0);
  return { clue: of(MESSAGE_KIND.clue), drive: of(MESSAGE_KIND.drive), notice: of(MESSAGE_KIND.notice) };
}

/** Some group has an unread message: the same rule as the groups' own counts. */
export async function hasUnread(db: Db, dealerId: number): Promise<boolean> {
  const c = await unreadCounts(db, dealerId);
  return c.clue + c.drive + c.notice > 0;
}
