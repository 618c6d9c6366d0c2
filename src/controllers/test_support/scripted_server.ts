// A real HTTP server on 127.0.0.1 for client tests: it records each request as it arrived
// on the wire and answers with the next scripted reply.
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Identity } from '../request';

export interface RecordedRequest {
  method: string;
  path: string;
  /** The query text exactly as sent, without the question mark. */
  query: string;
  body: string;
  contentType: string | undefined;
  authorization: string | undefined;
  idempotencyKey: string | undefined;
}

export interface ScriptedReply {
  status?: number;
  /** A text is sent as it is; anything else as JSON. */
  body?: unknown;
  /** Raw bytes instead of body (for charset checks). */
  bytes?: Uint8Array;
  contentType?: string;
  /** Never answers (or, with headersFirst, sends the headers and then stalls). */
  hang?: boolean;
  headersFirst?: boolean;
}

export interface ScriptedServer {
  baseUrl: string;
  requests: RecordedRequest[];
  /** Queues replies for the next requests; without one the answer is an empty 200 list. */
  reply(...replies: ScriptedReply[]): void;
  /** Resolves when `count` requests have arrived. */
  waitForRequests(count: number): Promise<void>;
  close(): Promise<void>;
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

export async function startScriptedServer(): Promise<ScriptedServer> {
  const requests: RecordedRequest[] = [];
  const queue: ScriptedReply[] = [];
  const waiters: (() => void)[] = [];

  const server = createServer(async (request, response) => {
    const url = request.url ?? '';
    const mark = url.indexOf('?');
    requests.push({
      method: request.method ?? '',
      path: mark < 0 ? url : url.slice(0, mark),
      query: mark < 0 ? '' : url.slice(mark + 1),
      body: await readBody(request),
      contentType: request.headers['content-type'],
      authorization: request.headers.authorization,
      idempotencyKey: request.headers['idempotency-key'] as string | undefined,
    });
    waiters.splice(0).forEach((wake) => wake());

    const reply = queue.shift() ?? { body: { error: null, message: 'OK', response: [] } };
    if (reply.hang && !reply.headersFirst) return;
    const payload =
      reply.bytes ?? Buffer.from(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body ?? null), 'utf8');
    // A fresh connection per request, so a kept-alive socket closing between tests cannot race a request.
    response.writeHead(reply.status ?? 200, {
      'Content-Type': reply.contentType ?? 'application/json; charset=utf-8',
      Connection: 'close',
    });
    if (reply.hang) {
      response.write(payload.subarray(0, 1));
      return;
    }
    response.end(payload);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    reply: (...replies) => queue.push(...replies),
    async waitForRequests(count) {
      while (requests.length < count) await new Promise<void>((wake) => waiters.push(wake));
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A stand-in for the account service: fixed e-mail, name and ID token (undefined = guest). */
export function fakeIdentity(user: { email?: string; name?: string; idToken?: string } | undefined): Identity {
  return {
    getUserEmail: async () => user?.email,
    getUserName: async () => user?.name,
    getIdToken: async () => user?.idToken,
  };
}
