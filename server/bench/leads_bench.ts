// Run by hand: `npx tsx bench/leads_bench.ts [leads]` (from server/). Seeds a store with 100,000
// leads into a temporary database file and times a filtered page of the lead list: the repository
// in-process, the route in-process (inject) and the route over HTTP on 127.0.0.1.
import { performance } from 'node:perf_hooks';
import { countClues, listClues, type ClueFilter } from '../src/db/repos/clues.ts';
import { withBenchStore } from './bench_store.ts';

const LEADS = Number(process.argv[2] ?? 100_000);
const RUNS = 1000;
/**
 * These first calls are awaited but not sampled, so the time spent warming the JIT and caches
 * stays out of the figures.
 */
const WARM_UP = 200;

function stats(samples: number[]): string {
  // Sorts a copy because sort works in place; the comparator is needed since the default order
  // compares numbers as text.
  const sorted = [...samples].sort((a, b) => a - b);
  // With 1000 samples, 0.5 reads index 500 and 0.99 index 990; the cap keeps q = 1 on the last
  // sample.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return `median ${at(0.5).toFixed(2)} ms, p99 ${at(0.99).toFixed(2)} ms`;
}

/**
 * Calls run one after another, so each sample is the latency of a lone request, not throughput
 * under load. The index restarts at 0 after the warm-up.
 */
async function time(label: string, run: (i: number) => Promise<unknown>): Promise<void> {
  for (let i = 0; i < WARM_UP; i++) await run(i);
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    await run(i);
    samples.push(performance.now() - t0);
  }
  console.log(`${label.padEnd(44)} ${stats(samples)}`);
}

await withBenchStore(LEADS, async ({ app, dealerId, now, headers, port }) => {
  const store = await app.ctx.db.selectFrom('dealer').select(['province', 'city']).where('id', '=', dealerId).executeTakeFirstOrThrow();
  // The first series alone serves the one-series case; both go into the case with all four
  // filters.
  const series = await app.ctx.db.selectFrom('dealer_car').select('series_id').where('dealer_id', '=', dealerId).orderBy('sort').limit(2).execute();
  const sid = series.map((r) => r.series_id);

  // Pages 1 to 5 in turn, so the cases are not one cached page.
  const cases: Array<{ label: string; filter: ClueFilter; query: string }> = [
    { label: 'no filter', filter: { sources: [], seriesIds: [], from: null, to: null, province: null, city: null }, query: 'source=&time_type=0&arae_type=0&star_time&end_time&sid=' },
    {
      label: 'sources 3,2 + one series',
      filter: { sources: [3, 2], seriesIds: [sid[0]], from: null, to: null, province: null, city: null },
      query: `source=3,2&time_type=0&arae_type=0&star_time&end_time&sid=${sid[0]}`,
    },
    {
      label: 'store city + last 30 days',
      filter: { sources: [], seriesIds: [], from: now - 30 * 86_400, to: null, province: store.province, city: store.city },
      query: 'source=&time_type=2&arae_type=3&star_time&end_time&sid=',
    },
    {
      label: 'all four filters',
      filter: { sources: [3, 2, 5], seriesIds: sid, from: now - 90 * 86_400, to: null, province: store.province, city: null },
      query: `source=3,2,5&time_type=3&arae_type=2&star_time&end_time&sid=${sid.join(',')}`,
    },
  ];

  // The repository timing uses filter and the two route timings use query, so change both together
  // or the three figures stop being comparable.
  for (const c of cases) {
    const total = await countClues(app.ctx.db, dealerId, c.filter);
    console.log(`\n${c.label} (${total} matching)`);
    // Count and page start together, so a sample lasts until the slower one ends. The page is 1 +
    // i % 5: i = 7 asks for page 3.
    await time('  repository (count + page)', (i) => Promise.all([countClues(app.ctx.db, dealerId, c.filter), listClues(app.ctx.db, dealerId, c.filter, 1 + (i % 5), 15)]));
    await time('  route in-process (inject)', (i) => app.inject({ method: 'GET', url: `/api/v3/dealer/dealer-clue/clue-list?page=${1 + (i % 5)}&per-page=15&${c.query}`, headers }));
    // Reading and parsing the body falls inside the sample; another status than 200 ends the
    // benchmark instead of being timed.
    await time('  route over HTTP', async (i) => {
      const res = await fetch(`http://127.0.0.1:${port}/api/v3/dealer/dealer-clue/clue-list?page=${1 + (i % 5)}&per-page=15&${c.query}`, { headers });
      if (res.status !== 200) throw new Error(`HTTP ${res.status}`);
      await res.json();
    });
  }
});
