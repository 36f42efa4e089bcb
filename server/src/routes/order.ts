// The store's recharge orders for test-drive points. Orders are paid outside the app, so the
// area only lists them.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { certifiedMember } from '../auth.ts';
import { countOrders, orderPage, type OrderRow } from '../db/repos/orders.ts';
import { PageQuery, pagingOf } from '../lib/paging.ts';
import { storeTimeText } from '../lib/periods.ts';
import { list } from '../lib/reply.ts';
import { listSchema, nullable } from '../lib/reply_schemas.ts';

/** "2024/03/05 14:20" in the stores' time zone; the app shows the order time as it comes. */
export function orderTimeText(seconds: number): string {
  // Only the date separator is chosen here; storeTimeText does the conversion.
  return storeTimeText(seconds, '/');
}

/**
 * Copies the row and fills in keys that have no source in it: `updated_uid` and `deleted_uid` are
 * fixed at 0 and `author` at null. The creation time goes out twice, as the raw `created_at` and
 * as the readable `create_time`.
 */
export function orderItem(o: OrderRow) {
  // When the order has no package, `g && {...}` below yields null instead of an object. With a
  // package, `updated_at` repeats its `created_at`, and the user and deletion fields are fixed at
  // 0.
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

const Int = Type.Integer();
const Text = Type.String();

/**
 * The fields that orderItem fixes at 0 are declared as required too, so they must stay in the
 * mapper.
 */
const Goods = Type.Object({
  id: Int,
  title: Text,
  goods_type: Int,
  price: Text,
  exchange_integral: Int,
  user_id: Int,
  created_at: Int,
  updated_at: Int,
  updated_uid: Int,
  sort: Int,
  status: Int,
  deleted_at: Int,
  deleted_uid: Int,
});

/**
 * Money fields such as `price` and `arrive_money` are texts, while `exchange_integral` is an
 * integer. A key added to orderItem has to be declared here as well.
 */
const OrderItem = Type.Object({
  id: Int,
  order_no: Text,
  count: Int,
  price: Text,
  status: Int,
  pay_channel: Int,
  arrive_money: Text,
  trade_no: Text,
  pay_time: Int,
  remark: Text,
  created_at: Int,
  updated_at: Int,
  updated_uid: Int,
  deleted_at: Int,
  deleted_uid: Int,
  trade_type: Text,
  out_trade_no: Text,
  order_type: Int,
  exchange_integral: Int,
  goods_id: nullable(Int),
  goods_name: Text,
  dealer_id: Int,
  create_time: Text,
  author: Type.Null(),
  // null when the package is gone or the order had none.
  goods: nullable(Goods),
});

const orderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;

  app.get(
    '/v3/dealer/dealer-order/list',
    { onRequest: app.authenticate, schema: { querystring: PageQuery, response: { 200: listSchema(OrderItem) } } },
    async (req) => {
      // The store is taken from the caller's membership; the query carries nothing but paging.
      const { dealer_id } = certifiedMember(req);
      const paging = pagingOf(req.query, 10);
      // The page and the count are independent reads and run together. With 23 orders and 10 to a
      // page, page 3 holds 3 rows while the total stays 23.
      const [rows, total] = await Promise.all([orderPage(ctx.db, dealer_id, paging), countOrders(ctx.db, dealer_id)]);
      return list(rows.map(orderItem), paging.page, paging.perPage, total);
    },
  );
};

export default orderRoutes;
