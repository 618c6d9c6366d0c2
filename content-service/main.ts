// Command line of the content service:
//   serve --host 127.0.0.1 --port 8787 --db <file>   (creates and seeds the file when absent)
//   approve-comments --db <file>
//   import <export.xml> --db <file> [--section-map "Renungan=MoSi,Galeri=RuangSeniZuRa"]
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import pino from 'pino';
import { buildServer, defaultAccessToken } from './app';
import { importWordPress, parseSectionMap, summaryLine } from './importer';
import { openDatabase, sections, Store, type Section } from './store';

const usage = `Usage:
  content-service/main.ts serve [--host 127.0.0.1] [--port 8787] [--db <file>|:memory:]
  content-service/main.ts approve-comments --db <file>
  content-service/main.ts import <export.xml> --db <file> [--section-map <category>=<section>,...] [--default-section <section>]

Settings from the environment: CONTENT_SERVICE_ACCESS_TOKEN, CONTENT_SERVICE_PUBLIC_URL,
CONTENT_SERVICE_ALLOWED_ORIGINS, CONTENT_SERVICE_SEARCH_THREADS, CONTENT_SERVICE_SECTION_MAP, FIREBASE_AUTH_EMULATOR_HOST, FIREBASE_PROJECT_ID.`;

class UsageError extends Error {}

function ensureParentDir(file: string): void {
  if (file !== ':memory:') mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
}

/** Threads that run the searches (CONTENT_SERVICE_SEARCH_THREADS, 2 unless set; 0 for none). */
function searchThreadCount(): number {
  const text = process.env.CONTENT_SERVICE_SEARCH_THREADS?.trim() || '2';
  const count = Number(text);
  if (!Number.isInteger(count) || count < 0 || count > 16) throw new UsageError(`Invalid CONTENT_SERVICE_SEARCH_THREADS ${text}`);
  return count;
}

async function serve(values: Record<string, string | undefined>): Promise<void> {
  const host = values.host ?? '127.0.0.1';
  const port = Number(values.port ?? process.env.CONTENT_SERVICE_PORT ?? 8787);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new UsageError(`Invalid --port ${values.port}`);
  const db = values.db ?? ':memory:';
  ensureParentDir(db);
  const origins = process.env.CONTENT_SERVICE_ALLOWED_ORIGINS?.trim();
  if (!process.env.FIREBASE_AUTH_EMULATOR_HOST) {
    console.log("FIREBASE_AUTH_EMULATOR_HOST is not set: ID tokens are checked against Google's keys.");
  }
  // Request lines go out through pino's asynchronous writer: a request never waits for the
  // terminal or pipe that reads the log. Lines are gathered here and written a few kilobytes or
  // a twentieth of a second at a time (one hand-over per batch, not per line: under load the
  // per-line bookkeeping cost more than the redaction). A reader that goes away does not stop the service.
  const out = pino.destination({ dest: 1, sync: false, minLength: 4096 });
  out.on('error', () => {});
  let lines = '';
  const handOver = () => {
    if (lines !== '') out.write(lines);
    lines = '';
  };
  setInterval(() => {
    handOver();
    out.flush();
  }, 50).unref();
  const app = await buildServer({
    db,
    accessToken: process.env.CONTENT_SERVICE_ACCESS_TOKEN || defaultAccessToken,
    publicBaseUrl: process.env.CONTENT_SERVICE_PUBLIC_URL || `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`,
    allowedOrigins: !origins || origins === '*' ? '*' : origins.split(',').map((origin) => origin.trim()),
    searchThreads: searchThreadCount(),
    logger: (line) => {
      lines += `${line}\n`;
      if (lines.length >= 4096) handOver();
    },
  });
  await app.listen({ host, port });
  console.log(`Content service listening on http://${host}:${port}`);
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await app.close();
    handOver();
    out.flushSync();
    process.exit(0);
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

function existingStore(file: string | undefined): Store {
  if (!file) throw new UsageError('--db <file> is required');
  if (file !== ':memory:' && !existsSync(file)) throw new UsageError(`No database at ${file}`);
  return new Store(openDatabase(file).db);
}

function approveComments(values: Record<string, string | undefined>): void {
  const store = existingStore(values.db);
  const count = store.approvePendingComments();
  store.db.close();
  console.log(`Approved ${count} pending comment${count === 1 ? '' : 's'}.`);
}

function importFile(file: string | undefined, values: Record<string, string | undefined>): void {
  if (!file) throw new UsageError('import needs the export file');
  if (!values.db) throw new UsageError('--db <file> is required');
  const defaultSection = (values['default-section'] ?? 'Artikel') as Section;
  if (!sections.includes(defaultSection)) throw new UsageError(`--default-section must be one of ${sections.join(', ')}`);
  const sectionMap = parseSectionMap(values['section-map'] ?? process.env.CONTENT_SERVICE_SECTION_MAP);
  const xml = readFileSync(file, 'utf8');
  ensureParentDir(values.db);
  // A database created by an import holds only the imported posts, without the demo content.
  const store = new Store(openDatabase(values.db).db);
  const summary = importWordPress(store, xml, { sectionMap, defaultSection });
  store.db.close();
  console.log(summaryLine(path.basename(file), summary));
}

async function main(argv: string[]): Promise<void> {
  const { values, positionals } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: {
      host: { type: 'string' },
      port: { type: 'string' },
      db: { type: 'string' },
      'section-map': { type: 'string' },
      'default-section': { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  const options = values as Record<string, string | undefined>;
  const [command, ...rest] = positionals;
  if (values.help) return void console.log(usage);
  switch (command) {
    case 'serve':
      return serve(options);
    case 'approve-comments':
      return approveComments(options);
    case 'import':
      return importFile(rest[0], options);
    default:
      throw new UsageError(command ? `Unknown command "${command}"` : 'No command given');
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  if (error instanceof UsageError || (error instanceof TypeError && 'code' in error)) console.error(usage);
  process.exit(1);
});
