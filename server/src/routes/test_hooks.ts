// Endpoints for the browser tests only; registered when DEALER_TEST_HOOKS=1.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { randomBytes, randomInt } from 'node:crypto';
import { storeCars, storeModels } from '../db/repos/cars.ts';
import { getChallenge } from '../db/repos/captcha.ts';
import { storeCustomer } from '../db/repos/drive_lists.ts';
import { cancel, DRIVE_ON, pointsState, reservationByCode, reserve } from '../db/repos/points.ts';
import { revokeUserSessions } from '../db/repos/sessions.ts';
import { addApplication, storeExists } from '../db/repos/team.ts';
import { bumpTokenVersion, findUserByAccount, findUserByPhone, membershipOf } from '../db/repos/users.ts';
import { storeFile } from '../lib/images.ts';
import { normalizePhone } from '../lib/phone.ts';
import { drawPicturePng } from '../lib/png.ts';
import { ApiError, badRequest } from '../lib/reply.ts';
import { hashPassword } from '../lib/secrets.ts';

const Int = Type.Integer();
const Text = Type.String();

/**
 * The shape shared with the reservation route's answer. reserve_time is in seconds on the same
 * clock as ctx.now(), and model_name is an empty string when the store lists no model for the
 * series.
 */
const Reservation = Type.Object({
  id: Int,
  code: Text,
  reward: Int,
  user_id: Int,
  user_name: Text,
  phone: Text,
  series_name: Text,
  model_name: Text,
  reserve_time: Int,
});
/**
 * Carries the password in plain text because addApplication is given only its hash, so this answer
 * is where a test learns what to log in with. id is the application, user_id the new user.
 */
const Application = Type.Object({ id: Int, user_id: Int, dealer_id: Int, account: Text, password: Text, phone: Text, username: Text });

/**
 * The handlers read no login: the account, phone, challenge or store to act on comes from the
 * request itself.
 */
const testHookRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;

  /** The store of an account's membership. */
  async function storeOf(account: string): Promise<number> {
    // An unknown account skips the membership lookup, so it ends in the same 404 as an account
    // without a store.
    const user = await findUserByAccount(ctx.db, account);
    const member = user && (await membershipOf(ctx.db, user.id));
    if (!member) throw new ApiError(404, '账号不存在或不属于门店');
    return member.dealer_id;
  }

  // A customer's reservation, made as the customer's side of the platform makes it: through the
  // ledger, for a switched-on series (the given one, else the first the balance can pay).
  app.post(
    '/__test/reservation',
    {
      schema: {
        body: Type.Object({
          account: Type.String({ minLength: 1, maxLength: 100 }),
          sid: Type.Optional(Type.Integer({ minimum: 1 })),
          phone: Type.Optional(Type.String({ maxLength: 20 })),
          reserve_in: Type.Optional(Type.Integer({ minimum: -365 * 86_400, maximum: 365 * 86_400 })),
        }),
        response: { 200: Reservation },
      },
    },
    async (req) => {
      const dealerId = await storeOf(req.body.account);
      const now = ctx.now();
      // The phone goes on exactly as sent, without normalizePhone, and may be undefined.
      const customer = await storeCustomer(ctx.db, dealerId, req.body.phone);
      if (!customer) throw new ApiError(404, '没有该门店的客户');
      const points = await pointsState(ctx.db, dealerId, now);
      const cars = await storeCars(ctx.db, dealerId);
      // A given sid is matched on the series alone, so whether that series can be reserved is left
      // to reserve() below. Without one, the first car in storeCars order that is switched on and
      // not flagged is_recharge is taken. The schema's minimum of 1 means a sid that was sent is
      // never falsy.
      const car = req.body.sid
        ? cars.find((c) => c.series_id === req.body.sid)
        : cars.find((c) => c.drive_status === DRIVE_ON && !points.flagsOf(c).is_recharge);
      if (!car) throw badRequest('没有可预约的积分试驾车系');
      // A series without models leaves model undefined; the reservation is then made with a null
      // modelId instead of being refused.
      const [model] = await storeModels(ctx.db, dealerId, [car.series_id]);
      // The offset is in seconds and may be negative, which puts the drive in the past. With now
      // at 1,000,000, leaving it out gives 1,003,600 and -86,400 gives 913,600; ?? keeps an
      // explicit 0 as "right now".
      const reserveTime = now + (req.body.reserve_in ?? 3600);
      // Gets the same now as pointsState above, so the choice of the series and the booking are
      // judged at one moment.
      const r = await reserve(ctx.db, dealerId, { customerId: customer.id, seriesId: car.series_id, modelId: model?.model_id ?? null, reserveTime, now });
      if (!r.ok) throw badRequest(r.message);
      return {
        id: r.value.id,
        code: r.value.code,
        reward: r.value.reward,
        user_id: customer.id,
        user_name: customer.name,
        phone: customer.phone,
        series_name: car.name,
        model_name: model?.name ?? '',
        reserve_time: r.value.reserve_time,
      };
    },
  );

  // The customer cancels: the reward goes back to the store with its own log entry.
  app.post(
    '/__test/reservation/cancel',
    {
      schema: {
        body: Type.Object({ account: Type.String({ minLength: 1, maxLength: 100 }), code: Type.String({ minLength: 1, maxLength: 64 }) }),
        response: { 200: Type.Object({ cancelled: Type.Boolean(), reward: Int }) },
      },
    },
    async (req) => {
      const dealerId = await storeOf(req.body.account);
      // Looked up with the account's own store id, and cancel() below then works on the
      // reservation's id, not its code.
      const found = await reservationByCode(ctx.db, dealerId, req.body.code);
      if (!found) throw new ApiError(404, '核销码不存在');
      const r = await cancel(ctx.db, dealerId, found.id, ctx.now());
      // A known code can still be refused here; the reason given by cancel() becomes the error
      // text.
      if (!r.ok) throw badRequest(r.message);
      return { cancelled: true, reward: r.value.reward };
    },
  );

  app.get(
    '/__test/sms-outbox',
    {
      schema: {
        querystring: Type.Object({ phone: Type.String({ maxLength: 20 }) }),
        response: { 200: Type.Object({ phone: Text, formName: Text, code: Text, sentAt: Int }) },
      },
    },
    async (req) => {
      // Brought to the normalized form before the outbox is asked, so different spellings of one
      // number lead to the same lookup.
      const phone = normalizePhone(req.query.phone);
      if (!phone) throw badRequest('请输入正确的手机号');
      // Without an outbox on the context the result is undefined too, so that case answers the
      // same 404 as a phone that was sent nothing.
      const m = ctx.outbox?.last(phone);
      if (!m) throw new ApiError(404, '没有发给该手机号的验证码');
      return { phone: m.phone, formName: m.formName, code: m.code, sentAt: m.sentAt };
    },
  );

  // Where the gap of a challenge is, so browser tests can slide the piece there.
  app.get(
    '/__test/captcha-answer',
    { schema: { querystring: Type.Object({ challenge: Type.String({ minLength: 1, maxLength: 200 }) }), response: { 200: Type.Object({ x: Int, y: Int }) } } },
    async (req) => {
      const row = await getChallenge(ctx.db, req.query.challenge);
      if (!row) throw new ApiError(404, '验证不存在');
      return { x: row.target_x, y: row.target_y };
    },
  );

  app.post(
    '/__test/revoke',
    {
      schema: {
        querystring: Type.Object({ account: Type.String({ minLength: 1, maxLength: 100 }) }),
        response: { 200: Type.Object({ revoked: Type.Boolean() }) },
      },
    },
    async (req) => {
      const user = await findUserByAccount(ctx.db, req.query.account);
      if (!user) throw new ApiError(404, '账号不存在');
      // Both steps share one transaction, so a failure in the second also undoes the raised token
      // version and the account is never left half revoked.
      await ctx.db.transaction().execute(async (trx) => {
        await bumpTokenVersion(trx, user.id);
        await revokeUserSessions(trx, user.id, ctx.now());
      });
      return { revoked: true };
    },
  );

  // Someone accepts the store's invitation on the customer side: a new platform user with an
  // avatar, a pending application and the store's notice of it. Answers how they log in.
  app.post(
    '/__test/team-application',
    {
      schema: {
        querystring: Type.Object({
          username: Type.Optional(Type.String({ minLength: 1, maxLength: 20 })),
          dealer_id: Type.Optional(Type.Integer({ minimum: 1 })),
        }),
        response: { 200: Application },
      },
    },
    async (req) => {
      // The query's store wins over the seeded one; with neither, the value stays undefined and
      // the next line answers 404 before storeExists is asked.
      const dealerId = req.query.dealer_id ?? ctx.seeded?.dealerId;
      if (dealerId === undefined || !(await storeExists(ctx.db, dealerId))) throw new ApiError(404, '门店不存在');
      let phone = '';
      // Draws again until no user holds the number. The upper bound of randomInt is exclusive, so
      // there are at most eight digits, and the padding keeps the length fixed: 4271 becomes
      // 00004271 and the phone 13900004271.
      do phone = `139${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
      while (await findUserByPhone(ctx.db, phone));
      // Four random bytes give eight hex digits, which makes a clash between repeated calls
      // unlikely.
      const account = `invitee_${randomBytes(4).toString('hex')}`;
      // The default name ends in the phone's last four digits, so 13900004271 gives 受邀人4271 and
      // parallel invitees can be told apart in a list.
      const username = req.query.username ?? `受邀人${phone.slice(-4)}`;
      const password = ctx.settings.demoPassword;
      const png = drawPicturePng(randomInt(1, 1_000_000), 64, 64);
      // Stored ahead of the transaction because the application's avatar record needs the path.
      const path = storeFile(ctx.uploadsDir, 'avatar', 'png', png);
      // Hashed before the transaction opens, so the slow hash does not keep the database busy.
      const passwordHash = await hashPassword(password);
      const { id, userId } = await ctx.db
        .transaction()
        .execute((trx) =>
          addApplication(trx, dealerId, { account, phone, passwordHash, username, avatar: { path, mime: 'image/png', size: png.length }, now: ctx.now() }),
        );
      return { id, user_id: userId, dealer_id: dealerId, account, password, phone, username };
    },
  );
};

export default testHookRoutes;
