// The sales team: members, applications, approvals, edits and removals. Rights come from the
// caller's membership row as the database has it now, never from the body.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { authOf, certifiedMember, managerMember } from '../auth.ts';
import type { Db } from '../db/connection.ts';
import {
  approveApplication,
  avatarUsable,
  certifiedElsewhere,
  certifyMainAccount,
  MemberStatus,
  pendingApplications,
  rejectApplication,
  removeMember,
  ROLE_MANAGER,
  ROLE_SALES,
  teamMembers,
  teamRow,
  updateMember,
  type TeamRow,
} from '../db/repos/team.ts';
import type { DealerUser } from '../db/types.ts';
import { envelope } from '../lib/envelope.ts';
import { badRequest, forbidden, list, ok } from '../lib/reply.ts';
import { doneSchema, listSchema, nullable, refusableEnvelopeSchema } from '../lib/reply_schemas.ts';
import { publicBase, uploadUrl } from '../lib/urls.ts';

/** Numbers arrive as texts or as numbers. */
const Loose = Type.Union([Type.String({ maxLength: 20 }), Type.Integer()]);
/**
 * Absent and null both pass the schema; roleOf and avatarOf decide what a missing value means.
 */
const OptionalLoose = Type.Optional(Type.Union([Loose, Type.Null()]));
const Name = Type.String({ maxLength: 100 });

/**
 * One body serves rejection, self-certification and approval. A rejection needs only `id` and
 * `status`, so the rest is optional here and the handler demands it where it is needed.
 */
const VerifyBody = Type.Object({
  id: Loose,
  status: Loose,
  avatar_id: OptionalLoose,
  username: Type.Optional(Name),
  dealer_role: OptionalLoose,
  // Sent by the app, never believed: who becomes what is decided here.
  is_main: OptionalLoose,
});

/**
 * `avatar_id` may be left out as far as the schema goes, but avatarOf refuses an absent one, so an
 * edit has to send the avatar again even when it is unchanged.
 */
const UpdateBody = Type.Object({
  id: Loose,
  avatar_id: OptionalLoose,
  username: Name,
  dealer_role: OptionalLoose,
});

const DeleteBody = Type.Object({ id: Loose });

const Int = Type.Integer();
const Text = Type.String();
/** A member without an avatar has none. */
const AvatarId = nullable(Int);

/**
 * `id` is the membership row, the value the edit and delete routes expect; `user_id` is the person
 * behind it.
 */
const TeamMember = Type.Object({
  id: Int,
  user_id: Int,
  username: Text,
  phone: Text,
  dealer_role: Int,
  role_name: Text,
  avatar_path: Text,
  avatar_path_id: AvatarId,
});

/**
 * The avatar's id is called `avatar_id` in the applications but `avatar_path_id` in the member
 * list.
 */
const Applications = Type.Object({
  apply_list: Type.Array(Type.Object({ id: Int, username: Text, phone: Text, avatar_id: AvatarId, avatar_path: Text, dealer_role: Int, role_name: Text })),
  dealer_list: Type.Array(
    Type.Object({ id: Int, is_main: Int, avatar_path_id: AvatarId, username: Text, phone: Text, dealer_role: Int, role_name: Text, avatar_path: Text }),
  ),
});

export const NAME_MAX = 20;

/** The role as the team screens show it. */
export function teamRoleName(dealerRole: number, isMain: number): string {
  // The main account gets the management label whatever role its row holds.
  return isMain === 1 || dealerRole === ROLE_MANAGER ? '销售/管理' : '销售';
}

/**
 * Accepts 1 to 12 digits after trimming: " 12 " and 12 both give 12, while "", "-1" and 1.5 give
 * null. Twelve digits stay well within the integers a number holds exactly. "0" gives 0, so
 * callers that need a real id must rule it out.
 */
function wholeNumber(v: unknown): number | null {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  return /^\d{1,12}$/.test(t) ? Number(t) : null;
}

function memberId(v: unknown): number {
  const id = wholeNumber(v);
  if (id === null || id === 0) throw badRequest('成员参数有误');
  return id;
}

function nameOf(v: string | undefined): string {
  const name = (v ?? '').trim();
  if (name === '') throw badRequest('姓名不能为空');
  // Spreading counts code points rather than UTF-16 units, so an emoji that has `length` 2 counts
  // as one character. The limit applies after trimming.
  if ([...name].length > NAME_MAX) throw badRequest(`姓名不能超过${NAME_MAX}个字`);
  return name;
}

/** The role of the body; absent or "" keeps `current`. */
function roleOf(v: unknown, current: number): number {
  // Callers choose what a missing role means through `current`: an edit passes the member's
  // present role, an approval passes 0 to detect the gap.
  if (v === null || v === undefined || (typeof v === 'string' && v.trim() === '')) return current;
  const role = wholeNumber(v);
  // An unreadable value is null by now and matches neither role, so it is refused here too.
  if (role !== ROLE_SALES && role !== ROLE_MANAGER) throw badRequest('账号权限有误');
  return role;
}

/** The avatar of the body: a picture this member, the caller or the store uploaded. */
async function avatarOf(db: Db, dealerId: number, v: unknown, target: TeamRow, caller: { user_id: number }): Promise<number> {
  if (v === null || v === undefined || (typeof v === 'string' && v.trim() === '')) throw badRequest('头像不能为空');
  const id = wholeNumber(v);
  // An id that is not a whole number fails before the database is asked. The member's current
  // avatar is passed along with both user ids for avatarUsable to weigh.
  const usable =
    id !== null && (await avatarUsable(db, dealerId, id, { memberUserId: target.user_id, callerUserId: caller.user_id, currentAvatarId: target.avatar_id }));
  if (!usable) throw badRequest('头像图片无效，请重新上传');
  // `usable` can be true only when `id` is not null, which the compiler cannot follow.
  return id!;
}

/** Anyone certified in the store; the main account also before it has certified itself. */
function teamViewer(req: FastifyRequest): DealerUser {
  // The main account has to be let through before certifiedMember is called, because that call
  // would refuse it while it is uncertified.
  const m = authOf(req).member;
  if (m && m.is_main === 1) return m;
  return certifiedMember(req);
}

const teamRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;
  const auth = { onRequest: app.authenticate };
  const NoQuery = Type.Object({});
  const Done = { 200: doneSchema };

  app.get('/v3/dealer/dealer-user/list', { ...auth, schema: { querystring: NoQuery, response: { 200: listSchema(TeamMember) } } }, async (req) => {
    const m = certifiedMember(req);
    const base = publicBase(ctx.settings, req);
    const items = (await teamMembers(ctx.db, m.dealer_id)).map((r) => ({
      id: r.id,
      user_id: r.user_id,
      username: r.username,
      phone: r.phone,
      dealer_role: r.dealer_role,
      role_name: teamRoleName(r.dealer_role, r.is_main),
      avatar_path: uploadUrl(base, r.avatar_file),
      avatar_path_id: r.avatar_id,
    }));
    // The whole team is sent as a single page, so the page size and the total are both the number
    // of members.
    return list(items, 1, items.length, items.length);
  });

  app.get('/v3/dealer/dealer-user/apply-list', { ...auth, schema: { querystring: NoQuery, response: { 200: refusableEnvelopeSchema(Applications) } } }, (req) =>
    envelope(async () => {
      const m = teamViewer(req);
      const base = publicBase(ctx.settings, req);
      const [applications, members] = await Promise.all([pendingApplications(ctx.db, m.dealer_id), teamMembers(ctx.db, m.dealer_id)]);
      // Applicants are labelled with `isMain` 0, so their role name depends on the requested role
      // alone; members use their own flag.
      return ok({
        apply_list: applications.map((r) => ({
          id: r.id,
          username: r.username,
          phone: r.phone,
          avatar_id: r.avatar_id,
          avatar_path: uploadUrl(base, r.avatar_file),
          dealer_role: r.dealer_role,
          role_name: teamRoleName(r.dealer_role, 0),
        })),
        dealer_list: members.map((r) => ({
          id: r.id,
          is_main: r.is_main,
          avatar_path_id: r.avatar_id,
          username: r.username,
          phone: r.phone,
          dealer_role: r.dealer_role,
          role_name: teamRoleName(r.dealer_role, r.is_main),
          avatar_path: uploadUrl(base, r.avatar_file),
        })),
      });
    }),
  );

  app.post('/v3/dealer/dealer-user/apply-verify', { ...auth, schema: { body: VerifyBody, response: Done } }, (req) =>
    envelope(async () => {
      const body = req.body;
      const id = memberId(body.id);
      const status = wholeNumber(body.status);
      if (status !== MemberStatus.rejected && status !== MemberStatus.certified) throw badRequest('审核状态有误');
      // Read without demanding certification, since the main account may be about to certify
      // itself. It can be missing, hence the check on `own` below.
      const own = authOf(req).member;

      // Handled before the self-certification case, so a rejection needs management rights even
      // when the id is the caller's own.
      if (status === MemberStatus.rejected) {
        const m = managerMember(req);
        // A false result means no application was rejected, and the caller is told it is unknown
        // or already handled.
        if (!(await rejectApplication(ctx.db, m.dealer_id, id))) throw badRequest('该申请不存在或已处理');
        return ok(null);
      }

      // The main account certifying itself: its own row, with management rights, still the main account.
      if (own && own.id === id) {
        // Without this check an ordinary member could send its own id and grant itself sales
        // rights.
        if (own.is_main !== 1) throw forbidden('只有主账号可以为自己授予销售权限');
        if (own.status === MemberStatus.certified) throw badRequest('当前账号已是认证销售');
        const username = nameOf(body.username);
        // The row, the avatar check and the write share one transaction, and a refusal thrown
        // inside rolls it back.
        await ctx.db.transaction().execute(async (trx) => {
          const self = await teamRow(trx, own.dealer_id, own.id);
          if (!self) throw badRequest('成员不存在');
          const avatarId = await avatarOf(trx, own.dealer_id, body.avatar_id, self, own);
          // The status test above used the membership loaded with the request; this result catches
          // a row that was certified in the meantime.
          if (!(await certifyMainAccount(trx, own.dealer_id, own.id, { username, avatarId }))) throw badRequest('当前账号已是认证销售');
        });
        return ok(null);
      }

      // An approval: a pending application of this store becomes an ordinary member.
      const m = managerMember(req);
      const username = nameOf(body.username);
      await ctx.db.transaction().execute(async (trx) => {
        const target = await teamRow(trx, m.dealer_id, id);
        // An unknown id, an application already handled and the main account's row get the same
        // answer, so the reply does not tell them apart.
        if (!target || target.status !== MemberStatus.pending || target.is_main === 1) throw badRequest('该申请不存在或已处理');
        // Passing 0 as the current role makes an absent role come back as 0, which the next line
        // refuses: an approval must name the role.
        const dealerRole = roleOf(body.dealer_role, 0);
        if (dealerRole === 0) throw badRequest('账号权限不能为空');
        const avatarId = await avatarOf(trx, m.dealer_id, body.avatar_id, target, m);
        // Checked before the write, so a person already certified in another store is not approved
        // here as well.
        if (await certifiedElsewhere(trx, m.dealer_id, target.user_id)) throw badRequest('该用户已是其他门店的成员');
        if (!(await approveApplication(trx, m.dealer_id, id, { username, avatarId, dealerRole }))) throw badRequest('该申请不存在或已处理');
      });
      return ok(null);
    }),
  );

  app.post('/v3/dealer/dealer-user/update', { ...auth, schema: { body: UpdateBody, response: Done } }, (req) =>
    envelope(async () => {
      const body = req.body;
      const caller = certifiedMember(req);
      const id = memberId(body.id);
      // Everyone edits their own name and avatar; others' records need management rights.
      const self = id === caller.id;
      // Called only for its refusal; the returned member is not needed because `caller` is already
      // known.
      if (!self) managerMember(req);
      const username = nameOf(body.username);
      await ctx.db.transaction().execute(async (trx) => {
        const target = await teamRow(trx, caller.dealer_id, id);
        if (!target || target.status !== MemberStatus.certified) throw badRequest('该成员不存在');
        // A body without a role keeps the stored one, so the two comparisons below see no change
        // and pass.
        const dealerRole = roleOf(body.dealer_role, target.dealer_role);
        // Compares the resolved role, so sending one's present role back is accepted and only a
        // real change is refused. This holds for managers too.
        if (self && dealerRole !== target.dealer_role) throw badRequest('不能修改自己的账号权限');
        // Reached when another manager edits the main account: name and avatar may change, the
        // role may not.
        if (target.is_main === 1 && dealerRole !== target.dealer_role) throw badRequest('主账号的账号权限不能修改');
        const avatarId = await avatarOf(trx, caller.dealer_id, body.avatar_id, target, caller);
        if (!(await updateMember(trx, caller.dealer_id, id, { username, avatarId, dealerRole }))) throw badRequest('该成员不存在');
      });
      return ok(null);
    }),
  );

  app.post('/v3/dealer/dealer-user/delete', { ...auth, schema: { body: DeleteBody, response: Done } }, (req) =>
    envelope(async () => {
      const m = managerMember(req);
      const id = memberId(req.body.id);
      await ctx.db.transaction().execute(async (trx) => {
        // The lookup takes the caller's store along with the id, as the other team routes do, so
        // the target is sought within that store.
        const target = await teamRow(trx, m.dealer_id, id);
        if (!target || target.status !== MemberStatus.certified) throw badRequest('该成员不存在');
        // Tested on the row read inside the transaction, before removeMember runs, so the store
        // keeps its main account.
        if (target.is_main === 1) throw badRequest('主账号不能移除，请先转让主账号');
        if (!(await removeMember(trx, m.dealer_id, id, ctx.now()))) throw badRequest('该成员不存在');
      });
      return ok(null);
    }),
  );
};

export default teamRoutes;
