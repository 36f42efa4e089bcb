// Starting and stopping the processes a benchmark measures.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Starts a node process and resolves once it prints that it listens, with the time that took. */
export function start(script, env, timeoutMs = 15_000) {
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    const child = spawn(process.execPath, [script], { cwd: serverDir, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`${script} did not start within ${timeoutMs / 1000} s`));
    }, timeoutMs);
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      if (out.includes('listening')) {
        const ms = performance.now() - t0;
        clearTimeout(timer);
        child.stdout.removeAllListeners('data');
        child.stdout.resume();
        resolve({ child, ms });
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${script} exited (${code}) before listening:\n${out}`));
    });
  });
}

export function stop(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.removeAllListeners('exit');
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/** A benchmark is one user asking as fast as it can: the per-user limits would refuse it. */
export const NO_USER_LIMITS = {
  DEALER_SEARCHES_PER_USER_PER_MINUTE: '0',
  DEALER_EXPORTS_PER_USER_PER_MINUTE: '0',
  DEALER_EXPORTS_AT_ONCE_PER_USER: '0',
  DEALER_WRITES_PER_USER_PER_MINUTE: '0',
};
