// The promotions area: the list by kind, state and car, the detail as a customer sees it, delete.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { authOf, certifiedMember } from '../auth.ts';
import {
  allClaimed,
  appliedModels,
  deadlinePassed,
  deleteDiscount,
  findDiscount,
  listDiscounts,
  saveDiscount,
  storeCard,
  storeModels,
  validityOver,
  type AppliedModel,
  type PromotionRow,
} from '../db/repos/discounts.ts';
import type { AppContext } from '../context.ts';
import type { DealerUser } from '../db/types.ts';
import { readPromotionForm, type Body } from '../lib/promotion_form.ts';
import { list, ok, refused } from '../lib/reply.ts';
import { publicBase, uploadUrl } from '../lib/urls.ts';
import { doneSchema, listSchema, refusableEnvelopeSchema } from '../lib/reply_schemas.ts';

/** A whole number as the query carries it; the bare key (or "") means none. */
const QueryInt = Type.Optional(Type.String({ pattern: '^\\d{0,9}$' }));
/** Bodies carry numbers as JSON numbers or as texts. */
const BodyInt = Type.Union([Type.Integer({ minimum: 0 }), Type.String({ pattern: '^\\d{1,9}$' }), Type.Null()]);

/**
 * Upper bound for the list's page size; a larger request is lowered to it instead of being
 * refused.
 */
const MAX_PER_PAGE = 100;

/** A value of the promotion form: the app sends texts, integers and "" for "none". */
const FormValue = Type.Optional(Type.Union([Type.String({ maxLength: 10_000 }), Type.Number(), Type.Null()]));
/**
 * This one list yields both the body schema and its static type, so a new form field has to be
 * added here to be declared in either. "as const" keeps the names as literals, which the cast in
 * FormBody depends on.
 */
const FORM_KEYS = [
  'dis_type',
  'title',
  'subtitle',
  'amount',
  'price',
  'cover_img',
  'deadline',
  'receive_time',
  'remain_num',
  'activity_time',
  'activity_end_time',
  'detail',
  'apply_car',
  'm_id',
  'is_all',
  'is_infinite',
  'is_long',
  'is_limit',
  'id',
] as const;
/**
 * Object.fromEntries loses the key names in its type, and the cast brings them back for req.body.
 * The schema checks just the rough shape of each value; the rules of the form are left to
 * readPromotionForm.
 */
const FormBody = Type.Object(Object.fromEntries(FORM_KEYS.map((k) => [k, FormValue])) as Record<(typeof FORM_KEYS)[number], typeof FormValue>);

/**
 * The empty text needs its own test because Number('') is 0, which would turn a bare key into a
 * real value. Other texts are digits already, by the pattern of the route's schema.
 */
function queryInt(v: string | undefined): number | null {
  return v === undefined || v === '' ? null : Number(v);
}

/** 0 stands for "none" in the list's filters. */
function idFilter(v: string | undefined): number | null {
  // "0", "" and a missing key all give null, while "007" gives 7. Use queryInt instead where 0
  // must stay distinct from none.
  const n = queryInt(v);
  return n === null || n === 0 ? null : n;
}

/**
 * Unlike queryInt this has no test for empty text, since the BodyInt pattern asks for at least one
 * digit.
 */
function bodyInt(v: number | string | null | undefined): number | null {
  return v === null || v === undefined ? null : Number(v);
}

/** A certified member of a store, or the envelope that refuses the request. */
function memberOrRefusal(req: FastifyRequest, manage: boolean): { member: DealerUser } | { refusal: ReturnType<typeof refused> } {
  // The refusal is returned as a value, so a handler must test 'refusal' in access and return it
  // before it can read member. That test also narrows the type.
  const m = authOf(req).member;
  // A login without a member and a member whose status is not 2 get the same 403.
  if (!m || m.status !== 2) return { refusal: refused('您还不是认证的门店成员', 403) };
  // With manage set, either the main account or role 22 is enough: is_main 0 with role 22 passes,
  // is_main 0 with another role is refused. Reading passes false and skips this test.
  if (manage && m.is_main !== 1 && m.dealer_role !== 22) return { refusal: refused('没有权限进行此操作', 403) };
  return { member: m };
}

/**
 * Turns the flat rows of several promotions into one list per promotion, keeping the order of the
 * rows within each. A promotion without models gets no key, so the caller must supply the empty
 * list.
 */
function byPromotion(models: AppliedModel[]): Map<number, AppliedModel[]> {
  const out = new Map<number, AppliedModel[]>();
  for (const m of models) {
    const l = out.get(m.promotion_id);
    if (l) l.push(m);
    else out.set(m.promotion_id, [m]);
  }
  return out;
}

/** Models grouped by series, in the order given. */
function bySeries(models: Array<Omit<AppliedModel, 'promotion_id'>>) {
  // Each row is compared with the last group alone, so rows of one series must stand next to each
  // other. Series ids 3, 3, 5 give two groups, but 3, 5, 3 would give three, with series 3 twice.
  const out: Array<{ id: number; name: string; models: string[] }> = [];
  for (const m of models) {
    const last = out[out.length - 1];
    if (last && last.id === m.series_id) last.models.push(m.model_name);
    else out.push({ id: m.series_id, name: m.series_name, models: [m.model_name] });
  }
  return out;
}

/**
 * The list sends a missing image id as empty text, because its schema has no null there.
 */
const idText = (id: number | null) => (id === null ? '' : String(id));

/** One promotion as the list's strict reader wants it: text ids, integer flags, boolean states. */
function listItem(p: PromotionRow, models: AppliedModel[], base: string, now: number) {
  // The series names and ids come from the groups, the model ids and car_num from the flat rows.
  // Two models of one series give one name, one sid, two mids and a car_num of 2.
  const series = bySeries(models);
  // A promotion for all cars sends empty lists and a car_num of 0, so the reader must look at
  // is_all before taking 0 to mean no cars.
  const all = p.is_all === 1;
  return {
    id: p.id,
    cover_img_id: idText(p.cover_img_id),
    detail_img_id: idText(p.detail_img_id),
    cover_img: uploadUrl(base, p.cover_file),
    price: p.price,
    detail: p.detail,
    is_infinite: p.is_infinite,
    is_long: p.is_long,
    is_limit: p.is_limit,
    remain_info: { is_finish: allClaimed(p), remain_num: p.remain_num },
    dis_type: p.dis_type,
    title: p.title,
    subtitle: p.subtitle,
    end_info: { is_end: deadlinePassed(p, now), end_date: p.end_date },
    apply_car: {
      car_name: all ? [] : series.map((s) => s.name),
      mid: all ? [] : models.map((m) => String(m.model_id)),
      sid: all ? [] : series.map((s) => String(s.id)),
      is_all: all,
      car_num: all ? 0 : models.length,
    },
    activity_info: { is_expired: validityOver(p, now), activity_time: p.activity_time, activity_end_time: p.activity_end_time },
  };
}

const Texts = Type.Array(Type.String());
/**
 * Image, model and series ids are texts while the promotion's own id is an integer. listItem
 * builds exactly this shape, so a field changed in one must be changed in the other.
 */
const ListItem = Type.Object({
  id: Type.Integer(),
  cover_img_id: Type.String(),
  detail_img_id: Type.String(),
  cover_img: Type.String(),
  price: Type.String(),
  detail: Type.String(),
  is_infinite: Type.Integer(),
  is_long: Type.Integer(),
  is_limit: Type.Integer(),
  remain_info: Type.Object({ is_finish: Type.Boolean(), remain_num: Type.Integer() }),
  dis_type: Type.Integer(),
  title: Type.String(),
  subtitle: Type.String(),
  end_info: Type.Object({ is_end: Type.Boolean(), end_date: Type.Integer() }),
  apply_car: Type.Object({ car_name: Texts, mid: Texts, sid: Texts, is_all: Type.Boolean(), car_num: Type.Integer() }),
  activity_info: Type.Object({ is_expired: Type.Boolean(), activity_time: Type.Integer(), activity_end_time: Type.Integer() }),
});

/** The detail as the customer's page shows it. */
const Detail = Type.Object({
  title: Type.String(),
  subtitle: Type.String(),
  store: Type.Object({ cover_img: Type.String(), title: Type.String(), distance: Type.String(), address: Type.String() }),
  deadline: Type.Integer(),
  activity_time: Type.Integer(),
  activity_end_time: Type.Integer(),
  use_way: Type.String(),
  detail: Type.String(),
  cover_img: Type.String(),
  apply_car: Type.Object({
    car_list: Type.Array(Type.Object({ id: Type.String(), series_name: Type.String(), model_name: Texts })),
    is_all: Type.Boolean(),
    car_num: Type.Integer(),
  }),
  is_infinite: Type.Integer(),
  amount: Type.String(),
  price: Type.String(),
  receive_time: Type.Integer(),
  remain_num: Type.Integer(),
  is_long: Type.Integer(),
});

const discountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;

  // Each filter's pattern also accepts the empty text, so a bare key such as "dis_type=" passes
  // validation and is read as no value.
  app.get(
    '/v3/dealer/dealer-discount/list',
    {
      onRequest: app.authenticate,
      schema: {
        querystring: Type.Object({
          dis_type: Type.Optional(Type.String({ pattern: '^[123]?$' })),
          is_fail: Type.Optional(Type.String({ pattern: '^[01]?$' })),
          page: QueryInt,
          'per-page': QueryInt,
          car_id: QueryInt,
          m_id: QueryInt,
          is_all: Type.Optional(Type.String({ pattern: '^[01]?$' })),
        }),
        response: { 200: listSchema(ListItem) },
      },
    },
    async (req) => {
      const member = certifiedMember(req);
      const q = req.query;
      // Page 0 becomes 1, and so does a missing page.
      const page = Math.max(1, queryInt(q.page) ?? 1);
      // A missing size gives 10, 0 is raised to 1 and 500 is lowered to 100.
      const perPage = Math.min(MAX_PER_PAGE, Math.max(1, queryInt(q['per-page']) ?? 10));
      // The same instant goes to the query and to listItem, so the rows chosen and the end and
      // expiry flags shown on them are judged at one moment.
      const now = ctx.now();
      // A missing is_fail or is_all counts as "0". Car and model ids go through idFilter, where 0
      // means no filter, but the kind goes through queryInt, as its pattern admits no 0.
      const { rows, total } = await listDiscounts(
        ctx.db,
        member.dealer_id,
        {
          disType: queryInt(q.dis_type),
          expired: q.is_fail === '1',
          seriesId: idFilter(q.car_id),
          modelId: idFilter(q.m_id),
          allOnly: q.is_all === '1',
        },
        page,
        perPage,
        now,
      );
      // The models of the whole page are loaded in one call and then split by promotion, instead
      // of one query per row.
      const models = byPromotion(
        await appliedModels(
          ctx.db,
          member.dealer_id,
          rows.map((r) => r.id),
        ),
      );
      const base = publicBase(ctx.settings, req);
      // The page and size sent back are the adjusted values, not the ones asked for, and total
      // comes from the query because rows holds a single page.
      return list(
        rows.map((p) => listItem(p, models.get(p.id) ?? [], base, now)),
        page,
        perPage,
        total,
      );
    },
  );

  app.get(
    '/v3/dealer/dealer-discount/detail',
    {
      onRequest: app.authenticate,
      schema: {
        querystring: Type.Object({ dis_type: QueryInt, id: Type.String({ pattern: '^\\d{1,9}$' }) }),
        response: { 200: refusableEnvelopeSchema(Detail) },
      },
    },
    async (req) => {
      // Reading needs just a certified member; the management right is asked for by delete, create
      // and edit.
      const access = memberOrRefusal(req, false);
      if ('refusal' in access) return access.refusal;
      const { member } = access;
      const p = await findDiscount(ctx.db, member.dealer_id, Number(req.query.id));
      const disType = queryInt(req.query.dis_type);
      // A promotion of another kind is answered like a missing one: asking for dis_type 2 with the
      // id of a kind 1 promotion gives 404. Without dis_type the kind isn't compared.
      if (!p || (disType !== null && disType !== p.dis_type)) return refused('记录不存在', 404);
      const all = p.is_all === 1;
      // For all cars the detail spells out the store's models, where the list sends none, so
      // car_num counts them here as well. Groups of 2 and 3 models add up to 5.
      const series = bySeries(all ? await storeModels(ctx.db, member.dealer_id) : await appliedModels(ctx.db, member.dealer_id, [p.id]));
      const store = await storeCard(ctx.db, member.dealer_id);
      const base = publicBase(ctx.settings, req);
      // An unlimited deadline is sent as 0, whatever end_date holds. The reply carries the value
      // twice, as deadline and as receive_time.
      const deadline = p.is_infinite === 1 ? 0 : p.end_date;
      return ok({
        title: p.title,
        subtitle: p.subtitle,
        // The customer's distance to the store means nothing to the store itself.
        store: { cover_img: uploadUrl(base, store?.picture_file), title: store?.title ?? '', distance: '', address: store?.address ?? '' },
        deadline,
        activity_time: p.activity_time,
        activity_end_time: p.activity_end_time,
        use_way: p.use_way,
        detail: p.detail,
        cover_img: uploadUrl(base, p.cover_file),
        apply_car: {
          car_list: series.map((s) => ({ id: String(s.id), series_name: s.name, model_name: s.models })),
          is_all: all,
          car_num: series.reduce((n, s) => n + s.models.length, 0),
        },
        // Here "is_infinite" is the unlimited quantity, unlike in the list.
        is_infinite: p.is_limit,
        amount: p.price,
        price: p.price,
        receive_time: deadline,
        remain_num: p.remain_num,
        is_long: p.is_long,
      });
    },
  );

  app.post(
    '/v3/dealer/dealer-discount/del',
    {
      onRequest: app.authenticate,
      schema: { body: Type.Object({ dis_type: Type.Optional(BodyInt), id: BodyInt }), response: { 200: doneSchema } },
    },
    async (req) => {
      // Deleting needs the main account or role 22, and the refusal comes before the body is
      // looked at.
      const access = memberOrRefusal(req, true);
      if ('refusal' in access) return access.refusal;
      const { member } = access;
      const id = bodyInt(req.body.id);
      // The schema lets a null id through, so it is caught here and gets the usual refusal instead
      // of a validation error.
      if (id === null) return refused('记录不存在', 404);
      // The store id goes along with the promotion id, and a missing dis_type is passed as null. A
      // false result is reported as a missing record.
      const done = await deleteDiscount(ctx.db, member.dealer_id, id, bodyInt(req.body.dis_type));
      return done ? ok(null, '删除成功') : refused('记录不存在', 404);
    },
  );

  // Create and edit are registered on the same app instance, so they belong to this plugin like
  // the routes above.
  formRoutes(app);
};

/** Create (no id) or edit one of the store's promotions from the form's body. */
async function saveForm(ctx: AppContext, req: FastifyRequest, body: Body, editing: boolean) {
  // The right to manage is checked first, then the stored record, then the form, and saving comes
  // last. Each failed step returns its refusal, so nothing is saved after one.
  const access = memberOrRefusal(req, true);
  if ('refusal' in access) return access.refusal;
  const dealerId = access.member.dealer_id;
  // When creating, id stays null and stored stays undefined, and both are passed on that way. An
  // id in the body of a create request is ignored.
  let id: number | null = null;
  let stored: PromotionRow | undefined;
  if (editing) {
    // The schema allows any number or text as id, so both are brought to text and must be digits:
    // 12 and " 12 " give 12, while 1.5, -5 and null end as a missing record.
    const t = typeof body.id === 'number' ? String(body.id) : typeof body.id === 'string' ? body.id.trim() : '';
    id = /^\d{1,12}$/.test(t) ? Number(t) : null;
    // The lookup is tied to the member's store. The row found is needed twice below, by the form
    // reader and for comparing the kind.
    stored = id === null ? undefined : await findDiscount(ctx.db, dealerId, id);
    if (!stored) return refused('记录不存在', 404);
  }
  const now = ctx.now();
  const read = readPromotionForm(body, now, stored);
  if ('message' in read) return refused(read.message);
  // A promotion keeps its kind.
  if (stored && stored.dis_type !== read.form.values.dis_type) return refused('记录不存在', 404);
  // Saving can still refuse after the form was read well, and its message is then passed to the
  // app. The time is the one the form was checked against.
  const saved = await saveDiscount(ctx.db, dealerId, id, read.form, now);
  if (!saved.ok) return refused(saved.message);
  return ok({ id: saved.id }, editing ? '修改成功' : '创建成功');
}

/** The form's two saves; both need the main account or role 22. */
function formRoutes(app: Parameters<FastifyPluginAsyncTypebox>[0]): void {
  // Both routes share the login hook, body schema and reply schema; the editing flag is what sets
  // them apart.
  const opts = { onRequest: app.authenticate, schema: { body: FormBody, response: { 200: refusableEnvelopeSchema(Type.Object({ id: Type.Integer() })) } } };
  app.post('/v3/dealer/dealer-discount/create', opts, (req) => saveForm(app.ctx, req, req.body, false));
  app.post('/v3/dealer/dealer-discount/edit', opts, (req) => saveForm(app.ctx, req, req.body, true));
}

export default discountRoutes;
