// A reader thread (see heavy_reads.ts): its own read-only connection to the database file.
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import { kyselyOver } from './connection.ts';
import type { ReaderReply, ReaderRequest } from './heavy_reads.ts';
import { clueExportBatches, searchPage, type ClueExportRow } from './repos/clues.ts';

const port = parentPort!;
const sqlite = new Database((workerData as { file: string }).file, { readonly: true, fileMustExist: true });
sqlite.pragma('busy_timeout = 5000');
const db = kyselyOver(sqlite);
const exports = new Map<number, AsyncGenerator<ClueExportRow[]>>();

async function answer(m: ReaderRequest): Promise<unknown> {
  switch (m.op) {
    case 'search':
      return searchPage(db, m.dealerId, m.filter, m.page, m.perPage);
    case 'next': {
      let batches = exports.get(m.exportId);
      if (!batches) exports.set(m.exportId, (batches = clueExportBatches(db, m.dealerId, m.filter)));
      const r = await batches.next();
      if (!r.done) return r.value;
      exports.delete(m.exportId);
      return null;
    }
    case 'stop': {
      const batches = exports.get(m.exportId);
      exports.delete(m.exportId);
      await batches?.return(undefined);
      return null;
    }
  }
}

port.on('message', (m: ReaderRequest) => {
  answer(m).then(
    (result) => port.postMessage({ id: m.id, result } satisfies ReaderReply),
    (e: unknown) => port.postMessage({ id: m.id, error: e instanceof Error ? e.message : String(e) } satisfies ReaderReply),
  );
});
