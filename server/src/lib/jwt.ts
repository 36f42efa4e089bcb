// HS256 JSON Web Tokens on node:crypto.
import { createHmac } from 'node:crypto';
import { sameText } from './secrets.ts';

export interface TokenClaims {
  /** User id. */
  sub: number;
  /** Session id; logging out revokes the session and every token renewed from it. */
  sid: string;
  /** The user's token version when issued. */
  ver: number;
  iat: number;
  exp: number;
}

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

function sign(secret: string, input: string): Buffer {
  return createHmac('sha256', secret).update(input).digest();
}

export function signToken(secret: string, claims: TokenClaims): string {
  const body = Buffer.from(JSON.stringify(claims)).toString('base64url');
  const input = `${HEADER}.${body}`;
  return `${input}.${sign(secret, input).toString('base64url')}`;
}

/** The claims of a well-signed, unexpired token; null for anything else. */
export function verifyToken(secret: string, token: string, nowSeconds: number): TokenClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [head, body, sig] = parts;
  // Compared as text: decoding first would let extra or re-spelled base64 characters through.
  if (!sameText(sig, sign(secret, `${head}.${body}`).toString('base64url'))) return null;
  try {
    const header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8'));
    if (header?.alg !== 'HS256') return null;
    const c = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    if (!Number.isInteger(c?.sub) || typeof c?.sid !== 'string' || !Number.isInteger(c?.ver)) return null;
    if (!Number.isInteger(c?.iat) || !Number.isInteger(c?.exp) || c.exp <= nowSeconds) return null;
    return { sub: c.sub, sid: c.sid, ver: c.ver, iat: c.iat, exp: c.exp };
  } catch {
    return null;
  }
}
