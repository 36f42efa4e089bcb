// Login tokens: issued per session, checked against the database on every request, renewed past half life.
import { randomToken } from './lib/secrets.ts';
import { signToken, verifyToken, type TokenClaims } from './lib/jwt.ts';
import { ApiError, forbidden, unauthorized } from './lib/reply.ts';
import { createSession, extendSession } from './db/repos/sessions.ts';
import { findLogin } from './db/repos/users.ts';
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

/** Tokens whose signature has been checked, kept so the check is not repeated on every request. */
const SIGNED_TOKENS_KEPT = 1000;

function bearer(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(h);
  return m ? m[1] : null;
}

export function makeAuthenticate(ctx: AppContext) {
  // A token's signature is checked once; its expiry, session and user on every request. Only
  // well-signed tokens get in, so forged ones cannot push the real ones out.
  const signed = new Map<string, TokenClaims>();
  const claimsOf = (token: string, now: number): TokenClaims | null => {
    const known = signed.get(token);
    if (known) return known.exp > now ? known : null;
    const claims = verifyToken(ctx.secret, token, now);
    if (claims) {
      signed.set(token, claims);
      if (signed.size > SIGNED_TOKENS_KEPT) signed.delete(signed.keys().next().value as string);
    }
    return claims;
  };
  return async function authenticate(req: FastifyRequest, reply: FastifyReply): Promise<void> {
    const token = bearer(req);
    if (!token) throw unauthorized('请先登录');
    const now = ctx.now();
    const claims = claimsOf(token, now);
    if (!claims) throw unauthorized();
    const login = await findLogin(ctx.db, claims.sid);
    if (!login) throw unauthorized();
    const { session, user, member } = login;
    if (session.user_id !== claims.sub || session.revoked_at !== null || session.expires_at <= now) throw unauthorized();
    if (user.token_version !== claims.ver) throw unauthorized();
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
