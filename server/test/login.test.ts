/*
 * Checks the password login over HTTP: which identifiers are accepted, and how wrong credentials
 * and badly shaped bodies are refused. A fresh server is built before each test and closed after
 * it, and the requests go through one small helper that posts any payload. A successful login is
 * followed by a call with the returned token, so the token is proved to work and not merely to
 * exist.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, build, expectErrorBody, type TestServer } from './helpers.ts';

const LOGIN = '/api/v3/dealer/dealer-auth/login';

let s: TestServer;
beforeEach(async () => {
  s = await build();
});
afterEach(() => s.app.close());

const login = (payload: unknown) => s.app.inject({ method: 'POST', url: LOGIN, payload: payload as Record<string, unknown> });

describe('password login', () => {
  // The identifiers are functions because this table is read while the tests are being collected,
  // before the hook has assigned the server and its users.
  it.each([
    ['the account name', () => s.users.main.account],
    ['the bound phone', () => s.users.manager.phone],
    ['the prefixed phone', () => `86|${s.users.sales.phone}`],
  ])('logs in with %s and answers a plain object holding only the token', async (_what, identifier) => {
    // The main user's password serves all three rows, so this relies on the seeded users sharing
    // one.
    const res = await login({ identifier: identifier(), password: s.users.main.password });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(Object.keys(body)).toEqual(['jwt_token']);
    const info = await s.app.inject({ method: 'GET', url: '/api/v3/dealer/dealer-user/user-info', headers: bearer(body.jwt_token) });
    expect(info.statusCode).toBe(200);
  });

  // One message for an unknown account and a wrong password keeps the reply from telling which
  // accounts exist. The third row would log in if the server trimmed the password.
  it.each([
    ['a wrong password', () => ({ identifier: s.users.main.account, password: 'nope' })],
    ['an unknown account', () => ({ identifier: 'nobody', password: s.users.main.password })],
    ['the password with a blank added (sent as typed)', () => ({ identifier: s.users.main.account, password: ` ${s.users.main.password}` })],
  ])('refuses %s with 400 and the same message, never 401', async (_what, body) => {
    expect(expectErrorBody(await login(body()), 400).message).toBe('账号或密码错误');
  });

  it.each([
    ['no password', { identifier: 'x' }, '缺少 password'],
    ['an empty account', { identifier: '', password: 'x' }, 'identifier 不能为空'],
    ['a number for the password', { identifier: 'x', password: { a: 1 } }, 'password'],
  ])('refuses %s by schema with a Chinese 400', async (_what, body, part) => {
    const msg = expectErrorBody(await login(body), 400).message;
    // The general text and the specific part are checked apart; for the object sent as password
    // only the field's name has to appear.
    expect(msg).toContain('请求参数有误');
    expect(msg).toContain(part);
  });
});
