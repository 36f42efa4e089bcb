/*
 * Covers the captcha from the switch that demands it, through solved results spent on a login, to
 * the slider puzzle behind them. Each group builds s in its own beforeEach because their settings
 * differ, while one afterEach closes it for all. The login groups get finished results from
 * solveCaptcha; the puzzle group walks the steps itself and reads the gap position from the
 * database, since the replies withhold it. The helpers at the end turn a picture back into pixels
 * and search it for the gap by colour.
 */
import { inflateSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getChallenge } from '../src/db/repos/captcha.ts';
import { encodePng } from '../src/lib/png.ts';
import { PIECE_SIZE, PUZZLE_HEIGHT, PUZZLE_WIDTH } from '../src/lib/puzzle.ts';
import { build, expectErrorBody, solveCaptcha, type TestServer } from './helpers.ts';

const LOGIN = '/api/v3/dealer/dealer-auth/login';

let s: TestServer;
afterEach(() => s.app.close());

/**
 * Returns the parsed value as unknown, so toBe(false) holds for a bare false but not for "false"
 * or an object around it.
 */
async function isGeetest(identifier: string): Promise<unknown> {
  const res = await s.app.inject({ method: 'GET', url: `/api/v1/auth/is-geetest?identifier=${encodeURIComponent(identifier)}` });
  expect(res.headers['content-type']).toContain('application/json');
  return JSON.parse(res.body);
}

function login(identifier: string, password: string, extra: Record<string, string> = {}) {
  return s.app.inject({ method: 'POST', url: LOGIN, payload: { identifier, password, ...extra } });
}

describe('the captcha switch', () => {
  beforeEach(async () => {
    s = await build();
  });

  it('is a bare false at first, and a bare true after repeated failed logins of that identifier only', async () => {
    const { account, password } = s.users.sales;
    expect(await isGeetest(account)).toBe(false);
    // Each of these failures still gets 400, including the one that reaches the limit; the captcha
    // is demanded from the next attempt on.
    for (let i = 0; i < s.app.ctx.settings.captchaAfterFailures; i++) expectErrorBody(await login(account, 'wrong'), 400);
    expect(await isGeetest(account)).toBe(true);
    expect(await isGeetest(s.users.main.account)).toBe(false);

    // While it says true, the login needs a solved captcha, even with the right password.
    expect(expectErrorBody(await login(account, password), 403).message).toBe('请先完成安全验证');
    const res = await login(account, password, await solveCaptcha(s.app, 'login'));
    expect(res.statusCode).toBe(200);
    expect(await isGeetest(account)).toBe(false);
  });

  it('treats unknown accounts like known ones', async () => {
    // Counting for names that don't exist keeps the switch from revealing which accounts do.
    for (let i = 0; i < s.app.ctx.settings.captchaAfterFailures; i++) await login('nobody-here', 'x');
    expect(await isGeetest('nobody-here')).toBe(true);
  });

  it('forgets failures after half an hour', async () => {
    for (let i = 0; i < 3; i++) await login(s.users.sales.account, 'wrong');
    // 31 minutes, just over the half hour.
    s.clock.t += 31 * 60;
    expect(await isGeetest(s.users.sales.account)).toBe(false);
  });
});

describe('captcha results', () => {
  beforeEach(async () => {
    // With the captcha always on, these logins need a result at once, without failing three times
    // first.
    s = await build({ settings: { captchaAlways: true } });
  });

  it('the switch is always on when the setting says so', async () => {
    expect(await isGeetest(s.users.main.account)).toBe(true);
  });

  it('a result works once, for its own scenario, and not after it went stale', async () => {
    const { account, password } = s.users.main;
    const r = await solveCaptcha(s.app, 'login');
    expect((await login(account, password, r)).statusCode).toBe(200);
    // The message differs from the one for a missing captcha: a result was given, but it is
    // already spent.
    expect(expectErrorBody(await login(account, password, r), 403).message).toBe('安全验证已失效，请重新验证');

    // Solved and unspent, so only its scenario can be the reason for the refusal.
    const sms = await solveCaptcha(s.app, 'sms');
    expectErrorBody(await login(account, password, sms), 403);

    const stale = await solveCaptcha(s.app, 'login');
    // This result was not used either; six minutes of age are enough to refuse it.
    s.clock.t += 6 * 60;
    expectErrorBody(await login(account, password, stale), 403);
  });

  it.each([
    ['a made-up validate', (r: Record<string, string>) => ({ ...r, geetest_validate: 'guess' })],
    ['a made-up seccode', (r: Record<string, string>) => ({ ...r, geetest_seccode: 'guess|jordan' })],
    ['an unsolved challenge', (r: Record<string, string>) => ({ ...r, geetest_challenge: 'not-a-challenge' })],
  ])('refuses %s', async (_name, tamper) => {
    // Starts from a truly solved result and changes one field, so the refusal is due to that field
    // alone.
    const r = tamper(await solveCaptcha(s.app, 'login'));
    expectErrorBody(await login(s.users.main.account, s.users.main.password, r), 403);
  });

  it('a wrong password still spends the result', async () => {
    const r = await solveCaptcha(s.app, 'login');
    // 400 shows that the captcha was accepted and the password was reached. The right password
    // then gets 403 with the same result, so one solved puzzle buys one password attempt.
    expectErrorBody(await login(s.users.main.account, 'wrong', r), 400);
    expectErrorBody(await login(s.users.main.account, s.users.main.password, r), 403);
  });
});

describe('the slider puzzle', () => {
  beforeEach(async () => {
    s = await build();
  });

  async function challenge() {
    const res = await s.app.inject({ method: 'GET', url: '/api/v1/geetest?scenario=login' });
    const body = res.json();
    // toEqual fails on extra keys, so this also proves that the gap position is not handed out
    // here.
    expect(body).toEqual({ success: 1, gt: expect.any(String), challenge: expect.any(String), new_captcha: 1 });
    return body.challenge as string;
  }

  const slide = (c: string, x: number) => s.app.inject({ method: 'POST', url: '/api/v1/geetest/verify', payload: { challenge: c, x } });

  it('hands out pictures without the gap position, only its height', async () => {
    const c = await challenge();
    const res = await s.app.inject({ method: 'GET', url: `/api/v1/geetest/puzzle?challenge=${c}` });
    const body = res.json();
    expect(body.background).toMatch(/^data:image\/png;base64,/);
    expect(body.piece).toMatch(/^data:image\/png;base64,/);
    const row = await getChallenge(s.app.ctx.db, c);
    // The page needs the height to place the piece; the horizontal position is what the user has
    // to find.
    expect(body.piece_y).toBe(row!.target_y);
    expect(JSON.stringify(body)).not.toContain(`"target_x"`);
  });

  it('a wrong slide fails and moves the gap; five wrong slides end the challenge', async () => {
    const c = await challenge();
    for (let i = 1; i <= 5; i++) {
      // Read again on every turn, because each miss moves the gap.
      const row = await getChallenge(s.app.ctx.db, c);
      // Misses by 40 pixels, to the left for a target beyond 140 and otherwise to the right: 200
      // gives 160, 100 gives 140. The guess so stays clear of the left edge.
      const miss = row!.target_x > 140 ? row!.target_x - 40 : row!.target_x + 40;
      expect((await slide(c, miss)).json()).toEqual({ passed: false, expired: i === 5 });
    }
    const row = await getChallenge(s.app.ctx.db, c);
    // The row outlives the fifth miss, so the exact position is known here, and even that is
    // refused.
    expect((await slide(c, row!.target_x)).json()).toEqual({ passed: false, expired: true });
  });

  it('a right slide passes once', async () => {
    const c = await challenge();
    const row = await getChallenge(s.app.ctx.db, c);
    // Five pixels off still passes: the check allows for an unsteady hand.
    const ok = (await slide(c, row!.target_x - 5)).json();
    expect(ok).toMatchObject({ passed: true, geetest_challenge: c });
    // The exact position fails now, so one challenge can't yield a second result.
    expect((await slide(c, row!.target_x)).json()).toEqual({ passed: false, expired: true });
  });

  const puzzle = async (c: string) => (await s.app.inject({ method: 'GET', url: `/api/v1/geetest/puzzle?challenge=${c}` })).json();

  it('draws the pictures once per gap: asked again they are the same, after a miss they are new', async () => {
    const c = await challenge();
    const first = await puzzle(c);
    // These two overlap each other, but start after the first drawing is done.
    const [again, parallel] = await Promise.all([puzzle(c), puzzle(c)]);
    // Every drawing has fresh grain, so equal pictures mean one drawing.
    expect(again.background).toBe(first.background);
    expect(parallel.piece).toBe(first.piece);
    const row = await getChallenge(s.app.ctx.db, c);
    await slide(c, row!.target_x > 140 ? row!.target_x - 40 : row!.target_x + 40);
    // The gap has moved, so the old pictures no longer fit and must be redrawn.
    expect((await puzzle(c)).background).not.toBe(first.background);
  });

  it('hides the gap from an exact-colour search', async () => {
    // The search finds a test picture whose gap has a flat rim...
    const flat = flatRimPicture(150, 40);
    // The control: a search that missed even this rim would prove nothing by missing the real
    // gaps.
    expect(findFlatRim(flat)).toBe(150);
    // ...but not the gap of any real puzzle.
    for (let i = 0; i < 8; i++) {
      const c = await challenge();
      const row = await getChallenge(s.app.ctx.db, c);
      const found = findFlatRim(decodeRgb((await puzzle(c)).background));
      // A chance run of equal pixels elsewhere is no hit, so a find counts only within 6 pixels of
      // the gap: for a target of 150, finding 156 fails the test and 157 does not.
      expect(found === null || Math.abs(found - row!.target_x) > 6, `found the gap at ${found}`).toBe(true);
    }
  });

  it('refuses an unknown scenario by schema', async () => {
    expectErrorBody(await s.app.inject({ method: 'GET', url: '/api/v1/geetest?scenario=other' }), 400);
  });
});

/** RGB pixels of a PNG as our encoder writes it (8-bit RGB, no filters). */
function decodeRgb(dataUrl: string): { w: number; h: number; px: Uint8Array } {
  const png = Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64');
  // A PNG opens with an 8-byte signature, then the IHDR chunk's length and type (4 bytes each),
  // which puts the width at 16 and the height at 20.
  const w = png.readUInt32BE(16);
  const h = png.readUInt32BE(20);
  const idat: Buffer[] = [];
  for (let at = 8; at < png.length; ) {
    const len = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + len));
    // A chunk is 4 bytes of length, 4 of type, the data and a 4-byte checksum. IHDR with its 13
    // bytes of data moves at from 8 to 33. The checksum is not verified.
    at += 12 + len;
  }
  // The IDAT chunks are pieces of one zlib stream, so they must be joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const px = new Uint8Array(w * h * 3);
  // Each row starts with a filter byte, which is dropped. With w = 2 a row takes 7 bytes: row 1 is
  // read from bytes 8 to 13 and lands at offset 6. This gives true colours only while the encoder
  // uses no filters.
  for (let y = 0; y < h; y++) px.set(raw.subarray(y * (w * 3 + 1) + 1, (y + 1) * (w * 3 + 1)), y * w * 3);
  return { w, h, px };
}

/** The simple solver: the leftmost column holding a long vertical run of one exact colour. */
function findFlatRim({ w, h, px }: { w: number; h: number; px: Uint8Array }): number | null {
  // Packs red, green and blue into one number, so a single comparison covers the whole colour.
  const at = (x: number, y: number) => (px[(y * w + x) * 3] << 16) | (px[(y * w + x) * 3 + 1] << 8) | px[(y * w + x) * 3 + 2];
  for (let x = 0; x < w; x++) {
    let run = 1;
    for (let y = 1; y < h; y++) {
      // A change of colour restarts the run at 1, because the new pixel counts itself.
      run = at(x, y) === at(x, y - 1) ? run + 1 : 1;
      // The side of a flat rim runs the full PIECE_SIZE, so half of it is enough to report the
      // column, with room for partial breaks.
      if (run >= PIECE_SIZE / 2) return x;
    }
  }
  return null;
}

/** A grainy picture with a gap drawn the naive way: a rim of one flat colour. */
function flatRimPicture(gx: number, gy: number): { w: number; h: number; px: Uint8Array } {
  const w = PUZZLE_WIDTH;
  const h = PUZZLE_HEIGHT;
  // Repeatable grain with values from 100 to 160: the first three bytes are 100, 150 and 139. The
  // rim's 235 lies outside that range, so it can't blend in.
  const px = Uint8Array.from({ length: w * h * 3 }, (_, i) => 100 + ((i * 7919) % 61));
  // Paints the outer two pixels on each side of the square. With gx = 150 the leftmost flat column
  // is 150, the answer the test expects.
  for (let y = 0; y < PIECE_SIZE; y++)
    for (let x = 0; x < PIECE_SIZE; x++)
      if (x < 2 || y < 2 || x >= PIECE_SIZE - 2 || y >= PIECE_SIZE - 2) px.fill(235, ((gy + y) * w + gx + x) * 3, ((gy + y) * w + gx + x) * 3 + 3);
  // Round-trip through the encoder, as the server's pictures do.
  return decodeRgb(`data:image/png;base64,${encodePng(w, h, 3, px).toString('base64')}`);
}
