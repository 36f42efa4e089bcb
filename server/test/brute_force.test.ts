/*
 * Checks how failed logins are counted, per account and per client address, when the captcha is
 * demanded, and who may have an SMS code sent. login() makes the attempts and isGeetest() reads
 * back whether the server now wants a captcha for an identifier. Both work on the server s, which
 * is rebuilt before each test so that one test's failures don't count in the next. The SMS outbox
 * supplies the real codes and shows whether a message went out at all.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, build, expectErrorBody, loginAs, solveCaptcha, type TestServer } from './helpers.ts';

const LOGIN = '/api/v3/dealer/dealer-auth/login';
const CAPTCHA = '/api/v1/captcha';

let s: TestServer;
beforeEach(async () => {
  s = await build();
});
afterEach(() => s.app.close());

/**
 * The ip becomes the remote address of the injected request, so one test can act as several
 * clients. The extra fields carry a solved captcha into the payload.
 */
function login(identifier: string, password: string, ip = '127.0.0.1', extra: Record<string, string> = {}) {
  return s.app.inject({ method: 'POST', url: LOGIN, remoteAddress: ip, payload: { identifier, password, ...extra } });
}

/**
 * Encoding matters because some identifiers contain "|". The body is a bare JSON true or false.
 */
async function isGeetest(identifier: string): Promise<boolean> {
  return JSON.parse((await s.app.inject({ method: 'GET', url: `/api/v1/auth/is-geetest?identifier=${encodeURIComponent(identifier)}` })).body);
}

describe('wrong passwords', () => {
  it('in a parallel burst, only the first three are checked; the rest are asked for the captcha', async () => {
    // All twenty start before any reply is awaited. If failures were recorded only after the
    // password check, more than three could slip past the count.
    const burst = await Promise.all(Array.from({ length: 20 }, () => login(s.users.sales.account, 'wrong')));
    // Passing each reply's own status checks just the shape of the body; the message then tells
    // the two kinds of refusal apart.
    const messages = burst.map((r) => expectErrorBody(r, r.statusCode).message);
    expect(messages.filter((m) => m === '账号或密码错误')).toHaveLength(3);
    expect(messages.filter((m) => m === '请先完成安全验证')).toHaveLength(17);
    // Even the right password now needs the captcha.
    expect(expectErrorBody(await login(s.users.sales.account, s.users.sales.password), 403).message).toBe('请先完成安全验证');
  });

  it('count once per account, whether it is typed as its name, its phone or "86|" and its phone', async () => {
    const { account, phone, password } = s.users.manager;
    // One failure per spelling. Three separate counts would stand at 1 each and leave the captcha
    // off; a shared count reaches 3 and turns it on for all of them.
    for (const typed of [account, phone, `86|${phone}`]) expectErrorBody(await login(typed, 'wrong'), 400);
    for (const typed of [account, phone, `86|${phone}`]) expect(await isGeetest(typed)).toBe(true);
    expect(await isGeetest(s.users.sales.account)).toBe(false);

    // A success clears the count for every spelling.
    expect((await login(phone, password, '127.0.0.1', await solveCaptcha(s.app, 'login'))).statusCode).toBe(200);
    expect(await isGeetest(account)).toBe(false);
  });

  it('count per phone for a phone without an account, with or without the prefix', async () => {
    // Two failures without the prefix and one with it reach three only when both spellings are
    // counted together.
    await login('13900001111', 'x');
    await login('86|13900001111', 'x');
    await login('13900001111', 'x');
    expect(await isGeetest('86|13900001111')).toBe(true);
  });

  it('wrong SMS codes and wrong passwords of one account share the count', async () => {
    const { phone, account } = s.users.sales;
    const sent = await s.app.inject({ method: 'POST', url: CAPTCHA, payload: { authentication: `86|${phone}`, formName: 'fastlogin' } });
    const code = s.outbox.last(phone)!.code;
    // Picks a code sure to differ from the one sent, so the attempt can't succeed by chance.
    const wrong = code === '000000' ? '111111' : '000000';
    const fast = () =>
      s.app.inject({
        method: 'POST',
        url: '/api/v3/dealer/dealer-auth/fast-login',
        payload: { phone: `86|${phone}`, captcha_check: wrong, token: sent.json().token },
      });
    // Two wrong codes and one wrong password make three. The password attempt still gets 400 and
    // not the captcha demand, because the count stood at two when it arrived.
    await fast();
    await fast();
    expectErrorBody(await login(account, 'wrong'), 400);
    expect(await isGeetest(account)).toBe(true);
  });

  it('from one address over many accounts are limited, while other addresses still log in', async () => {
    // Every guess names a different account, so no account collects three failures and only the
    // address count can cause the 429.
    s.app.ctx.settings.loginFailuresPerIp = 5;
    for (let i = 0; i < 5; i++) expectErrorBody(await login(`guess-${i}`, 'x', '10.1.1.1'), 400);
    expect(expectErrorBody(await login(s.users.main.account, s.users.main.password, '10.1.1.1'), 429).message).toBe('登录失败次数过多，请稍后再试');
    expect((await login(s.users.main.account, s.users.main.password, '10.1.1.2')).statusCode).toBe(200);
    // 1860 seconds later the same address is let in again, so the block lapses by itself.
    s.clock.t += 31 * 60;
    expect((await login(s.users.main.account, s.users.main.password, '10.1.1.1')).statusCode).toBe(200);
  });
});

describe('SMS codes for logged-in steps', () => {
  const steps = ['checkMyOldPhone', 'setMyPhone', 'resetPassword', 'checkDealerPhone'];

  it.each(steps)('%s is refused without a login token, and nothing is sent', async (formName) => {
    const res = await s.app.inject({ method: 'POST', url: CAPTCHA, payload: { authentication: `86|${s.users.sales.phone}`, formName } });
    expectErrorBody(res, 401);
    // The status alone is not enough: a message sent before the refusal would already have reached
    // the phone.
    expect(s.outbox.messages).toHaveLength(0);
  });

  // The phones are functions because s has no value yet when the table is built. The last column
  // says whether the message must arrive: sales may write to its own phone and to a new one, but
  // not to the phone of main.
  it.each([
    ['checkMyOldPhone', (): string => s.users.sales.phone, true],
    ['checkMyOldPhone', (): string => s.users.main.phone, false],
    ['resetPassword', (): string => s.users.main.phone, false],
    ['setMyPhone', (): string => '13912345678', true],
  ] as const)('with a token, %s to %s is delivered: %s (the same reply either way)', async (formName, phone, delivered) => {
    const token = await loginAs(s.app, s.users.sales);
    const res = await s.app.inject({ method: 'POST', url: CAPTCHA, headers: bearer(token), payload: { authentication: `86|${phone()}`, formName } });
    expect(res.statusCode).toBe(200);
    // The body holds a token in both cases, so the caller can't tell from it whether a message was
    // sent.
    expect(Object.keys(res.json())).toEqual(['token']);
    expect(s.outbox.last(phone()) !== undefined).toBe(delivered);
  });

  it('fastlogin needs no token', async () => {
    // This code is itself used to log in, so the caller has no login token yet.
    const res = await s.app.inject({ method: 'POST', url: CAPTCHA, payload: { authentication: `86|${s.users.sales.phone}`, formName: 'fastlogin' } });
    expect(res.statusCode).toBe(200);
  });
});
