// The points ledger's rules checked against the reservations and orders themselves.
import { expect } from 'vitest';
import type { Db } from '../src/db/connection.ts';
import { balance, frozen } from '../src/db/repos/points.ts';

/** Checks the ledger's rules against the reservations and orders themselves. */
export async function expectLedgerConsistent(db: Db, dealerId: number): Promise<void> {
  const log = await db.selectFrom('points_log').selectAll().where('dealer_id', '=', dealerId).execute();
  const reservations = await db.selectFrom('reservation').selectAll().where('dealer_id', '=', dealerId).execute();
  const orders = await db.selectFrom('recharge_order').selectAll().where('dealer_id', '=', dealerId).execute();
  const credits = log.filter((l) => l.type === 1).reduce((n, l) => n + l.integral, 0);
  const debits = log.filter((l) => l.type === 2).reduce((n, l) => n + l.integral, 0);
  expect(await balance(db, dealerId)).toBe(credits - debits);
  // Independently: what was paid in, less the rewards of reservations that still hold or used them.
  const paidIn = orders.filter((o) => log.some((l) => l.order_id === o.id)).reduce((n, o) => n + o.exchange_integral, 0);
  const held = reservations.filter((r) => r.status === 0 || r.status === 2).reduce((n, r) => n + r.reward, 0);
  expect(credits - debits).toBe(paidIn - held);
  expect(credits - debits).toBeGreaterThanOrEqual(0);
  expect(await frozen(db, dealerId)).toBe(reservations.filter((r) => r.status === 0).reduce((n, r) => n + r.reward, 0));
  for (const r of reservations) {
    const mine = log.filter((l) => l.reservation_id === r.id);
    const debit = mine.filter((l) => l.type === 2);
    const back = mine.filter((l) => l.type === 1);
    expect(debit).toHaveLength(1);
    expect(debit[0].integral).toBe(r.reward);
    expect(debit[0].check_time > 0).toBe(r.status === 2);
    expect(back.length).toBe(r.status === 1 || r.status === 3 ? 1 : 0);
  }
  for (const o of orders) expect(log.filter((l) => l.order_id === o.id).length).toBeLessThanOrEqual(1);
}
