/*
 * Drives the server with input it must refuse, and checks the headers it puts on ordinary replies.
 * Requests that stall or are not valid HTTP go over a real socket on a free port, because inject
 * takes a well-formed request; their raw text then goes through one check of status line and error
 * body. The rest use inject. Each test builds its own server into the shared variable, and the
 * hook after each test closes it.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { bearer, build, expectErrorBody, loginAs, multipart, tinyPng, type TestServer } from './helpers.ts';

let s: TestServer | undefined;
afterEach(async () => {
  // The optional call covers a test whose build failed before a server was assigned.
  await s?.app.close();
  s = undefined;
});

/** Sends raw bytes, then waits until the server closes the connection; answers all it wrote. */
function rawRequest(port: number, bytes: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let got = '';
    socket.on('data', (d) => (got += d.toString('utf8')));
    socket.on('error', reject);
    // Resolving on close makes the closing itself part of the test: a server that answers but
    // keeps the connection open leaves the promise pending until the test times out. After an
    // error, close fires too, but the promise is already rejected by then.
    socket.on('close', () => resolve(got));
    socket.write(bytes);
  });
}

function errorBodyOf(raw: string, status: number) {
  expect(raw.startsWith(`HTTP/1.1 ${status} `), raw.slice(0, 80)).toBe(true);
  // The body starts after the first blank line, whose four characters are skipped. Everything
  // after it must be one JSON value, so a chunked body or a second reply on the connection would
  // fail to parse.
  const body = JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4));
  expect(body).toMatchObject({ name: expect.any(String), message: expect.any(String), code: 0, status });
  return body;
}

describe('slow and malformed clients', () => {
  it('a body that stops half-way is answered with a time-out and the connection closed', async () => {
    s = await build({ settings: { requestTimeoutMs: 300 } });
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = s.app.server.address() as AddressInfo;
    // Content-Length promises 100 bytes and only 14 are sent, so the server waits for 86 that
    // never come until the 300 ms limit ends the request.
    const raw = await rawRequest(
      port,
      'POST /api/v3/dealer/dealer-auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"identifier":',
    );
    expect(errorBodyOf(raw, 408).message).toBe('请求超时，请重试');
  });

  it('headers that never end are cut off the same way', async () => {
    s = await build({ settings: { requestTimeoutMs: 300 } });
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = s.app.server.address() as AddressInfo;
    // The last header has no line end and no blank line follows, so the request never gets as far
    // as a route.
    errorBodyOf(await rawRequest(port, 'GET /api/health HTTP/1.1\r\nHost: x\r\nX-Slow: '), 408);
  });

  it('an oversized header and a malformed request get the error body', async () => {
    s = await build();
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = s.app.server.address() as AddressInfo;
    // The 20,000 characters go past Node's default limit of 16 KiB (16,384 bytes) for all headers
    // together.
    const big = `GET /api/health HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`;
    expect(errorBodyOf(await rawRequest(port, big), 431).message).toBe('请求头过大');
    errorBodyOf(await rawRequest(port, 'NOT HTTP AT ALL\r\n\r\n'), 400);
  });

  // The first URL ends in a cut-off escape, the second has letters that are not hex digits, the
  // third a bare percent sign.
  it.each([['/api/v3/dealer/%E0%A4%A'], ['/uploads/%zz'], ['/site/%']])('a URL that does not decode, %s, gets the error body', async (url) => {
    s = await build();
    expect(expectErrorBody(await s.app.inject({ method: 'GET', url }), 400).message).toBe('请求地址有误');
  });
});

describe('security headers', () => {
  it('the app, the site pages, the pictures and the API carry them; API replies are never cached', async () => {
    const appDir = mkdtempSync(join(tmpdir(), 'dealer-app-'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><div id="root"></div>');
    s = await build({ appDir, settings: { publicUrl: 'https://pics.example.com' } });
    const token = await loginAs(s.app, s.users.main);
    const m = multipart({ name: 'a.png', type: 'image/png', bytes: tinyPng() }, { type: '1' });
    const up = await s.app.inject({
      method: 'POST',
      url: '/api/v3/dealer/dealer-user/upload',
      payload: m.payload,
      headers: { ...m.headers, ...bearer(token) },
    });
    // The upload answers an absolute URL; only its path is kept, since inject asks this server
    // directly.
    const picture = new URL(up.json().data[0].path_text).pathname;

    const replies = {
      app: await s.app.inject({ method: 'GET', url: '/' }),
      route: await s.app.inject({ method: 'GET', url: '/home' }),
      site: await s.app.inject({ method: 'GET', url: '/site/privacy' }),
      picture: await s.app.inject({ method: 'GET', url: picture }),
      api: await s.app.inject({ method: 'GET', url: '/api/v3/dealer/dealer-user/user-info', headers: bearer(token) }),
      refusal: await s.app.inject({ method: 'GET', url: '/api/v3/dealer/dealer-user/user-info' }),
      missing: await s.app.inject({ method: 'GET', url: '/api/nothing' }),
    };
    for (const [what, res] of Object.entries(replies)) {
      const csp = String(res.headers['content-security-policy']);
      expect(csp, what).toContain("default-src 'self'");
      expect(csp, what).toContain("script-src 'self'");
      expect(csp, what).toContain("frame-ancestors 'self' capacitor://localhost https://localhost");
      expect(csp, what).toContain("img-src 'self' data: blob: https://pics.example.com");
      expect(res.headers['x-content-type-options'], what).toBe('nosniff');
      expect(res.headers['referrer-policy'], what).toBe('no-referrer');
    }
    // The refused and the unknown address are included because errors must not be cached either.
    for (const what of ['api', 'refusal', 'missing'] as const) expect(replies[what].headers['cache-control'], what).toBe('no-store');
    expect(replies.app.statusCode).toBe(200);
    expect(replies.site.headers['cache-control']).toContain('max-age');
    expect(replies.picture.statusCode).toBe(200);
    expect(replies.picture.headers['cache-control']).toContain('immutable');
    // The native shells are another origin and still show the pictures.
    expect(replies.picture.headers['cross-origin-resource-policy']).toBe('cross-origin');
  });
});
