// Cold start of the built app beside a one-button React 19 app built the same way: time from
// navigation to a usable login button in a fresh browser context, without and with CPU slowdown.
// Run by hand: node app/bench/cold-start.mjs [--runs N] [--rates 1,4]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath, kib, measureFirstScreen, serveFolders, timeToUsable } from '../scripts/first_screen.mjs';

const { values } = parseArgs({ options: { runs: { type: 'string', default: '15' }, rates: { type: 'string', default: '1,4' } } });
const runs = Number(values.runs);
const rates = values.rates.split(',').map(Number);

const appRoot = new URL('..', import.meta.url).pathname;
const out = mkdtempSync(join(tmpdir(), 'cold-start-'));
const appDist = join(out, 'app');
const refDist = join(out, 'reference');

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

const executablePath = chromiumPath();
if (!executablePath) throw new Error('Chromium not found: install chromium or set CHROMIUM_PATH');
const server = await serveFolders({ '/app/': appDist, '/reference/': refDist });
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
const targets = { app: `${server.origin}/app/`, reference: `${server.origin}/reference/` };

async function freshPage() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  return { context, page: await context.newPage() };
}

async function coldStart(url, rate) {
  const { context, page } = await freshPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    return await timeToUsable(page, url);
  } finally {
    await context.close();
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (n) => `${Math.round(n)} ms`.padStart(8);

try {
  const sizes = {};
  for (const [name, url] of Object.entries(targets)) {
    const { context, page } = await freshPage();
    sizes[name] = await measureFirstScreen(page, url);
    await context.close();
  }
  console.log(`page+JS+CSS fetched until usable, gzipped: app ${kib(sizes.app.firstScreenGzip)} KiB, reference ${kib(sizes.reference.firstScreenGzip)} KiB`);
  // One warm-up each, not counted: the first launch of a context pays for the browser's own start.
  for (const url of Object.values(targets)) await coldStart(url, 1);
  console.log(`cold start to a usable login button, median of ${runs} runs each, app and reference run in turns`);
  console.log(`${'CPU'.padEnd(6)}${'app'.padStart(8)}${'reference'.padStart(12)}   ratio   ratio of each pair (median)`);
  for (const rate of rates) {
    const times = { app: [], reference: [] };
    for (let i = 0; i < runs; i++) {
      // Alternate which goes first, so drift on the machine falls on both alike.
      const order = i % 2 ? ['reference', 'app'] : ['app', 'reference'];
      for (const name of order) times[name].push(await coldStart(targets[name], rate));
    }
    const a = median(times.app);
    const r = median(times.reference);
    // Runs side by side see the same load on the machine; their ratio is the steadier figure.
    const pairs = median(times.app.map((t, i) => t / times.reference[i]));
    console.log(`${`${rate}x`.padEnd(6)}${ms(a)}${ms(r).padStart(12)}   ${(a / r).toFixed(2)}    ${pairs.toFixed(2)}`);
  }
} finally {
  await browser.close();
  await server.close();
  rmSync(out, { recursive: true, force: true });
}
