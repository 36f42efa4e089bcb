// The store's recharge orders, newest first, with the points package each one bought.
import type { Paging } from '../../lib/paging.ts';
import type { Db } from '../connection.ts';
import type { RechargeOrder } from '../types.ts';

export interface OrderRow extends RechargeOrder {
  package: {
    id: number;
    title: string;
    goods_type: number;
    price: string;
    exchange_integral: number;
    sort: number;
    status: number;
    created_at: number;
  } | null;
}

export async function orderPage(db: Db, dealerId: number, slice: Pick<Paging, 'limit' | 'offset'>): Promise<OrderRow[]> {
  const orders = await db
    .selectFrom('recharge_order')
    .selectAll()
    .where('dealer_id', '=', dealerId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(slice.limit)
    .offset(slice.offset)
    .execute();
  const ids = [...new Set(orders.map((o) => o.goods_id).filter((id): id is number => id !== null))];
  // The packages are the platform's, shared by every store.
  const goods = ids.length ? await db.selectFrom('points_goods').selectAll().where('id', 'in', ids).execute() : [];
  const byId = new Map(goods.map((g) => [g.id, g]));
  return orders.map((o) => ({ ...o, package: o.goods_id === null ? null : (byId.get(o.goods_id) ?? null) }));
}

export async function countOrders(db: Db, dealerId: number): Promise<number> {
  const r = await db
    .selectFrom('recharge_order')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('dealer_id', '=', dealerId)
    .executeTakeFirstOrThrow();
  return Number(r.n);
}
