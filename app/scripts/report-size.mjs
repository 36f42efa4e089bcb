// Prints the gzipped size of what the first screen loads: the entry chunk and what it imports statically.
import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const dist = new URL('../dist/', import.meta.url).pathname;
const manifestPath = join(dist, '.vite', 'manifest.json');
if (!existsSync(manifestPath)) {
  console.log('size report: no manifest (build.manifest off)');
  process.exit(0);
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
const seen = new Set();
function walk(key) {
  if (seen.has(key)) return;
  seen.add(key);
  const chunk = manifest[key];
  for (const k of chunk.imports ?? []) walk(k);
}
const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
walk(entry);
const welcome = Object.keys(manifest).find((k) => /welcome|auth_index/i.test(k) && manifest[k].isDynamicEntry);
if (welcome) walk(welcome);
let total = 0;
for (const k of seen) {
  const files = [manifest[k].file, ...(manifest[k].css ?? [])];
  for (const f of files) total += gzipSync(readFileSync(join(dist, f))).length;
}
const BUDGET_KIB = 150;
const kib = total / 1024;
if (!welcome) console.log('size report: no welcome page chunk found; counting the entry only');
console.log(`first screen loads ${kib.toFixed(1)} KiB gzipped (${seen.size} chunks; budget ${BUDGET_KIB} KiB)`);
if (kib > BUDGET_KIB) {
  console.log(`size report: OVER BUDGET by ${(kib - BUDGET_KIB).toFixed(1)} KiB; load what the first screen does not show with import()`);
}
