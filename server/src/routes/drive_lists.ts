// Points test drives: the per-series overview and the pending and written-off reservation lists.
// Lapsed reservations are expired (their rewards credited back) before either is read.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { certifiedMember } from '../auth.ts';
import { storeCars, storeModels } from '../db/repos/cars.ts';
import { countDriveList, driveListPage, type DriveListRow, type ListedStatus } from '../db/repos/drive_lists.ts';
import { expireDue, pointsState, RESERVATION_STATUS } from '../db/repos/points.ts';
import { modelsBySeries, priceRange } from '../lib/car_views.ts';
import { envelope } from '../lib/envelope.ts';
import { badRequest, list, ok } from '../lib/reply.ts';
import { listSchema, refusableEnvelopeSchema } from '../lib/reply_schemas.ts';
import { publicBase, uploadUrl } from '../lib/urls.ts';

/**
 * Passed to positive as the ceiling for per-page, so larger sizes are cut down to it.
 */
export const DRIVE_LIST_MAX_PER_PAGE = 100;

/** "", "0" and no key mean no filter. */
function optionalId(text: string | undefined, what: string): number | undefined {
  // Zeros of any length mean no filter, so "000" gives undefined and so does "0". The test runs
  // before the nine-digit check, which refuses other texts with a message naming the parameter.
  const t = (text ?? '').trim();
  if (t === '' || /^0+$/.test(t)) return undefined;
  if (!/^\d{1,9}$/.test(t)) throw badRequest(`${what}参数有误`);
  return Number(t);
}

/**
 * Unlike the other filters the status is required: a missing or unknown one is refused. Returning
 * the constants instead of Number(t) gives the narrow type the list queries take.
 */
function listedStatus(text: string | undefined): ListedStatus {
  const t = (text ?? '').trim();
  if (t === String(RESERVATION_STATUS.pending)) return RESERVATION_STATUS.pending;
  if (t === String(RESERVATION_STATUS.writtenOff)) return RESERVATION_STATUS.writtenOff;
  throw badRequest('核销状态参数有误');
}

/**
 * Too small and too large are handled differently: "0" is refused, while a per-page of 500 with a
 * maximum of 100 gives 100. Blank text gives the fallback.
 */
function positive(text: string | undefined, fallback: number, max: number, what: string): number {
  const t = (text ?? '').trim();
  if (t === '') return fallback;
  if (!/^\d{1,6}$/.test(t) || Number(t) < 1) throw badRequest(`${what}参数有误`);
  return Math.min(Number(t), max);
}

/**
 * Shapes the rows of both lists, pending as well as written off; status tells them apart. The
 * reward is sent as text, as the schema asks.
 */
function verifiedItem(base: string, r: DriveListRow) {
  return {
    id: r.id,
    avatar_path: uploadUrl(base, r.avatar_path),
    reserve_code: r.code,
    user_name: r.customer_name,
    phone: r.customer_phone,
    reserve_time: r.reserve_time,
    integral: String(r.reward),
    series_name: r.series_name,
    model_name: r.model_name ?? '',
    status: r.status,
  };
}

/**
 * The schema limits just the length, so a malformed value reaches the parsers above and gets their
 * message about the parameter concerned.
 */
const Query = Type.Optional(Type.String({ maxLength: 20 }));

/** A series in the overview: its switch and reward as texts. */
const DriveCar = Type.Object({
  sid: Type.String(),
  car_name: Type.String(),
  pic: Type.String(),
  drive_integral: Type.String(),
  drive_status: Type.String(),
  is_recharge: Type.Boolean(),
  isFail: Type.Boolean(),
  min: Type.String(),
  max: Type.String(),
});

/**
 * The fields match verifiedItem one for one. A reservation without a model has an empty
 * model_name, since null doesn't fit here.
 */
const ListedReservation = Type.Object({
  id: Type.Integer(),
  avatar_path: Type.String(),
  reserve_code: Type.String(),
  user_name: Type.String(),
  phone: Type.String(),
  reserve_time: Type.Integer(),
  integral: Type.String(),
  series_name: Type.String(),
  model_name: Type.String(),
  status: Type.Integer(),
});

const driveListRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;

  // Every series the store sells, its switch and reward as texts, and whether the balance pays it.
  app.get(
    '/v3/dealer/dealer-drive/index',
    {
      onRequest: app.authenticate,
      schema: { querystring: Type.Object({}), response: { 200: refusableEnvelopeSchema(Type.Object({ car_info: Type.Array(DriveCar) })) } },
    },
    (req) =>
      envelope(async () => {
        const { dealer_id } = certifiedMember(req);
        // The points state is read once for the store; flagsOf then gives the flags of each car
        // below without a further await.
        const points = await pointsState(ctx.db, dealer_id, ctx.now());
        const cars = await storeCars(ctx.db, dealer_id);
        // Models are loaded for the listed series alone, in one call, and grouped so that each car
        // can find its price range.
        const models = modelsBySeries(
          await storeModels(
            ctx.db,
            dealer_id,
            cars.map((c) => c.series_id),
          ),
        );
        const base = publicBase(ctx.settings, req);
        // is_recharge, isFail, min and max are not set by name: they come from the two spreads. A
        // series without models passes an empty list to priceRange.
        return ok({
          car_info: cars.map((c) => ({
            sid: String(c.series_id),
            car_name: c.name,
            pic: uploadUrl(base, c.pic_path),
            drive_integral: String(c.drive_integral),
            drive_status: String(c.drive_status),
            ...points.flagsOf(c),
            ...priceRange(models.get(c.series_id) ?? []),
          })),
        });
      }),
  );

  app.get(
    '/v3/dealer/dealer-drive/list',
    {
      onRequest: app.authenticate,
      schema: {
        querystring: Type.Object({ sid: Query, mid: Query, status: Query, page: Query, 'per-page': Query }),
        response: { 200: listSchema(ListedReservation) },
      },
    },
    async (req) => {
      const { dealer_id } = certifiedMember(req);
      // All parameters are read before expireDue runs, so a request with a bad one is refused
      // without changing any reservation.
      const status = listedStatus(req.query.status);
      const seriesId = optionalId(req.query.sid, '车系');
      const modelId = optionalId(req.query.mid, '车型');
      const page = positive(req.query.page, 1, 999_999, '页码');
      const perPage = positive(req.query['per-page'], 15, DRIVE_LIST_MAX_PER_PAGE, '每页条数');
      // This must finish before the reads below, or a lapsed reservation could still be counted
      // and listed as pending.
      await expireDue(ctx.db, dealer_id, ctx.now());
      // The count and the page share one filter, so the total describes the same set the rows are
      // taken from.
      const filter = { status, seriesId, modelId };
      // Neither read needs the other's result, so they run together. Pages start at 1: page 3 with
      // 15 per page skips 30 rows and takes 15.
      const [total, rows] = await Promise.all([
        countDriveList(ctx.db, dealer_id, filter),
        driveListPage(ctx.db, dealer_id, filter, { offset: (page - 1) * perPage, limit: perPage }),
      ]);
      const base = publicBase(ctx.settings, req);
      return list(
        rows.map((r) => verifiedItem(base, r)),
        page,
        perPage,
        total,
      );
    },
  );
};

export default driveListRoutes;
