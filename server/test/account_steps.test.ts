/*
 * Tests the two-step phone change and the first step of a password reset through the HTTP routes.
 * Each test gets its own server and a logged-in sales member, whose token the helpers use unless
 * given another. A step first requests an SMS code, takes it from the outbox and sends it with its
 * SMS token; the first step of a phone change answers a token that the second must present along
 * with a code for the new phone. Besides success, the tests check that a refusal leaves the bound
 * phone, the first token and the code as they were.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, build, expectErrorBody, loginAs, type TestServer } from './helpers.ts';

let s: TestServer;
/**
 * The helpers name this as a default parameter. Defaults are evaluated at each call, so they pick
 * up the current test's token.
 */
let token: string;
beforeEach(async () => {
  s = await build();
  token = await loginAs(s.app, s.users.sales);
});
afterEach(() => s.app.close());

const NEW_PHONE = '13912345678';

/**
 * Sends a code for the form as the logged-in caller and returns the SMS token and the delivered
 * code (a made-up one when nothing was delivered).
 */
async function code(phone: string, formName: string, as = token) {
  s.clock.t += 61;
  // Only a message added by this request counts; otherwise last(phone) might return an older code.
  const sent = s.outbox.messages.length;
  const res = await s.app.inject({ method: 'POST', url: '/api/v1/captcha', headers: bearer(as), payload: { authentication: `86|${phone}`, formName } });
  expect(res.statusCode).toBe(200);
  const delivered = s.outbox.messages.length > sent ? s.outbox.last(phone) : undefined;
  // The keys are named as the step routes expect them, so callers spread the result straight into
  // a payload.
  return { token: res.json().token as string, captcha_check: delivered?.code ?? '000000' };
}

function post(url: string, payload: Record<string, unknown>, as = token) {
  return s.app.inject({ method: 'POST', url: `/api${url}`, headers: bearer(as), payload });
}

/**
 * To act as another user, pass both the token and that user's phone; the defaults belong to the
 * sales member.
 */
async function firstStep(as = token, phone = s.users.sales.phone) {
  const res = await post('/v1/user/update-phone-first', { phone, ...(await code(phone, 'checkMyOldPhone', as)) }, as);
  expect(res.statusCode).toBe(200);
  return res.json().token as string;
}

async function phoneOf(as = token) {
  const res = await s.app.inject({ method: 'GET', url: '/api/v3/dealer/dealer-user/user-info', headers: bearer(as) });
  return res.json().data.user_info.phone as string;
}

describe('phone change', () => {
  it('old phone, then new phone: the account is bound to the new one; the first token works once', async () => {
    const first = await firstStep();

    // The code is requested while the payload is being built, so it exists before the step is
    // posted. The first token is then 61 clock seconds older.
    const second = await post('/v1/user/update-phone-second', { phone: NEW_PHONE, first_token: first, ...(await code(NEW_PHONE, 'setMyPhone')) });
    expect(second.statusCode).toBe(200);
    expect(second.json()).not.toHaveProperty('status');
    expect(await phoneOf()).toBe(NEW_PHONE);

    // Uses a different free phone and a fresh code, so the spent first token is what remains to be
    // refused.
    const again = await post('/v1/user/update-phone-second', { phone: '13912345679', first_token: first, ...(await code('13912345679', 'setMyPhone')) });
    expectErrorBody(again, 400);
    expect(await phoneOf()).toBe(NEW_PHONE);
  });

  it.each([
    [
      "the first step with a phone that is not the caller's",
      async () => post('/v1/user/update-phone-first', { phone: s.users.main.phone, ...(await code(s.users.main.phone, 'checkMyOldPhone')) }),
    ],
    [
      "the second step with another user's first token",
      async () => {
        const other = await loginAs(s.app, s.users.main);
        // A genuine first token, but issued to the main account, while the second step runs as the
        // sales member.
        const theirs = await firstStep(other, s.users.main.phone);
        return post('/v1/user/update-phone-second', { phone: NEW_PHONE, first_token: theirs, ...(await code(NEW_PHONE, 'setMyPhone')) });
      },
    ],
    [
      'the second step to a phone bound to another account',
      async () => {
        const first = await firstStep();
        // Code and first token are both right here; the phone already belonging to the main
        // account is the reason left for refusing.
        return post('/v1/user/update-phone-second', { phone: s.users.main.phone, first_token: first, ...(await code(s.users.main.phone, 'setMyPhone')) });
      },
    ],
    [
      'the second step with a wrong code',
      async () => {
        const first = await firstStep();
        const c = await code(NEW_PHONE, 'setMyPhone');
        // Picks a code that surely differs from the delivered one: '111111' if that was '000000',
        // else '000000'.
        return post('/v1/user/update-phone-second', {
          phone: NEW_PHONE,
          first_token: first,
          token: c.token,
          captcha_check: c.captcha_check === '000000' ? '111111' : '000000',
        });
      },
    ],
  ])('refuses %s with 400 and changes nothing', async (_n, run) => {
    // Read through the login of the sales member before and after, so the comparison covers that
    // account's phone only.
    const before = await phoneOf();
    expectErrorBody(await run(), 400);
    expect(await phoneOf()).toBe(before);
  });

  it("a second step refused for its first token leaves the new phone's code usable", async () => {
    const c = await code(NEW_PHONE, 'setMyPhone');
    expectErrorBody(await post('/v1/user/update-phone-second', { phone: NEW_PHONE, first_token: 'made-up', ...c }), 400);
    // The same SMS token and code are sent again. firstStep requests a code for the old phone in
    // between, which must not invalidate the one for the new phone.
    const ok = await post('/v1/user/update-phone-second', { phone: NEW_PHONE, first_token: await firstStep(), ...c });
    expect(ok.statusCode).toBe(200);
    expect(await phoneOf()).toBe(NEW_PHONE);
  });

  it('a phone bound to another account is refused after its code is checked, and the code is not spent', async () => {
    const first = await firstStep();
    const taken = s.users.main.phone;
    const c = await code(taken, 'setMyPhone');
    // Without the right code the reply does not tell that the phone is taken.
    const wrong = c.captcha_check === '000000' ? '111111' : '000000';
    // A wrong code gets the message about the code, so the phone's being taken shows only to
    // someone who has the right one.
    const guess = await post('/v1/user/update-phone-second', { phone: taken, first_token: first, token: c.token, captcha_check: wrong });
    expect(expectErrorBody(guess, 400).message).toBe('验证码错误');
    expect(expectErrorBody(await post('/v1/user/update-phone-second', { phone: taken, first_token: first, ...c }), 400).message).toBe('该手机号已绑定其他账号');
    // Repeats the same request: had the previous refusal spent the code, this reply would complain
    // about the code and not about the phone.
    expect(expectErrorBody(await post('/v1/user/update-phone-second', { phone: taken, first_token: first, ...c }), 400).message).toBe('该手机号已绑定其他账号');
  });

  it('a refused second step leaves the first token usable', async () => {
    const first = await firstStep();
    expectErrorBody(
      await post('/v1/user/update-phone-second', { phone: s.users.main.phone, first_token: first, ...(await code(s.users.main.phone, 'setMyPhone')) }),
      400,
    );
    // Succeeds with the first token from before the refusal, needing only a new code for the free
    // phone.
    const ok = await post('/v1/user/update-phone-second', { phone: NEW_PHONE, first_token: first, ...(await code(NEW_PHONE, 'setMyPhone')) });
    expect(ok.statusCode).toBe(200);
  });
});

describe('password reset, first step', () => {
  // The code is requested for the same phone in both cases; only the way the phone is written in
  // the reset request differs.
  it.each([
    ['with "86|"', (p: string) => `86|${p}`],
    ['without a prefix', (p: string) => p],
  ])("takes the caller's own phone %s and answers a plain token", async (_n, form) => {
    const phone = s.users.sales.phone;
    const res = await post('/v1/user/reset-password-first', { authentication: form(phone), ...(await code(phone, 'resetPassword')) });
    expect(res.statusCode).toBe(200);
    // Exactly one key: the reply has no status envelope around the token.
    expect(Object.keys(res.json())).toEqual(['token']);
  });

  it("refuses another member's phone, and every step refuses a request without a login with 401", async () => {
    const phone = s.users.main.phone;
    expectErrorBody(await post('/v1/user/reset-password-first', { authentication: phone, ...(await code(phone, 'resetPassword')) }), 400);
    // The body is empty as well, so answering 401 and not 400 shows that the login is checked
    // before the fields.
    for (const url of ['/api/v1/user/reset-password-first', '/api/v1/user/update-phone-first', '/api/v1/user/update-phone-second']) {
      expectErrorBody(await s.app.inject({ method: 'POST', url, payload: {} }), 401);
    }
  });
});
