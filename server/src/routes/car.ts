// Cars on sale: the store's series list, their order, the prices of their models, and the points
// test-drive switch and reward per series.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { certifiedMember, managerMember } from '../auth.ts';
import { countStoreCars, setDriveReward, setDriveStatus, storeCar, storeCars, storeModels, type StoreCar } from '../db/repos/cars.ts';
import { seriesModels, seriesTags, sellsModel, setModelPrice, sortCars } from '../db/repos/sales_cars.ts';
import { DRIVE_OFF, DRIVE_ON } from '../db/repos/points.ts';
import { modelsBySeries, salesCar } from '../lib/car_views.ts';
import { envelope } from '../lib/envelope.ts';
import { PageQuery, pagingOf } from '../lib/paging.ts';
import { badRequest, list, ok } from '../lib/reply.ts';
import { doneSchema, listSchema, refusableEnvelopeSchema } from '../lib/reply_schemas.ts';
import { publicBase } from '../lib/urls.ts';

export const MAX_REWARD = 100_000;

/** Numbers arrive as texts or as numbers. */
const Loose = Type.Union([Type.String({ maxLength: 20 }), Type.Integer()]);

const SalesCar = Type.Object({
  id: Type.Integer(),
  sid: Type.Integer(),
  car_name: Type.String(),
  pic: Type.String(),
  min: Type.String(),
  max: Type.String(),
  sort: Type.Integer(),
  model_info: Type.Array(Type.Object({ name: Type.String(), price: Type.String(), mid: Type.Integer() })),
});
const Tag = Type.Object({ id: Type.String(), name: Type.String(), sid: Type.String() });
const PricedModel = Type.Object({ id: Type.String(), name: Type.String(), price: Type.String(), origin_price: Type.String() });
const Done = { 200: doneSchema };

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
      // The app asks for the whole list as one page of 999.
      schema: { querystring: PageQuery, response: { 200: listSchema(SalesCar) } },
    },
    async (req) => {
      const { dealer_id } = certifiedMember(req);
      const { page, perPage, offset, limit } = pagingOf(req.query, 20, 1000);
      const [total, cars] = await Promise.all([countStoreCars(ctx.db, dealer_id), storeCars(ctx.db, dealer_id, { offset, limit })]);
      const models = modelsBySeries(
        await storeModels(
          ctx.db,
          dealer_id,
          cars.map((c) => c.series_id),
        ),
      );
      const base = publicBase(ctx.settings, req);
      return list(
        cars.map((c) => salesCar(base, c, models.get(c.series_id) ?? [])),
        page,
        perPage,
        total,
      );
    },
  );

  app.post(
    '/v3/dealer/dealer-car/status-edit',
    {
      onRequest: app.authenticate,
      schema: { body: Type.Object({ sid: Loose, drive_status: Loose, drive_integral: Type.Optional(Type.Union([Loose, Type.Null()])) }), response: Done },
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
    { onRequest: app.authenticate, schema: { body: Type.Object({ sid: Loose, drive_integral: Loose }), response: Done } },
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

  salesCarEditRoutes(app, editableSeries);
};

function positiveId(v: unknown): number | null {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  return /^\d{1,12}$/.test(t) && Number(t) > 0 ? Number(t) : null;
}

/** The highest price a model may be quoted at, in 万. */
export const MAX_PRICE = 999_999.99;

/** The app's price dialog checks the same rule in the same words. */
export const PRICE_RULE = `报价须为大于0且不超过${MAX_PRICE}的数字，最多两位小数`;

/** A price in 万 as stored: a decimal above 0 with at most two decimals, written with two. */
export function priceText(v: unknown): string | null {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  const m = /^(\d{1,6})(?:\.(\d{1,2}))?$/.exec(t);
  if (!m) return null;
  const text = `${Number(m[1])}.${(m[2] ?? '').padEnd(2, '0')}`;
  return Number(text) > 0 && Number(text) <= MAX_PRICE ? text : null;
}

type EditableSeries = (req: Parameters<typeof managerMember>[0], sid: unknown) => Promise<{ dealerId: number; car: StoreCar }>;

/** Tags, models and prices of a series on sale, and the order of the cars. */
function salesCarEditRoutes(app: Parameters<FastifyPluginAsyncTypebox>[0], editableSeries: EditableSeries): void {
  const { ctx } = app;

  app.post(
    '/v3/dealer/dealer-car/tag',
    { onRequest: app.authenticate, schema: { body: Type.Object({ sid: Loose }), response: { 200: listSchema(Tag) } } },
    async (req) => {
      const {
        dealerId,
        car: { series_id: seriesId },
      } = await editableSeries(req, req.body.sid);
      const tags = (await seriesTags(ctx.db, dealerId, seriesId)).map((t) => ({ id: String(t.id), name: t.name, sid: String(t.series_id) }));
      return list(tags, 1, tags.length, tags.length);
    },
  );

  app.post(
    '/v3/dealer/dealer-car/model-list',
    {
      onRequest: app.authenticate,
      schema: {
        body: Type.Object({ sid: Loose, tid: Loose, sales_status: Type.Optional(Type.Union([Loose, Type.Null()])) }),
        response: { 200: listSchema(PricedModel) },
      },
    },
    async (req) => {
      const {
        dealerId,
        car: { series_id: seriesId },
      } = await editableSeries(req, req.body.sid);
      // Tag "0" stands for every tag of the series.
      const tid = String(req.body.tid).trim();
      const tagId = tid === '0' ? null : positiveId(tid);
      if (tagId === null && tid !== '0') throw badRequest('车型分类有误');
      if (tagId !== null && !(await seriesTags(ctx.db, dealerId, seriesId)).some((t) => t.id === tagId)) throw badRequest('车型分类有误');
      const onSaleOnly = String(req.body.sales_status ?? '0').trim() === '1';
      const models = (await seriesModels(ctx.db, dealerId, seriesId, { tagId, onSaleOnly })).map((m) => ({
        id: String(m.id),
        name: m.name,
        price: m.price,
        origin_price: m.origin_price,
      }));
      return list(models, 1, models.length, models.length);
    },
  );

  app.post(
    '/v3/dealer/dealer-car/price-edit',
    {
      onRequest: app.authenticate,
      schema: {
        body: Type.Object({ sid: Loose, mid: Loose, price: Type.Union([Type.String({ maxLength: 40 }), Type.Number()]) }),
        response: { 200: refusableEnvelopeSchema(Type.Object({ price: Type.String() })) },
      },
    },
    (req) =>
      envelope(async () => {
        const {
          dealerId,
          car: { series_id: seriesId },
        } = await editableSeries(req, req.body.sid);
        const modelId = positiveId(req.body.mid);
        if (modelId === null || !(await sellsModel(ctx.db, dealerId, seriesId, modelId))) throw badRequest('该车型不属于此车系');
        const price = priceText(req.body.price);
        if (price === null) throw badRequest(PRICE_RULE);
        await setModelPrice(ctx.db, dealerId, modelId, price, ctx.now());
        // The price as stored ("12.30"), so the screen shows what the lists will show.
        return ok({ price }, '修改成功');
      }),
  );

  const SortBody = Type.Object({ id: Type.Union([Type.String({ maxLength: 2000 }), Type.Integer()]) });
  app.post('/v3/dealer/dealer-car/sort', { onRequest: app.authenticate, schema: { body: SortBody, response: Done } }, (req) =>
    envelope(async () => {
      const { dealer_id } = managerMember(req);
      const parts = String(req.body.id).trim() === '' ? [] : String(req.body.id).split(',');
      const ids = parts.map(positiveId);
      if (ids.length === 0 || ids.some((id) => id === null)) throw badRequest('排序参数有误');
      if (new Set(ids).size !== ids.length) throw badRequest('排序中车系重复');
      if (!(await sortCars(ctx.db, dealer_id, ids as number[], ctx.now()))) throw badRequest('排序中有不属于本门店的车系');
      return ok(null, '排序调整成功');
    }),
  );
}

export default carRoutes;
