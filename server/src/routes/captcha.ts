// The captcha switch, our slider puzzle standing in for the captcha service, and SMS codes.
import { randomInt } from 'node:crypto';
import { Type, type FastifyPluginAsyncTypebox, type Static } from '@fastify/type-provider-typebox';
import {
  CHALLENGE_TTL_SECONDS,
  MAX_SLIDE_ATTEMPTS,
  RESULT_TTL_SECONDS,
  SLIDE_TOLERANCE,
  failureKeyOf,
  failureKeyOfPhone,
  needsCaptcha,
  spendCaptcha,
} from '../captcha.ts';
import { countChallengesFrom, failAttempt, getChallenge, insertChallenge, markSolved } from '../db/repos/captcha.ts';
import { deleteCode, insertCode, sendCounts } from '../db/repos/sms_codes.ts';
import { findUserByPhone } from '../db/repos/users.ts';
import { drawPuzzle, PIECE_SIZE, PUZZLE_HEIGHT, PUZZLE_WIDTH, PuzzleStore, randomTarget } from '../lib/puzzle.ts';
import { normalizePhone } from '../lib/phone.ts';
import { ApiError, badRequest, tooMany } from '../lib/reply.ts';
import { keyedHash, randomToken } from '../lib/secrets.ts';

const GeetestFields = {
  geetest_challenge: Type.Optional(Type.String({ maxLength: 200 })),
  geetest_validate: Type.Optional(Type.String({ maxLength: 200 })),
  geetest_seccode: Type.Optional(Type.String({ maxLength: 200 })),
};

export const FORM_NAMES = ['fastlogin', 'checkMyOldPhone', 'setMyPhone', 'resetPassword', 'checkDealerPhone'] as const;
/** The one kind of code that goes to a phone no account is bound to yet. */
const FOR_NEW_PHONE = new Set(['setMyPhone']);

const Challenge = Type.Object({ success: Type.Integer(), gt: Type.String(), challenge: Type.String(), new_captcha: Type.Integer() });

const Puzzle = Type.Object({
  width: Type.Integer(),
  height: Type.Integer(),
  piece_size: Type.Integer(),
  piece_y: Type.Integer(),
  background: Type.String(),
  piece: Type.String(),
});
type PuzzleReply = Static<typeof Puzzle>;

/** A miss or an expired challenge: passed and expired; a solved one: passed and the three values. */
const SlideResult = Type.Object({
  passed: Type.Boolean(),
  expired: Type.Optional(Type.Boolean()),
  geetest_challenge: Type.Optional(Type.String()),
  geetest_validate: Type.Optional(Type.String()),
  geetest_seccode: Type.Optional(Type.String()),
});

const captchaRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;

  app.get('/v1/auth/is-geetest', { schema: { querystring: Type.Object({ identifier: Type.String({ maxLength: 100 }) }) } }, async (req, reply) => {
    // A bare JSON boolean; the same rule for known and unknown identifiers.
    const need = await needsCaptcha(ctx, (await failureKeyOf(ctx.db, req.query.identifier)).key);
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(need));
  });

  app.get(
    '/v1/geetest',
    { schema: { querystring: Type.Object({ scenario: Type.Union([Type.Literal('login'), Type.Literal('sms')]) }), response: { 200: Challenge } } },
    async (req) => {
      const now = ctx.now();
      const challenge = randomToken(24);
      const t = randomTarget();
      await ctx.db.transaction().execute(async (trx) => {
        if ((await countChallengesFrom(trx, req.ip, now - 60)) >= ctx.settings.captchaPerIpPerMinute) {
          throw tooMany('操作过于频繁，请稍后再试');
        }
        const row = {
          id: challenge,
          scenario: req.query.scenario,
          target_x: t.x,
          target_y: t.y,
          ip: req.ip,
          created_at: now,
          expires_at: now + CHALLENGE_TTL_SECONDS,
        };
        await insertChallenge(trx, row, RESULT_TTL_SECONDS);
      });
      return { success: 1, gt: ctx.settings.captchaId, challenge, new_captcha: 1 };
    },
  );

  // Drawn when first asked for and kept while the challenge lives; a miss moves the gap and so
  // draws anew. 256 challenges of about 60 kB each at most.
  const puzzles = new PuzzleStore<PuzzleReply>(256);
  const puzzleKey = (id: string, attempts: number) => `${id}:${attempts}`;

  app.get(
    '/v1/geetest/puzzle',
    { schema: { querystring: Type.Object({ challenge: Type.String({ minLength: 1, maxLength: 200 }) }), response: { 200: Puzzle } } },
    async (req) => {
      const row = await getChallenge(ctx.db, req.query.challenge);
      const now = ctx.now();
      if (!row || row.solved_at !== null || row.expires_at <= now || row.attempts >= MAX_SLIDE_ATTEMPTS) {
        throw badRequest('验证已过期，请重新验证');
      }
      return puzzles.get(puzzleKey(row.id, row.attempts), now, row.expires_at, async () => {
        const pics = await drawPuzzle(row.target_x, row.target_y);
        return {
          width: PUZZLE_WIDTH,
          height: PUZZLE_HEIGHT,
          piece_size: PIECE_SIZE,
          piece_y: row.target_y,
          background: `data:image/png;base64,${pics.background.toString('base64')}`,
          piece: `data:image/png;base64,${pics.piece.toString('base64')}`,
        };
      });
    },
  );

  app.post(
    '/v1/geetest/verify',
    {
      schema: {
        body: Type.Object({
          challenge: Type.String({ minLength: 1, maxLength: 200 }),
          x: Type.Number({ minimum: 0, maximum: PUZZLE_WIDTH }),
        }),
        response: { 200: SlideResult },
      },
    },
    async (req) => {
      const { challenge, x } = req.body;
      const now = ctx.now();
      const row = await getChallenge(ctx.db, challenge);
      if (!row || row.solved_at !== null || row.expires_at <= now || row.attempts >= MAX_SLIDE_ATTEMPTS) {
        return { passed: false, expired: true };
      }
      if (Math.abs(x - row.target_x) > SLIDE_TOLERANCE) {
        const t = randomTarget();
        await failAttempt(ctx.db, row.id, t.x, t.y);
        puzzles.forget(puzzleKey(row.id, row.attempts));
        return { passed: false, expired: row.attempts + 1 >= MAX_SLIDE_ATTEMPTS };
      }
      const validate = randomToken(16);
      const seccode = `${randomToken(16)}|jordan`;
      if (!(await markSolved(ctx.db, row.id, now, keyedHash(ctx.secret, validate), keyedHash(ctx.secret, seccode)))) {
        return { passed: false, expired: true };
      }
      puzzles.forget(puzzleKey(row.id, row.attempts));
      return { passed: true, geetest_challenge: row.id, geetest_validate: validate, geetest_seccode: seccode };
    },
  );

  app.post(
    '/v1/captcha',
    {
      schema: {
        body: Type.Object({
          authentication: Type.String({ maxLength: 20 }),
          formName: Type.Union(FORM_NAMES.map((f) => Type.Literal(f))),
          ...GeetestFields,
        }),
        response: { 200: Type.Object({ token: Type.String() }) },
      },
      // Only the login form sends a code without a login; the others are steps of a logged-in user.
      preHandler: async (req, reply) => {
        if (req.body.formName !== 'fastlogin') await app.authenticate(req, reply);
      },
    },
    async (req) => {
      const phone = normalizePhone(req.body.authentication);
      if (!phone) throw badRequest('请输入正确的手机号');
      const { settings } = ctx;
      const now = ctx.now();
      const formName = req.body.formName;
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const token = randomToken(24);
      // Checks and insert in one transaction, so parallel requests can't pass the limits together.
      const deliver = await ctx.db.transaction().execute(async (trx) => {
        const counts = await sendCounts(trx, phone, req.ip, now);
        if (counts.lastSentAt !== null && now - counts.lastSentAt < settings.smsIntervalSeconds) {
          throw tooMany(`验证码发送过于频繁，请${settings.smsIntervalSeconds - (now - counts.lastSentAt)}秒后再试`);
        }
        if (counts.phoneInHour >= settings.smsPerHour || counts.ipInHour >= settings.smsPerIpPerHour) {
          throw tooMany('验证码发送次数过多，请稍后再试');
        }
        if (await needsCaptcha(ctx, await failureKeyOfPhone(trx, phone), trx)) await spendCaptcha(ctx, 'sms', req.body, trx);

        // Phones that can't use the code get the same reply and token, but no message: replies never
        // tell who has an account. A logged-in step's code goes to the caller's own phone only.
        const send =
          formName === 'fastlogin' ? (await findUserByPhone(trx, phone)) !== undefined : FOR_NEW_PHONE.has(formName) || req.auth?.user.phone === phone;
        await insertCode(trx, {
          phone,
          form_name: formName,
          token_hash: keyedHash(ctx.secret, token),
          code_hash: keyedHash(ctx.secret, send ? code : randomToken(16)),
          ip: req.ip,
          created_at: now,
          expires_at: now + settings.smsTtlSeconds,
        });
        return send;
      });
      if (deliver) {
        try {
          await ctx.sms.send({ phone, formName, code, sentAt: now });
        } catch (err) {
          req.log.error({ err }, 'sms gateway failed');
          await deleteCode(ctx.db, keyedHash(ctx.secret, token));
          throw new ApiError(502, '短信发送失败，请稍后再试');
        }
      }
      return { token };
    },
  );
};

export default captchaRoutes;
