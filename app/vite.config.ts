import { createHash } from 'node:crypto';
import { build, defineConfig, type Plugin, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import { configuredApiBase } from './src/net/early_paths';
import { earlyScriptSource } from './src/page/home/early_script';

// antd-mobile falls back to React 18's legacy render, which React 19 no longer has; the app installs
// its own renderer before anything shows (util/antd_setup), so the fallback and its async helpers
// stay out of the entry.
const NO_LEGACY_RENDER = '\0no-legacy-render';

function withoutLegacyRender(): Plugin {
  return {
    name: 'without-legacy-render',
    enforce: 'pre',
    resolveId(id, importer) {
      if (id === 'rc-util/lib/React/render' && importer && /antd-mobile[\\/]es[\\/]utils[\\/]render\.js$/.test(importer)) return NO_LEGACY_RENDER;
      return undefined;
    },
    load(id) {
      if (id !== NO_LEGACY_RENDER) return undefined;
      return [
        'const missing = () => { throw new Error("antd-mobile: no renderer installed (call unstableSetRender first)"); };',
        'export const render = missing;',
        'export const unmount = missing;',
      ].join('\n');
    },
  };
}

// The page's early script (src/page/home/early_script.ts): written into the build once the home chunks are known.

/** The early script's file, known once the home chunks are (homeChunkList emits it). */
const earlyScript = { fileName: '' };

/** The early script's requests go to the client's API base (src/net/config.ts completes it the same way). */
const earlyApi = { base: '/api/' };

function openStorageEarly(): Plugin {
  let base = './';
  return {
    name: 'open-storage-early',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      earlyApi.base = configuredApiBase(config.env.VITE_API_BASE_URL as string | undefined);
    },
    // The page is written after every chunk is (see homeChunkList), so the name is known here.
    transformIndexHtml: () => [{ tag: 'script', attrs: { async: true, blocking: 'render', src: `${base}${earlyScript.fileName}` }, injectTo: 'head' }],
  };
}

// Until the entry has run the page has nothing to show (the root is empty): with its scripts marked
// render-blocking, the browser draws no frames of the empty page while it parses and runs them, and
// its first frame is the first screen's (or the loading dots'). Browsers without the attribute draw
// as before.
function renderAfterEntry(): Plugin {
  return {
    name: 'render-after-entry',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(/<script type="module" crossorigin src=/g, '<script type="module" crossorigin blocking="render" src='),
    },
  };
}

// The entry's style sheet is small and holds no addresses: inside the page it costs no request of
// its own before the first screen can be drawn.
const inlinable = (asset: Rolldown.OutputAsset | Rolldown.OutputChunk | undefined): asset is Rolldown.OutputAsset & { source: string } =>
  asset?.type === 'asset' && typeof asset.source === 'string' && !asset.source.includes('url(');

const MAP_DEPS_FILES = /__vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=(\[[^\]]*\])\)\)\)=>i\.map\(i=>d\[i\]\)/;

/**
 * `code` without the style sheets in `present` among the dependencies of its dynamic imports.
 * The preload helper looks for a sheet's <link>; the page holds the entry's sheet inline instead,
 * so it would fetch the sheet again, parse it and restyle the whole page before the import settles.
 * Each list keeps its length (padded with spaces), so a source map stays right.
 */
function withoutPresentStyles(code: string, fileName: string, present: Set<string>): string {
  const list = MAP_DEPS_FILES.exec(code);
  if (!list) return code;
  const dir = fileName.includes('/') ? fileName.slice(0, fileName.lastIndexOf('/') + 1) : '';
  const files = JSON.parse(list[1]) as string[];
  const dropped = new Set(files.flatMap((f, i) => (present.has(new URL(f, `file:///${dir}`).pathname.slice(1)) ? [i] : [])));
  if (dropped.size === 0) return code;
  return code.replace(/__vite__mapDeps\(\[([\d,]*)\]\)/g, (call, ids: string) => {
    const kept = ids === '' ? [] : ids.split(',').filter((id) => !dropped.has(Number(id)));
    return `__vite__mapDeps([${kept.join(',')}])`.padEnd(call.length);
  });
}

function inlineEntryStyles(): Plugin {
  return {
    name: 'inline-entry-styles',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const entryCss = Object.values(bundle).flatMap((c) => (c.type === 'chunk' && c.isEntry ? [...(c.viteMetadata?.importedCss ?? [])] : []));
        const present = new Set(entryCss.filter((file) => inlinable(bundle[file])));
        if (present.size === 0) return;
        for (const c of Object.values(bundle)) if (c.type === 'chunk') c.code = withoutPresentStyles(c.code, c.fileName, present);
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        return html.replace(/<link rel="stylesheet" crossorigin href="\.\/(assets\/[^"]+\.css)">/g, (tag, file: string) => {
          const asset = bundle[file];
          return inlinable(asset) ? `<style>${asset.source.trim()}</style>` : tag;
        });
      },
    },
  };
}

// The entry runs most of its code before the first screen is drawn (React, the start, the first
// page), and so do the home screen's chunks before the dashboard's. Marked so, Chromium compiles all
// of their functions on the streaming thread while they load, instead of one at a time on the main
// thread as each is first called; other engines ignore it.
const COMPILE_ON_LOAD = '//# allFunctionsCalledOnLoad\n';

function compileEntryOnLoad(): Plugin {
  return {
    name: 'compile-entry-on-load',
    apply: 'build',
    enforce: 'post',
    // After minifying (which drops comments) and last of all, so nothing is written above it: the
    // hint counts only as the file's first line. The name's hash leaves out this constant line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((f) => f.type === 'chunk');
        const home = homeChunkFiles(chunks).home;
        for (const c of chunks) {
          if (!(c.isEntry || home.has(c.fileName)) || c.code.startsWith(COMPILE_ON_LOAD)) continue;
          c.code = COMPILE_ON_LOAD + c.code;
          // A source map, where one is written, moves down by the line.
          const map = bundle[`${c.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...json, mappings: `;${json.mappings}` });
          }
        }
      },
    },
  };
}

// The home screen's chunks (its page and binding with what they import, not what the entry holds
// already), written into the entry in place of the marker of src/routes/preload_home.ts.
const HOME_MODULES = [/[\\/]src[\\/]page[\\/]home[\\/]home_page\.tsx$/, /[\\/]src[\\/]page[\\/]home[\\/]home_binding\.ts$/];
const HOME_MARKER = /(["'`])__HOME_CHUNKS__\1/;

type Chunk = Rolldown.OutputChunk;

/** The chunks `roots` load, through static imports, leaving out those in `stop`. */
function chunkClosure(chunks: Chunk[], roots: Chunk[], stop = new Set<string>()): Set<string> {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const seen = new Set<string>();
  const walk = (name: string) => {
    if (stop.has(name) || seen.has(name)) return;
    seen.add(name);
    for (const dep of byName.get(name)?.imports ?? []) walk(dep);
  };
  for (const root of roots) walk(root.fileName);
  return seen;
}

const holding = (chunks: Chunk[], modules: RegExp[]) => chunks.filter((c) => c.moduleIds.some((id) => modules.some((m) => m.test(id))));

/** The entry's chunks, and the home screen's chunks the entry does not load. */
function homeChunkFiles(chunks: Chunk[]): { entry: Set<string>; home: Set<string> } {
  const entry = chunkClosure(
    chunks,
    chunks.filter((c) => c.isEntry),
  );
  return { entry, home: chunkClosure(chunks, holding(chunks, HOME_MODULES), entry) };
}

function homeChunkList(): Plugin {
  return {
    name: 'home-chunk-list',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((f) => f.type === 'chunk');
      const entry = chunks.find((c) => c.isEntry);
      if (!entry) return;
      const files = new Set<string>();
      for (const name of homeChunkFiles(chunks).home) {
        files.add(name);
        for (const css of (bundle[name] as Chunk).viteMetadata?.importedCss ?? []) files.add(css);
      }
      if (files.size === 0) this.error('home chunks not found');
      // Named from the entry's folder, where every chunk is (and the early script).
      const dir = entry.fileName.slice(0, entry.fileName.lastIndexOf('/') + 1);
      const relative = [...files].map((f) => (f.startsWith(dir) ? f.slice(dir.length) : f));
      const list = JSON.stringify(relative.join(','));
      for (const c of chunks) if (HOME_MARKER.test(c.code)) c.code = c.code.replace(HOME_MARKER, list);
      const source = earlyScriptSource({ homeChunks: relative, apiBase: earlyApi.base });
      earlyScript.fileName = `${dir}open-storage-${createHash('sha256').update(source).digest('hex').slice(0, 8)}.js`;
      this.emitFile({ type: 'asset', fileName: earlyScript.fileName, source });
    },
  };
}

// What a logged-out start may fetch once the welcome page is usable: the login screen, and whatever
// the entry's own modules load later (the toast, the loading layer, the welcome page's dialogs),
// but not the screens of the route tables or the home screen's first requests.
const LOGIN_MODULES = [/[\\/]src[\\/]page[\\/]auth[\\/]login_page\.tsx$/, /[\\/]src[\\/]page[\\/]auth[\\/]login_binding\.ts$/];
const SCREEN_LOADERS = [/[\\/]src[\\/]routes[\\/](routes|home_tabs)\.tsx?$/, /[\\/]src[\\/]main\.tsx$/];
const SPLIT_PASS = 'HOME_CHUNKS_SPLIT_PASS';
// The first pass's plugin is another instance (the config is loaded again): it leaves each module's
// dynamic imports here.
const DYNAMIC_IMPORTS = Symbol.for('home-chunk-groups.dynamic-imports');
type WithDynamicImports = { [DYNAMIC_IMPORTS]?: Map<string, readonly string[]> };

// The bundler's own split gives the home screen some thirty small chunks, and a start with a stored
// token fetches them all before the dashboard: over HTTP/1.1 each waits for one of six connections,
// and each costs the main thread a task of its own. A first pass (not written) finds that split; the
// build then keeps its entry as it was and joins the home chunks into two: what a logged-out start
// may also load (so the welcome page still fetches no more than before), and the rest. The groups
// follow the chunks, not the module graph: a library's index imports every part, which the first
// pass had left out as unused.
function homeChunkGroups(): Plugin {
  return {
    name: 'home-chunk-groups',
    apply: 'build',
    buildEnd() {
      if (!process.env[SPLIT_PASS]) return;
      (globalThis as WithDynamicImports)[DYNAMIC_IMPORTS] = new Map(
        [...this.getModuleIds()].map((id) => [id, this.getModuleInfo(id)?.dynamicallyImportedIds ?? []]),
      );
    },
    async config(config, env) {
      if (process.env[SPLIT_PASS]) return undefined;
      process.env[SPLIT_PASS] = '1';
      let output: Awaited<ReturnType<typeof build>>;
      try {
        output = await build({ root: config.root, mode: env.mode, logLevel: 'silent', build: { write: false } });
      } finally {
        delete process.env[SPLIT_PASS];
      }
      const chunks = (Array.isArray(output) ? output : [output as Rolldown.RolldownOutput]).flatMap((o) =>
        o.output.filter((f): f is Chunk => f.type === 'chunk'),
      );
      const { entry, home } = homeChunkFiles(chunks);
      const imports = (globalThis as WithDynamicImports)[DYNAMIC_IMPORTS] ?? new Map<string, readonly string[]>();
      const later = new Set(
        chunks
          .filter((c) => entry.has(c.fileName))
          .flatMap((c) => c.moduleIds)
          .filter((id) => !SCREEN_LOADERS.some((m) => m.test(id)))
          .flatMap((id) => imports.get(id) ?? []),
      );
      const loggedOut = chunkClosure(chunks, [...holding(chunks, LOGIN_MODULES), ...chunks.filter((c) => c.moduleIds.some((id) => later.has(id)))], entry);
      const group = new Map<string, string>();
      for (const c of chunks) {
        const name = entry.has(c.fileName) ? 'index' : home.has(c.fileName) ? (loggedOut.has(c.fileName) ? 'home_shared' : 'home_page') : null;
        if (name) for (const id of c.moduleIds) group.set(id, name);
      }
      // Each module's dependencies are in its own group or in one loaded before it.
      return {
        build: {
          rolldownOptions: { output: { codeSplitting: { groups: [{ name: (id: string) => group.get(id) ?? null, includeDependenciesRecursively: false }] } } },
        },
      };
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    withoutLegacyRender(),
    openStorageEarly(),
    renderAfterEntry(),
    inlineEntryStyles(),
    homeChunkGroups(),
    homeChunkList(),
    compileEntryOnLoad(),
  ],
  resolve: {
    // The loading animation needs only the SVG player without expressions: the light build.
    alias: [{ find: /^lottie-web$/, replacement: 'lottie-web/build/player/lottie_light.js' }],
  },
  base: './',
  build: {
    // Every browser and web view the app runs in preloads modules itself.
    modulePreload: { polyfill: false },
    outDir: 'dist',
    sourcemap: false,
    manifest: true,
    chunkSizeWarningLimit: 800,
    // An inlined SVG is parsed as a document during the first style pass; as a file it loads beside it.
    assetsInlineLimit: (file) => (file.endsWith('.svg') ? false : undefined),
  },
  server: { proxy: { '/api': 'http://127.0.0.1:8080', '/uploads': 'http://127.0.0.1:8080' } },
});
