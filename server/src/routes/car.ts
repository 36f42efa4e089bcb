// Cars on sale: the store's order of its series and the prices of their models.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { managerMember } from '../auth.ts';
import { seriesModels, seriesTags, sellsModel, sellsSeries, setModelPrice, sortCars } from '../db/repos/sales_cars.ts';
import { envelope } from '../lib/envelope.ts';
import { badRequest, list, ok } from '../lib/reply.ts';

const carRoutes: FastifyPluginAsyncTypebox = async (app) => {
  salesCarEditRoutes(app);
};

/** Numbers arrive as texts or as numbers. */
const Id = Type.Union([Type.String({ maxLength: 20 }), Type.Integer()]);

function positiveId(v: unknown): number | null {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  return /^\d{1,12}$/.test(t) && Number(t) > 0 ? Number(t) : null;
}

/** The highest price a model may be quoted at, in 万. */
export const MAX_PRICE = 999_999.99;

/** A price in 万 as stored: a decimal above 0 with at most two decimals, written with two. */
export function priceText(v: unknown): string | null {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  const m = /^(\d{1,6})(?:\.(\d{1,2}))?$/.exec(t);
  if (!m) return null;
  const text = `${Number(m[1])}.${(m[2] ?? '').padEnd(2, '0')}`;
  return Number(text) > 0 && Number(text) <= MAX_PRICE ? text : null;
}

function salesCarEditRoutes(app: Parameters<FastifyPluginAsyncTypebox>[0]): void {
  const { ctx } = app;

  /** The caller may edit the store's cars, and the series is one the store sells. */
  async function editableSeries(req: Parameters<typeof managerMember>[0], sid: unknown): Promise<{ dealerId: number; seriesId: number }> {
    const { dealer_id } = managerMember(req);
    const seriesId = positiveId(sid);
    if (seriesId === null || !(await sellsSeries(ctx.db, dealer_id, seriesId))) throw badRequest('该车系不在门店在售车系中');
    return { dealerId: dealer_id, seriesId };
  }

  app.post('/v3/dealer/dealer-car/tag', { onRequest: app.authenticate, schema: { body: Type.Object({ sid: Id }) } }, async (req) => {
    const { dealerId, seriesId } = await editableSeries(req, req.body.sid);
    const tags = (await seriesTags(ctx.db, dealerId, seriesId)).map((t) => ({ id: String(t.id), name: t.name, sid: String(t.series_id) }));
    return list(tags, 1, tags.length, tags.length);
  });

  app.post(
    '/v3/dealer/dealer-car/model-list',
    { onRequest: app.authenticate, schema: { body: Type.Object({ sid: Id, tid: Id, sales_status: Type.Optional(Type.Union([Id, Type.Null()])) }) } },
    async (req) => {
      const { dealerId, seriesId } = await editableSeries(req, req.body.sid);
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
    { onRequest: app.authenticate, schema: { body: Type.Object({ sid: Id, mid: Id, price: Type.Union([Type.String({ maxLength: 40 }), Type.Number()]) }) } },
    (req) =>
      envelope(async () => {
        const { dealerId, seriesId } = await editableSeries(req, req.body.sid);
        const modelId = positiveId(req.body.mid);
        if (modelId === null || !(await sellsModel(ctx.db, dealerId, seriesId, modelId))) throw badRequest('该车型不属于此车系');
        const price = priceText(req.body.price);
        if (price === null) throw badRequest('报价须为大于0的数字，最多两位小数');
        await setModelPrice(ctx.db, dealerId, modelId, price, ctx.now());
        return ok(null, '修改成功');
      }),
  );

  app.post('/v3/dealer/dealer-car/sort', { onRequest: app.authenticate, schema: { body: Type.Object({ id: Type.Union([Type.String({ maxLength: 2000 }), Type.Integer()]) }) } }, (req) =>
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
