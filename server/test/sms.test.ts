/*
 * Exercises the text-message login from the code request to the token, on a server built anew for
 * each test. Requests go to the captcha route, the code itself is picked up from the server's
 * outbox, and the fast-login route trades phone, code and token for a login. Time is moved by
 * adding seconds to the server's clock, so expiry and the minute and hour limits are tested
 * without waiting. The last group covers the hooks that expose the outbox and revoke tokens, both
 * switched off and on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, build, expectErrorBody, solveCaptcha, type TestServer } from './helpers.ts';

const CAPTCHA = '/api/v1/captcha';
const FAST_LOGIN = '/api/v3/dealer/dealer-auth/fast-login';

let s: TestServer;
beforeEach(async () => {
  s = await build();
});
afterEach(() => s.app.close());

/**
 * The extra fields are spread last, so a solved captcha can be added to the body. The address can
 * be varied because sends are also counted per address.
 */
function sendCode(phone: string, extra: Record<string, string> = {}, ip = '127.0.0.1') {
  return s.app.inject({ method: 'POST', url: CAPTCHA, remoteAddress: ip, payload: { authentication: `86|${phone}`, formName: 'fastlogin', ...extra } });
}

function fastLogin(phone: string, code: string, token: string) {
  return s.app.inject({ method: 'POST', url: FAST_LOGIN, payload: { phone: `86|${phone}`, captcha_check: code, token } });
}

/**
 * The reply holds only the token, so the code has to be read from the outbox, where the latest
 * message to that phone is the one just sent.
 */
async function codeFor(phone: string) {
  const res = await sendCode(phone);
  expect(res.statusCode).toBe(200);
  const token = res.json().token as string;
  const code = s.outbox.last(phone)!.code;
  return { token, code };
}

describe('SMS codes', () => {
  it('sends a 6-digit code through the gateway and answers a plain token; the code logs in once', async () => {
    const phone = s.users.sales.phone;
    const res = await sendCode(phone);
    const body = res.json();
    expect(Object.keys(body)).toEqual(['token']);
    const msg = s.outbox.last(phone)!;
    expect(msg.code).toMatch(/^\d{6}$/);
    expect(msg.formName).toBe('fastlogin');
    // Checks the raw text and not just the keys, so the code cannot slip out inside the token
    // either.
    expect(res.body).not.toContain(msg.code);

    const ok = await fastLogin(phone, msg.code, body.token);
    expect(ok.statusCode).toBe(200);
    expect(Object.keys(ok.json())).toEqual(['jwt_token']);
    const info = await s.app.inject({ method: 'GET', url: '/api/v3/dealer/dealer-user/user-info', headers: bearer(ok.json().jwt_token) });
    expect(info.json().data.user_info.phone).toBe(phone);

    // The same code and token worked a moment ago; the successful login has used them up.
    expectErrorBody(await fastLogin(phone, msg.code, body.token), 400);
  });

  it('keeps the code hashed in the database', async () => {
    const { code, token } = await codeFor(s.users.main.phone);
    const { findByToken } = await import('../src/db/repos/sms_codes.ts');
    const { keyedHash } = await import('../src/lib/secrets.ts');
    // The row is found by a hash keyed with the server's secret, so the token need not be stored
    // in plain form, and the checks below look for both values in the whole row.
    const row = await findByToken(s.app.ctx.db, keyedHash(s.app.ctx.secret, token));
    expect(JSON.stringify(row)).not.toContain(code);
    expect(JSON.stringify(row)).not.toContain(token);
  });

  it('expires after ten minutes', async () => {
    const { code, token } = await codeFor(s.users.sales.phone);
    // The clock counts in seconds, so this lands on 600 exactly, and a code is already expired at
    // that point.
    s.clock.t += 10 * 60;
    expect(expectErrorBody(await fastLogin(s.users.sales.phone, code, token), 400).message).toBe('验证码已失效，请重新获取');
  });

  it('allows five wrong tries, then refuses even the right code; wrong codes are never 401', async () => {
    const phone = s.users.sales.phone;
    const { code, token } = await codeFor(phone);
    // Swaps to another value in the rare case that the random code is 000000, so the guess is
    // certain to be wrong.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) expect(expectErrorBody(await fastLogin(phone, wrong, token), 400).message).toBe('验证码错误');
    // The sixth try carries the right code and is still refused, with a message of its own that
    // tells the used-up limit from a wrong code.
    expect(expectErrorBody(await fastLogin(phone, code, token), 400).message).toBe('验证码错误次数过多，请重新获取');
  });

  it('a code only logs in the phone it was sent to', async () => {
    const { code, token } = await codeFor(s.users.sales.phone);
    // The other phone belongs to a real account, so the refusal comes from the code's phone and
    // not from an unknown user.
    expectErrorBody(await fastLogin(s.users.main.phone, code, token), 400);
  });

  it('sends once per phone per minute and a few times per hour', async () => {
    const phone = s.users.sales.phone;
    expect((await sendCode(phone)).statusCode).toBe(200);
    // The clock has not moved, so this meets the minute limit. Its message says 频繁, while the
    // hourly limit further down says 次数过多.
    expect(expectErrorBody(await sendCode(phone), 429).message).toMatch(/频繁/);
    expect((await sendCode(s.users.main.phone)).statusCode).toBe(200);
    // Starts at 1 because one code has already gone out. With a limit of 5 the loop sends four
    // more, each 61 seconds apart to clear the minute limit, and the next one is refused. The
    // refused send above must not count, or the loop would fail early.
    for (let i = 1; i < s.app.ctx.settings.smsPerHour; i++) {
      s.clock.t += 61;
      expect((await sendCode(phone)).statusCode).toBe(200);
    }
    s.clock.t += 61;
    expect(expectErrorBody(await sendCode(phone), 429).message).toMatch(/次数过多/);
    // An hour after the last attempt every earlier send is outside the hourly window.
    s.clock.t += 3600;
    expect((await sendCode(phone)).statusCode).toBe(200);
  });

  it('lets only one of several parallel sends through, and five of many parallel wrong guesses count', async () => {
    const phone = s.users.sales.phone;
    const sends = await Promise.all([1, 2, 3, 4].map(() => sendCode(phone)));
    // Sorted because any of the four may be the one that gets through.
    expect(sends.map((r) => r.statusCode).sort()).toEqual([200, 429, 429, 429]);
    const token = sends.find((r) => r.statusCode === 200)!.json().token;
    const code = s.outbox.last(phone)!.code;
    const wrong = code === '000000' ? '111111' : '000000';
    const guesses = await Promise.all(Array.from({ length: 8 }, () => fastLogin(phone, wrong, token)));
    // Of eight guesses sent together exactly five are answered as wrong codes; the others must get
    // a different message. Counting without a guard against parallel requests would let more than
    // five through.
    expect(guesses.filter((r) => r.json().message === '验证码错误')).toHaveLength(5);
    expectErrorBody(await fastLogin(phone, code, token), 400);
  });

  it('reports a failed delivery and keeps no code, so the user may ask again at once', async () => {
    const phone = s.users.sales.phone;
    // Set on the instance, where it hides the method of the prototype until it is deleted below.
    s.outbox.send = async () => {
      throw new Error('gateway down');
    };
    const res = await sendCode(phone);
    expect(expectErrorBody(res, 502).message).toBe('短信发送失败，请稍后再试');
    delete (s.outbox as { send?: unknown }).send; // back to the prototype's send
    // The clock stands still, so this passes only if the failed send left nothing behind that the
    // minute limit counts.
    expect((await sendCode(phone)).statusCode).toBe(200);
  });

  it('limits sends per address across phones', async () => {
    // Changed on the running server, so the limit has to be read at each request and not copied at
    // start-up.
    s.app.ctx.settings.smsPerIpPerHour = 2;
    expect((await sendCode('13900000001', {}, '10.0.0.9')).statusCode).toBe(200);
    expect((await sendCode('13900000002', {}, '10.0.0.9')).statusCode).toBe(200);
    expectErrorBody(await sendCode('13900000003', {}, '10.0.0.9'), 429);
    // The phone refused a line earlier gets through from another address, so a refused send does
    // not use up the phone's own minute.
    expect((await sendCode('13900000003', {}, '10.0.0.8')).statusCode).toBe(200);
  });

  it('answers an unknown phone exactly like a known one, without sending anything', async () => {
    const res = await sendCode('13999999999');
    // Same status and same single key as for a known phone, so the reply does not tell whether an
    // account exists.
    expect(res.statusCode).toBe(200);
    expect(Object.keys(res.json())).toEqual(['token']);
    expect(s.outbox.last('13999999999')).toBeUndefined();
    expectErrorBody(await fastLogin('13999999999', '123456', res.json().token), 400);
  });

  it.each([['12345'], ['86|2380000000'], ['abc']])('refuses the phone %s', async (phone) => {
    // Written out instead of using sendCode, which would put 86| in front of the value under test.
    const res = await s.app.inject({ method: 'POST', url: CAPTCHA, payload: { authentication: phone, formName: 'fastlogin' } });
    expect(expectErrorBody(res, 400).message).toBe('请输入正确的手机号');
  });

  it('needs a solved sms captcha when the switch says so for that phone', async () => {
    const phone = s.users.sales.phone;
    const { code, token } = await codeFor(phone);
    const wrong = code === '000000' ? '111111' : '000000';
    // Three wrong codes turn the switch on for this phone, two short of the five that would use up
    // the code.
    for (let i = 0; i < 3; i++) await fastLogin(phone, wrong, token);
    const sw = await s.app.inject({ method: 'GET', url: `/api/v1/auth/is-geetest?identifier=${phone}` });
    expect(sw.body).toBe('true');
    // Moves past the minute limit, so the refusal that follows is the missing captcha's 403 and
    // not a 429.
    s.clock.t += 61;
    expectErrorBody(await sendCode(phone), 403);
    const r = await solveCaptcha(s.app, 'sms');
    expect((await sendCode(phone, r)).statusCode).toBe(200);
    s.clock.t += 61;
    // The same solved captcha is refused the second time, so each new send needs a new one.
    expectErrorBody(await sendCode(phone, r), 403);
  });
});

describe('test hooks', () => {
  it('are absent unless switched on', async () => {
    expect((await s.app.inject({ method: 'GET', url: `/api/__test/sms-outbox?phone=${s.users.sales.phone}` })).statusCode).toBe(404);
    expect((await s.app.inject({ method: 'POST', url: `/api/__test/revoke?account=sales` })).statusCode).toBe(404);
  });

  it('read the last code and revoke every token of an account when on', async () => {
    // The hooks are chosen when a server is built, so this test makes its own and closes it
    // itself. The helpers above talk to the shared server and cannot be used here.
    const t = await build({ settings: { testHooks: true } });
    try {
      const phone = t.users.sales.phone;
      await t.app.inject({ method: 'POST', url: CAPTCHA, payload: { authentication: `86|${phone}`, formName: 'fastlogin' } });
      const out = (await t.app.inject({ method: 'GET', url: `/api/__test/sms-outbox?phone=86|${phone}` })).json();
      expect(out.code).toBe(t.outbox.last(phone)!.code);

      const login = await t.app.inject({
        method: 'POST',
        url: '/api/v3/dealer/dealer-auth/login',
        payload: { identifier: 'sales', password: t.users.sales.password },
      });
      const token = login.json().jwt_token;
      expect((await t.app.inject({ method: 'POST', url: '/api/__test/revoke?account=sales' })).statusCode).toBe(200);
      // The token was issued before the revoke and has not expired, so the 401 comes from the
      // revoke alone.
      expectErrorBody(await t.app.inject({ method: 'GET', url: '/api/v3/dealer/dealer-user/user-info', headers: bearer(token) }), 401);
    } finally {
      await t.app.close();
    }
  });
});
