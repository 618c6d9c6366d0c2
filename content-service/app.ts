// The content service as a Fastify app: access token and CORS on the way in, one envelope for
// every /api answer and refusal, routes as plugins. Listening is left to the command line.
import { timingSafeEqual } from 'node:crypto';
import path from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { ApiError, failure, messages } from './envelope';
import { firebaseTokenVerifier, type TokenVerifier } from './identity';
import { recordsFor } from './records';
import { contentRoutes } from './routes/content';
import type { ServiceContext } from './routes/context';
import { mediaRoutes } from './routes/media';
import { pageRoutes } from './routes/pages';
import { personalRoutes } from './routes/personal';
import { redactSecrets, redactUrl, scrub } from './redact';
import { DatabaseChanges } from './db-changes';
import { ListPages } from './list-pages';
import { ResponseCache } from './response-cache';
import { SearchThreads } from './search-threads';
import { validationMessage } from './schemas';
import { seedContent } from './seed';
import { openDatabase, Store, type Db } from './store';

export const defaultAccessToken = 'pondokala-dev-token';
export const defaultPublicBaseUrl = 'http://127.0.0.1:8787';
export const bodyLimitBytes = 64 * 1024;

export interface ServerOptions {
  /** An open better-sqlite3 database or the path of its file (":memory:" works). */
  db: Db | string;
  accessToken?: string;
  /** Scheme and host under which this service is reached; pictures and pages are addressed with it. */
  publicBaseUrl?: string;
  /** Checks Firebase ID tokens; firebase-admin by default. */
  verifyIdToken?: TokenVerifier;
  /** Receives one line per request (the access token redacted) and per fault; silent when absent. */
  logger?: (line: string) => void;
  /** Origins allowed to call from a browser; "*" allows any. */
  allowedOrigins?: string[] | '*';
  /** The clock; tests pin it. */
  now?: () => Date;
  /**
   * Threads with their own read-only connections that run the searches, so that those do not
   * hold up the other requests; none by default (a database in memory cannot have them).
   */
  searchThreads?: number;
}

/**
 * Compares the given access token with the expected one in constant time. The expected bytes
 * are prepared once; only a token of the right length is compared at all. The length may show
 * in the timing, which gives nothing away: the token ships inside the app. Hashing the given
 * token on every request instead cost a fifth of the service's throughput.
 */
export function accessTokenCheck(expected: string): (given: unknown) => boolean {
  const expectedBytes = Buffer.from(expected, 'utf8');
  return (given) => {
    if (typeof given !== 'string' || Buffer.byteLength(given, 'utf8') !== expectedBytes.length) return false;
    return timingSafeEqual(Buffer.from(given, 'utf8'), expectedBytes);
  };
}

function statusAndMessage(error: FastifyError | ApiError): [number, string] {
  if (error instanceof ApiError) return [error.statusCode, error.message];
  if ('validation' in error && error.validation) return [400, validationMessage(error.validation)];
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return [413, messages.bodyTooLarge];
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return [415, messages.unsupportedMedia];
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return [400, messages.bodyNotJson];
  }
  if (error instanceof SyntaxError) return [400, messages.bodyNotJson];
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return [status, error.message];
  return [500, messages.serverFault];
}

const isInMemory = (db: Db) => db.memory || db.name === '' || db.name === ':memory:';

/** ".data/content.sqlite" -> ".data/content.pictures"; none for a database in memory. */
function pictureFolderBeside(db: Db): string | undefined {
  if (isInMemory(db)) return undefined;
  const file = path.resolve(db.name);
  return path.join(path.dirname(file), `${path.basename(file, path.extname(file))}.pictures`);
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const log = options.logger ?? (() => {});
  const accessToken = options.accessToken ?? defaultAccessToken;
  const publicBaseUrl = (options.publicBaseUrl ?? defaultPublicBaseUrl).replace(/\/+$/, '');
  const origins = options.allowedOrigins ?? '*';
  const now = options.now ?? (() => new Date());

  const { db, created } = openDatabase(options.db);
  const store = new Store(db);
  if (created) seedContent(store, now());
  // An index that grew post by post (an import, a generated database) costs every search; merged once here.
  store.tidySearchIndex();

  const app = Fastify({
    logger: false,
    bodyLimit: bodyLimitBytes,
    routerOptions: { ignoreTrailingSlash: true },
    frameworkErrors: (_error, _request, reply) => {
      (reply as FastifyReply).code(400).send(failure(messages.badUrl));
    },
  });

  // The app sends some bodies without a JSON content type; they are JSON all the same.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, jsonParser);
  app.addContentTypeParser('*', { parseAs: 'string' }, jsonParser);

  app.addHook('onRequest', (request: FastifyRequest, reply: FastifyReply, done: () => void) => {
    const origin = request.headers.origin;
    if (origins === '*') reply.header('access-control-allow-origin', '*');
    else if (origin !== undefined && origins.includes(origin)) reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    // A busy picture says when to come back; the app's picture loader must be able to read it.
    reply.header('access-control-expose-headers', 'Retry-After');
    if (request.method !== 'OPTIONS') return done();
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, OPTIONS')
      .header('access-control-allow-headers', 'Authorization, Content-Type, Idempotency-Key')
      .header('access-control-max-age', '600')
      .send();
  });

  const secrets = [accessToken];
  app.addHook('onResponse', (request, reply, done) => {
    log(`${request.method} ${redactUrl(request.url, secrets)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
    done();
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    const [status, message] = statusAndMessage(error);
    // A fault's text may quote anything of the request, headers included.
    if (status >= 500) log(redactSecrets(scrub(`fault in ${request.method} ${redactUrl(request.url, secrets).split('?')[0]}: ${error.stack ?? error.message}`), secrets));
    reply.code(status).send(failure(message));
  });

  const hasAccess = accessTokenCheck(accessToken);
  const refuseWithoutAccess = (request: FastifyRequest, reply: FastifyReply): boolean => {
    if (hasAccess((request.query as Record<string, unknown>).access_token)) return false;
    reply.code(401).send(failure(messages.accessTokenMissing));
    return true;
  };

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api')) {
      if (refuseWithoutAccess(request, reply)) return reply;
      return reply.code(404).send(failure(messages.routeNotFound));
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Halaman tidak ditemukan.');
  });

  const changes = new DatabaseChanges(db);
  const threadCount = options.searchThreads ?? 0;
  const searchThreads = threadCount > 0 && !isInMemory(db) ? new SearchThreads(path.resolve(db.name), threadCount) : undefined;
  if (searchThreads) app.addHook('onClose', () => searchThreads.close());
  const context: ServiceContext = {
    store,
    records: recordsFor(publicBaseUrl),
    verify: options.verifyIdToken ?? firebaseTokenVerifier(),
    publicBaseUrl,
    now,
    lists: new ListPages(db, changes, publicBaseUrl),
    responses: new ResponseCache(changes),
    searchThreads,
    pictureFolder: pictureFolderBeside(db),
  };
  // The operations live in their own plugin whose hook checks the access token. The hook runs
  // for every route the router matched there, however the address was spelled
  // ("/%61pi/...", a missing trailing slash), since it is bound to the route, not to the text.
  await app.register(async (api) => {
    api.addHook('onRequest', (request, reply, done) => {
      if (!refuseWithoutAccess(request, reply)) done();
    });
    await api.register(contentRoutes, context);
    await api.register(personalRoutes, context);
  });
  await app.register(pageRoutes, context);
  await app.register(mediaRoutes, context);

  if (typeof options.db === 'string') app.addHook('onClose', async () => db.close());
  return app;
}
