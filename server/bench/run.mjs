// Measures the compiled server beside a bare Fastify hello-world, both started here in one run:
// start-up to listening on an existing database, and requests per second at 50 connections.
// Run by hand: npm run bench -w server   (BENCH_SECONDS=n changes the length of each load)
// Then the lead list and the dashboard again with a new lead written into their store before every
// request, as while the store's leads come in, by another connection to the file, and then with a
// write through the server's own API before every request (BENCH_WRITES=0 leaves both out).
// Every process listens on 127.0.0.1 only; every load is bounded in time.
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NO_USER_LIMITS, serverDir, start, stop } from './processes.mjs';

const SECONDS = Math.min(60, Math.max(1, Number(process.env.BENCH_SECONDS ?? 5)));
// The server's code paths take several seconds of load before the JIT has settled on them.
const WARMUP_SECONDS = 8;
// Rounds of the three loads one after another, so a busy moment of the machine hits one round.
const ROUNDS = 5;
const CONNECTIONS = 50;
const STARTS = 7;
// The lists and the dashboard: three times what they ran at before their queries were prepared
// once (the lead list and the dashboard ran at about 0.04 of hello-world).
const GOALS = { startMs: 600, contact: 0.4, userInfo: 0.25, messageList: 0.12, promotionList: 0.15, leadList: 0.12, dashboard: 0.13 };
// BENCH_ONLY=<parts of labels, comma-separated> loads only the routes they name (beside the reference).
const only = process.env.BENCH_ONLY ?? '';
const WRITES = process.env.BENCH_WRITES !== '0';

// BENCH_PORT_BASE=n takes the ports n, n+1 and n+2 instead of any free ones.
let nextPort = Number(process.env.BENCH_PORT_BASE ?? 0);

function freePort() {
  if (nextPort > 0) return Promise.resolve(nextPort++);
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

const distDir = join(serverDir, 'dist');
const codeCaches = () => readdirSync(distDir).filter((f) => f.endsWith('.cache'));

/** Waits (at most 10 s) until a start has left the code cache of this build. */
async function codeCacheWritten() {
  for (let i = 0; i < 200 && codeCaches().length === 0; i++) await new Promise((r) => setTimeout(r, 50));
  if (codeCaches().length === 0) throw new Error('the server left no code cache in dist/');
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function startupMs(script, env, before = () => {}) {
  const times = [];
  for (let i = 0; i < STARTS; i++) {
    before();
    const { child, ms } = await start(script, env);
    times.push(ms);
    await stop(child);
  }
  return median(times);
}

const TICK_US = 1e6 / Number(spawnSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).stdout.trim() || 100);

/** CPU time a process has used so far, in µs (Linux), or null where that cannot be read. */
function cpuUs(pid) {
  const file = `/proc/${pid}/stat`;
  if (!existsSync(file)) return null;
  const text = readFileSync(file, 'utf8');
  const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
  return (Number(fields[11]) + Number(fields[12])) * TICK_US;
}

/** Loads one address; also gives the serving process's CPU time per request, which a busy machine disturbs less. */
async function load(url, headers, seconds, pid) {
  const cpu0 = cpuUs(pid);
  const r = await autocannon({ url, headers, connections: CONNECTIONS, duration: seconds });
  const cpu1 = cpuUs(pid);
  const bad = r.non2xx + r.errors + r.timeouts;
  if (bad > 0) throw new Error(`${url}: ${bad} failed requests out of ${r.requests.total}`);
  r.cpuPerRequest = cpu0 === null || cpu1 === null ? NaN : (cpu1 - cpu0) / r.requests.total;
  return r;
}

async function expectOk(url, init) {
  const res = await fetch(url, init);
  const body = await res.json();
  if (res.status !== 200 || (body.status !== undefined && body.status !== 200)) {
    throw new Error(`${url} answered ${res.status}: ${JSON.stringify(body)}`);
  }
  return body;
}

const build = spawnSync(process.execPath, ['build.mjs'], { cwd: serverDir, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const dataDir = mkdtempSync(join(tmpdir(), 'dealer-bench-'));
const procs = [];
try {
  const serverEnv = { HOST: '127.0.0.1', PORT: String(await freePort()), DATA_DIR: dataDir, DEALER_LOG: '0', DEALER_TEST_HOOKS: '0', ...NO_USER_LIMITS };
  // The first start creates and seeds the database; the timed ones start on it as it then is.
  await stop((await start('dist/main.js', serverEnv)).child);
  const helloStart = await startupMs('bench/hello.mjs', { PORT: String(await freePort()) });
  // The first start of a build compiles everything and then leaves a code cache for the next ones.
  const dropCaches = () => {
    for (const f of codeCaches()) rmSync(join(distDir, f));
  };
  const coldStart = await startupMs('dist/main.js', serverEnv, dropCaches);
  const first = await start('dist/main.js', serverEnv);
  await codeCacheWritten();
  await stop(first.child);
  const serverStart = await startupMs('dist/main.js', serverEnv);

  const helloPort = String(await freePort());
  const helloProc = (await start('bench/hello.mjs', { PORT: helloPort })).child;
  const serverProc = (await start('dist/main.js', serverEnv)).child;
  procs.push(helloProc, serverProc);
  const hello = `http://127.0.0.1:${helloPort}/`;
  const api = `http://127.0.0.1:${serverEnv.PORT}/api`;

  const login = await expectOk(`${api}/v3/dealer/dealer-auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ identifier: 'sales', password: process.env.DEALER_DEMO_PASSWORD ?? 'dealer123' }),
  });
  const auth = { authorization: `Bearer ${login.jwt_token}` };
  await expectOk(`${api}/v3/dealer/dealer/contact`);
  await expectOk(`${api}/v3/dealer/dealer-user/user-info`, { headers: auth });

  const targets = [
    { label: 'hello-world reference', url: hello, headers: {}, pid: helloProc.pid },
    { label: 'contact', url: `${api}/v3/dealer/dealer/contact`, headers: {}, pid: serverProc.pid, goal: GOALS.contact },
    { label: 'user-info, logged in', url: `${api}/v3/dealer/dealer-user/user-info`, headers: auth, pid: serverProc.pid, goal: GOALS.userInfo },
    { label: 'message list', url: `${api}/v3/dealer/dealer-message/message-list`, headers: auth, pid: serverProc.pid, goal: GOALS.messageList },
    {
      label: 'promotion list',
      url: `${api}/v3/dealer/dealer-discount/list?dis_type=1&is_fail=0&page=1&per-page=10`,
      headers: auth,
      pid: serverProc.pid,
      goal: GOALS.promotionList,
    },
    {
      label: 'lead list',
      url: `${api}/v3/dealer/dealer-clue/clue-list?page=1&per-page=15&source=&time_type=0&arae_type=0&star_time&end_time&sid=`,
      headers: auth,
      pid: serverProc.pid,
      goal: GOALS.leadList,
    },
    { label: 'dashboard', url: `${api}/v3/dealer/dealer/index`, headers: auth, pid: serverProc.pid, goal: GOALS.dashboard },
  ].filter((t) => !only || t.label === 'hello-world reference' || only.split(',').some((o) => t.label.includes(o)));
  for (const t of targets) await load(t.url, t.headers, WARMUP_SECONDS, t.pid);
  const runs = targets.map(() => []);
  for (let round = 0; round < ROUNDS; round++) {
    for (const [i, t] of targets.entries()) runs[i].push(await load(t.url, t.headers, SECONDS, t.pid));
  }
  const rps = runs.map((rs) => rs.map((r) => r.requests.average));

  const n = (x) => Math.round(x).toLocaleString('en-US').padStart(8);
  const verdict = (ok) => (ok ? 'met' : 'MISSED');
  console.log('');
  console.log(`Start-up, process start to listening (median of ${STARTS}, existing database)`);
  console.log(`  ${'hello-world reference'.padEnd(24)}${n(helloStart)} ms`);
  console.log(`  ${'dealer server'.padEnd(24)}${n(serverStart)} ms  (goal < ${GOALS.startMs} ms: ${verdict(serverStart < GOALS.startMs)})`);
  console.log(`  ${'  first start of a build'.padEnd(24)}${n(coldStart)} ms  (no code cache yet)`);
  console.log(`Requests per second at ${CONNECTIONS} connections, median of ${ROUNDS} rounds of ${SECONDS} s, after ${WARMUP_SECONDS} s of warm-up each`);
  const cpu = runs.map((rs) => median(rs.map((r) => r.cpuPerRequest)));
  for (const [i, t] of targets.entries()) {
    const each = `rounds ${rps[i].map((x) => Math.round(x)).join(' / ')}`;
    const cost = `server CPU ${cpu[i].toFixed(1)} µs/request`;
    const p99 = `p99 ${median(runs[i].map((r) => r.latency.p99))} ms`;
    if (!t.goal) {
      console.log(`  ${t.label.padEnd(24)}${n(median(rps[i]))} req/s                                     ${each}  ${cost}`);
      continue;
    }
    // Each round's figure against the reference of the same round.
    const ratio = median(rps[i].map((x, r) => x / rps[0][r]));
    console.log(
      `  ${t.label.padEnd(24)}${n(median(rps[i]))} req/s  ${ratio.toFixed(2)} of it (goal >= ${t.goal.toFixed(2)}: ${verdict(ratio >= t.goal)})  ${each}  ${cost} (reference/this ${(cpu[0] / cpu[i]).toFixed(2)})  ${p99}`,
    );
  }

  if (WRITES) {
    console.log(
      `The same with a write before every request: a new lead by another connection to the file, then a sort of the series through the API (${CONNECTIONS} clients, ${SECONDS} s each, after ${WARMUP_SECONDS} s of warm-up)`,
    );
    // A second connection to the file, as another process writing leads would be; the server sees
    // each commit before it answers the request sent after it.
    const writer = new Database(join(dataDir, 'dealer.sqlite'));
    writer.pragma('busy_timeout = 5000');
    writer.pragma('synchronous = off');
    const dealerId = writer.prepare('select dealer_id from clue order by id desc limit 1').pluck().get();
    const customerId = writer.prepare('select customer_id from clue where dealer_id = ? order by id desc limit 1').pluck().get(dealerId);
    const addLead = writer.prepare(
      "insert into clue (dealer_id, customer_id, name, phone, wechat, source, province, city, clue_time, created_at) values (?, ?, '压测', '13900000000', '', 3, '', '', ?, ?)",
    );
    const dropLead = writer.prepare('delete from clue where id = ?');
    // A write made through the server's own API: the manager sorts the store's series as they are.
    const manager = await expectOk(`${api}/v3/dealer/dealer-auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ identifier: 'manager', password: process.env.DEALER_DEMO_PASSWORD ?? 'dealer123' }),
    });
    const sortBody = JSON.stringify({ id: writer.prepare('select id from dealer_car where dealer_id = ? order by sort, id').pluck().all(dealerId).join(',') });
    const sortInit = { method: 'POST', headers: { authorization: `Bearer ${manager.jwt_token}`, 'content-type': 'application/json' }, body: sortBody };
    const writeThenRead = async (url, seconds, pid, throughApi) => {
      const cpu0 = cpuUs(pid);
      const until = performance.now() + seconds * 1000;
      let count = 0;
      // Each client takes its previous lead away as it writes the next: the store keeps its size,
      // and today does not fill up with the benchmark's leads.
      const client = async () => {
        let last = null;
        while (performance.now() < until) {
          if (throughApi) await expectOk(`${api}/v3/dealer/dealer-car/sort`, sortInit);
          else {
            const now = Math.floor(Date.now() / 1000);
            const id = addLead.run(dealerId, customerId, now, now).lastInsertRowid;
            if (last !== null) dropLead.run(last);
            last = id;
          }
          const res = await fetch(url, { headers: auth });
          await res.arrayBuffer();
          if (res.status !== 200) throw new Error(`${url} answered ${res.status}`);
          count++;
        }
        if (last !== null) dropLead.run(last);
      };
      await Promise.all(Array.from({ length: CONNECTIONS }, client));
      // Through the API the writes are the server's work too: the CPU is counted per read and write.
      return { rps: count / seconds, cpuPerRequest: (cpuUs(pid) - cpu0) / count / (throughApi ? 2 : 1) };
    };
    try {
      for (const [throughApi, written] of [
        [false, 'lead written'],
        [true, 'API write'],
      ]) {
        for (const [i, t] of targets.entries()) {
          if (!['lead list', 'dashboard'].includes(t.label)) continue;
          await writeThenRead(t.url, WARMUP_SECONDS, t.pid, throughApi);
          const rounds = [];
          for (let round = 0; round < ROUNDS; round++) rounds.push(await writeThenRead(t.url, SECONDS, t.pid, throughApi));
          const cost = median(rounds.map((r) => r.cpuPerRequest));
          // Against the reference's CPU per request: the rate this route would have alone at that cost.
          const ratio = cpu[0] / cost;
          console.log(
            `  ${`${t.label}, ${written}`.padEnd(24)}${n(median(rounds.map((r) => r.rps)))} req/s  server CPU ${cost.toFixed(1)} µs/request, reference/this ${ratio.toFixed(2)} (goal >= ${t.goal.toFixed(2)}: ${verdict(ratio >= t.goal)}; looped ${(cpu[0] / cpu[i]).toFixed(2)})`,
          );
        }
      }
    } finally {
      writer.close();
    }
  }
} finally {
  await Promise.all(procs.map(stop));
  rmSync(dataDir, { recursive: true, force: true });
}
