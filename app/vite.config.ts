import { createHash } from 'node:crypto';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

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

// In a browser the preferences store is localStorage, whose first use waits on the browser process.
// A tiny script of its own (the server allows no inline script) opens it while the entry is still
// loading; the app shell has a store of its own and skips it.
const OPEN_STORAGE = "if (!('Capacitor' in window)) try { localStorage.length; } catch (e) {}\n";

function openStorageEarly(): Plugin {
  let base = './';
  const fileName = `assets/open-storage-${createHash('sha256').update(OPEN_STORAGE).digest('hex').slice(0, 8)}.js`;
  return {
    name: 'open-storage-early',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName, source: OPEN_STORAGE });
    },
    transformIndexHtml: () => [{ tag: 'script', attrs: { async: true, src: `${base}${fileName}` }, injectTo: 'head' }],
  };
}

// The entry's style sheet is small and holds no addresses: inside the page it costs no request of
// its own before the first screen can be drawn.
function inlineEntryStyles(): Plugin {
  return {
    name: 'inline-entry-styles',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        return html.replace(/<link rel="stylesheet" crossorigin href="\.\/(assets\/[^"]+\.css)">/g, (tag, file: string) => {
          const asset = bundle[file];
          if (asset?.type !== 'asset' || typeof asset.source !== 'string' || asset.source.includes('url(')) return tag;
          return `<style>${asset.source.trim()}</style>`;
        });
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), withoutLegacyRender(), openStorageEarly(), inlineEntryStyles()],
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
