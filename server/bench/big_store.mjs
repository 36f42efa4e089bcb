// Big stores, run by hand: `node bench/big_store.mjs [leads...]` from server/ (default 100000 and
// 1000000; BENCH_RUNS=3 measures each store three times). For each size it seeds the demo store with that many leads in a temporary data folder,
// starts the compiled server (127.0.0.1:8305) and a bare Fastify hello-world (127.0.0.1:8306), and
// prints the latency of each request kind side by side with hello-world's, against its goal.
// BENCH_DATA_DIR=dir seeds each size once into dir/<leads>/ and reuses it on later runs (seeding a
// million leads takes minutes). BENCH_ONLY=export measures only the export: each run starts the
// server anew and times its first three exports.
// Every request goes to 127.0.0.1; every load is bounded in count or time.
import autocannon from 'autocannon';
import { build } from 'esbuild';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { NO_USER_LIMITS, serverDir, start, stop } from './processes.mjs';

const SIZES = process.argv.length > 2 ? process.argv.slice(2).map(Number) : [100_000, 1_000_000];
// BENCH_PORT_BASE=n takes the ports n and n+1 instead.
const SERVER_PORT = Number(process.env.BENCH_PORT_BASE ?? 8305);
const HELLO_PORT = SERVER_PORT + 1;
const REQUESTS = 200;
const RUNS = Math.min(5, Math.max(1, Number(process.env.BENCH_RUNS ?? 1)));
const WARM_UP = 20;
const KEPT_DATA = process.env.BENCH_DATA_DIR;
const ONLY_EXPORT = process.env.BENCH_ONLY === 'export';
const load = () =>
  loadavg()
    .map((x) => x.toFixed(2))
    .join(' ');

const rssKiB = (pid) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? NaN);

async function request(url, headers = {}) {
  const t0 = performance.now();
  const res = await fetch(url, { headers });
  const body = await res.arrayBuffer();
  const ms = performance.now() - t0;
  if (res.status !== 200) throw new Error(`${url} answered ${res.status}: ${Buffer.from(body).toString().slice(0, 300)}`);
  return { ms, bytes: body.byteLength, body };
}

function percentiles(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { p50: at(0.5), p99: at(0.99) };
}

async function latency(url, headers, count = REQUESTS) {
  for (let i = 0; i < Math.min(WARM_UP, count); i++) await request(url, headers);
  const samples = [];
  for (let i = 0; i < count; i++) samples.push((await request(url, headers)).ms);
  return percentiles(samples);
}

const ms = (x) => (x < 10 ? x.toFixed(2) : x < 100 ? x.toFixed(1) : Math.round(x).toString());

// The seeder is TypeScript: bundled here, beside the dependencies it loads.
const seedDir = join(serverDir, 'node_modules', '.cache', 'dealer');
mkdirSync(seedDir, { recursive: true });
const seeder = join(seedDir, 'big_store_seed.mjs');
await build({
  entryPoints: [join(serverDir, 'bench', 'big_store_seed.ts')],
  outfile: seeder,
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'esm',
  external: ['better-sqlite3'],
  banner: { js: "import { createRequire as __cr } from 'node:module'; const require = __cr(import.meta.url);" },
  logLevel: 'warning',
});
const built = spawnSync(process.execPath, ['build.mjs'], { cwd: serverDir, stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

/** A data folder seeded with that many leads: kept under BENCH_DATA_DIR, else a temporary one. */
function seededFolder(leads) {
  const dataDir = KEPT_DATA ? join(KEPT_DATA, String(leads)) : mkdtempSync(join(tmpdir(), 'dealer-big-store-'));
  // Written last, so a seeding cut short is done again.
  const done = join(dataDir, 'seeded');
  if (existsSync(done)) return dataDir;
  rmSync(dataDir, { recursive: true, force: true });
  mkdirSync(join(dataDir, 'uploads'), { recursive: true });
  const seeded = spawnSync(process.execPath, [seeder, join(dataDir, 'dealer.sqlite'), join(dataDir, 'uploads'), String(leads)], {
    cwd: serverDir,
    stdio: 'inherit',
  });
  if (seeded.status !== 0) throw new Error('seeding failed');
  writeFileSync(done, '');
  return dataDir;
}

const startServer = (dataDir) =>
  start(
    'dist/main.js',
    { HOST: '127.0.0.1', PORT: String(SERVER_PORT), DATA_DIR: dataDir, DEALER_LOG: '0', DEALER_TEST_HOOKS: '0', ...NO_USER_LIMITS },
    60_000,
  ).then((s) => s.child);

async function logIn(api) {
  const login = await fetch(`${api}/dealer-auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ identifier: 'sales', password: process.env.DEALER_DEMO_PASSWORD ?? 'dealer123' }),
  }).then((r) => r.json());
  return { authorization: `Bearer ${login.jwt_token}` };
}

const listUrl = (api, q) => `${api}/dealer-clue/clue-list?per-page=15&${q}`;
const exportUrl = (api) => listUrl(api, 'page=2&source=&time_type=4&arae_type=0&star_time&end_time&sid=&excsv=1');

/** Three exports of half a year one after another: time to the last byte and the server's peak RSS growth. */
async function threeExports(server, api, auth) {
  const exports = [];
  for (let i = 0; i < 3; i++) {
    const before = rssKiB(server.pid);
    let peak = before;
    const sampler = setInterval(() => (peak = Math.max(peak, rssKiB(server.pid))), 5);
    const r = await request(exportUrl(api), auth);
    clearInterval(sampler);
    exports.push({ s: r.ms / 1000, mib: r.bytes / 2 ** 20, growth: (peak - before) / 1024 });
  }
  const worst = exports.reduce((a, b) => (b.s > a.s ? b : a));
  const growth = Math.max(...exports.map((e) => e.growth));
  return [
    `CSV export of half a year (${worst.mib.toFixed(0)} MiB)`,
    `${exports.map((e) => e.s.toFixed(2)).join(' / ')} s, RSS +${growth.toFixed(0)} MiB`,
    '<= 8 s, RSS growth < 64 MiB',
    worst.s <= 8 && growth < 64 ? 'met' : 'MISSED',
  ];
}

const api = `http://127.0.0.1:${SERVER_PORT}/api/v3/dealer`;

async function exportsOnly(leads, dataDir) {
  for (let run = 1; run <= RUNS; run++) {
    const before = load();
    const server = await startServer(dataDir);
    try {
      const row = await threeExports(server, api, await logIn(api));
      console.log(
        `${leads.toLocaleString('en-US')} leads, run ${run} of ${RUNS}, first three exports after a start: ${row[1]}  ${row[3]}  (load average before: ${before}; after: ${load()})`,
      );
    } finally {
      await stop(server);
    }
  }
}

for (const leads of SIZES) {
  const dataDir = seededFolder(leads);
  const procs = [];
  try {
    if (ONLY_EXPORT) {
      await exportsOnly(leads, dataDir);
      continue;
    }
    const { child: hello } = await start('bench/hello.mjs', { PORT: String(HELLO_PORT) });
    const server = await startServer(dataDir);
    procs.push(hello, server);
    const auth = await logIn(api);
    const index = JSON.parse(Buffer.from((await request(`${api}/dealer/index`, auth)).body).toString());
    const sid = index.data.car_info[0].sid;
    const list = (q) => listUrl(api, q);
    const none = 'source=&time_type=0&arae_type=0&star_time&end_time&sid=';
    for (let run = 1; run <= RUNS; run++) {
      console.log(`\n${leads.toLocaleString('en-US')} leads in one store, run ${run} of ${RUNS}; load average before: ${load()}`);

      const helloLatency = await latency(`http://127.0.0.1:${HELLO_PORT}/`, {});
      // The contact route's first request compiles its reply writer; the probes below time later ones.
      await latency(`${api}/dealer/contact`, {}, 20);
      const cases = [
        ['lead search by part of a phone (q=12345)', list('page=1&q=12345'), 50],
        ['lead search by a 2-character name (q=刘志)', list(`page=1&q=${encodeURIComponent('刘志')}`), 50],
        ['data board (log-board)', `${api}/dealer-clue/log-board`, 20],
        ['lead list, page 1 unfiltered', list(`page=1&${none}`), 20],
        ['lead list, page 5,000 unfiltered', list(`page=5000&${none}`), 20],
        ['lead list, one filter (source=3)', list('page=1&source=3&time_type=0&arae_type=0&star_time&end_time&sid='), 20],
        ['lead list, all four filters', list(`page=1&source=3,2,5&time_type=3&arae_type=2&star_time&end_time&sid=${sid}`), 20],
        ['dashboard dealer/index, all series', `${api}/dealer/index`, 20],
        ['dashboard dealer/index, one series', `${api}/dealer/index?sid=${sid}`, 20],
      ];
      const rows = [];
      for (const [label, url, goal] of cases) {
        const l = await latency(url, auth);
        rows.push([label, `${ms(l.p50)} / ${ms(l.p99)} ms`, `p99 < ${goal} ms`, l.p99 < goal ? 'met' : 'MISSED']);
      }

      // The export of half a year.
      rows.push(await threeExports(server, api, auth));

      // A contact request sent 50 ms into a search that matches nearly every lead, and into an export.
      for (const [label, url] of [
        ['a contact request 50 ms into a search (q=1)', list('page=1&q=1')],
        ['a contact request 50 ms into an export', exportUrl(api)],
      ]) {
        const waits = [];
        for (let i = 0; i < 5; i++) {
          const heavy = request(url, auth);
          await new Promise((r) => setTimeout(r, 50));
          waits.push((await request(`${api}/dealer/contact`)).ms);
          await heavy;
        }
        const worst = Math.max(...waits);
        rows.push([label, `${waits.map(ms).join(' / ')} ms`, '< 20 ms', worst < 20 ? 'met' : 'MISSED']);
      }

      // Other users' user-info while one user loops the search, then the export (3 s each).
      const rate = async () => (await autocannon({ url: `${api}/dealer-user/user-info`, headers: auth, connections: 10, duration: 3 })).requests.average;
      const alone = await rate();
      const beside = async (url) => {
        let going = true;
        const loop = (async () => {
          while (going) await request(url, auth);
        })();
        const r = await rate();
        going = false;
        await loop;
        return r;
      };
      const duringSearch = await beside(list('page=1&q=1'));
      const duringExport = await beside(exportUrl(api));
      rows.push([
        'user-info req/s alone / one user searching q=1 / exporting',
        `${Math.round(alone)} / ${Math.round(duringSearch)} / ${Math.round(duringExport)}`,
        '',
        '',
      ]);
      // Requests per second of the everyday routes beside hello-world's (3 s each, 10 connections).
      const rps = async (url, headers) => (await autocannon({ url, headers, connections: 10, duration: 3 })).requests.average;
      const helloRps = await rps(`http://127.0.0.1:${HELLO_PORT}/`, {});
      for (const [label, url] of [
        ['lead list page 1, req/s', list(`page=1&${none}`)],
        ['dashboard all series, req/s', `${api}/dealer/index`],
      ]) {
        const r = await rps(url, auth);
        rows.push([label, `${Math.round(r)} (${(r / helloRps).toFixed(3)} of hello-world ${Math.round(helloRps)})`, '', '']);
      }

      const width = Math.max(...rows.map((r) => r[0].length)) + 2;
      console.log(
        `${'hello-world reference'.padEnd(width)}${ms(helloLatency.p50)} / ${ms(helloLatency.p99)} ms (p50 / p99, ${REQUESTS} requests one after another)`,
      );
      for (const [label, got, goal, verdict] of rows) console.log(`${label.padEnd(width)}${got.padEnd(36)}${goal.padEnd(30)}${verdict}`);
      console.log(`load average after: ${load()}`);
    }
  } finally {
    await Promise.all(procs.map(stop));
    if (!KEPT_DATA) rmSync(dataDir, { recursive: true, force: true });
  }
}
