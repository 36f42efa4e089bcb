// Prints what the built first screen really fetches: the page is loaded in Chromium and every
// script and style sheet fetched until the login button is usable is counted, gzipped.
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, FIRST_SCREEN_BUDGET_KIB, chromiumPath, kib, measureFirstScreen, serveFolders } from './first_screen.mjs';

const dist = new URL('../dist/', import.meta.url).pathname;
const verbose = process.argv.includes('--files');

if (!existsSync(`${dist}index.html`)) {
  console.log('size report: no build in app/dist');
  process.exit(0);
}
const executablePath = chromiumPath();
if (!executablePath) {
  console.log('size report: no Chromium (install chromium or set CHROMIUM_PATH); first screen not measured');
  process.exit(0);
}

// A report, not a gate (the browser tests hold the budget): a failure to measure never fails the build.
const server = await serveFolders({ '/': dist });
let browser;
try {
  browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  const m = await measureFirstScreen(page, `${server.origin}/`);
  const first = m.files.filter((f) => f.beforeUsable);
  const later = m.files.filter((f) => !f.beforeUsable);
  if (verbose) {
    for (const f of m.files) console.log(`${f.beforeUsable ? ' ' : '+'} ${kib(f.gzip).padStart(6)} KiB  ${f.path}`);
  }
  console.log(
    `first screen fetches ${kib(m.firstScreenGzip)} KiB gzipped page+JS+CSS (${kib(m.firstScreenBytes)} KiB raw, ${first.length} files; budget ${FIRST_SCREEN_BUDGET_KIB} KiB)` +
      `; ${later.length} more files (${kib(m.settledGzip - m.firstScreenGzip)} KiB) load after it is usable`,
  );
  if (m.firstScreenGzip / 1024 > FIRST_SCREEN_BUDGET_KIB) {
    console.log(
      `size report: OVER BUDGET by ${kib(m.firstScreenGzip - FIRST_SCREEN_BUDGET_KIB * 1024)} KiB; load what the first screen does not show with import()`,
    );
  }
} catch (e) {
  console.log(`size report: first screen not measured (${e instanceof Error ? e.message.split('\n')[0] : e})`);
} finally {
  await browser?.close();
  await server.close();
}
