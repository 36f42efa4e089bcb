// Files only the server's own user may read: the database and its journal files.
import { chmodSync, existsSync, writeFileSync } from 'node:fs';

/** Creates the file empty and owner-only when it is missing; tightens it (and its SQLite companions) when it exists. */
export function ensurePrivateFile(path: string): void {
  if (!existsSync(path)) writeFileSync(path, '', { mode: 0o600, flag: 'wx' });
  for (const p of [path, `${path}-wal`, `${path}-shm`, `${path}-journal`]) if (existsSync(p)) chmodSync(p, 0o600);
}
