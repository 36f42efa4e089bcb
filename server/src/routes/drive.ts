// The test-drive area: looking up a reservation code and writing the test drive off.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { certifiedMember } from '../auth.ts';
import { closedReason, refusalMessage, RESERVATION_STATUS } from '../db/repos/points.ts';
import { reservationDetail, writeOffWithMessage } from '../db/repos/write_off.ts';
import { envelope } from '../lib/envelope.ts';
import { ok, refused } from '../lib/reply.ts';
import { doneSchema, refusableEnvelopeSchema } from '../lib/reply_schemas.ts';

// Codes longer than the longest real one are answered like unknown codes, never looked up.
const Code = Type.Union([Type.String({ maxLength: 256 }), Type.Integer({ minimum: 0 })]);

const DriveInfoBody = Type.Object({ reserve_code: Code });
const WriteOffBody = Type.Object({
  user_id: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 20 }), Type.Null()])),
  reserve_code: Code,
});

/** The reservation as the write-off screen shows it. */
const DriveInfo = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  address: Type.String(),
  integral: Type.String(),
  series_name: Type.String(),
  model_name: Type.String(),
  user_id: Type.Integer(),
  reserve_time: Type.Integer(),
  user_name: Type.String(),
  phone: Type.String(),
});

const codeText = (code: string | number) => String(code).trim();

/** The customer the app names, when it names one as a whole number. */
function customerOf(userId: unknown): number | null {
  if (typeof userId === 'number') return userId;
  if (typeof userId === 'string' && /^\d{1,15}$/.test(userId)) return Number(userId);
  return null;
}

const driveRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;

  app.post(
    '/v3/dealer/dealer-drive/drive-info',
    { onRequest: app.authenticate, schema: { body: DriveInfoBody, response: { 200: refusableEnvelopeSchema(DriveInfo) } } },
    (req) =>
      envelope(async () => {
        const member = certifiedMember(req);
        const code = codeText(req.body.reserve_code);
        if (code === '') return refused('请输入核销码');
        const r = await reservationDetail(ctx.db, member.dealer_id, code, ctx.now());
        if (!r) return refused(refusalMessage('unknown_code'));
        if (r.status !== RESERVATION_STATUS.pending) return refused(refusalMessage(closedReason(r.status)));
        return ok({
          id: r.id,
          title: r.title,
          address: r.address,
          // Text on the wire: the app's reader refuses a number here.
          integral: String(r.reward),
          series_name: r.series_name ?? '',
          model_name: r.model_name ?? '',
          user_id: r.customer_id,
          reserve_time: r.reserve_time,
          user_name: r.user_name ?? '',
          phone: r.phone ?? '',
        });
      }),
  );

  app.post('/v3/dealer/dealer-drive/write-off', { onRequest: app.authenticate, schema: { body: WriteOffBody, response: { 200: doneSchema } } }, (req) =>
    envelope(async () => {
      const member = certifiedMember(req);
      const code = codeText(req.body.reserve_code);
      if (code === '') return refused('请输入核销码');
      // The customer and the reward are the reservation's own; the body's user_id must agree with it.
      const customerId = customerOf(req.body.user_id);
      if (customerId === null) return refused(refusalMessage('wrong_customer'));
      const done = await writeOffWithMessage(ctx.db, member.dealer_id, code, { now: ctx.now(), checkedBy: member.id, customerId });
      if (!done.ok) return refused(done.message);
      return ok(null, '核销成功');
    }),
  );
};

export default driveRoutes;
