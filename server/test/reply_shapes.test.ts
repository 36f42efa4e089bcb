// Routes with a reply schema write exactly what their handlers answer: nothing dropped, no value
// turned into another type, a refusal's null kept.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, build, loginAs, type TestServer } from './helpers.ts';

let s: TestServer;
let token: string;
const answered = new Map<string, string>();

beforeAll(async () => {
  s = await build();
  s.app.addHook('preSerialization', async (req, _reply, payload) => {
    answered.set(req.url, JSON.stringify(payload));
    return payload;
  });
  token = await loginAs(s.app, s.users.main);
});
afterAll(() => s.app.close());

const LIST = '/api/v3/dealer/dealer-clue/clue-list?per-page=100&time_type=0&arae_type=0&star_time&end_time';

describe('replies written by their schema', () => {
  it.each([
    ['every lead card, bound records included', `${LIST}&page=1&source=&sid=`],
    ['a filtered, searched page', `${LIST}&page=1&source=5,6,7,8&sid=&q=1`],
    ['a page past the end', `${LIST}&page=40&source=&sid=`],
    ['the dashboard of all series', '/api/v3/dealer/dealer/index'],
    ['the dashboard of one series', '/api/v3/dealer/dealer/index?sid=1'],
    ['a dashboard refusal', '/api/v3/dealer/dealer/index?sid=999999'],
  ])('%s', async (_what, url) => {
    const res = await s.app.inject({ method: 'GET', url, headers: bearer(token) });
    expect(res.statusCode).toBe(200);
    expect(answered.has(url)).toBe(true);
    expect(res.json()).toEqual(JSON.parse(answered.get(url)!));
    expect(res.body).toBe(answered.get(url));
  });

  it('the lead cards carry each kind of bound record', async () => {
    const body = (await s.app.inject({ method: 'GET', url: `${LIST}&page=1&source=&sid=`, headers: bearer(token) })).json();
    for (const kind of ['drive', 'activity', 'coupon', 'package']) expect(body.data.some((c: { bind_info: object }) => kind in c.bind_info), kind).toBe(true);
  });
});
