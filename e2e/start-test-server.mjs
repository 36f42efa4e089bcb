// A fresh server for the browser tests: new data folder, test hooks on, the built app served.
import { mkdtempSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
// E2E_APP_DIR lets parallel runs each serve their own build.
const appDir = process.env.E2E_APP_DIR ?? join(here, '..', 'app', 'dist');
if (!existsSync(join(appDir, 'index.html'))) {
  console.error('app/dist is missing: run "npm run build -w app" first');
  process.exit(1);
}
const serverDir = join(here, '..', 'server');
// The server runs compiled, as in production; building it takes well under a second.
const built = spawnSync(process.execPath, ['build.mjs'], { cwd: serverDir, stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);
const dataDir = mkdtempSync(join(tmpdir(), 'dealer-e2e-'));
const child = spawn(process.execPath, ['dist/main.js'], {
  cwd: serverDir,
  stdio: 'inherit',
  env: {
    ...process.env,
    PORT: process.env.E2E_PORT ?? '8099',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    APP_DIR: appDir,
    DEALER_TEST_HOOKS: '1',
    // The tests act faster than any person; the one-export-at-a-time limit stays.
    DEALER_SEARCHES_PER_USER_PER_MINUTE: '0',
    DEALER_EXPORTS_PER_USER_PER_MINUTE: '0',
    DEALER_WRITES_PER_USER_PER_MINUTE: '0',
  },
});
const stop = () => child.kill('SIGTERM');
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
child.on('exit', (code) => process.exit(code ?? 0));
