// Runs the checks (types, lint, layers) and every suite (app and server with Vitest, the browser
// tests with Playwright) and prints one closing line "N passed, N failed" over all of them.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const reports = join(root, '.reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

function run(cmd, args, cwd, env = {}) {
  const r = spawnSync(cmd, args, { cwd, stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status ?? 1;
}

function readJson(file) {
  try {
    return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
  } catch {
    return null;
  }
}

const results = [];

// Each check counts as one passed or one failed test.
for (const name of ['typecheck', 'lint', 'deps']) {
  const code = run('npm', ['run', name], root);
  results.push({ name, passed: code === 0 ? 1 : 0, failed: code === 0 ? 0 : 1 });
}

for (const ws of ['app', 'server']) {
  const out = join(reports, `${ws}.json`);
  const code = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`], join(root, ws));
  const j = readJson(out);
  const passed = j?.numPassedTests ?? 0;
  let failed = j?.numFailedTests ?? 0;
  // A suite that failed to load counts as a failure even without a failing test.
  if (code !== 0 && failed === 0) failed = 1;
  results.push({ name: ws, passed, failed });
}

// The whole build, as `npm start` makes it: the app, its compressed files and the compiled server.
const buildCode = run('npm', ['run', 'build'], root);
if (buildCode !== 0) {
  results.push({ name: 'e2e', passed: 0, failed: 1 });
} else {
  const out = join(reports, 'e2e.json');
  const code = run('npx', ['playwright', 'test'], join(root, 'e2e'), { E2E_JSON: out });
  const j = readJson(out);
  const passed = (j?.stats?.expected ?? 0) + (j?.stats?.flaky ?? 0);
  let failed = j?.stats?.unexpected ?? 0;
  if (code !== 0 && failed === 0) failed = 1;
  results.push({ name: 'e2e', passed, failed });
}

for (const r of results) console.log(`${r.name}: ${r.passed} passed, ${r.failed} failed`);
const passed = results.reduce((a, r) => a + r.passed, 0);
const failed = results.reduce((a, r) => a + r.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
