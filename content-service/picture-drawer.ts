// Draws pictures on a worker thread, so that a picture being drawn (tens to hundreds of
// milliseconds) never holds up the answers of the API. Drawn pictures are kept in a cache
// bounded in bytes; a picture asked for again while it is being drawn waits for that drawing.
import { createRequire } from 'node:module';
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

export class PictureDrawer {
  private readonly cache = new Map<string, Buffer>();
  private cachedBytes = 0;
  private readonly waiting = new Map<string, { job: Job; resolve: (png: Buffer) => void; reject: (error: Error) => void; promise: Promise<Buffer> }>();
  private readonly queue: Job[] = [];
  private worker: Worker | undefined;
  private ready = false;
  private current: { key: string; timer: NodeJS.Timeout } | undefined;
  private readonly cacheBytes: number;
  private readonly maxWaiting: number;
  private readonly drawTimeoutMs: number;
  /** Pictures handed to the worker so far. */
  drawings = 0;

  constructor(options: DrawerOptions = {}) {
    this.cacheBytes = options.cacheBytes ?? 48 * 1024 * 1024;
    this.maxWaiting = options.maxWaiting ?? 64;
    this.drawTimeoutMs = options.drawTimeoutMs ?? 30_000;
  }

  /** The picture when it is already drawn, without waiting. */
  cached(key: string): Buffer | undefined {
    const png = this.cache.get(key);
    if (png) {
      // Most recently used last, so the oldest entry is the first one forgotten.
      this.cache.delete(key);
      this.cache.set(key, png);
    }
    return png;
  }

  draw(kind: string, name: string, width: number, height: number): Promise<Buffer> {
    const key = `${kind}/${name}/${width}x${height}`;
    const png = this.cached(key);
    if (png) return Promise.resolve(png);
    const pending = this.waiting.get(key);
    if (pending) return pending.promise;
    if (this.waiting.size >= this.maxWaiting) return Promise.reject(new PictureBusy('too many pictures waiting'));
    let resolve!: (png: Buffer) => void;
    let reject!: (error: Error) => void;
    const promise = new Promise<Buffer>((yes, no) => {
      resolve = yes;
      reject = no;
    });
    const job = { key, kind, name, width, height };
    this.waiting.set(key, { job, resolve, reject, promise });
    this.queue.push(job);
    this.pump();
    return promise;
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = undefined;
    this.failAll(new PictureBusy('the service is stopping'));
    if (worker) await worker.terminate();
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

  /** Hands the next job to the worker when it is free. */
  private pump(): void {
    this.worker ??= this.start();
    if (!this.ready || this.current) return;
    const job = this.queue.shift();
    if (!job) return;
    const timer = setTimeout(() => {
      // A drawing that never ends: start over with a fresh worker.
      const worker = this.worker;
      this.worker = undefined;
      this.ready = false;
      this.failAll(new PictureBusy('drawing took too long'));
      void worker?.terminate();
    }, this.drawTimeoutMs);
    timer.unref();
    this.current = { key: job.key, timer };
    this.drawings++;
    this.worker.postMessage(job);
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
    this.queue.length = 0;
    for (const pending of this.waiting.values()) pending.reject(error);
    this.waiting.clear();
  }
}
