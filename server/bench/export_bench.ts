// Run by hand: `node --expose-gc --import tsx bench/export_bench.ts [leads]` (from server/). Seeds a
// store with 100,000 leads into a temporary database file, then exports them all (half a year)
// over HTTP on 127.0.0.1 and reports the time to the last byte and the server process's peak
// memory growth over its settled state before the export. The client counts the rows as the
// bytes arrive and keeps none of them, so the growth is the server's.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildServer } from '../src/app.ts';
import { seedLeads } from '../src/db/seed.ts';

const LEADS = Number(process.argv[2] ?? 100_000);
const RUNS = 3;
const MiB = 1024 * 1024;
const gc = (globalThis as { gc?: () => void }).gc;

/** Rows of the CSV inside the JSON text: each ends with the escaped "\r\n". */
async function countRows(body: ReadableStream<Uint8Array>): Promise<{ rows: number; bytes: number }> {
  const decoder = new TextDecoder();
  let rows = 0;
  let bytes = 0;
  let carry = '';
  for await (const chunk of body) {
    bytes += chunk.byteLength;
    const text = carry + decoder.decode(chunk, { stream: true });
    rows += text.split('\\r\\n').length - 1;
    carry = text.slice(-3);
    if (carry.includes('\\r\\n')) carry = '';
  }
  return { rows, bytes };
}

const dir = mkdtempSync(join(tmpdir(), 'export-bench-'));
try {
  const now = Math.floor(Date.now() / 1000);
  const app = await buildServer({ dbPath: join(dir, 'bench.sqlite'), dataDir: dir, now: () => now, settings: { jwtSecret: 'bench-secret-0123456789abcdef0123456789' } });
  const seeded = app.ctx.seeded!;
  const t0 = performance.now();
  await seedLeads(app.ctx.db, seeded.dealerId, LEADS, 7, now);
  console.log(`seeded ${LEADS} leads in ${((performance.now() - t0) / 1000).toFixed(1)} s${gc ? '' : ' (run with --expose-gc for settled memory figures)'}`);

  const main = seeded.logins.find((l) => l.role === 'main')!;
  const login = await app.inject({ method: 'POST', url: '/api/v3/dealer/dealer-auth/login', payload: { identifier: main.account, password: main.password } });
  const headers = { authorization: `Bearer ${login.json().jwt_token}` };
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}/api/v3/dealer/dealer-clue/clue-list?page=2&per-page=15&source=&time_type=4&arae_type=0&star_time&end_time&sid=&excsv=1`;

  for (let run = 1; run <= RUNS; run++) {
    gc?.();
    const before = process.memoryUsage();
    let peakRss = before.rss;
    let peakHeap = before.heapUsed + before.external + before.arrayBuffers;
    const sampler = setInterval(() => {
      const m = process.memoryUsage();
      peakRss = Math.max(peakRss, m.rss);
      peakHeap = Math.max(peakHeap, m.heapUsed + m.external + m.arrayBuffers);
    }, 2);
    const start = performance.now();
    const res = await fetch(url, { headers });
    if (res.status !== 200 || !res.body) throw new Error(`HTTP ${res.status}`);
    const { rows, bytes } = await countRows(res.body);
    const ms = performance.now() - start;
    clearInterval(sampler);
    const heapBefore = before.heapUsed + before.external + before.arrayBuffers;
    console.log(
      `run ${run}: ${rows - 1} leads + header, ${(bytes / MiB).toFixed(1)} MiB in ${(ms / 1000).toFixed(2)} s; ` +
        `peak growth: rss ${((peakRss - before.rss) / MiB).toFixed(1)} MiB, heap+buffers ${((peakHeap - heapBefore) / MiB).toFixed(1)} MiB`,
    );
  }
  await app.close();
} finally {
  rmSync(dir, { recursive: true, force: true });
}
