// The store area: the platform's contact cards, the store's configuration and its profile and car-model catalogue.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { certifiedMember, managerMember } from '../auth.ts';
import type { Db } from '../db/connection.ts';
import { storeCars, storeModels } from '../db/repos/cars.ts';
import { countLeads } from '../db/repos/clues.ts';
import { listContacts, type ContactRow } from '../db/repos/contacts.ts';
import { pointsState } from '../db/repos/points.ts';
import { DETAILS, FACADE, LICENCE, SHOWROOM, saveStoreProfile, storePictures, storeProfile, storeUploads } from '../db/repos/store_profile.ts';
import { storeRegion } from '../db/repos/stores.ts';
import { envelope } from '../lib/envelope.ts';
import { leadPeriods } from '../lib/periods.ts';
import { badRequest, list, ok } from '../lib/reply.ts';
import { doneSchema, listSchema, refusableEnvelopeSchema } from '../lib/reply_schemas.ts';
import { publicBase, uploadUrl } from '../lib/urls.ts';
import { LeadCounts } from './dealer.ts';

const ContactCard = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  type: Type.Integer(),
  type_name: Type.String(),
  qr_code: Type.Union([Type.Integer(), Type.Null()]),
  img_path: Type.String(),
  we_chat: Type.String(),
  created_at: Type.Integer(),
});

const StoreConfig = Type.Object({
  address_config: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() })),
  car_list: Type.Array(Type.Object({ id: Type.Integer(), car_name: Type.String() })),
  clue_info: LeadCounts,
  show_recharge: Type.Boolean(),
  integral: Type.Integer(),
  freeze_integral: Type.Integer(),
});

const CatalogueSeries = Type.Object({
  id: Type.String(),
  series_name: Type.String(),
  model_info: Type.Array(Type.Object({ id: Type.String(), model_name: Type.String(), price: Type.String() })),
});

/** The profile's picture kinds in the order it lists them. */
const LISTED_KINDS = [DETAILS, SHOWROOM, FACADE, LICENCE] as const;
const Picture = Type.Object({ id: Type.String(), path_text: Type.String() });

const StoreProfile = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  // A kind without pictures has no key at all.
  imgList: Type.Object(Object.fromEntries(LISTED_KINDS.map((kind) => [`type_${kind}`, Type.Optional(Type.Array(Picture))]))),
  address: Type.String(),
  sales_range: Type.Integer(),
  business_hours: Type.String(),
  contact_tell: Type.String(),
  type_num2: Type.Integer(),
  type_num3: Type.Integer(),
  type_num4: Type.Integer(),
});

const storeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;

  // Platform-wide and asked for before anyone has logged in, so it takes no token. The reply is
  // the same for every caller on one address until the cards change (the kept rows are replaced
  // then), so it is kept as sent.
  let sent: { rows: readonly ContactRow[]; base: string; body: Buffer } | undefined;
  app.get('/v3/dealer/dealer/contact', { schema: { querystring: Type.Object({}), response: { 200: listSchema(ContactCard) } } }, async (req, reply) => {
    const base = publicBase(ctx.settings, req);
    const rows = await listContacts(ctx.db);
    if (sent?.rows !== rows || sent.base !== base) {
      const items = rows.map((c) => ({
        id: c.id,
        title: c.title,
        type: c.type,
        type_name: c.type_name,
        qr_code: c.qr_code,
        img_path: uploadUrl(base, c.qr_file),
        we_chat: c.we_chat,
        created_at: c.created_at,
      }));
      sent = { rows, base, body: Buffer.from(reply.serialize(list(items, 1, items.length, items.length)) as string) };
    }
    // Already serialised by this route's own reply schema.
    return reply.type('application/json; charset=utf-8').send(sent.body as never);
  });

  // The series tabs, the lead counters and the points state; read by every member.
  const configSchema = { querystring: Type.Object({}), response: { 200: refusableEnvelopeSchema(StoreConfig) } };
  app.get('/v3/dealer/dealer-store/config', { onRequest: app.authenticate, schema: configSchema }, (req) =>
    envelope(async () => {
      const { dealer_id } = certifiedMember(req);
      const now = ctx.now();
      const { last_three_days, recent_week, last_week } = leadPeriods(now);
      const points = await pointsState(ctx.db, dealer_id, now);
      const [region, cars, clue_info] = await Promise.all([
        storeRegion(ctx.db, dealer_id),
        storeCars(ctx.db, dealer_id),
        countLeads(ctx.db, dealer_id, { last_three_days, recent_week, last_week }),
      ]);
      return ok({
        // The lead list's region choices: nationwide, the store's province, its city.
        address_config: [
          { id: 1, name: '全国' },
          { id: 2, name: region?.province ?? '' },
          { id: 3, name: region?.city ?? '' },
        ],
        car_list: cars.map((c) => ({ id: c.series_id, car_name: c.name })),
        clue_info,
        show_recharge: points.show_recharge,
        integral: points.integral,
        freeze_integral: points.freeze_integral,
      });
    }),
  );

  // The store's series with their models and its prices, as a choice list for screening.
  const catalogueSchema = { querystring: Type.Object({}), response: { 200: listSchema(CatalogueSeries) } };
  app.get('/v3/dealer/dealer-store/car-list', { onRequest: app.authenticate, schema: catalogueSchema }, async (req) => {
    const { dealer_id } = certifiedMember(req);
    const cars = await storeCars(ctx.db, dealer_id);
    const models = await storeModels(
      ctx.db,
      dealer_id,
      cars.map((c) => c.series_id),
    );
    const items = cars.map((c) => ({
      id: String(c.series_id),
      series_name: c.name,
      model_info: models.filter((m) => m.series_id === c.series_id).map((m) => ({ id: String(m.model_id), model_name: m.name, price: m.price })),
    }));
    return list(items, 1, items.length, items.length);
  });

  storeProfileRoutes(app);
};

/** Numbers arrive as texts or as numbers. */
const Loose = Type.Union([Type.String({ maxLength: 20 }), Type.Integer()]);
const Text = Type.String({ maxLength: 2000 });

const StoreEditBody = Type.Object({
  id: Loose,
  img_id: Type.String({ maxLength: 2000 }),
  title: Text,
  sales_range: Type.Union([Loose, Type.Null()]),
  address: Text,
  contact_tell: Text,
  business_hours: Text,
});

/** Required texts of the profile: what the form calls them and how long they may be. */
const PROFILE_TEXTS = [
  ['title', '门店名', 50],
  ['address', '地址', 100],
  ['contact_tell', '联系电话', 30],
  ['business_hours', '营业时间', 50],
] as const;

/** How many pictures of each kind the form may hold. */
const PICTURE_LIMITS: ReadonlyArray<readonly [number, string, number]> = [
  [FACADE, '门店门面图片只能有一张', 1],
  [SHOWROOM, '门店展厅图片最多10张', 10],
  [DETAILS, '门店更多细节图片最多10张', 10],
];

function wholeNumber(v: unknown): number | null {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  return /^\d{1,12}$/.test(t) ? Number(t) : null;
}

/** The picture ids of a save ("" for none), each once. */
function pictureIds(text: string): number[] {
  const t = text.trim();
  if (t === '') return [];
  const ids = t.split(',').map(wholeNumber);
  if (ids.some((id) => id === null || id === 0)) throw badRequest('图片参数有误');
  const unique = new Set(ids as number[]);
  if (unique.size !== ids.length) throw badRequest('图片不能重复');
  return ids as number[];
}

/**
 * Sorts the ids of a save into kinds by what each picture was uploaded as, so a picture keeps its
 * kind. The business licence is not edited here: the licence ids the form sends back must be the
 * store's own licence, which stays as it is.
 */
async function picturesByKind(db: Db, dealerId: number, ids: number[]): Promise<Map<number, number[]>> {
  const uploads = new Map((await storeUploads(db, dealerId, ids)).map((u) => [u.id, u.type]));
  const licence = new Set((await storePictures(db, dealerId)).filter((p) => p.kind === LICENCE).map((p) => p.upload_id));
  const out = new Map<number, number[]>([
    [FACADE, []],
    [SHOWROOM, []],
    [DETAILS, []],
  ]);
  for (const id of ids) {
    const kind = uploads.get(id);
    if (kind === undefined) throw badRequest('图片不存在或不属于本门店');
    if (kind === LICENCE) {
      if (!licence.has(id)) throw badRequest('营业执照不能在此修改');
      continue;
    }
    const list = out.get(kind);
    if (!list) throw badRequest('图片类型有误');
    list.push(id);
  }
  for (const [kind, message, max] of PICTURE_LIMITS) if (out.get(kind)!.length > max) throw badRequest(message);
  return out;
}

function storeProfileRoutes(app: Parameters<FastifyPluginAsyncTypebox>[0]): void {
  const { ctx } = app;

  const profileSchema = { querystring: Type.Object({}), response: { 200: refusableEnvelopeSchema(StoreProfile) } };
  app.get('/v3/dealer/dealer-store/list', { onRequest: app.authenticate, schema: profileSchema }, (req) =>
    envelope(async () => {
      const { dealer_id } = certifiedMember(req);
      const [store, pictures] = await Promise.all([storeProfile(ctx.db, dealer_id), storePictures(ctx.db, dealer_id)]);
      if (!store) throw badRequest('门店不存在');
      const base = publicBase(ctx.settings, req);
      // A kind without pictures has no list: the app reads a present licence list as "uploaded".
      const imgList: Record<string, Array<{ id: string; path_text: string }>> = {};
      for (const kind of LISTED_KINDS) {
        const of = pictures.filter((p) => p.kind === kind);
        if (of.length > 0) imgList[`type_${kind}`] = of.map((p) => ({ id: String(p.upload_id), path_text: uploadUrl(base, p.path) }));
      }
      const count = (kind: number) => pictures.filter((p) => p.kind === kind).length;
      return ok({
        id: store.id,
        title: store.title,
        imgList,
        address: store.address,
        sales_range: store.sales_range,
        business_hours: store.business_hours,
        contact_tell: store.contact_tell,
        type_num2: count(FACADE),
        type_num3: count(SHOWROOM),
        type_num4: count(DETAILS),
      });
    }),
  );

  app.post('/v3/dealer/dealer-store/edit', { onRequest: app.authenticate, schema: { body: StoreEditBody, response: { 200: doneSchema } } }, (req) =>
    envelope(async () => {
      const { dealer_id } = managerMember(req);
      const body = req.body;
      if (wholeNumber(body.id) !== dealer_id) throw badRequest('只能修改本门店的信息');
      const texts = {} as Record<(typeof PROFILE_TEXTS)[number][0], string>;
      for (const [key, label, max] of PROFILE_TEXTS) {
        const value = body[key].trim();
        if (value === '') throw badRequest(`${label}不能为空`);
        if ([...value].length > max) throw badRequest(`${label}不能超过${max}个字`);
        texts[key] = value;
      }
      const range = wholeNumber(body.sales_range);
      if (range === null || range < 1 || range > 3) throw badRequest('销售范围有误');
      const pictures = await picturesByKind(ctx.db, dealer_id, pictureIds(body.img_id));
      await saveStoreProfile(ctx.db, dealer_id, { ...texts, sales_range: range, pictures }, ctx.now());
      return ok(null, '保存成功');
    }),
  );
}

export default storeRoutes;
