// Run by hand: `node --expose-gc --import tsx bench/export_bench.ts [leads]` (from server/). Seeds a
// store with 100,000 leads into a temporary database file, then exports them all (half a year)
// over HTTP on 127.0.0.1 and reports the time to the last byte and the server process's peak
// memory growth over its settled state before the export. The client counts the rows as the
// bytes arrive and keeps none of them, so the growth is the server's.
import { performance } from 'node:perf_hooks';
import { withBenchStore } from './bench_store.ts';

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

await withBenchStore(LEADS, async ({ headers, port }) => {
  if (!gc) console.log('(run with --expose-gc for settled memory figures)');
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
});
