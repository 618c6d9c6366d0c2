// Draws pictures on a worker thread, so that a picture being drawn (tens to hundreds of
// milliseconds) never holds up the answers of the API. Each name and size is drawn once: the
// drawing is kept in memory (bounded in bytes) and, when the service has a folder for them, on
// disk, so a restart draws nothing again. A picture asked for again while it is being drawn
// waits for that drawing. Callers take turns: each address has its own line of waiting
// drawings, of limited length, and the worker serves the lines in turn, so one address asking
// for many pictures cannot keep another address's picture from being drawn.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';

/** Why a picture could not be had now; the route answers 503 so that the caller tries again. */
export class PictureBusy extends Error {}

interface Job {
  key: string;
  kind: string;
  name: string;
  width: number;
  height: number;
}

export interface DrawerOptions {
  /** Bytes of drawn pictures kept; the least recently used go first. */
  cacheBytes?: number;
  /** Pictures waiting to be drawn at most; beyond that a request is turned away. */
  maxWaiting?: number;
  /** Pictures one caller may have waiting at most; beyond that its requests are turned away. */
  maxWaitingPerCaller?: number;
  /** Folder where drawn pictures are kept across restarts; memory only when absent. */
  folder?: string;
  /** How long one drawing may take before its callers are told to try again. */
  drawTimeoutMs?: number;
}

// The worker is plain JavaScript that loads the drawing module through tsx, which the service
// runs under anyway; this works the same under the command line and under the test runner.
const workerSource = `
const { parentPort, workerData } = require('node:worker_threads');
import(workerData.loader).then(({ tsImport }) => tsImport(workerData.module, workerData.parent)).then(({ renderPicture }) => {
  parentPort.on('message', ({ key, kind, name, width, height }) => {
    try {
      const png = renderPicture(kind, name, width, height);
      const bytes = new Uint8Array(png.buffer, png.byteOffset, png.byteLength).slice();
      parentPort.postMessage({ key, bytes }, [bytes.buffer]);
    } catch (error) {
      parentPort.postMessage({ key, error: String(error) });
    }
  });
  parentPort.postMessage({ ready: true });
});
`;

/**
 * Bumped whenever the drawings change, so that pictures kept on disk by an older version are
 * drawn anew instead of served stale.
 */
const drawingVersion = 1;

interface Waiting {
  job: Job;
  resolve: (png: Buffer) => void;
  reject: (error: Error) => void;
  promise: Promise<Buffer>;
  started: boolean;
}

export class PictureDrawer {
  private readonly cache = new Map<string, Buffer>();
  private cachedBytes = 0;
  private readonly waiting = new Map<string, Waiting>();
  /** Each caller's line of drawings not yet started, in the order the caller asked for them. */
  private readonly lines = new Map<string, Waiting[]>();
  private worker: Worker | undefined;
  private ready = false;
  private current: { key: string; timer: NodeJS.Timeout } | undefined;
  private readonly cacheBytes: number;
  private readonly maxWaiting: number;
  private readonly maxWaitingPerCaller: number;
  private readonly drawTimeoutMs: number;
  private readonly folder: string | undefined;
  /** Pictures handed to the worker so far. */
  drawings = 0;

  constructor(options: DrawerOptions = {}) {
    this.cacheBytes = options.cacheBytes ?? 48 * 1024 * 1024;
    this.maxWaiting = options.maxWaiting ?? 64;
    this.maxWaitingPerCaller = options.maxWaitingPerCaller ?? 16;
    this.drawTimeoutMs = options.drawTimeoutMs ?? 30_000;
    this.folder = options.folder;
  }

  /** The picture when it is already drawn (in memory or on disk), without waiting for the worker. */
  cached(key: string): Buffer | undefined {
    const png = this.cache.get(key);
    if (png) {
      // Most recently used last, so the oldest entry is the first one forgotten.
      this.cache.delete(key);
      this.cache.set(key, png);
      return png;
    }
    const kept = this.readKept(key);
    if (kept) this.remember(key, kept);
    return kept;
  }

  /** Draws the picture for `caller` (its address), or hands out the drawing made before. */
  draw(kind: string, name: string, width: number, height: number, caller = ''): Promise<Buffer> {
    const key = `${kind}/${name}/${width}x${height}`;
    const png = this.cached(key);
    if (png) return Promise.resolve(png);
    const line = this.lines.get(caller) ?? [];
    const pending = this.waiting.get(key);
    if (pending) {
      // Joining a drawing costs nothing more; it also waits in this caller's line, so that it is
      // reached in this caller's turn even when it sits at the end of a busier caller's line.
      if (!pending.started && !line.includes(pending) && line.length < this.maxWaitingPerCaller) {
        line.push(pending);
        this.lines.set(caller, line);
      }
      return pending.promise;
    }
    if (this.waiting.size >= this.maxWaiting) return Promise.reject(new PictureBusy('too many pictures waiting'));
    if (line.length >= this.maxWaitingPerCaller) return Promise.reject(new PictureBusy('this caller has too many pictures waiting'));
    let resolve!: (png: Buffer) => void;
    let reject!: (error: Error) => void;
    const promise = new Promise<Buffer>((yes, no) => {
      resolve = yes;
      reject = no;
    });
    const waiting: Waiting = { job: { key, kind, name, width, height }, resolve, reject, promise, started: false };
    this.waiting.set(key, waiting);
    line.push(waiting);
    this.lines.set(caller, line);
    this.pump();
    return promise;
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = undefined;
    this.failAll(new PictureBusy('the service is stopping'));
    if (worker) await worker.terminate();
  }

  private keptFile(key: string): string | undefined {
    // Keys are built from checked names ([a-z0-9-]) and numbers only, so they are safe file names.
    return this.folder === undefined ? undefined : path.join(this.folder, `${key.replaceAll('/', '_')}.v${drawingVersion}.png`);
  }

  private readKept(key: string): Buffer | undefined {
    const file = this.keptFile(key);
    if (!file) return undefined;
    try {
      return readFileSync(file);
    } catch {
      return undefined;
    }
  }

  /** Writes the drawing beside the database; a half-written file never has the final name. */
  private keep(key: string, png: Buffer): void {
    const file = this.keptFile(key);
    if (!file || !this.folder) return;
    try {
      mkdirSync(this.folder, { recursive: true });
      const partial = `${file}.${process.pid}.partial`;
      writeFileSync(partial, png);
      renameSync(partial, file);
    } catch {
      // A full or read-only disk costs only the copy: the picture is drawn again after a restart.
    }
  }

  private start(): Worker {
    // tsx's ES module entry point, found through its CommonJS one (the one require can resolve).
    const loader = pathToFileURL(createRequire(import.meta.url).resolve('tsx/esm/api').replace(/\.cjs$/, '.mjs')).href;
    const worker = new Worker(workerSource, {
      eval: true,
      workerData: { loader, module: './pictures.ts', parent: import.meta.url },
    });
    worker.unref();
    worker.on('message', (message: { ready?: boolean; key?: string; bytes?: Uint8Array; error?: string }) => {
      if (this.worker !== worker) return;
      if (message.ready) {
        this.ready = true;
        this.pump();
        return;
      }
      this.finish(message.key as string, message.bytes ? Buffer.from(message.bytes.buffer, message.bytes.byteOffset, message.bytes.byteLength) : undefined, message.error);
    });
    const lost = (error: Error) => {
      if (this.worker !== worker) return;
      this.worker = undefined;
      this.ready = false;
      this.failAll(new PictureBusy(`the drawing worker stopped: ${error.message}`));
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`exit ${code}`)));
    return worker;
  }

  /** The next drawing to start: the head of the line of the caller whose turn it is. */
  private nextJob(): Waiting | undefined {
    for (const [caller, line] of this.lines) {
      while (line[0]?.started) line.shift();
      const next = line.shift();
      // Served callers go to the back (Map order), so the lines take turns.
      this.lines.delete(caller);
      if (line.length > 0) this.lines.set(caller, line);
      if (next) return next;
    }
    return undefined;
  }

  /** Hands the next job to the worker when it is free. */
  private pump(): void {
    if (this.lines.size === 0 && !this.worker) return;
    this.worker ??= this.start();
    if (!this.ready || this.current) return;
    const next = this.nextJob();
    if (!next) return;
    next.started = true;
    const timer = setTimeout(() => {
      // A drawing that never ends: start over with a fresh worker.
      const worker = this.worker;
      this.worker = undefined;
      this.ready = false;
      this.failAll(new PictureBusy('drawing took too long'));
      void worker?.terminate();
    }, this.drawTimeoutMs);
    timer.unref();
    this.current = { key: next.job.key, timer };
    this.drawings++;
    this.worker.postMessage(next.job);
  }

  private finish(key: string, png: Buffer | undefined, error: string | undefined): void {
    if (this.current?.key === key) {
      clearTimeout(this.current.timer);
      this.current = undefined;
    }
    const pending = this.waiting.get(key);
    this.waiting.delete(key);
    if (png) {
      this.remember(key, png);
      this.keep(key, png);
      pending?.resolve(png);
    } else {
      pending?.reject(new Error(error ?? 'drawing failed'));
    }
    this.pump();
  }

  private remember(key: string, png: Buffer): void {
    if (png.length > this.cacheBytes) return;
    this.cache.set(key, png);
    this.cachedBytes += png.length;
    for (const [oldKey, old] of this.cache) {
      if (this.cachedBytes <= this.cacheBytes) break;
      this.cache.delete(oldKey);
      this.cachedBytes -= old.length;
    }
  }

  private failAll(error: Error): void {
    if (this.current) clearTimeout(this.current.timer);
    this.current = undefined;
    this.lines.clear();
    for (const pending of this.waiting.values()) pending.reject(error);
    this.waiting.clear();
  }
}
