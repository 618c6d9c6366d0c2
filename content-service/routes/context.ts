// What every route plugin is given, and the one way an /api operation is declared.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ResponseCache } from '../response-cache';
import type { TokenVerifier } from '../identity';
import type { Records } from '../records';
import type { Store } from '../store';
import { JsonAnswer, type Envelope } from '../envelope';
import type { ListPages } from '../list-pages';

export interface ServiceContext {
  store: Store;
  records: Records;
  verify: TokenVerifier;
  publicBaseUrl: string;
  /** The clock, replaceable so that tests can pin "today". */
  now: () => Date;
  /** The article lists' pages as JSON text. */
  lists: ListPages;
  /** Answers of the operations that only read the public content. */
  responses: ResponseCache;
  /** Where drawn pictures are kept across restarts (beside the database file); memory only when absent. */
  pictureFolder?: string;
}

type Input = Record<string, string | undefined>;
type Answer = Envelope<unknown> | JsonAnswer;

const jsonType = 'application/json; charset=utf-8';
const bytesOf = (answer: Answer) => Buffer.from(answer instanceof JsonAnswer ? answer.text : JSON.stringify(answer));

export interface Operation {
  name: string;
  method: 'GET' | 'POST';
  /** Schema of the query (GET) or of the JSON body (POST). */
  input: Record<string, unknown>;
  handle: (input: Input, request: FastifyRequest) => Answer | Promise<Answer>;
  /** The answer depends on the stored content and the input alone (not on the caller or the clock). */
  public?: boolean;
}

/**
 * Registers an operation at /api/<name>/ (the router also accepts it without the slash). A public
 * operation's answers are kept, as the bytes sent, until the database changes.
 */
export function addOperation(app: FastifyInstance, operation: Operation, responses?: ResponseCache): void {
  const fields = Object.keys((operation.input.properties ?? {}) as Record<string, unknown>);
  const cache = operation.public ? responses : undefined;
  app.route({
    method: operation.method,
    url: `/api/${operation.name}/`,
    schema: operation.method === 'GET' ? { querystring: operation.input } : { body: operation.input },
    handler: cache
      ? (request: FastifyRequest, reply: FastifyReply) => {
          const input = request.query as Input;
          const key = JSON.stringify([operation.name, ...fields.map((field) => input[field] ?? null)]);
          const answer = cache.answer(key, () => {
            const envelope = operation.handle(input, request);
            if (envelope instanceof Promise) throw new Error(`${operation.name} is public, so it must answer without waiting`);
            return bytesOf(envelope);
          });
          // Answered without a promise: the cheapest way through Fastify for the busiest reads.
          return reply.type(jsonType).send(answer);
        }
      : async (request: FastifyRequest, reply: FastifyReply) => {
          const input = (operation.method === 'GET' ? request.query : request.body) as Input;
          const answer = await operation.handle(input, request);
          return answer instanceof JsonAnswer ? reply.type(jsonType).send(answer.text) : answer;
        },
  });
}
