import { ACCEPT, EARLY_PATHS, EARLY_REPLIES_KEY } from '../../net/early_paths';
import { dashboardTextHtml, WARMUP_ID, WARMUP_STYLE } from './dashboard_text';

// In a browser the preferences store is localStorage, whose first use waits on the browser process.
// A tiny script of its own (the server allows no inline script) opens it while the entry is still
// loading; the app shell has a store of its own and skips it. A browser with a stored token starts
// on the dashboard: the script starts fetching the home screen's chunks now, beside the entry,
// rather than once the entry runs (they are marked, so src/routes/preload_home.ts adds none again).
// Then the dashboard's first two requests leave, with the stored token and the client's headers
// (after the chunks: the browser's six connections fetch those first, and the replies are in before
// the code that takes them); the client takes their replies (src/net/early_replies.ts) instead of
// sending them again. Once the page is parsed (the script may run before the body is there), it lays
// out the dashboard's text styles unseen: finding their fonts is most of the dashboard's first
// layout, and done here it overlaps the chunks' download (src/page/home/dashboard_text.ts).
const SOURCE = [
  "var token = '';",
  "if (!('Capacitor' in window)) try { token = localStorage.getItem('CapacitorStorage.jwt_token') || ''; } catch (e) {}",
  "var loggedIn = token !== '';",
  'function warm() {',
  '  if (!document.body || document.getElementById(__WARMUP_ID__)) return;',
  "  var box = document.createElement('div');",
  '  box.id = __WARMUP_ID__;',
  "  box.setAttribute('aria-hidden', 'true');",
  '  box.style.cssText = __WARMUP_STYLE__;',
  '  box.innerHTML = __DASHBOARD_TEXT__;',
  '  document.body.appendChild(box);',
  '  box.offsetWidth;',
  '}',
  'var here = document.currentScript && document.currentScript.src;',
  "if (loggedIn && here && !document.querySelector('link[data-home-chunk]')) __HOME_CHUNKS__.split(',').forEach(function (file) {",
  "  var link = document.createElement('link');",
  '  var css = /\\.css$/.test(file);',
  "  link.rel = css ? 'preload' : 'modulepreload';",
  "  if (css) link.setAttribute('as', 'style');",
  "  link.crossOrigin = '';",
  "  link.setAttribute('data-home-chunk', '');",
  '  link.href = new URL(file, here).href;',
  '  document.head.appendChild(link);',
  '});',
  'if (loggedIn) {',
  "  var auth = 'Bearer ' + token;",
  '  var api = /^[a-z][a-z\\d+.-]*:\\/\\//i.test(__API_BASE__) ? __API_BASE__ : new URL(__API_BASE__, location.origin).href;',
  '  window[__EARLY_KEY__] = __EARLY_PATHS__.map(function (path) {',
  '    var url = api + path;',
  '    var reply = fetch(url, { headers: { Accept: __ACCEPT__, Authorization: auth } })',
  '      .then(function (res) {',
  '        return res.text().then(function (body) {',
  '          var headers = {};',
  '          res.headers.forEach(function (value, name) { headers[name] = value; });',
  '          return { status: res.status, statusText: res.statusText, headers: headers, body: body };',
  '        });',
  '      })',
  '      .catch(function (e) { return { error: String((e && e.message) || e) }; });',
  '    return { url: url, authorization: auth, reply: reply };',
  '  });',
  '}',
  "if (loggedIn) { if (document.readyState === 'loading') document.addEventListener('readystatechange', warm, { once: true }); else warm(); }",
  '',
].join('\n');

/** The early script for a build: `homeChunks` relative to the script's own folder, `apiBase` as the client completes it. */
export function earlyScriptSource({ homeChunks, apiBase }: { homeChunks: Iterable<string>; apiBase: string }): string {
  return SOURCE.replace('__HOME_CHUNKS__', JSON.stringify([...homeChunks].join(',')))
    .replaceAll('__API_BASE__', JSON.stringify(apiBase))
    .replace('__EARLY_KEY__', JSON.stringify(EARLY_REPLIES_KEY))
    .replace('__EARLY_PATHS__', JSON.stringify(EARLY_PATHS))
    .replace('__ACCEPT__', JSON.stringify(ACCEPT))
    .replace('__DASHBOARD_TEXT__', JSON.stringify(dashboardTextHtml()))
    .replace('__WARMUP_STYLE__', JSON.stringify(WARMUP_STYLE))
    .replaceAll('__WARMUP_ID__', JSON.stringify(WARMUP_ID));
}
