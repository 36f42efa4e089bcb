import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/types.ts';
import { bearer, build, expectErrorBody, loginAs, type TestServer } from './helpers.ts';

const USER_INFO = '/api/v3/dealer/dealer-user/user-info';

let s: TestServer;
beforeEach(async () => {
  s = await build();
});
afterEach(() => s.app.close());

async function rows(table: keyof Database): Promise<number> {
  const r = await s.app.ctx.db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(r.n);
}

const challenge = (ip = '127.0.0.1') => s.app.inject({ method: 'GET', url: '/api/v1/geetest?scenario=login', remoteAddress: ip });

describe('short-lived rows are pruned as new ones are written', () => {
  it('challenges, failures, SMS codes, step tokens and ended sessions', async () => {
    await loginAs(s.app, s.users.sales);
    const token = await loginAs(s.app, s.users.sales);
    await s.app.inject({ method: 'DELETE', url: '/api/v3/dealer/dealer-auth/logout', headers: bearer(token) });
    for (let i = 0; i < 3; i++) await challenge();
    for (let i = 0; i < 2; i++)
      await s.app.inject({ method: 'POST', url: '/api/v3/dealer/dealer-auth/login', payload: { identifier: `nobody${i}`, password: 'x' } });
    for (const u of [s.users.sales, s.users.main]) {
      await s.app.inject({ method: 'POST', url: '/api/v1/captcha', payload: { authentication: `86|${u.phone}`, formName: 'fastlogin' } });
    }
    const before = {
      challenges: await rows('captcha_challenge'),
      failures: await rows('auth_failure'),
      codes: await rows('sms_code'),
      sessions: await rows('session'),
    };
    expect(before).toEqual({ challenges: 3, failures: 2, codes: 2, sessions: 2 });

    // Once all of them have run out, one new row of each kind sweeps the old ones out.
    s.clock.t += s.app.ctx.settings.tokenTtlSeconds;
    const fresh = await loginAs(s.app, s.users.main);
    await challenge();
    await s.app.inject({ method: 'POST', url: '/api/v3/dealer/dealer-auth/login', payload: { identifier: 'nobody-new', password: 'x' } });
    await s.app.inject({
      method: 'POST',
      url: '/api/v1/captcha',
      headers: bearer(fresh),
      payload: { authentication: `86|${s.users.main.phone}`, formName: 'checkMyOldPhone' },
    });
    expect(s.outbox.last(s.users.main.phone)!.formName).toBe('checkMyOldPhone');
    expect({
      challenges: await rows('captcha_challenge'),
      failures: await rows('auth_failure'),
      codes: await rows('sms_code'),
      sessions: await rows('session'),
    }).toEqual({
      challenges: 1,
      failures: 1,
      codes: 1,
      sessions: 1,
    });
  });

  it('step tokens: spent and expired ones go when the next is issued', async () => {
    const token = await loginAs(s.app, s.users.sales);
    const step = async () => {
      s.clock.t += 61;
      const phone = s.users.sales.phone;
      const sent = await s.app.inject({
        method: 'POST',
        url: '/api/v1/captcha',
        headers: bearer(token),
        payload: { authentication: phone, formName: 'resetPassword' },
      });
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/v1/user/reset-password-first',
        headers: bearer(token),
        payload: { authentication: phone, token: sent.json().token, captcha_check: s.outbox.last(phone)!.code },
      });
      expect(res.statusCode).toBe(200);
    };
    await step();
    await step();
    expect(await rows('account_step')).toBe(2);
    s.clock.t += 11 * 60;
    await step();
    expect(await rows('account_step')).toBe(1);
  });
});

describe('challenges', () => {
  it('are limited per address and minute', async () => {
    s.app.ctx.settings.captchaPerIpPerMinute = 3;
    for (let i = 0; i < 3; i++) expect((await challenge('10.0.0.1')).statusCode).toBe(200);
    expect(expectErrorBody(await challenge('10.0.0.1'), 429).message).toBe('操作过于频繁，请稍后再试');
    expect((await challenge('10.0.0.2')).statusCode).toBe(200);
    s.clock.t += 61;
    expect((await challenge('10.0.0.1')).statusCode).toBe(200);
    expect(await rows('captcha_challenge')).toBe(5);
  });
});

describe('open sessions per user', () => {
  it('a login beyond the limit ends the oldest one only', async () => {
    s.app.ctx.settings.maxSessionsPerUser = 3;
    const tokens: string[] = [];
    for (let i = 0; i < 4; i++) {
      tokens.push(await loginAs(s.app, s.users.sales));
      s.clock.t += 1;
    }
    const status = async (t: string) => (await s.app.inject({ method: 'GET', url: USER_INFO, headers: bearer(t) })).statusCode;
    expect(await Promise.all(tokens.map(status))).toEqual([401, 200, 200, 200]);
    // Other users' sessions are not touched.
    const other = await loginAs(s.app, s.users.main);
    tokens.push(await loginAs(s.app, s.users.sales));
    expect(await status(other)).toBe(200);
    expect(await Promise.all(tokens.map(status))).toEqual([401, 401, 200, 200, 200]);
  });
});
