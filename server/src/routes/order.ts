// The store's recharge orders for test-drive points. Orders are paid outside the app, so the
// area only lists them.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { certifiedMember } from '../auth.ts';
import { countOrders, orderPage, type OrderRow } from '../db/repos/orders.ts';
import { PageQuery, pagingOf } from '../lib/paging.ts';
import { storeTimeText } from '../lib/periods.ts';
import { list } from '../lib/reply.ts';

/** "2024/03/05 14:20" in the stores' time zone; the app shows the order time as it comes. */
export function orderTimeText(seconds: number): string {
  return storeTimeText(seconds, '/');
}

export function orderItem(o: OrderRow) {
  const g = o.package;
  return {
    id: o.id,
    order_no: o.order_no,
    count: o.count,
    price: o.price,
    status: o.status,
    pay_channel: o.pay_channel,
    arrive_money: o.arrive_money,
    trade_no: o.trade_no,
    pay_time: o.pay_time,
    remark: o.remark,
    created_at: o.created_at,
    updated_at: o.updated_at,
    updated_uid: 0,
    deleted_at: o.deleted_at,
    deleted_uid: 0,
    trade_type: o.trade_type,
    out_trade_no: o.out_trade_no,
    order_type: o.order_type,
    exchange_integral: o.exchange_integral,
    goods_id: o.goods_id,
    goods_name: o.goods_name,
    dealer_id: o.dealer_id,
    create_time: orderTimeText(o.created_at),
    author: null,
    goods: g && {
      id: g.id,
      title: g.title,
      goods_type: g.goods_type,
      price: g.price,
      exchange_integral: g.exchange_integral,
      user_id: 0,
      created_at: g.created_at,
      updated_at: g.created_at,
      updated_uid: 0,
      sort: g.sort,
      status: g.status,
      deleted_at: 0,
      deleted_uid: 0,
    },
  };
}

const orderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;

  app.get('/v3/dealer/dealer-order/list', { onRequest: app.authenticate, schema: { querystring: PageQuery } }, async (req) => {
    const { dealer_id } = certifiedMember(req);
    const paging = pagingOf(req.query, 10);
    const [rows, total] = await Promise.all([orderPage(ctx.db, dealer_id, paging), countOrders(ctx.db, dealer_id)]);
    return list(rows.map(orderItem), paging.page, paging.perPage, total);
  });
};

export default orderRoutes;
