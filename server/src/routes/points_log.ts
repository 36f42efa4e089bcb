// The store's points log: every credit and debit of its test-drive points, newest first.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { certifiedMember } from '../auth.ts';
import { countPointsLog, pointsLogPage, type PointsLogRow } from '../db/repos/points_log.ts';
import { PageQuery, pagingOf } from '../lib/paging.ts';
import { list } from '../lib/reply.ts';
import { listSchema, nullable } from '../lib/reply_schemas.ts';

/**
 * One entry as the app reads it. A top-up (no reservation) has `phone` "" exactly, which is how
 * the app tells it apart; a test-drive entry carries its customer's phone, null when none is known.
 */
export function logItem(r: PointsLogRow) {
  const topUp = r.reservation_id === null;
  return {
    id: r.id,
    title: r.title,
    remark: r.remark,
    type: r.type,
    integral: r.integral,
    phone: topUp ? '' : r.customer_phone || null,
    reserve_time: r.reserve_time ?? 0,
    series_name: r.series_name,
    model_name: r.model_name,
    check_time: r.check_time,
    payment: topUp ? r.order_price : null,
    order_no: topUp ? r.order_no : null,
    order_time: topUp ? (r.order_time ?? 0) : 0,
    pay_time: topUp ? (r.pay_time ?? 0) : 0,
    created_at: r.created_at,
  };
}

const LogItem = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  remark: Type.String(),
  type: Type.Integer(),
  integral: Type.Integer(),
  phone: nullable(Type.String()),
  reserve_time: Type.Integer(),
  series_name: nullable(Type.String()),
  model_name: nullable(Type.String()),
  check_time: Type.Integer(),
  payment: nullable(Type.String()),
  order_no: nullable(Type.String()),
  order_time: Type.Integer(),
  pay_time: Type.Integer(),
  created_at: Type.Integer(),
});

const pointsLogRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;

  app.get(
    '/v3/dealer/dealer-drive/integral-log',
    { onRequest: app.authenticate, schema: { querystring: PageQuery, response: { 200: listSchema(LogItem) } } },
    async (req) => {
      const { dealer_id } = certifiedMember(req);
      const paging = pagingOf(req.query, 10);
      const [rows, total] = await Promise.all([pointsLogPage(ctx.db, dealer_id, paging), countPointsLog(ctx.db, dealer_id)]);
      return list(rows.map(logItem), paging.page, paging.perPage, total);
    },
  );
};

export default pointsLogRoutes;
