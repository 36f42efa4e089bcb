// The dealer area: the dashboard data of all series or one, and the account tab's record.
import { Type, type FastifyPluginAsyncTypebox, type Static } from '@fastify/type-provider-typebox';
import { certifiedMember } from '../auth.ts';
import { accountCenter } from '../db/repos/account_center.ts';
import { dashboardReads } from '../db/repos/dashboard.ts';
import { homeCarInfo, modelsBySeries } from '../lib/car_views.ts';
import { envelope } from '../lib/envelope.ts';
import { leadPeriods } from '../lib/periods.ts';
import { badRequest, ok } from '../lib/reply.ts';
import { envelopeSchema, refusableEnvelopeSchema } from '../lib/reply_schemas.ts';
import { publicBase, uploadUrl } from '../lib/urls.ts';
import { memberInfo, UserInfo } from './user.ts';

/** "" (the bare key) and no key both mean all series. */
function seriesOf(text: string | undefined): number | undefined {
  const t = (text ?? '').trim();
  // Blank text and a lone "0" are treated like a missing key, so the caller gets undefined and
  // loads the dashboard of all series.
  if (t === '' || t === '0') return undefined;
  // Nine digits at most keep the number exact and within a 32-bit integer: " 12 " gives 12, while
  // "-3", "1.5" and a ten-digit text are refused.
  if (!/^\d{1,9}$/.test(t)) throw badRequest('车系参数有误');
  return Number(t);
}

/**
 * The three counts carry the same names as the periods the dashboard handler takes from
 * leadPeriods, and the handler passes the counts on unchanged as log_info.
 */
export const LeadCounts = Type.Object({ last_three_days: Type.Integer(), recent_week: Type.Integer(), last_week: Type.Integer() });
/**
 * The series id, reward and switch are integers here, while the overview in drive_lists.ts sends
 * the same fields as texts. The two schemas can't replace each other without changing what the app
 * receives.
 */
const HomeCar = Type.Object({
  drive_status: Type.Integer(),
  isFail: Type.Boolean(),
  is_recharge: Type.Boolean(),
  drive_integral: Type.Integer(),
  sid: Type.Integer(),
  car_name: Type.String(),
  pic: Type.String(),
  min: Type.String(),
  max: Type.String(),
  model_info: Type.Array(Type.Object({ name: Type.String(), price: Type.String() })),
});
const HomePromotion = Type.Object({
  id: Type.Integer(),
  cover_img: Type.String(),
  price: Type.String(),
  title: Type.String(),
  subtitle: Type.String(),
  dis_type: Type.Integer(),
});
/**
 * A member without an avatar id keeps the null in avatar_path_id, but avatar_path must still be a
 * string.
 */
const HomeMember = Type.Object({
  id: Type.Integer(),
  avatar_path_id: Type.Union([Type.Integer(), Type.Null()]),
  username: Type.String(),
  role_name: Type.String(),
  avatar_path: Type.String(),
});
/**
 * userList is optional because the reply for a single series leaves it out. The element type Never
 * means group_info can hold nothing, so an empty array is the one value that fits.
 */
const Dashboard = Type.Object({
  show_recharge: Type.Boolean(),
  log_info: LeadCounts,
  car_info: Type.Array(HomeCar),
  group_info: Type.Array(Type.Never()),
  discount: Type.Array(HomePromotion),
  userList: Type.Optional(Type.Array(HomeMember)),
});
/** The dashboard, or a refusal's null (nullable keeps the serialiser from writing {}). */
const DashboardOrNull = Type.Unsafe<Static<typeof Dashboard> | null>({ ...Dashboard, nullable: true });

/**
 * avatar_id is taken out of the shared user schema, so the handler must build user_info without
 * it.
 */
const AccountCenter = Type.Object({
  user_info: Type.Omit(UserInfo, ['avatar_id']),
  dealer_info: Type.Object({
    title: Type.String(),
    sales_range: Type.Integer(),
    show_drive: Type.Boolean(),
    is_group_buy: Type.Boolean(),
    is_self_operated: Type.Integer(),
    business_hours: Type.String(),
    address: Type.String(),
  }),
  drive_info: Type.Object({ show_recharge: Type.Boolean(), integral: Type.Integer(), freeze_integral: Type.Integer() }),
  version_info: Type.Object({
    start_at: Type.Integer(),
    expire_at: Type.Integer(),
    version_name: Type.String(),
    buy_way: Type.String(),
    purview: Type.String(),
  }),
});

const dealerRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;

  app.get(
    '/v3/dealer/dealer/index',
    {
      onRequest: app.authenticate,
      schema: { querystring: Type.Object({ sid: Type.Optional(Type.String({ maxLength: 20 })) }), response: { 200: envelopeSchema(DashboardOrNull) } },
    },
    (req) =>
      envelope(async () => {
        // The store id comes from the logged-in member and not from the query, so a request can't
        // name another store.
        const { dealer_id } = certifiedMember(req);
        const sid = seriesOf(req.query.sid);
        // One instant serves both the lead periods and the reads, so counts and states in a reply
        // refer to the same moment.
        const now = ctx.now();
        const base = publicBase(ctx.settings, req);
        const { last_three_days, recent_week, last_week } = leadPeriods(now);
        // No series is passed on as null, since seriesOf reports it as undefined.
        const read = await dashboardReads(ctx.db, dealer_id, sid ?? null, now, { last_three_days, recent_week, last_week });
        const { points, cars, promotions } = read;
        // An empty car list is refused just when a series was asked for. A store with no cars at
        // all still gets its dashboard, with car_info empty.
        if (sid !== undefined && cars.length === 0) throw badRequest('该车系不在门店在售车系中');
        const log_info = read.log_info!;
        // Grouping the models once lets each car below find its own by series id; a series without
        // models falls back to an empty list.
        const models = modelsBySeries(read.models);
        const data: Static<typeof Dashboard> = {
          show_recharge: points.show_recharge,
          log_info,
          car_info: cars.map((c) => homeCarInfo(base, c, models.get(c.series_id) ?? [], points.flagsOf(c))),
          group_info: [],
          discount: promotions.map((p) => ({
            id: p.id,
            cover_img: uploadUrl(base, p.cover_path),
            price: p.price,
            title: p.title,
            subtitle: p.subtitle,
            dis_type: p.dis_type,
          })),
        };
        // Members belong to the full dashboard. With a series chosen the key is absent, not an
        // empty list.
        if (sid === undefined) {
          // The main account and role 22 get the label that includes management, the same pair
          // that memberOrRefusal in discount.ts lets manage promotions. Other members are labelled
          // as sales.
          data.userList = (read.members ?? []).map((m) => ({
            id: m.id,
            avatar_path_id: m.avatar_id,
            username: m.username,
            role_name: m.is_main === 1 || m.dealer_role === 22 ? '销售/管理' : '销售',
            avatar_path: uploadUrl(base, m.avatar_path),
          }));
        }
        return ok(data);
      }),
  );

  // Who is logged in, the store, its test-drive points and membership.
  const accountCenterSchema = { querystring: Type.Object({}), response: { 200: refusableEnvelopeSchema(AccountCenter) } };
  app.get('/v3/dealer/dealer/account-center', { onRequest: app.authenticate, schema: accountCenterSchema }, (req) =>
    envelope(async () => {
      const m = certifiedMember(req);
      // The lookup takes both the store id and the member id, and a missing record ends in a
      // refusal before memberInfo reads record.member.
      const record = await accountCenter(ctx.db, m.dealer_id, m.id, ctx.now());
      if (!record) throw badRequest('账号信息不存在');
      // The fields are picked by name because memberInfo's result serves a wider schema; avatar_id
      // is left behind here to match AccountCenter.
      const { id, user_id, username, dealer_id, dealer_role, role_name, status, is_main, avatar_path, phone } = memberInfo(
        record.member,
        publicBase(ctx.settings, req),
      );
      // purview is set after the spread, so the reply carries the empty text whatever the
      // membership record holds. The schema requires the key.
      return ok({
        user_info: { id, user_id, username, dealer_id, dealer_role, role_name, status, is_main, avatar_path, phone },
        dealer_info: record.store,
        drive_info: record.points,
        version_info: { ...record.membership, purview: '' },
      });
    }),
  );
};

export default dealerRoutes;
