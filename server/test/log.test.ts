// The log: errors always reach it, and no line names anyone.
import { afterEach, describe, expect, it } from 'vitest';
import type { LogMode } from '../src/lib/log.ts';
import { build, loginAs, bearer, type TestServer } from './helpers.ts';

let s: TestServer | undefined;
afterEach(async () => {
  await s?.app.close();
  s = undefined;
});

const PHONE = '13800010001';

/**
 * Builds the server with the given log mode and a route that always throws. The returned array is
 * live: each line is parsed and added as the server writes it, so a test can look at it between
 * requests.
 */
async function serverLogging(mode: LogMode) {
  const lines: Array<Record<string, any>> = [];
  s = await build({ logger: mode, logStream: { write: (line: string) => void lines.push(JSON.parse(line)) } });
  s.app.get('/api/boom', async () => {
    throw new Error('broken');
  });
  return lines;
}

describe('log', () => {
  it('without the request log a 500 still leaves its line, and nothing else does', async () => {
    const lines = await serverLogging('errors');
    const token = await loginAs(s!.app, s!.users.sales);
    await s!.app.inject({ method: 'GET', url: '/api/v3/dealer/dealer-user/user-info', headers: bearer(token) });
    // A login and a successful call come first and must leave the array empty; the single line
    // counted below can then only come from the failing request.
    expect(lines).toEqual([]);
    const res = await s!.app.inject({ method: 'GET', url: `/api/boom?phone=${PHONE}` });
    expect(res.statusCode).toBe(500);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({ level: 50, msg: 'request failed', err: { message: 'broken' } });
    expect(JSON.stringify(lines)).not.toContain(PHONE);
  });

  it('the request log gives method and path, never the query', async () => {
    const lines = await serverLogging(true);
    for (const url of [`/api/v1/auth/is-geetest?identifier=${PHONE}`, `/api/v3/dealer/dealer-clue/clue-list?q=${PHONE}`, `/api/boom?x=${PHONE}`]) {
      await s!.app.inject({ method: 'GET', url });
    }
    // Lines without a request are skipped. The requests are awaited one after the other, so the
    // paths must come back in the same order, each cut off before its question mark.
    const urls = lines.filter((l) => l.req).map((l) => l.req.url);
    expect(urls).toEqual(['/api/v1/auth/is-geetest', '/api/v3/dealer/dealer-clue/clue-list', '/api/boom']);
    expect(lines.some((l) => l.level === 50)).toBe(true);
    // Searching the whole output as text finds the number in whatever field it might turn up, not
    // just in the URL.
    expect(JSON.stringify(lines)).not.toContain(PHONE);
  });
});
