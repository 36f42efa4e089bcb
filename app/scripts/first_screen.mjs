// Loads a page in Chromium and measures its first screen: when the login button is usable and
// the page, every script and every style sheet fetched until then, gzipped here (the server may not compress).
// Shared by the build's size report, the cold-start benchmark and the browser tests.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Most a first screen may fetch, JS and CSS together, gzipped. */
export const FIRST_SCREEN_BUDGET_KIB = 100;

/** The text of the button that makes the first screen usable. */
export const LOGIN_BUTTON_TEXT = '登录';

export function chromiumPath() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (p) return p;
    } catch {
      /* try the next name */
    }
  }
  return null;
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

// Runs in the page before its own scripts: notes the moment the screen is usable, in page time,
// and then the time the first frame showing it was painted. Usable means an enabled, visible
// button with the text (React has committed it with its handlers), or with `numbers`, that many
// elements matching the selector all showing a number. The frame is the browser's own paint time
// of those elements (element timing); where that is not reported within a second, the end of the
// next frame's rendering (a task posted from its animation-frame callback) stands in.
// Kept cheap: the layout query runs only for a candidate, so watching does not slow the page.
function watchForUsable({ text, numbers, USABLE, FRAME }) {
  const buttons = document.getElementsByTagName('button');
  const button = () => {
    for (const b of buttons) if (!b.disabled && b.textContent?.includes(text)) return b;
    return undefined;
  };
  const targets = () => {
    if (!numbers) {
      const b = button();
      return b && b.checkVisibility() ? [b] : null;
    }
    const found = [...document.querySelectorAll(numbers.selector)];
    if (found.length < numbers.count) return null;
    for (const el of found) if (!/^\d+$/.test(el.textContent ?? '') || !el.checkVisibility()) return null;
    return found;
  };
  let reported = false;
  const report = (t, how) => {
    if (reported) return;
    reported = true;
    console.debug(FRAME, t, how);
  };
  const seen = () => {
    const found = targets();
    if (!found) return;
    observer.disconnect();
    globalThis.__usableAt = performance.now();
    console.debug(USABLE, globalThis.__usableAt);
    // Marked before the frame is painted, so the paint is reported for them. A text is reported
    // for the element that holds it, which may be inside the target.
    for (const el of found) for (const part of [el, ...el.querySelectorAll('*')]) part.setAttribute('elementtiming', 'first-screen');
    const painted = new Map();
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const target = found.find((el) => el.contains(e.element));
        if (e.identifier === 'first-screen' && target && !painted.has(target)) painted.set(target, e.renderTime || e.loadTime);
      }
      if (painted.size >= found.length) report(Math.max(...painted.values()), 'paint');
    }).observe({ type: 'element', buffered: true });
    let fallback = 0;
    requestAnimationFrame(() => {
      const done = () => (fallback = performance.now());
      // Ahead of the page's own timers and messages already queued, which are no part of the frame.
      if (globalThis.scheduler?.postTask) return void globalThis.scheduler.postTask(done, { priority: 'user-blocking' });
      const channel = new MessageChannel();
      channel.port1.onmessage = done;
      channel.port2.postMessage(0);
    });
    setTimeout(() => report(fallback, 'frame'), 1000);
  };
  const observer = new MutationObserver(seen);
  observer.observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['disabled', 'style', 'class', 'hidden'],
  });
}

// Reported through the console, which adds nothing to the page (a polling wait would inject a script).
const USABLE = 'first-screen-usable';
const FRAME = 'first-screen-frame';

const isCode = (url) => /\.(m?js|css)$/.test(new URL(url).pathname);

async function pageTime(message) {
  return Number(await (await message).args()[1].jsonValue());
}

async function frameTime(message) {
  const args = (await message).args();
  return { at: Number(await args[1].jsonValue()), how: String(await args[2].jsonValue()) };
}

/**
 * Opens `url` in `page` and returns the page times (ms since navigation) at which the screen is
 * usable and at which the first frame showing it is drawn.
 */
export async function timeToFrame(page, url, { buttonText = LOGIN_BUTTON_TEXT, numbers, timeoutMs = 20_000 } = {}) {
  await page.addInitScript(watchForUsable, { text: buttonText, numbers, USABLE, FRAME });
  const wait = (tag) => page.waitForEvent('console', { predicate: (m) => m.text().startsWith(tag), timeout: timeoutMs });
  const usable = wait(USABLE);
  const frame = wait(FRAME);
  await page.goto(url);
  const painted = await frameTime(frame);
  return { usable: await pageTime(usable), frame: painted.at, frameHow: painted.how };
}

/** Opens `url` in `page` and returns the page time (ms since navigation) at which the button is usable. */
export async function timeToUsable(page, url, opts = {}) {
  return (await timeToFrame(page, url, opts)).usable;
}

/**
 * Opens `url` in `page` (the context should be fresh, so nothing comes from a cache) and returns
 * the time to a usable login button and the scripts and style sheets fetched until then. What the
 * first screen starts afterwards is listed too, once the network has gone quiet.
 */
export async function measureFirstScreen(page, url, opts = {}) {
  await timeToUsable(page, url, opts);
  await page.waitForLoadState('networkidle');
  const { usableAt, entries } = await page.evaluate(() => ({
    usableAt: globalThis.__usableAt,
    entries: performance.getEntriesByType('resource').map((e) => ({ url: e.name, start: e.startTime })),
  }));
  const files = [];
  // The page itself counts too: its style sheet is written into it.
  const doc = await page.request.get(page.url(), { headers: { 'accept-encoding': 'identity' } });
  const html = await doc.body();
  files.push({ url: page.url(), path: new URL(page.url()).pathname, bytes: html.length, gzip: gzipSync(html).length, beforeUsable: true });
  for (const e of entries) {
    if (!isCode(e.url)) continue;
    const res = await page.request.get(e.url, { headers: { 'accept-encoding': 'identity' } });
    const body = await res.body();
    files.push({ url: e.url, path: new URL(e.url).pathname, bytes: body.length, gzip: gzipSync(body).length, beforeUsable: e.start <= usableAt });
  }
  const sum = (list) => list.reduce((a, f) => a + f.gzip, 0);
  const before = files.filter((f) => f.beforeUsable);
  return {
    usableMs: usableAt,
    files,
    firstScreenGzip: sum(before),
    firstScreenBytes: before.reduce((a, f) => a + f.bytes, 0),
    settledGzip: sum(files),
  };
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
};

/**
 * Serves built folders on loopback, each under its own prefix ("/" for one). Plain files, no
 * compression, index.html for a folder; anything else (the API) answers 404.
 */
export async function serveFolders(mounts) {
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const prefix = Object.keys(mounts)
      .sort((a, b) => b.length - a.length)
      .find((p) => path === p.replace(/\/$/, '') || path.startsWith(p.endsWith('/') ? p : `${p}/`));
    if (prefix === undefined) return void res.writeHead(404).end();
    const root = mounts[prefix];
    let file = normalize(join(root, path.slice(prefix.replace(/\/$/, '').length)));
    if (file !== root && !file.startsWith(root.endsWith(sep) ? root : root + sep)) return void res.writeHead(404).end();
    try {
      if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  return { origin: `http://127.0.0.1:${port}`, close: () => new Promise((resolve) => server.close(resolve)) };
}

export const kib = (n) => (n / 1024).toFixed(1);
