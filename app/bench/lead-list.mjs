// The lead list of a big store: DOM nodes after loading many pages, and frame times while
// scrolling it at a CPU slowdown. Builds the app, starts a server seeded with many leads, drives
// Chromium at 390 x 844. Run by hand: node app/bench/lead-list.mjs [--runs 3] [--leads 100000] [--pages 50] [--rate 4]
// [--trace] [--app-dist DIR]
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { build as viteBuild } from 'vite';
import { build as esbuild } from 'esbuild';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/first_screen.mjs';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '3' },
    leads: { type: 'string', default: '100000' },
    pages: { type: 'string', default: '50' },
    rate: { type: 'string', default: '4' },
    // Also writes a trace of the scroll and prints where the renderer's main thread spent it.
    trace: { type: 'boolean', default: false },
    // A build made elsewhere (an earlier commit's, to compare); this tree's is built when absent.
    'app-dist': { type: 'string' },
  },
});
const runs = Number(values.runs);
const pages = Number(values.pages);
const rate = Number(values.rate);
const GOALS = { nodes: 3000, p95: 20 };
const LIST = 'v3/dealer/dealer-clue/clue-list';

const appRoot = new URL('..', import.meta.url).pathname;
const out = mkdtempSync(join(tmpdir(), 'lead-list-'));
const appDist = values['app-dist'] ?? join(out, 'app');
if (!values['app-dist'])
  await viteBuild({ root: appRoot, configFile: join(appRoot, 'vite.config.ts'), logLevel: 'warn', build: { outDir: appDist, emptyOutDir: true } });
// The server bundle sits inside the repo so its packages resolve from node_modules.
const bundleDir = join(appRoot, 'node_modules', '.cache', 'lead-list-bench');
mkdirSync(bundleDir, { recursive: true });
const serverFile = join(bundleDir, 'server.mjs');
await esbuild({
  entryPoints: [join(appRoot, 'bench', 'big_store_server.ts')],
  outfile: serverFile,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  logLevel: 'warning',
});

const t0 = Date.now();
const server = spawn(process.execPath, [serverFile, appDist, values.leads], { stdio: ['pipe', 'pipe', 'inherit'] });
const { port, token } = await new Promise((resolve, reject) => {
  server.once('exit', (code) => reject(new Error(`bench server exited (${code})`)));
  createInterface({ input: server.stdout }).on('line', (line) => {
    if (line.startsWith('{')) resolve(JSON.parse(line));
  });
});
console.log(`server with ${values.leads} leads ready in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
const origin = `http://127.0.0.1:${port}`;

const executablePath = chromiumPath();
if (!executablePath) throw new Error('Chromium not found: install chromium or set CHROMIUM_PATH');
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });

/** The renderer main thread's own time by event name, largest first: what the frames are made of. */
function mainThreadTime(traceJson, top = 14) {
  const events = JSON.parse(traceJson).traceEvents;
  const main = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const slices = events.filter((e) => e.ph === 'X' && e.dur && main.has(`${e.pid}:${e.tid}`)).sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  // Self time: a slice's duration less the slices nested in it.
  const self = new Map();
  const stack = [];
  let busy = 0;
  for (const e of slices) {
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop();
    const parent = stack.at(-1);
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - e.dur);
    else busy += e.dur;
    self.set(e.name, (self.get(e.name) ?? 0) + e.dur);
    stack.push(e);
  }
  const rows = [...self].sort((a, b) => b[1] - a[1]).slice(0, top);
  return [
    `  main thread busy ${(busy / 1000).toFixed(0)} ms during the scroll; own time by event:`,
    ...rows.map(([n, d]) => `    ${(d / 1000).toFixed(0).padStart(6)} ms  ${n}`),
  ].join('\n');
}

// Page-side: notes every frame's start while a scroll runs.
function watchFrames() {
  const times = [];
  let on = true;
  const tick = (t) => {
    times.push(t);
    if (on) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  globalThis.__stopFrames = () => {
    on = false;
    return times.slice(1).map((t, i) => t - times[i]);
  };
}

const quantile = (xs, q) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
};

async function oneRun() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', hasTouch: true });
  await context.addInitScript((t) => localStorage.setItem('CapacitorStorage.jwt_token', t), token);
  const page = await context.newPage();
  try {
    await page.goto(`${origin}/`);
    // The tabs answer once the dashboard has drawn its numbers.
    await page.getByText('近3天累计数据').waitFor();
    // Every page the list asks for, from the start: one asked for by the list itself between two
    // checks is not missed.
    const asked = new Set();
    const answered = new Set();
    const pageOf = (r) => (r.url().includes(LIST) ? Number(new URL(r.url()).searchParams.get('page')) : 0);
    page.on('request', (r) => pageOf(r) && asked.add(pageOf(r)));
    page.on('response', (r) => pageOf(r) && answered.add(pageOf(r)));
    await Promise.all([page.waitForResponse((r) => r.url().includes(LIST)), page.getByRole('tab', { name: '线索' }).click()]);
    const list = page.getByTestId('clue-list');
    await list.getByTestId('clue-card').first().waitFor();
    /** Runs `step` until `done()`, for 30 s at most. */
    const until = async (what, done, step) => {
      const end = Date.now() + 30_000;
      while (!done()) {
        if (Date.now() > end) throw new Error(`${what}: not within 30 s`);
        await step();
      }
    };
    const scrollToEnd = async () => {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(100);
    };
    for (let n = 2; n <= pages; n++) {
      // A scroll made while the last page's rows are still being drawn ends above them, where
      // nothing asks for more, as a reader's would: scroll on until the next page is asked for.
      await until(`page ${n} asked for`, () => asked.has(n), scrollToEnd);
      await until(
        `page ${n} answered`,
        () => answered.has(n),
        () => page.waitForTimeout(20),
      );
    }
    // The last page drawn, the loading footer settled.
    await page.waitForTimeout(500);
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);

    const box = await list.boundingBox();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const frames = [];
    if (values.trace)
      await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'blink', 'cc', 'benchmark'] });
    // Up from the end and back down, as a user looking for an older lead.
    for (const yDistance of [8000, -8000]) {
      await page.evaluate(watchFrames);
      await cdp.send('Input.synthesizeScrollGesture', {
        x: Math.round(box.x + box.width / 2),
        y: Math.round(box.y + box.height / 2),
        yDistance,
        speed: 2000,
        gestureSourceType: 'touch',
        preventFling: true,
      });
      frames.push(...(await page.evaluate(() => globalThis.__stopFrames())));
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (values.trace) console.log(mainThreadTime((await browser.stopTracing()).toString()));
    await page.screenshot({ path: join(tmpdir(), 'lead-list-bench.png') });
    return { nodes, p50: quantile(frames, 0.5), p95: quantile(frames, 0.95), slow: frames.filter((f) => f > 33).length, frames: frames.length };
  } catch (e) {
    await page.screenshot({ path: join(tmpdir(), 'lead-list-bench-failed.png') });
    throw e;
  } finally {
    await context.close();
  }
}

try {
  const load = (await import('node:os'))
    .loadavg()
    .map((l) => l.toFixed(2))
    .join(', ');
  console.log(`load average before: ${load}`);
  for (let i = 1; i <= runs; i++) {
    const r = await oneRun();
    console.log(
      `run ${i}: ${r.nodes} DOM nodes after ${pages} pages; at ${rate}x CPU frames p50 ${r.p50.toFixed(1)} ms, p95 ${r.p95.toFixed(1)} ms, ${r.slow} of ${r.frames} over 33 ms`,
    );
    const ok = r.nodes < GOALS.nodes && r.p95 <= GOALS.p95;
    console.log(`  goal (< ${GOALS.nodes} nodes, p95 <= ${GOALS.p95} ms): ${ok ? 'met' : 'missed'}`);
  }
  console.log(
    `load average after: ${(await import('node:os'))
      .loadavg()
      .map((l) => l.toFixed(2))
      .join(', ')}`,
  );
} finally {
  await browser.close();
  server.kill('SIGTERM');
  rmSync(out, { recursive: true, force: true });
}
