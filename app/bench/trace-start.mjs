// The main thread's work of one start at 4x CPU, from a Chromium trace: every task over 5 ms with
// what ran in it, in page time. Serves the built app (app/dist) from the compiled dealer server.
// Run by hand after "npm run build": node app/bench/trace-start.mjs [--logged-in] [--rate 4] [--folder built-page-folder]
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath, serveFolders, timeToFrame } from '../scripts/first_screen.mjs';

const { values } = parseArgs({
  options: {
    'logged-in': { type: 'boolean', default: false },
    folder: { type: 'string' },
    profile: { type: 'boolean', default: false },
    rate: { type: 'string', default: '4' },
    port: { type: 'string', default: '8242' },
  },
});
const appRoot = new URL('..', import.meta.url).pathname;
const serverDir = join(appRoot, '..', 'server');
const dataDir = mkdtempSync(join(tmpdir(), 'trace-start-'));
const origin = `http://127.0.0.1:${values.port}`;
const child = spawn(process.execPath, ['dist/main.js'], {
  cwd: serverDir,
  env: { ...process.env, PORT: values.port, HOST: '127.0.0.1', DATA_DIR: dataDir, APP_DIR: join(appRoot, 'dist') },
  stdio: ['ignore', 'pipe', 'inherit'],
});
await new Promise((resolve) => child.stdout.on('data', (c) => String(c).includes('listening') && resolve()));
// --folder: a built page of its own (the reference) instead of the app.
const other = values.folder ? await serveFolders({ '/other/': values.folder }) : null;
const url = other ? `${other.origin}/other/` : `${origin}/`;
/** Self time by function (and by file) of a CPU profile, largest first. */
function printProfile(profile) {
  if (process.env.PROFILE_JSON) writeFileSync(process.env.PROFILE_JSON, JSON.stringify(profile));
  const dt = new Map();
  profile.samples.forEach((id, i) => {
    dt.set(id, (dt.get(id) ?? 0) + (profile.timeDeltas[i + 1] ?? 0));
  });
  const byFn = new Map();
  const byFile = new Map();
  for (const n of profile.nodes) {
    const t = dt.get(n.id) ?? 0;
    const f = n.callFrame;
    const file = f.url.split('/').pop() || f.functionName || '(vm)';
    const key = `${f.functionName || '(anon)'} ${file}:${f.lineNumber}:${f.columnNumber}`;
    byFn.set(key, (byFn.get(key) ?? 0) + t);
    byFile.set(file, (byFile.get(file) ?? 0) + t);
  }
  const top = (m, n) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, t]) => `${(t / 1000).toFixed(1).padStart(7)} ms  ${k}`)
      .join('\n');
  console.log(top(byFile, 15));
  console.log(top(byFn, 40));
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  let token;
  if (values['logged-in']) {
    const res = await fetch(`${origin}/api/v3/dealer/dealer-auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ identifier: '车市管理', password: process.env.DEALER_DEMO_PASSWORD ?? 'dealer123' }),
    });
    token = (await res.json()).jwt_token;
  }
  const run = async (trace) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    if (token) await context.addInitScript((t) => localStorage.setItem('CapacitorStorage.jwt_token', t), token);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(values.rate) });
    if (trace && values.profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    if (trace && !values.profile)
      await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8.execute'] });
    const t = await timeToFrame(page, url, token ? { numbers: { selector: '[data-testid="clue-counter"]', count: 3 } } : {});
    if (trace && values.profile) {
      const { profile } = await cdp.send('Profiler.stop');
      await context.close();
      return { t: null, profile };
    }
    const buf = trace ? await browser.stopTracing() : null;
    await context.close();
    return { t, buf };
  };
  await run(false);
  const { t, buf, profile } = await run(true);
  if (profile) printProfile(profile);
  else printTrace(buf, t);
} finally {
  await browser.close();
  await other?.close();
  child.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
}

/** The main thread's tasks over 5 ms with what ran in each, in ms since navigation. */
function printTrace(buf, t) {
  const events = JSON.parse(buf.toString()).traceEvents;
  const nav = events.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame && String(e.args?.data?.documentLoaderURL).startsWith(url));
  const main = nav ? nav.tid : events.find((e) => e.name === 'TracingStartedInBrowser')?.tid;
  const t0 = nav.ts;
  const on = events.filter((e) => e.tid === main && e.ph === 'X' && e.ts >= t0);
  const tasks = on.filter((e) => e.name === 'RunTask' && e.dur > 5000);
  const kinds = [
    'EvaluateScript',
    'v8.compileModule',
    'v8.evaluateModule',
    'FunctionCall',
    'TimerFire',
    'EventDispatch',
    'FireAnimationFrame',
    'ParseHTML',
    'UpdateLayoutTree',
    'Layout',
    'Paint',
    'PrePaint',
    'Layerize',
    'Commit',
    'ParseAuthorStyleSheet',
    'RunMicrotasks',
    'v8.run',
    'ResourceReceivedData',
  ];
  const busy = tasks.filter((e) => e.ts - t0 < t.frame * 1000).reduce((sum, e) => sum + e.dur, 0);
  console.log(
    `usable ${Math.round(t.usable)} ms, frame ${Math.round(t.frame)} ms (${t.frameHow}); main thread busy before it (tasks over 5 ms) ${Math.round(busy / 1000)} ms`,
  );
  for (const task of tasks) {
    const inner = on.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur && (process.env.TRACE_ALL || kinds.includes(e.name)));
    const sum = {};
    for (const e of inner) {
      const parent = inner.find((p) => p !== e && p.ts <= e.ts && p.ts + p.dur >= e.ts + e.dur && kinds.includes(p.name) && p.name !== e.name);
      if (parent && !['Layout', 'UpdateLayoutTree', 'Paint'].includes(e.name)) continue;
      const what =
        e.name === 'EvaluateScript' || e.name === 'v8.compileModule' || e.name === 'v8.evaluateModule'
          ? `${e.name}(${(e.args?.data?.url ?? e.args?.fileName ?? '').split('/').pop()})`
          : e.name;
      sum[what] = (sum[what] ?? 0) + e.dur;
    }
    const parts = Object.entries(sum)
      .filter(([, d]) => d > 2000)
      .sort((a, b) => b[1] - a[1])
      .map(([k, d]) => `${k} ${Math.round(d / 1000)}`);
    console.log(`${String(Math.round((task.ts - t0) / 1000)).padStart(5)} +${String(Math.round(task.dur / 1000)).padStart(4)} ms  ${parts.join(', ')}`);
  }
  // TRACE_NET=1: when each request left and when its answer was in, in page time.
  if (!process.env.TRACE_NET) return;
  const sent = new Map();
  for (const e of events) {
    const d = e.args?.data;
    if (e.name === 'ResourceSendRequest' && d?.url && e.ts >= t0) sent.set(d.requestId, { url: d.url, ts: e.ts, end: null });
    if (e.name === 'ResourceFinish' && sent.has(d?.requestId)) sent.get(d.requestId).end = e.ts;
  }
  for (const { url: u, ts, end } of sent.values()) {
    const ms = (x) => String(Math.round((x - t0) / 1000)).padStart(5);
    console.log(`${ms(ts)} -> ${end === null ? '    ?' : ms(end)}  ${u.replace(origin, '').split('?')[0]}`);
  }
}
