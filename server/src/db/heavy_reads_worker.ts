// A reader thread (see heavy_reads.ts): its own read-only connection to the database file.
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import { kyselyOver } from './connection.ts';
import type { ReaderReply, ReaderRequest } from './heavy_reads.ts';
import { csvChunks } from '../lib/clue_export.ts';
import { clueExportBatches, searchPage } from './repos/clues.ts';

const port = parentPort!;
const sqlite = new Database((workerData as { file: string }).file, { readonly: true, fileMustExist: true });
sqlite.pragma('busy_timeout = 5000');
// An export reads its leads once, in order: a small page cache serves it as well as a big one,
// and the first export after start grew the process by the big one.
sqlite.pragma('cache_size = -2000');
const db = kyselyOver(sqlite);
/** Running exports; a finished one answers null until it is stopped. */
const exports = new Map<number, AsyncGenerator<string> | 'done'>();
// Leads per chunk of the export: a bigger chunk's text outlives the reader's young generation.
const EXPORT_BATCH = 1000;

async function answer(m: ReaderRequest): Promise<unknown> {
  switch (m.op) {
    case 'search':
      return searchPage(db, m.dealerId, m.filter, m.page, m.perPage);
    case 'next': {
      let chunks = exports.get(m.exportId);
      if (chunks === 'done') return null;
      if (!chunks) exports.set(m.exportId, (chunks = csvChunks(clueExportBatches(db, m.dealerId, m.filter, EXPORT_BATCH))));
      const r = await chunks.next();
      // As UTF-8 bytes handed over whole (see heavy_reads.ts).
      if (!r.done) return utf8(r.value);
      exports.set(m.exportId, 'done');
      return null;
    }
    case 'stop': {
      const chunks = exports.get(m.exportId);
      exports.delete(m.exportId);
      if (chunks && chunks !== 'done') await chunks.return(undefined);
      return null;
    }
  }
}

/** Buffers the main thread has sent and handed back, to be filled again. */
const spare: ArrayBuffer[] = [];
const SPARE_MAX = 8;
const MIN_BUFFER = 256 * 1024;

/** A text's UTF-8 bytes in a buffer of their own (a spare one where one is big enough), which moves to the main thread without a copy. */
function utf8(text: string): Uint8Array {
  // A UTF-16 unit takes at most 3 bytes.
  const most = text.length * 3;
  const i = spare.findIndex((b) => b.byteLength >= most);
  const buffer = i >= 0 ? spare.splice(i, 1)[0] : new ArrayBuffer(Math.max(most, MIN_BUFFER));
  const written = Buffer.from(buffer).write(text, 'utf8');
  return new Uint8Array(buffer, 0, written);
}

port.on('message', (m: ReaderRequest) => {
  if (m.op === 'give') {
    if (spare.length < SPARE_MAX) spare.push(m.buffer);
    return;
  }
  answer(m).then(
    (result) => port.postMessage({ id: m.id, result } satisfies ReaderReply, result instanceof Uint8Array ? [result.buffer as ArrayBuffer] : []),
    (e: unknown) => port.postMessage({ id: m.id, error: e instanceof Error ? e.message : String(e) } satisfies ReaderReply),
  );
});
