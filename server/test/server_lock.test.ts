// One server per data folder, and writes that wait for another connection's write instead of failing.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build as bundle } from 'esbuild';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.ts';
import { DataDirInUse, lockDataDir } from '../src/db/server_lock.ts';

/**
 * Child processes start here and the bundler resolves the relative import in the inline script
 * from here.
 */
const serverDir = join(__dirname, '..');
const children: ChildProcess[] = [];
// Runs after a failed test too, so no child outlives it. Taking the entries out with splice leaves
// the list empty for the next test.
afterEach(() => {
  for (const c of children.splice(0)) c.kill('SIGKILL');
});

/** Runs a script beside the server's packages; settles once it prints its first line. */
function child(file: string, ...args: string[]): Promise<ChildProcess> {
  // The bundled script lies in a temporary folder with no node_modules above it, so the package
  // left out of the bundle is found through this variable.
  const NODE_PATH = [join(serverDir, 'node_modules'), join(serverDir, '..', 'node_modules')].join(':');
  const c = spawn(process.execPath, [file, ...args], { cwd: serverDir, env: { ...process.env, NODE_PATH }, stdio: ['ignore', 'pipe', 'inherit'] });
  children.push(c);
  return new Promise((resolve, reject) => {
    c.stdout!.once('data', () => resolve(c));
    // An exit before any output fails the test at once instead of leaving it waiting. After the
    // promise has resolved, a later exit changes nothing, because a settled promise keeps its
    // result.
    c.once('exit', (code) => reject(new Error(`child ended (${code}) before it was ready`)));
  });
}

const freshDir = () => mkdtempSync(join(tmpdir(), 'dealer-lock-'));

describe('one server per data folder', () => {
  it('a second start on the folder is refused with a clear message; after a close the next one starts', async () => {
    const dataDir = freshDir();
    const dbPath = join(dataDir, 'dealer.sqlite');
    const first = await buildServer({ dbPath, dataDir });
    const second = buildServer({ dbPath, dataDir });
    // Both expectations look at the same promise, so the folder is tried once and the error's type
    // and its text are checked on that one attempt.
    await expect(second).rejects.toBeInstanceOf(DataDirInUse);
    await expect(second).rejects.toThrow(dataDir);
    // A server on another folder is not held up.
    const other = freshDir();
    await (await buildServer({ dbPath: join(other, 'dealer.sqlite'), dataDir: other })).close();
    await first.close();
    await (await buildServer({ dbPath, dataDir })).close();
  });

  it('the lock dies with its process: after kill -9 the next start takes it at once', async () => {
    const dataDir = freshDir();
    const out = join(freshDir(), 'holder.cjs');
    // Plain node can run the result, since the TypeScript source is bundled to CommonJS;
    // better-sqlite3 stays outside because its native part cannot be bundled. The script prints
    // only after it has the lock, and its interval keeps the process alive to hold it.
    await bundle({
      stdin: {
        contents: `import { lockDataDir } from './src/db/server_lock.ts'; lockDataDir(process.argv[2]); console.log('locked'); setInterval(() => {}, 1000);`,
        resolveDir: serverDir,
        loader: 'ts',
      },
      bundle: true,
      platform: 'node',
      format: 'cjs',
      external: ['better-sqlite3'],
      outfile: out,
      logLevel: 'silent',
    });
    const holder = await child(out, dataDir);
    expect(() => lockDataDir(dataDir)).toThrow(DataDirInUse);
    // Listens before the kill, so the exit event cannot be missed. Waiting for it matters because
    // kill only sends the signal.
    const gone = new Promise((r) => holder.once('exit', r));
    holder.kill('SIGKILL');
    await gone;
    lockDataDir(dataDir).release();
  });
});

describe('a write while another process writes', () => {
  it('waits for it instead of failing: a login (a read, then a write, in one transaction) succeeds', async () => {
    const dataDir = freshDir();
    const dbPath = join(dataDir, 'dealer.sqlite');
    const app = await buildServer({ dbPath, dataDir, settings: { writesPerUserPerMinute: 0 } });
    try {
      // Holds the write lock for a moment, then commits a change of its own.
      const script = `const db = new (require('better-sqlite3'))(process.argv[1]); db.exec('begin immediate');
        db.prepare("update user set token_version = token_version").run(); console.log('writing');
        setTimeout(() => { db.exec('commit'); db.close(); }, 400);`;
      // With -e there is no script path in the arguments, so the database path is argv[1] in the
      // child.
      const writer = spawn(process.execPath, ['-e', script, dbPath], { cwd: serverDir, stdio: ['ignore', 'pipe', 'inherit'] });
      children.push(writer);
      // The child prints after its update, so from here on it holds the write lock until its
      // commit about 400 ms later.
      await new Promise((r) => writer.stdout!.once('data', r));
      // A read first, so the transaction's snapshot is older than the other process's commit.
      await app.inject({ method: 'GET', url: '/api/health' });
      // Arrives while the lock is held, so a 200 means that the login's write waited for the
      // commit.
      const res = await app.inject({ method: 'POST', url: '/api/v3/dealer/dealer-auth/login', payload: { identifier: 'sales', password: 'dealer123' } });
      expect(res.statusCode, res.body).toBe(200);
      expect(res.json().jwt_token).toEqual(expect.any(String));
    } finally {
      await app.close();
    }
  });
});
