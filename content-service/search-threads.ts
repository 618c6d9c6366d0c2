// A few threads with their own read-only connections to the database file, for the steps of the
// searches: a search reads hundreds of texts (some a millisecond's worth, through the trigram
// index), and in the request thread every request queued behind it would wait for it.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import { searchStatements, type SearchStep } from './store';

// Plain JavaScript, since a thread does not run this service's TypeScript loader. It prepares the
// statements it is given and runs one step per message; a page is read as Store's pageOf reads it.
const threadProgram = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { readonly: true, fileMustExist: true });
db.pragma('mmap_size = 1073741824');
const statements = Object.fromEntries(Object.entries(workerData.statements).map(([name, sql]) => [name, db.prepare(sql)]));
function pageOf(rows, offset, limit) {
  const page = [];
  let seen = 0;
  for (const row of rows) {
    if (seen++ >= offset) page.push(row);
    if (page.length === limit) break;
  }
  return { rows: page, anyMatch: seen > 0 };
}
parentPort.on('message', ({ id, statement, params, page }) => {
  try {
    const prepared = statements[statement];
    const result = page ? pageOf(prepared.iterate(...params), page[0], page[1]) : prepared.all(...params);
    parentPort.postMessage({ id, result });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error && error.message) });
  }
});
`;

interface Waiting {
  resolve: (result: unknown) => void;
  reject: (error: Error) => void;
}

interface Thread {
  worker: Worker;
  waiting: Map<number, Waiting>;
  alive: boolean;
}

export class SearchThreads {
  private readonly threads: Thread[];
  private nextId = 0;

  constructor(file: string, count: number) {
    const driver = createRequire(import.meta.url).resolve('better-sqlite3');
    this.threads = Array.from({ length: count }, () => {
      const worker = new Worker(threadProgram, { eval: true, workerData: { driver, file, statements: searchStatements } });
      const thread: Thread = { worker, waiting: new Map(), alive: true };
      worker.on('message', ({ id, result, error }: { id: number; result?: unknown; error?: string }) => {
        const waiting = thread.waiting.get(id);
        thread.waiting.delete(id);
        if (error === undefined) waiting?.resolve(result);
        else waiting?.reject(new Error(error));
      });
      worker.on('error', (error) => this.failAll(thread, error));
      worker.on('exit', () => {
        thread.alive = false;
        this.failAll(thread, new Error('search thread ended'));
      });
      // The threads do not keep the process running; the server does, while it listens.
      worker.unref();
      return thread;
    });
  }

  /** Runs one step on the thread with the fewest steps waiting. */
  run(step: SearchStep): Promise<unknown> {
    let thread: Thread | undefined;
    for (const candidate of this.threads) if (candidate.alive && (!thread || candidate.waiting.size < thread.waiting.size)) thread = candidate;
    if (!thread) return Promise.reject(new Error('no search thread is running'));
    const id = this.nextId++;
    const { waiting, worker } = thread;
    return new Promise((resolve, reject) => {
      waiting.set(id, { resolve, reject });
      worker.postMessage({ id, ...step });
    });
  }

  async close(): Promise<void> {
    await Promise.all(this.threads.map((thread) => thread.worker.terminate()));
  }

  private failAll(thread: Thread, error: Error): void {
    for (const waiting of thread.waiting.values()) waiting.reject(error);
    thread.waiting.clear();
  }
}
