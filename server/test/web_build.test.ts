import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type TestServer } from './helpers.ts';

// A built app as Vite leaves it: the page, assets named after their content (listed in its
// manifest), and a file copied from public/ that keeps its name under assets/.
const page = `<!doctype html><html><head><script type="module" src="/assets/index-Bq3x9Z.js"></script></head><body>${'<div id="root"></div>'.repeat(80)}</body></html>`;
const script = `export const greeting = ${JSON.stringify('欢迎 '.repeat(2000))};\n`;
const tiny = 'body{margin:0}';
const animation = JSON.stringify({ v: '5.7', layers: Array.from({ length: 200 }, (_, i) => ({ ind: i, ty: 4 })) });

let s: TestServer;
let appDir: string;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'dealer-web-'));
  mkdirSync(join(appDir, 'assets'));
  mkdirSync(join(appDir, 'assets', 'lottie'));
  mkdirSync(join(appDir, '.vite'));
  const manifest = {
    'index.html': { file: 'assets/index-Bq3x9Z.js', isEntry: true, css: ['assets/tiny-C1d2E3.css'] },
  };
  writeFileSync(join(appDir, '.vite', 'manifest.json'), JSON.stringify(manifest));
  writeFileSync(join(appDir, 'index.html'), page);
  writeFileSync(join(appDir, 'assets', 'index-Bq3x9Z.js'), script);
  writeFileSync(join(appDir, 'assets', 'tiny-C1d2E3.css'), tiny);
  writeFileSync(join(appDir, 'assets', 'lottie', 'loading.json'), animation);
  const run = spawnSync(process.execPath, [join(__dirname, '..', '..', 'scripts', 'precompress.mjs'), appDir], { encoding: 'utf8' });
  expect(run.status, run.stderr).toBe(0);
  s = await build({ appDir });
});
afterAll(() => s.app.close());

const get = (url: string, acceptEncoding?: string) =>
  s.app.inject({ method: 'GET', url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });

describe('serving the built app', () => {
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
  ] as const)('answers accept-encoding "%s" with the matching file, the same bytes once decoded', async (accept, encoding, decode) => {
    for (const [url, body, type] of [
      ['/assets/index-Bq3x9Z.js', script, /javascript/],
      ['/index.html', page, /html/],
      ['/assets/lottie/loading.json', animation, /json/],
    ] as const) {
      const res = await get(url, accept);
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['content-encoding'], url).toBe(encoding);
      expect(res.headers['content-type'], url).toMatch(type);
      expect(res.headers.vary, url).toMatch(/accept-encoding/i);
      expect(decode(res.rawPayload).toString('utf8'), url).toBe(body);
    }
  });

  it('caches the files named after their content for good, and has the page checked on every load, also as the fallback of app routes', async () => {
    for (const url of ['/assets/index-Bq3x9Z.js', '/assets/tiny-C1d2E3.css']) {
      for (const accept of ['br', undefined]) {
        expect((await get(url, accept)).headers['cache-control'], url).toBe('public, max-age=31536000, immutable');
      }
    }
    for (const url of ['/', '/index.html', '/login', '/home/clues?tab=2']) {
      const res = await get(url, 'br, gzip');
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['cache-control'], url).toBe('no-cache');
      expect(brotliDecompressSync(res.rawPayload).toString('utf8'), url).toBe(page);
    }
    // Not named after its content, though under assets/: checked like any plain file.
    expect((await get('/assets/lottie/loading.json', 'br')).headers['cache-control']).toBe('public, max-age=0');
  });

  it.each(['/robots.txt', '/assets/index-0ld1Ch.js', '/assets/gone.css', '/favicon.ico?v=2'])(
    'answers %s, a file the build lacks, with 404 instead of the page',
    async (url) => {
      const res = await get(url);
      expect(res.statusCode).toBe(404);
      expect(res.json()).toMatchObject({ status: 404, message: '文件不存在' });
      expect(res.body).not.toContain('<html');
    },
  );

  it('serves the files of a build put in place while it runs', async () => {
    writeFileSync(join(appDir, 'assets', 'index-N3w8Ld.js'), script);
    const res = await get('/assets/index-N3w8Ld.js');
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(script);
  });

  it('leaves out what compression would not shrink, and the API stays uncompressed', async () => {
    expect(existsSync(join(appDir, 'assets', 'tiny-C1d2E3.css.br'))).toBe(false);
    const css = await get('/assets/tiny-C1d2E3.css', 'br');
    expect(css.headers['content-encoding']).toBeUndefined();
    expect(css.body).toBe(tiny);
    const api = await get('/api/v3/dealer/dealer/contact', 'br, gzip');
    expect(api.headers['content-encoding']).toBeUndefined();
    expect(api.json().status).toBe(200);
  });
});
