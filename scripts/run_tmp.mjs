// Vitest global setup: every temporary folder the suite makes (stores, uploads, servers' data) goes
// under one folder of this run, removed once the run ends, so runs leave nothing behind in /tmp.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export function setup() {
  const folder = mkdtempSync(join(tmpdir(), 'dealer-run-'));
  const before = process.env.TMPDIR;
  // The workers start after this and inherit it; os.tmpdir() reads it on every call.
  process.env.TMPDIR = folder;
  return () => {
    if (before === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = before;
    rmSync(folder, { recursive: true, force: true });
  };
}
