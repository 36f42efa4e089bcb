// Reads whose cost grows with what they find (a search matching much of the store, the export) run
// on worker threads with their own read-only connections, so the server's one thread keeps
// answering everyone else meanwhile. WAL lets them read beside the writer. An in-memory database
// cannot be opened twice: there the same reads run in-thread.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Readable } from 'node:stream';
import { Worker } from 'node:worker_threads';
import type { Db } from './connection.ts';
import { csvChunks } from '../lib/clue_export.ts';
import { clueExportBatches, searchPage, type ClueFilter, type SearchPage } from './repos/clues.ts';

export interface HeavyReads {
  /** The count and the page's ids of a filtered lead list. */
  searchPage(dealerId: number, f: ClueFilter, page: number, perPage: number): Promise<SearchPage>;
  /** The export's CSV text a batch of leads at a time (see lib/clue_export.ts), read ahead of the writing; from a reader thread as its UTF-8 bytes. */
  exportChunks(dealerId: number, f: ClueFilter): AsyncGenerator<string | Uint8Array>;
  /** Hands an export's chunk, sent and no longer read, back to the reader that filled it. */
  recycle(chunk: Uint8Array): void;
  close(): Promise<void>;
  /** Whether the reads run on reader threads. */
  readonly offThread: boolean;
}

class InThreadReads implements HeavyReads {
  readonly offThread = false;
  constructor(private readonly db: Db) {}
  searchPage(dealerId: number, f: ClueFilter, page: number, perPage: number): Promise<SearchPage> {
    return searchPage(this.db, dealerId, f, page, perPage);
  }
  exportChunks(dealerId: number, f: ClueFilter): AsyncGenerator<string> {
    return csvChunks(clueExportBatches(this.db, dealerId, f));
  }
  recycle(): void {}
  async close(): Promise<void> {}
}

/** What the main thread asks a reader thread. */
type ReaderAsk =
  | { op: 'search'; dealerId: number; filter: ClueFilter; page: number; perPage: number }
  | { op: 'next'; exportId: number; dealerId: number; filter: ClueFilter }
  | { op: 'stop'; exportId: number }
  | { op: 'give'; buffer: ArrayBuffer };
export type ReaderRequest = ReaderAsk & { id: number };
export type ReaderReply = { id: number; error: string } | { id: number; result: unknown };

interface Job {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** One reader thread, started when first needed and again after it died. */
class Reader {
  private worker: Worker | null = null;
  private readonly jobs = new Map<number, Job>();
  private nextId = 1;

  constructor(
    private readonly script: string,
    private readonly file: string,
  ) {}

  get load(): number {
    return this.jobs.size;
  }

  /** Starts the thread now, so the first heavy read does not wait for it to load. */
  warm(): void {
    this.started();
  }

  private started(): Worker {
    if (this.worker) return this.worker;
    // A reader holds a few batches at a time; a small heap keeps its garbage collected early
    // instead of growing the process by the size of an export.
    const worker = new Worker(this.script, { workerData: { file: this.file }, resourceLimits: { maxOldGenerationSizeMb: 64, maxYoungGenerationSizeMb: 8 } });
    worker.on('message', (m: ReaderReply) => {
      const job = this.jobs.get(m.id);
      if (!job) return;
      this.jobs.delete(m.id);
      if ('error' in m) job.reject(new Error(m.error));
      else job.resolve(m.result);
    });
    const failAll = (error: Error) => {
      if (this.worker === worker) this.worker = null;
      for (const job of this.jobs.values()) job.reject(error);
      this.jobs.clear();
    };
    worker.on('error', failAll);
    worker.on('exit', (code) => failAll(new Error(`the reader thread stopped (${code})`)));
    // Idle readers do not keep the process alive.
    worker.unref();
    this.worker = worker;
    return worker;
  }

  ask<T>(request: ReaderAsk): Promise<T> {
    const worker = this.started();
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.jobs.set(id, { resolve: resolve as (v: unknown) => void, reject });
      worker.postMessage({ ...request, id });
    });
  }

  /** A buffer for the thread to fill again; it answers nothing. */
  give(buffer: ArrayBuffer): void {
    this.worker?.postMessage({ op: 'give', buffer, id: 0 } satisfies ReaderRequest, [buffer]);
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    await worker?.terminate();
  }
}

const EXPORT_AHEAD = 3;

class WorkerReads implements HeavyReads {
  readonly offThread = true;
  private readonly readers: Reader[];
  private nextExport = 1;
  /** Which reader filled a chunk's buffer. */
  private readonly filledBy = new WeakMap<ArrayBufferLike, Reader>();

  constructor(script: string, file: string, threads: number) {
    this.readers = Array.from({ length: threads }, () => new Reader(script, file));
    for (const r of this.readers) r.warm();
  }

  /** The least busy reader. */
  private reader(): Reader {
    return this.readers.reduce((a, b) => (b.load < a.load ? b : a));
  }

  searchPage(dealerId: number, filter: ClueFilter, page: number, perPage: number): Promise<SearchPage> {
    return this.reader().ask<SearchPage>({ op: 'search', dealerId, filter, page, perPage });
  }

  async *exportChunks(dealerId: number, filter: ClueFilter): AsyncGenerator<Uint8Array> {
    const reader = this.reader();
    const exportId = this.nextExport++;
    // Bytes, moved here without a copy, which go to the socket as they are: text copied into this
    // thread's heap outlived its young generation while it waited for the socket, and an export's
    // worth of it piled up until a full collection.
    const next = () => reader.ask<Uint8Array | null>({ op: 'next', exportId, dealerId, filter });
    // A few batches asked for ahead, so the reader works while the reply is written; no more, so
    // a slow client does not pile the store up in memory.
    const ahead = Array.from({ length: EXPORT_AHEAD }, next);
    try {
      for (;;) {
        const chunk = await ahead.shift()!;
        if (chunk === null) return;
        ahead.push(next());
        this.filledBy.set(chunk.buffer, reader);
        yield chunk;
      }
    } finally {
      // Replies still on their way are of no use now.
      for (const p of ahead) p.catch(() => undefined);
      void reader.ask({ op: 'stop', exportId }).catch(() => undefined);
    }
  }

  recycle(chunk: Uint8Array): void {
    const reader = this.filledBy.get(chunk.buffer);
    this.filledBy.delete(chunk.buffer);
    reader?.give(chunk.buffer as ArrayBuffer);
  }

  async close(): Promise<void> {
    await Promise.all(this.readers.map((r) => r.close()));
  }
}

/**
 * The export's reply body. Each chunk's buffer goes back to its reader once the response has sent
 * it, so an export reuses a few buffers instead of leaving the main thread an export's worth of
 * them to collect (they grew the process by tens of MiB). A part is sent once the bytes handed on
 * after it are at least those still unsent: the newest parts still in the stream's buffer and what
 * the response and its socket hold (their framing only makes that count larger).
 */
export function exportBody(reads: HeavyReads, parts: AsyncIterable<string | Uint8Array>, res: { readonly writableLength: number }): Readable {
  const handed: Array<{ part: string | Uint8Array; bytes: number }> = [];
  let handedBytes = 0;
  const release = () => {
    let unsent = res.writableLength;
    for (let i = Math.max(0, handed.length - body.readableLength); i < handed.length; i++) unsent += handed[i].bytes;
    while (handed.length > 0 && handedBytes - handed[0].bytes >= unsent) {
      const { part, bytes } = handed.shift()!;
      handedBytes -= bytes;
      if (typeof part !== 'string') reads.recycle(part);
    }
  };
  async function* recycling() {
    for await (const part of parts) {
      // Every part yielded before is in the stream by now.
      release();
      const bytes = typeof part === 'string' ? Buffer.byteLength(part) : part.byteLength;
      handed.push({ part, bytes });
      handedBytes += bytes;
      yield part;
    }
  }
  const body = Readable.from(recycling());
  return body;
}

/**
 * The reader thread's script: built beside the server's bundle; when the server runs from its
 * sources (tests, benchmarks) it is bundled here once, next to the dependencies it loads.
 */
let script: string | undefined;
function readerScript(): string {
  script ??= findReaderScript();
  return script;
}

function findReaderScript(): string {
  const here = fileURLToPath(import.meta.url);
  if (!here.endsWith('.ts')) return join(dirname(here), 'heavy_reads_worker.cjs');
  const entry = join(dirname(here), 'heavy_reads_worker.ts');
  const require = createRequire(import.meta.url);
  const esbuild = require('esbuild') as typeof import('esbuild');
  const out = esbuild.buildSync({
    entryPoints: [entry],
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    external: ['better-sqlite3'],
    write: false,
    logLevel: 'warning',
  });
  const code = out.outputFiles[0].contents;
  const serverDir = join(dirname(here), '..', '..');
  const dir = join(serverDir, 'node_modules', '.cache', 'dealer');
  const file = join(dir, `heavy_reads_worker-${createHash('sha256').update(code).digest('hex').slice(0, 16)}.cjs`);
  if (!existsSync(file) || !readFileSync(file).equals(code)) {
    mkdirSync(dir, { recursive: true });
    const partial = `${file}.${process.pid}`;
    writeFileSync(partial, code);
    renameSync(partial, file);
  }
  return file;
}

/** Reader threads for a database file; in-thread reads for ':memory:'. */
export function heavyReads(db: Db, file: string, threads = 2): HeavyReads {
  if (file === ':memory:' || threads <= 0) return new InThreadReads(db);
  return new WorkerReads(readerScript(), file, threads);
}
