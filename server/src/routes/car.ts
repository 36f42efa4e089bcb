// Cars on sale: the store's series list, and the points test-drive switch and reward per series.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { certifiedMember, managerMember } from '../auth.ts';
import { countStoreCars, setDriveReward, setDriveStatus, storeCar, storeCars, storeModels } from '../db/repos/cars.ts';
import { DRIVE_OFF, DRIVE_ON } from '../db/repos/points.ts';
import { modelsBySeries, salesCar } from '../lib/car_views.ts';
import { envelope } from '../lib/envelope.ts';
import { badRequest, list, ok } from '../lib/reply.ts';
import { publicBase } from '../lib/urls.ts';

export const MAX_REWARD = 100_000;

/** Numbers arrive as texts or as numbers. */
const Loose = Type.Union([Type.String({ maxLength: 20 }), Type.Integer()]);

function wholeNumber(v: unknown): number | null {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  return /^\d{1,9}$/.test(t) ? Number(t) : null;
}

function rewardOf(v: unknown): number {
  const n = wholeNumber(v);
  if (n === null || n < 1 || n > MAX_REWARD) throw badRequest(`奖励积分须为1到${MAX_REWARD}之间的整数`);
  return n;
}

const carRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;

  /** The caller may change the store's cars, and the series is one the store sells. */
  async function editableSeries(req: Parameters<typeof managerMember>[0], sid: unknown) {
    const { dealer_id } = managerMember(req);
    const seriesId = wholeNumber(sid);
    const car = seriesId === null ? undefined : await storeCar(ctx.db, dealer_id, seriesId);
    if (!car) throw badRequest('该车系不在门店在售车系中');
    return { dealerId: dealer_id, car };
  }

  app.get(
    '/v3/dealer/dealer-car/list',
    {
      onRequest: app.authenticate,
      schema: {
        // Digits only: a number like "1e309" must not reach the paging arithmetic.
        querystring: Type.Object({
          page: Type.Optional(Type.String({ pattern: '^0*[1-9][0-9]{0,5}$' })),
          'per-page': Type.Optional(Type.String({ pattern: '^0*[1-9][0-9]{0,2}$|^0*1000$' })),
        }),
      },
    },
    async (req) => {
      const { dealer_id } = certifiedMember(req);
      const page = Number(req.query.page ?? 1);
      const perPage = Number(req.query['per-page'] ?? 20);
      const [total, cars] = await Promise.all([
        countStoreCars(ctx.db, dealer_id),
        storeCars(ctx.db, dealer_id, { offset: (page - 1) * perPage, limit: perPage }),
      ]);
      const models = modelsBySeries(await storeModels(ctx.db, dealer_id, cars.map((c) => c.series_id)));
      const base = publicBase(ctx.settings, req);
      return list(cars.map((c) => salesCar(base, c, models.get(c.series_id) ?? [])), page, perPage, total);
    },
  );

  app.post(
    '/v3/dealer/dealer-car/status-edit',
    {
      onRequest: app.authenticate,
      schema: { body: Type.Object({ sid: Loose, drive_status: Loose, drive_integral: Type.Optional(Type.Union([Loose, Type.Null()])) }) },
    },
    (req) =>
      envelope(async () => {
        const { dealerId, car } = await editableSeries(req, req.body.sid);
        const status = String(req.body.drive_status).trim();
        if (status !== String(DRIVE_ON) && status !== String(DRIVE_OFF)) throw badRequest('试驾状态有误');
        const on = status === String(DRIVE_ON);
        // Switching off keeps the last reward; the pending reservations keep the rewards they hold.
        const reward = on ? rewardOf(req.body.drive_integral) : null;
        await setDriveStatus(ctx.db, dealerId, car.series_id, on ? DRIVE_ON : DRIVE_OFF, reward, ctx.now());
        return ok(null, on ? '已开启该车积分试驾' : '已关闭该车积分试驾');
      }),
  );

  app.post(
    '/v3/dealer/dealer-car/integral-edit',
    { onRequest: app.authenticate, schema: { body: Type.Object({ sid: Loose, drive_integral: Loose }) } },
    (req) =>
      envelope(async () => {
        const { dealerId, car } = await editableSeries(req, req.body.sid);
        const reward = rewardOf(req.body.drive_integral);
        if (car.drive_status !== DRIVE_ON || !(await setDriveReward(ctx.db, dealerId, car.series_id, reward, ctx.now()))) {
          throw badRequest('该车系未开启积分试驾');
        }
        return ok(null, '修改成功');
      }),
  );
};

export default carRoutes;
