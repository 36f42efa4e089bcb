// The app's start beside a one-button React 19 app built the same way, in fresh browser contexts:
// - cold start: navigation to a usable login button, and to the first frame drawn after it;
// - logged-in start: with a stored token, navigation to the dashboard's three lead counters showing
//   numbers (and that frame), served by the real server with its demo store; the reference's
//   figure is its cold start to the first frame.
// Run by hand: node app/bench/cold-start.mjs [--runs N] [--rates 1,4]
// (builds the server first if it is not built: npm run build -w server)
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath, kib, measureFirstScreen, serveFolders, timeToFrame } from '../scripts/first_screen.mjs';

const { values } = parseArgs({ options: { runs: { type: 'string', default: '15' }, rates: { type: 'string', default: '1,4' } } });
const runs = Number(values.runs);
const rates = values.rates.split(',').map(Number);

const appRoot = new URL('..', import.meta.url).pathname;
const serverDir = join(appRoot, '..', 'server');
const out = mkdtempSync(join(tmpdir(), 'cold-start-'));
const appDist = join(out, 'app');
const refDist = join(out, 'reference');
const dataDir = join(out, 'data');

// Both production builds, the same Vite, React plugin and base.
await build({ root: appRoot, configFile: join(appRoot, 'vite.config.ts'), logLevel: 'warn', build: { outDir: appDist, emptyOutDir: true } });
await build({
  root: join(appRoot, 'bench', 'reference'),
  configFile: false,
  plugins: [react()],
  base: './',
  logLevel: 'warn',
  build: { outDir: refDist, emptyOutDir: true, sourcemap: false },
});

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/** The compiled dealer server on loopback, serving this build, with a fresh demo store. */
async function startDealerServer() {
  if (!existsSync(join(serverDir, 'dist', 'main.js'))) throw new Error('server/dist is missing: run "npm run build -w server" first');
  const port = await freePort();
  const child = spawn(process.execPath, ['dist/main.js'], {
    cwd: serverDir,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, APP_DIR: appDist },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error('the server did not start within 20 s')), 20_000);
    child.once('exit', (code) => reject(new Error(`the server stopped (${code})`)));
    child.stdout.on('data', (chunk) => {
      seen += chunk;
      if (!seen.includes('listening')) return;
      clearTimeout(timer);
      child.stdout.removeAllListeners('data');
      child.stdout.resume();
      resolve();
    });
  });
  const origin = `http://127.0.0.1:${port}`;
  const res = await fetch(`${origin}/api/v3/dealer/dealer-auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ identifier: '车市管理', password: process.env.DEALER_DEMO_PASSWORD ?? 'dealer123' }),
  });
  const token = (await res.json()).jwt_token;
  if (typeof token !== 'string' || token === '') throw new Error(`demo login failed: HTTP ${res.status}`);
  return { origin, token, close: () => new Promise((resolve) => (child.once('exit', resolve), child.kill('SIGTERM'))) };
}

const executablePath = chromiumPath();
if (!executablePath) throw new Error('Chromium not found: install chromium or set CHROMIUM_PATH');
const server = await serveFolders({ '/app/': appDist, '/reference/': refDist });
const dealer = await startDealerServer();
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
const targets = { app: `${server.origin}/app/`, reference: `${server.origin}/reference/` };
const COUNTERS = { selector: '[data-testid="clue-counter"]', count: 3 };

async function freshPage(rate, token) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  // The browser's preferences store, as the app writes it after a login.
  if (token) await context.addInitScript((t) => localStorage.setItem('CapacitorStorage.jwt_token', t), token);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page };
}

/** One start in a fresh context: { usable, frame } in ms since navigation. */
async function start(kind, rate) {
  const token = kind === 'logged-in' ? dealer.token : undefined;
  const { context, page } = await freshPage(rate, token);
  try {
    if (kind === 'logged-in') return await timeToFrame(page, `${dealer.origin}/`, { numbers: COUNTERS });
    return await timeToFrame(page, targets[kind]);
  } finally {
    await context.close();
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (n) => `${Math.round(n)} ms`.padStart(9);
const ratio = (n) => n.toFixed(2).padStart(7);

try {
  const sizes = {};
  for (const [name, url] of Object.entries(targets)) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    sizes[name] = await measureFirstScreen(await context.newPage(), url);
    await context.close();
  }
  console.log(`page+JS+CSS fetched until usable, gzipped: app ${kib(sizes.app.firstScreenGzip)} KiB, reference ${kib(sizes.reference.firstScreenGzip)} KiB`);
  // One warm-up each, not counted: the first launch of a context pays for the browser's own start.
  for (const kind of ['app', 'reference', 'logged-in']) await start(kind, 1);
  console.log(
    `median of ${runs} runs each, the three run in turns; load average ${loadavg()
      .map((n) => n.toFixed(2))
      .join(' ')}`,
  );
  console.log('  usable: the login button works (logged-in: the counters show numbers); frame: the first frame painted with it');
  console.log("  ratio: median of the ratios of each turn's pair, against the reference's same figure (logged-in: its frame)");
  console.log(
    `${'CPU'.padEnd(5)}${'app usable'.padStart(11)}${'frame'.padStart(9)}${'ref usable'.padStart(11)}${'frame'.padStart(9)}${'ratio'.padStart(7)}${'frame'.padStart(7)}${'logged-in'.padStart(11)}${'frame'.padStart(9)}${'ratio'.padStart(7)}`,
  );
  for (const rate of rates) {
    const times = { app: [], reference: [], 'logged-in': [] };
    for (let i = 0; i < runs; i++) {
      // Rotate which goes first, so drift on the machine falls on all alike.
      const kinds = ['app', 'reference', 'logged-in'];
      for (let k = 0; k < kinds.length; k++) {
        const kind = kinds[(i + k) % kinds.length];
        times[kind].push(await start(kind, rate));
      }
    }
    const med = (kind, key) => median(times[kind].map((t) => t[key]));
    const how = (kind) => [...new Set(times[kind].map((t) => t.frameHow))].join('/');
    const pairs = (kind, key, refKey) => median(times[kind].map((t, i) => t[key] / times.reference[i][refKey]));
    console.log(
      `${`${rate}x`.padEnd(5)}${ms(med('app', 'usable')).padStart(11)}${ms(med('app', 'frame'))}${ms(med('reference', 'usable')).padStart(11)}${ms(med('reference', 'frame'))}` +
        `${ratio(pairs('app', 'usable', 'usable'))}${ratio(pairs('app', 'frame', 'frame'))}` +
        `${ms(med('logged-in', 'usable')).padStart(11)}${ms(med('logged-in', 'frame'))}${ratio(pairs('logged-in', 'frame', 'frame'))}` +
        `   (frame timed by: app ${how('app')}, reference ${how('reference')}, logged-in ${how('logged-in')})`,
    );
  }
} finally {
  await browser.close();
  await server.close();
  await dealer.close();
  rmSync(out, { recursive: true, force: true });
}
