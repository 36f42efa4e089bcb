// Picture addresses: from the setting, else from a Host this server answers for, never any Host a client names.
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { Settings } from '../src/settings.ts';
import { settingsFromEnv } from '../src/settings.ts';
import { bearer, build, loginAs, type TestServer } from './helpers.ts';

/**
 * The server of the running test, if it built one. The settings cases build none, hence the
 * optional close and the reset afterwards.
 */
let s: TestServer | undefined;
afterEach(async () => {
  await s?.app.close();
  s = undefined;
});

/** The user's avatar address as user-info gives it, asked over a real connection with the headers given. */
async function avatarBase(settings: Partial<Settings>, headers: (port: number) => Record<string, string>) {
  // Replaces the shared server without closing the one before, so a test that calls this twice
  // must close the first itself.
  s = await build({ settings });
  const db = s.app.ctx.db;
  const picture = await db
    .selectFrom('upload')
    .select('id')
    .where('kind', '=', 'avatar')
    .where('dealer_id', '=', s.app.ctx.seeded!.dealerId)
    .executeTakeFirstOrThrow();
  // Gives the sales user a seeded picture, so that user-info has an avatar address to return.
  await db.updateTable('dealer_user').set({ avatar_id: picture.id }).where('user_id', '=', s.users.sales.userId).execute();
  const token = await loginAs(s.app, s.users.sales);
  // Port 0 lets the system pick a free one. A real listener is needed because injected requests
  // open no socket, and the expected addresses contain the port.
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = s.app.server.address() as AddressInfo;
  const body = await new Promise<string>((resolve, reject) => {
    const req = request({ port, host: '127.0.0.1', path: '/api/v3/dealer/dealer-user/user-info', headers: { ...bearer(token), ...headers(port) } }, (res) => {
      let text = '';
      res.on('data', (d) => (text += d));
      res.on('end', () => resolve(text));
    });
    req.on('error', reject);
    req.end();
  });
  const path: string = JSON.parse(body).data.user_info.avatar_path;
  expect(path).toMatch(/\/uploads\//);
  return { base: path.slice(0, path.indexOf('/uploads/')), port };
}

describe('picture addresses', () => {
  // Headers and expected addresses are functions of the port, which is known only once the server
  // listens. An unaccepted Host is not an error: the address falls back to the one listened on.
  it.each([
    ['the address it listens on', (p: number) => ({ host: `127.0.0.1:${p}` }), (p: number) => `http://127.0.0.1:${p}`],
    ['localhost', (p: number) => ({ host: `localhost:${p}` }), (p: number) => `http://localhost:${p}`],
    ['a name of someone else', () => ({ host: 'evil.example' }), (p: number) => `http://127.0.0.1:${p}`],
    ['its address on another port', () => ({ host: '127.0.0.1:1' }), (p: number) => `http://127.0.0.1:${p}`],
    [
      'forwarded headers from an untrusted client',
      () => ({ host: 'evil.example', 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'https' }),
      (p: number) => `http://127.0.0.1:${p}`,
    ],
  ])('a Host of %s', async (_n, headers, expected) => {
    const { base, port } = await avatarBase({}, headers);
    expect(base).toBe(expected(port));
  });

  it('a trusted proxy names the host and scheme; the setting wins over everything', async () => {
    const forwarded = () => ({ 'x-forwarded-host': 'shop.example', 'x-forwarded-proto': 'https' });
    expect((await avatarBase({ trustProxy: true }, forwarded)).base).toBe('https://shop.example');
    // The next call overwrites the shared variable, and afterEach closes only the last server.
    await s!.app.close();
    expect((await avatarBase({ publicUrl: 'https://pics.example' }, () => ({ host: 'evil.example' }))).base).toBe('https://pics.example');
  });

  // "1" must read as true and not as the number 1, while "2" becomes a number and an address list
  // stays text. toBe tells these apart.
  it.each([
    ['', false],
    ['0', false],
    ['true', true],
    ['1', true],
    ['2', 2],
    ['10.0.0.1,10.0.0.2', '10.0.0.1,10.0.0.2'],
  ])('DEALER_TRUST_PROXY=%j reads as %j', (text, value) => {
    expect(settingsFromEnv({ DEALER_TRUST_PROXY: text }).trustProxy).toBe(value);
  });
});
