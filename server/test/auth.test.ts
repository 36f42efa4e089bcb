/*
 * Drives the token checks through a real server instance: tests log in through the helpers, then
 * inject requests and use the user-info route as a probe, where 200 means the token is accepted
 * and 401 that it is refused. The server object s is shared by the tests and rebuilt before each
 * one. Its clock is a plain number of seconds, so expiry and renewal are reached by adding to
 * s.clock.t, not by waiting. The order of login, clock move and request therefore decides what
 * each test proves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signToken } from '../src/lib/jwt.ts';
import { bearer, build, expectErrorBody, loginAs, type TestServer } from './helpers.ts';

const USER_INFO = '/api/v3/dealer/dealer-user/user-info';
const LOGOUT = '/api/v3/dealer/dealer-auth/logout';

let s: TestServer;
beforeEach(async () => {
  s = await build();
});
afterEach(() => s.app.close());

describe('tokens', () => {
  // Headers are functions because this table is built while tests are collected, before beforeEach
  // assigns s. Called inside the test, the last row can read the clock.
  it.each([
    ['no header', () => ({})],
    ['not a bearer', () => ({ authorization: 'Basic abc' })],
    ['garbage', () => ({ authorization: 'Bearer abc.def.ghi' })],
    ['signed with another key', () => bearer(signToken('other-key', { sub: 1, sid: 'x', ver: 0, iat: s.clock.t, exp: s.clock.t + 60 }))],
  ])('refuses %s with 401 and the error body', async (_name, headers) => {
    const res = await s.app.inject({ method: 'GET', url: USER_INFO, headers: headers() });
    expectErrorBody(res, 401);
  });

  it('refuses a signature with extra or re-spelled base64 characters', async () => {
    const token = await loginAs(s.app, s.users.sales);
    const [head, body, sig] = token.split('.');
    // The last character carries unused bits: the next one in the alphabet decodes to the same bytes.
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
    // XOR with 1 flips the lowest of the character's six bits, so index 8 (I) becomes 9 (J).
    const last = alphabet.indexOf(sig.at(-1)!);
    const respelled = sig.slice(0, -1) + alphabet[last ^ 1];
    // Proves the premise first: if the bytes differed, refusing the re-spelled signature would say
    // nothing about spelling.
    expect(Buffer.from(respelled, 'base64url').equals(Buffer.from(sig, 'base64url'))).toBe(true);
    // Node's decoder ignores the trailing = and !, so those forgeries also decode to the original
    // bytes. Comparing decoded bytes alone would let them through.
    for (const forged of [`${sig}=`, `${sig}!`, `${sig.slice(0, 10)}+${sig.slice(10)}`, respelled]) {
      expectErrorBody(await s.app.inject({ method: 'GET', url: USER_INFO, headers: bearer(`${head}.${body}.${forged}`) }), 401);
    }
    // The untouched token still passes, so the refusals above come from the signature text and not
    // from the session.
    expect((await s.app.inject({ method: 'GET', url: USER_INFO, headers: bearer(token) })).statusCode).toBe(200);
  });

  it('refuses an expired token', async () => {
    const token = await loginAs(s.app, s.users.sales);
    s.clock.t += s.app.ctx.settings.tokenTtlSeconds + 1;
    expectErrorBody(await s.app.inject({ method: 'GET', url: USER_INFO, headers: bearer(token) }), 401);
  });

  it('a well-signed token for a session that was never opened is refused', async () => {
    // The real secret, a real user and a future expiry leave the signature and the dates in order.
    // The refusal shows that the session itself is looked up.
    const forged = signToken(s.app.ctx.secret, { sub: s.users.main.userId, sid: 'made-up', ver: 0, iat: s.clock.t, exp: s.clock.t + 600 });
    expectErrorBody(await s.app.inject({ method: 'GET', url: USER_INFO, headers: bearer(forged) }), 401);
  });

  it('renews a token past half its life in the bare authorization header, and the new one works', async () => {
    const token = await loginAs(s.app, s.users.sales);
    const fresh = await s.app.inject({ method: 'GET', url: USER_INFO, headers: bearer(token) });
    expect(fresh.headers.authorization).toBeUndefined();

    // With a lifetime of 600 this moves the clock to 305: past the half at 300, well before the
    // end.
    s.clock.t += Math.ceil(s.app.ctx.settings.tokenTtlSeconds / 2) + 5;
    const old = await s.app.inject({ method: 'GET', url: USER_INFO, headers: bearer(token) });
    expect(old.statusCode).toBe(200);
    const renewed = old.headers.authorization as string;
    // Three dot-separated parts and no "Bearer " in front, unlike the request header.
    expect(renewed).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    expect(renewed).not.toBe(token);

    // Past the first token's end, the renewed one still carries the session.
    s.clock.t += s.app.ctx.settings.tokenTtlSeconds / 2 + 10;
    // With a lifetime of 600 the clock has now moved 305 + 310 = 615 seconds. The first token is
    // 15 seconds past its end, while the renewed one is 310 seconds old.
    expectErrorBody(await s.app.inject({ method: 'GET', url: USER_INFO, headers: bearer(token) }), 401);
    expect((await s.app.inject({ method: 'GET', url: USER_INFO, headers: bearer(renewed) })).statusCode).toBe(200);
  });
});

describe('logout', () => {
  it('revokes the token and every token renewed from the same login, but not other logins', async () => {
    const token = await loginAs(s.app, s.users.sales);
    // A second session of the same user, kept as the control: logging out the first must leave it
    // working.
    const other = await loginAs(s.app, s.users.sales);
    s.clock.t += Math.ceil(s.app.ctx.settings.tokenTtlSeconds / 2) + 1;
    const renewed = (await s.app.inject({ method: 'GET', url: USER_INFO, headers: bearer(token) })).headers.authorization as string;

    // The app sends the JSON content type with an empty body.
    const out = await s.app.inject({ method: 'DELETE', url: LOGOUT, headers: { ...bearer(token), 'content-type': 'application/json' } });
    expect(out.statusCode).toBe(200);
    expect(out.json()).toMatchObject({ status: 200 });
    // The token is past half its life, but the ended session is not renewed.
    expect(out.headers.authorization).toBeUndefined();

    // The renewed token was not the one sent to logout, yet it is refused too: what ends is the
    // session both tokens share.
    for (const t of [token, renewed]) expectErrorBody(await s.app.inject({ method: 'GET', url: USER_INFO, headers: bearer(t) }), 401);
    expect((await s.app.inject({ method: 'GET', url: USER_INFO, headers: bearer(other) })).statusCode).toBe(200);
  });

  it('needs a token', async () => {
    expectErrorBody(await s.app.inject({ method: 'DELETE', url: LOGOUT }), 401);
  });
});

describe('CORS for the native shells', () => {
  it('allows the configured origins, the Authorization header, and exposes the renewal header', async () => {
    // A browser sends this preflight without a token, so it has to succeed without one.
    const pre = await s.app.inject({
      method: 'OPTIONS',
      url: USER_INFO,
      headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    });
    expect(pre.statusCode).toBeLessThan(300);
    expect(pre.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(String(pre.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');

    const token = await loginAs(s.app, s.users.sales);
    const res = await s.app.inject({ method: 'GET', url: USER_INFO, headers: { ...bearer(token), origin: 'https://localhost' } });
    expect(res.headers['access-control-allow-origin']).toBe('https://localhost');
    // Browsers hide this response header from cross-origin scripts unless it is listed here, so
    // without it the app could not read a renewed token.
    expect(String(res.headers['access-control-expose-headers']).toLowerCase()).toContain('authorization');
  });

  it('does not allow other origins', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/api/v3/dealer/dealer/contact', headers: { origin: 'https://evil.example' } });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});
