// One server process per data folder. The lock is an exclusive SQLite lock on a database of its
// own (the main database stays readable by other connections), held while the process lives; the
// operating system drops it with the process, so a restart after a crash starts at once.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { ensurePrivateFile } from '../lib/private_file.ts';

export class DataDirInUse extends Error {
  constructor(dataDir: string) {
    super(`Another dealer server is already running on the data folder ${dataDir}. Stop it first, or give this one another DATA_DIR.`);
    this.name = 'DataDirInUse';
  }
}

export interface ServerLock {
  release(): void;
}

export function lockDataDir(dataDir: string): ServerLock {
  const file = join(dataDir, 'server.lock');
  ensurePrivateFile(file);
  // No busy wait: a lock held by a running server is not given up in a few seconds.
  const db = new Database(file, { timeout: 0 });
  try {
    db.pragma('journal_mode = DELETE');
    db.pragma('locking_mode = EXCLUSIVE');
    // The first write takes the exclusive lock; in this locking mode it is kept after the commit.
    db.exec('begin exclusive');
    db.exec('create table if not exists holder (pid integer not null)');
    db.exec('delete from holder');
    db.prepare('insert into holder (pid) values (?)').run(process.pid);
    db.exec('commit');
  } catch (err) {
    db.close();
    if ((err as { code?: string }).code?.startsWith('SQLITE_BUSY')) throw new DataDirInUse(dataDir);
    throw err;
  }
  return { release: () => db.close() };
}
