// Compiles the server ahead of time into one file that plain node starts quickly: loading the
// many small modules of the dependencies one by one costs far more than the code itself.
// dist/main.js is a small loader that runs that file through a V8 code cache (see src/start.ts).
import { build } from 'esbuild';
import { readdirSync, rmSync } from 'node:fs';

const common = { bundle: true, platform: 'node', target: 'node20', legalComments: 'none', logLevel: 'warning' };

await build({
  ...common,
  entryPoints: ['src/main.ts'],
  outfile: 'dist/server.cjs',
  // CommonJS, so the loader can compile it as one script with a code cache.
  format: 'cjs',
  // Shorter to read and compile; every name is kept, so stack traces still say where.
  minifyWhitespace: true,
  minifySyntax: true,
  // Native addons: each loads its own binary from its package folder.
  external: ['better-sqlite3', 'sharp'],
  banner: { js: "const __importMetaUrl = require('node:url').pathToFileURL(__filename).href;" },
  define: { 'import.meta.url': '__importMetaUrl' },
});
// The reader threads' script (src/db/heavy_reads.ts), found beside the bundle.
await build({
  ...common,
  entryPoints: ['src/db/heavy_reads_worker.ts'],
  outfile: 'dist/heavy_reads_worker.cjs',
  format: 'cjs',
  minifyWhitespace: true,
  minifySyntax: true,
  external: ['better-sqlite3'],
});
await build({ ...common, entryPoints: ['src/start.ts'], outfile: 'dist/main.js', format: 'esm' });

// Caches of earlier builds no longer match any source.
for (const name of readdirSync('dist')) if (name.endsWith('.cache')) rmSync(`dist/${name}`, { force: true });
