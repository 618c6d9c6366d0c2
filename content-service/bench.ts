// Throughput of the content service against a bare Node http server that sends the same bytes.
// `measureService()` builds databases of generated articles, starts the service through its
// command line on a free 127.0.0.1 port and puts one operation at a time under autocannon.
// Run directly (`tsx content-service/bench.ts`) it prints the figures.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { freePort } from '../scripts/lib/ports';
import { addDays, isoDate } from './dates';
import { articleTopics, generalParagraphs, verses } from './seed-text';
import { openDatabase, Store } from './store';

const serviceDir = path.dirname(fileURLToPath(import.meta.url));
const tsx = path.join(serviceDir, '..', 'node_modules', '.bin', 'tsx');
const token = 'bench-access-token';

export interface Measurement {
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  /** Connection errors, time-outs and answers other than 2xx. */
  failures: number;
}

export interface BenchRow {
  operation: 'get_article' | 'get_search';
  /** Warm: one address asked again and again, answered from the response cache; cold: every request misses it. */
  cache: 'warm' | 'cold';
  articles: number;
  /** The query, or what the distinct queries are (cold rows). */
  query: string;
  service: Measurement;
  /** The bare server sending the service's answer byte for byte (get_article rows). */
  baseline?: Measurement;
  /** Service requests per second over the baseline's. */
  ratio?: number;
}

export interface BenchOptions {
  /** Sizes of the databases that get_article is measured on. */
  articleCounts?: number[];
  /** Size of the database that get_search is measured on. */
  searchArticles?: number;
  searchString?: string;
  connections?: number;
  /** Measured seconds per round, after `warmupSeconds` of unmeasured load. */
  seconds?: number;
  warmupSeconds?: number;
  /**
   * Rounds per row; the service and its baseline take turns, and the best round of each counts,
   * so that a moment of load from other programs on the machine does not decide the ratio.
   */
  rounds?: number;
  /** Also the rows whose every request misses the response cache (distinct addresses). */
  cold?: boolean;
}

/** More distinct addresses than the response cache keeps, so that a cycle through them always misses. */
const coldAddresses = 3_000;

const pick = <T>(list: readonly T[], index: number): T => list[index % list.length] as T;

/** `count` articles composed from the seed's pieces, one per day back from `today`. */
export function fillWithArticles(store: Store, count: number, today = new Date()): void {
  store.db.transaction(() => {
    for (let n = 0; n < count; n++) {
      const topic = pick(articleTopics, n);
      const verse = pick(verses, n * 7);
      const title = `${pick(topic.titles, n >> 3)} (catatan ${n + 1})`;
      const html = `<div class="container">
<p><strong>${topic.lead}</strong></p>
<img src="/media/inline/${topic.slug}-${n + 1}.png" alt="" width="800" height="500">
<ol>${topic.points.map((point) => `<li>${point}</li>`).join('')}</ol>
<p>${pick(generalParagraphs, n)}</p>
<blockquote><p>“${verse.text}”</p><p>— ${verse.ref}</p></blockquote>
<p>${pick(generalParagraphs, n * 3 + 1)}</p>
<p>${topic.closing}</p>
</div>`;
      store.insertPost({
        section: 'Artikel',
        category: 'Artikel',
        title,
        html,
        image: `/media/post/${n + 1}.png`,
        published: isoDate(addDays(today, -Math.floor(n / 3))),
        excerpt: topic.lead,
        author: topic.author,
      });
    }
  })();
}

/**
 * Distinct search texts from the words of the pieces the generated articles are made of: each
 * word of three letters or more and each run of two or three neighbouring words within a clause,
 * in a fixed shuffled order. Most find posts; a few (from pieces no generated article uses) find
 * none, as some of a reader's searches do. More of them than the response cache keeps.
 */
export function distinctSearchStrings(): string[] {
  const texts = [
    ...articleTopics.flatMap((topic) => [...topic.titles, topic.lead, ...topic.points, topic.closing]),
    ...generalParagraphs,
    ...verses.map((verse) => verse.text),
  ];
  const found = new Set<string>();
  // Runs of words within one clause, as they stand in the text.
  for (const clause of texts.flatMap((text) => text.toLowerCase().split(/[^\p{L}\p{N}\s]+/u))) {
    const words = clause.match(/[\p{L}\p{N}]+/gu) ?? [];
    words.forEach((word, index) => {
      if (word.length >= 3) found.add(word);
      if (index > 0) found.add(`${words[index - 1]} ${word}`);
      if (index > 1) found.add(`${words[index - 2]} ${words[index - 1]} ${word}`);
    });
  }
  // A fixed order that does not follow the text (a small linear congruential shuffle).
  const list = [...found].sort();
  let seed = 12345;
  for (let i = list.length - 1; i > 0; i--) {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    const j = seed % (i + 1);
    [list[i], list[j]] = [list[j] as string, list[i] as string];
  }
  return list;
}

/** Load on a cycle of request paths; the cycle goes on from where the last load on it stopped. */
function pathCycle(paths: string[]): () => string {
  let next = 0;
  return () => paths[next++ % paths.length] as string;
}

async function loadPaths(root: string, next: () => string, connections: number, seconds: number): Promise<Measurement> {
  const result = await autocannon({
    url: root,
    connections,
    duration: seconds,
    requests: [{ method: 'GET', setupRequest: (request) => ({ ...request, path: next() }) }],
  });
  return {
    requestsPerSecond: Math.round(result.requests.average),
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    failures: result.errors + result.timeouts + result.non2xx,
  };
}

/** Like `alternate`, over cycles of distinct paths: one cycle per server, never restarted. */
async function alternatePaths(targets: Array<{ root: string; next: () => string }>, connections: number, seconds: number, warmupSeconds: number, rounds: number): Promise<Measurement[]> {
  const best: (Measurement | undefined)[] = targets.map(() => undefined);
  for (const { root, next } of targets) if (warmupSeconds > 0) await loadPaths(root, next, connections, warmupSeconds);
  for (let round = 0; round < rounds; round++) {
    for (const [index, { root, next }] of targets.entries()) {
      const measured = await loadPaths(root, next, connections, seconds);
      const failures = (best[index]?.failures ?? 0) + measured.failures;
      if (!best[index] || measured.requestsPerSecond > best[index].requestsPerSecond) best[index] = measured;
      (best[index] as Measurement).failures = failures;
    }
  }
  return best as Measurement[];
}

async function load(url: string, connections: number, seconds: number, warmupSeconds: number): Promise<Measurement> {
  if (warmupSeconds > 0) await autocannon({ url, connections, duration: warmupSeconds });
  const result = await autocannon({ url, connections, duration: seconds });
  return {
    requestsPerSecond: Math.round(result.requests.average),
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    failures: result.errors + result.timeouts + result.non2xx,
  };
}

/** Warms every address up, then measures them in turn `rounds` times; the best round of each. */
async function alternate(urls: string[], connections: number, seconds: number, warmupSeconds: number, rounds: number): Promise<Measurement[]> {
  const best: (Measurement | undefined)[] = urls.map(() => undefined);
  for (const url of urls) if (warmupSeconds > 0) await autocannon({ url, connections, duration: warmupSeconds });
  for (let round = 0; round < rounds; round++) {
    for (const [index, url] of urls.entries()) {
      const measured = await load(url, connections, seconds, 0);
      const failures = (best[index]?.failures ?? 0) + measured.failures;
      if (!best[index] || measured.requestsPerSecond > best[index].requestsPerSecond) best[index] = measured;
      (best[index] as Measurement).failures = failures;
    }
  }
  return best as Measurement[];
}

/** Starts `command` and waits until `url` answers 200 (or the child ends, or 30 s pass). */
async function startChild(command: string, args: string[], env: NodeJS.ProcessEnv, url: string): Promise<ChildProcess> {
  const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'inherit'] });
  // The request log is read and dropped, so a full pipe never holds the service back.
  child.stdout?.resume();
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`${path.basename(args[0] ?? command)} exited (${child.exitCode})`);
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`${url} did not answer within 30 s`);
    }
    const ok = await fetch(url).then((answer) => answer.ok, () => false);
    if (ok) return child;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
  await exited;
  clearTimeout(timer);
}

// The bare server: one answer, the body and content type the service sent, nothing else.
const baselineProgram = `
const http = require('node:http');
const fs = require('node:fs');
const body = fs.readFileSync(process.env.BENCH_BODY_FILE);
const type = process.env.BENCH_CONTENT_TYPE;
http.createServer((request, response) => {
  response.writeHead(200, { 'content-type': type, 'content-length': body.length });
  response.end(body);
}).listen(Number(process.env.BENCH_PORT), '127.0.0.1');
`;

// The bare server for many addresses: each path's answer as the service sent it, looked up by path.
const manyAnswersProgram = `
const http = require('node:http');
const fs = require('node:fs');
const answers = new Map(Object.entries(JSON.parse(fs.readFileSync(process.env.BENCH_BODY_FILE, 'utf8'))).map(([p, body]) => [p, Buffer.from(body)]));
const type = process.env.BENCH_CONTENT_TYPE;
http.createServer((request, response) => {
  const body = answers.get(request.url);
  if (!body) { response.writeHead(404); response.end(); return; }
  response.writeHead(200, { 'content-type': type, 'content-length': body.length });
  response.end(body);
}).listen(Number(process.env.BENCH_PORT), '127.0.0.1');
`;

async function startManyAnswersBaseline(dir: string, answers: Record<string, string>, contentType: string): Promise<{ root: string; child: ChildProcess }> {
  const bodyFile = path.join(dir, 'baseline-answers.json');
  writeFileSync(bodyFile, JSON.stringify(answers));
  const port = await freePort();
  const root = `http://127.0.0.1:${port}`;
  const first = Object.keys(answers)[0] ?? '/';
  const env = { ...process.env, BENCH_BODY_FILE: bodyFile, BENCH_CONTENT_TYPE: contentType, BENCH_PORT: String(port) };
  return { root, child: await startChild(process.execPath, ['-e', manyAnswersProgram], env, `${root}${first}`) };
}

/** The service's answers to `paths`, a few at a time. */
async function answersOf(root: string, paths: string[]): Promise<{ answers: Record<string, string>; contentType: string }> {
  const answers: Record<string, string> = {};
  let contentType = 'application/json';
  for (let start = 0; start < paths.length; start += 20) {
    await Promise.all(
      paths.slice(start, start + 20).map(async (p) => {
        const answer = await fetch(`${root}${p}`);
        contentType = answer.headers.get('content-type') ?? contentType;
        answers[p] = await answer.text();
      }),
    );
  }
  return { answers, contentType };
}

async function startBaseline(dir: string, body: Buffer, contentType: string): Promise<{ url: string; child: ChildProcess }> {
  const bodyFile = path.join(dir, 'baseline-body');
  writeFileSync(bodyFile, body);
  const port = await freePort();
  const url = `http://127.0.0.1:${port}/`;
  const env = { ...process.env, BENCH_BODY_FILE: bodyFile, BENCH_CONTENT_TYPE: contentType, BENCH_PORT: String(port) };
  return { url, child: await startChild(process.execPath, ['-e', baselineProgram], env, url) };
}

export async function measureService(options: BenchOptions = {}): Promise<BenchRow[]> {
  const articleCounts = options.articleCounts ?? [1_000, 10_000];
  const searchArticles = options.searchArticles ?? 10_000;
  const searchString = options.searchString ?? 'doa';
  const connections = options.connections ?? 10;
  const seconds = options.seconds ?? 1;
  const warmupSeconds = options.warmupSeconds ?? 1;
  const rounds = options.rounds ?? 3;
  const dir = mkdtempSync(path.join(tmpdir(), 'content-bench-'));
  const rows: BenchRow[] = [];
  try {
    const sizes = [...new Set([...articleCounts, searchArticles])].sort((a, b) => a - b);
    for (const articles of sizes) {
      const dbFile = path.join(dir, `articles-${articles}.db`);
      const { db } = openDatabase(dbFile);
      fillWithArticles(new Store(db), articles);
      db.close();

      const port = await freePort();
      const base = `http://127.0.0.1:${port}/api`;
      const env = { ...process.env, CONTENT_SERVICE_ACCESS_TOKEN: token };
      const args = [path.join(serviceDir, 'main.ts'), 'serve', '--host', '127.0.0.1', '--port', String(port), '--db', dbFile];
      const service = await startChild(tsx, args, env, `${base}/get_hero_banner/?access_token=${token}`);
      try {
        if (articleCounts.includes(articles)) {
          const query = 'offset=0&page_size=10&category=All';
          const url = `${base}/get_article/?${query}&access_token=${token}`;
          const sample = await fetch(url);
          const body = Buffer.from(await sample.arrayBuffer());
          const bare = await startBaseline(dir, body, sample.headers.get('content-type') ?? 'application/json');
          const [measured, baseline] = await alternate([url, bare.url], connections, seconds, warmupSeconds, rounds).finally(() => stopChild(bare.child));
          const ratio = Math.round((measured.requestsPerSecond / baseline.requestsPerSecond) * 100) / 100;
          rows.push({ operation: 'get_article', cache: 'warm', articles, query, service: measured, baseline, ratio });
        }
        if (articles === searchArticles) {
          const query = `offset=0&page_size=10&search_string=${encodeURIComponent(searchString)}`;
          const [measured] = await alternate([`${base}/get_search/?${query}&access_token=${token}`], connections, seconds, warmupSeconds, rounds);
          rows.push({ operation: 'get_search', cache: 'warm', articles, query, service: measured });
        }
        if (articles === searchArticles && options.cold) {
          const root = `http://127.0.0.1:${port}`;
          const articlePaths = Array.from({ length: coldAddresses }, (_, offset) => `/api/get_article/?offset=${offset}&page_size=10&category=All&access_token=${token}`);
          const { answers, contentType } = await answersOf(root, articlePaths);
          const bare = await startManyAnswersBaseline(dir, answers, contentType);
          const targets = [
            { root, next: pathCycle(articlePaths) },
            { root: bare.root, next: pathCycle(articlePaths) },
          ];
          const [measured, baseline] = await alternatePaths(targets, connections, seconds, warmupSeconds, rounds).finally(() => stopChild(bare.child));
          const ratio = Math.round((measured.requestsPerSecond / baseline.requestsPerSecond) * 100) / 100;
          rows.push({ operation: 'get_article', cache: 'cold', articles, query: `${coldAddresses} distinct offsets, page_size=10, category=All`, service: measured, baseline, ratio });

          const strings = distinctSearchStrings();
          const searchPaths = strings.map((text) => `/api/get_search/?offset=0&page_size=10&search_string=${encodeURIComponent(text)}&access_token=${token}`);
          const [searched] = await alternatePaths([{ root, next: pathCycle(searchPaths) }], connections, seconds, warmupSeconds, rounds);
          rows.push({ operation: 'get_search', cache: 'cold', articles, query: `${strings.length} distinct search strings (words and runs of two or three words of the articles)`, service: searched });
        }
      } finally {
        await stopChild(service);
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return rows;
}

export interface PictureLoadResult {
  /** get_hero_banner on its own, one connection. */
  quiet: Measurement;
  /** get_hero_banner while `clients` connections ask for pictures. */
  underLoad: Measurement;
  pictures: Measurement & { requests: number };
}

/**
 * Asks for pictures from `clients` connections for `seconds` (half of them names the content
 * never uses at the largest size, half the content's own pictures at random sizes) while one
 * more connection asks for get_hero_banner, on the seeded demo content.
 */
export async function measurePictureLoad(options: { clients?: number; seconds?: number } = {}): Promise<PictureLoadResult> {
  const clients = options.clients ?? 4;
  const seconds = options.seconds ?? 10;
  const port = await freePort();
  const root = `http://127.0.0.1:${port}`;
  const banner = `${root}/api/get_hero_banner/?access_token=${token}`;
  const args = [path.join(serviceDir, 'main.ts'), 'serve', '--host', '127.0.0.1', '--port', String(port), '--db', ':memory:'];
  const service = await startChild(tsx, args, { ...process.env, CONTENT_SERVICE_ACCESS_TOKEN: token }, banner);
  try {
    const quiet = await load(banner, 1, Math.min(3, seconds), 0);
    const known = [
      ...Array.from({ length: 32 }, (_, n) => `/media/post/${2001 + n}.png`),
      ...Array.from({ length: 30 }, (_, n) => `/media/post/${3001 + n}.png`),
      ...Array.from({ length: 12 }, (_, n) => `/media/art/${4001 + n}-1.png`),
      ...Array.from({ length: 15 }, (_, n) => `/media/wallpaper/${n + 1}.png`),
      ...Array.from({ length: 15 }, (_, n) => `/download/wallpaper/${n + 1}.png`),
    ];
    let serial = 0;
    const nextPicture = () => {
      serial++;
      if (serial % 2 === 0) return `/media/art/neu-${serial}.png?w=1600&h=1600`;
      return `${known[(serial >> 1) % known.length]}?w=${16 + ((serial * 97) % 1584)}&h=${16 + ((serial * 61) % 1584)}`;
    };
    const pictureLoad = autocannon({
      url: root,
      connections: clients,
      duration: seconds,
      requests: [{ method: 'GET', setupRequest: (request) => ({ ...request, path: nextPicture() }) }],
    });
    const underLoad = load(banner, 1, seconds, 0);
    const [pictures, measured] = await Promise.all([pictureLoad, underLoad]);
    return {
      quiet,
      underLoad: measured,
      pictures: {
        requestsPerSecond: Math.round(pictures.requests.average),
        p50Ms: pictures.latency.p50,
        p99Ms: pictures.latency.p99,
        // Unknown names are meant to be refused with 404; only errors and time-outs fail here.
        failures: pictures.errors + pictures.timeouts,
        requests: pictures.requests.total,
      },
    };
  } finally {
    await stopChild(service);
  }
}

export function formatRows(rows: BenchRow[]): string {
  const figure = (m: Measurement) => `${String(m.requestsPerSecond).padStart(6)} req/s  p99 ${String(m.p99Ms).padStart(5)} ms${m.failures ? `  (${m.failures} failed)` : ''}`;
  return rows
    .map((row) => {
      const head = `${row.operation.padEnd(11)} ${row.cache.padEnd(4)} ${String(row.articles).padStart(6)} articles  ${figure(row.service)}`;
      return row.baseline ? `${head}  | bare http ${figure(row.baseline)}  ratio ${row.ratio}` : head;
    })
    .join('\n');
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const seconds = process.env.BENCH_SECONDS ? Number(process.env.BENCH_SECONDS) : undefined;
  if (process.argv.includes('--pictures')) {
    const result = await measurePictureLoad({ seconds });
    console.log(`get_hero_banner alone: median ${result.quiet.p50Ms} ms, p99 ${result.quiet.p99Ms} ms`);
    console.log(`get_hero_banner under picture load: median ${result.underLoad.p50Ms} ms, p99 ${result.underLoad.p99Ms} ms`);
    console.log(`pictures: ${result.pictures.requests} requests, ${result.pictures.requestsPerSecond} req/s, ${result.pictures.failures} failed`);
  } else {
    console.log(formatRows(await measureService({ seconds, cold: true })));
  }
}
