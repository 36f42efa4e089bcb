// Login tokens: issued per session, checked against the database on every request, renewed past half life.
import { randomToken } from './lib/secrets.ts';
import { signToken, verifyToken } from './lib/jwt.ts';
import { ApiError, forbidden, unauthorized } from './lib/reply.ts';
import { createSession, extendSession, getSession } from './db/repos/sessions.ts';
import { getUser, membershipOf } from './db/repos/users.ts';
import type { AppContext, AuthInfo } from './context.ts';
import type { DealerUser } from './db/types.ts';
import type { FastifyReply, FastifyRequest } from 'fastify';

export async function issueToken(ctx: AppContext, userId: number, tokenVersion: number): Promise<string> {
  const now = ctx.now();
  const sid = randomToken(18);
  const exp = now + ctx.settings.tokenTtlSeconds;
  await ctx.db.transaction().execute((trx) => createSession(trx, sid, userId, now, exp, ctx.settings.maxSessionsPerUser));
  return signToken(ctx.secret, { sub: userId, sid, ver: tokenVersion, iat: now, exp });
}

function bearer(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(h);
  return m ? m[1] : null;
}

export function makeAuthenticate(ctx: AppContext) {
  return async function authenticate(req: FastifyRequest, reply: FastifyReply): Promise<void> {
    const token = bearer(req);
    if (!token) throw unauthorized('请先登录');
    const now = ctx.now();
    const claims = verifyToken(ctx.secret, token, now);
    if (!claims) throw unauthorized();
    const session = await getSession(ctx.db, claims.sid);
    if (!session || session.user_id !== claims.sub || session.revoked_at !== null || session.expires_at <= now) throw unauthorized();
    const user = await getUser(ctx.db, claims.sub);
    if (!user || user.token_version !== claims.ver) throw unauthorized();
    const member = (await membershipOf(ctx.db, user.id)) ?? null;
    req.auth = { user, sessionId: session.id, member } satisfies AuthInfo;

    const ttl = ctx.settings.tokenTtlSeconds;
    if (now - claims.iat >= ttl / 2) {
      const exp = now + ttl;
      await extendSession(ctx.db, session.id, exp);
      reply.header('authorization', signToken(ctx.secret, { sub: user.id, sid: session.id, ver: user.token_version, iat: now, exp }));
    }
  };
}

export function authOf(req: FastifyRequest): AuthInfo {
  if (!req.auth) throw new ApiError(500, 'route used without authentication');
  return req.auth;
}

/** The caller's certified membership; rights come from this row, never from the request. */
export function certifiedMember(req: FastifyRequest): DealerUser {
  const m = authOf(req).member;
  if (!m || m.status !== 2) throw forbidden('您还不是认证的门店成员');
  return m;
}

/** Main account or role 22 (sales and management). */
export function managerMember(req: FastifyRequest): DealerUser {
  const m = certifiedMember(req);
  if (m.is_main !== 1 && m.dealer_role !== 22) throw forbidden('没有权限进行此操作');
  return m;
}
