// What every route plugin is given, and the one way an /api operation is declared.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ResponseCache } from '../response-cache';
import type { TokenVerifier } from '../identity';
import type { Records } from '../records';
import type { Store } from '../store';
import { JsonAnswer, type Envelope } from '../envelope';
import type { ListPages } from '../list-pages';
import type { SearchThreads } from '../search-threads';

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
  /** Threads that run the searches; they run in the request's thread when absent. */
  searchThreads?: SearchThreads;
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
  const publicAnswer = operation.public && responses && operation.method === 'GET' ? keptAnswer(operation, fields, responses) : undefined;
  app.route({
    method: operation.method,
    url: `/api/${operation.name}/`,
    schema: operation.method === 'GET' ? { querystring: operation.input } : { body: operation.input },
    handler: publicAnswer
      ? (request: FastifyRequest, reply: FastifyReply) => {
          const answer = publicAnswer(request.query as Input);
          if (answer instanceof Promise) return answer.then((bytes) => reply.type(jsonType).send(bytes));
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

/** A public operation's answer for an input, kept as the bytes sent until the database changes. */
function keptAnswer(operation: Operation, fields: string[], responses: ResponseCache): (input: Input) => Buffer | Promise<Buffer> {
  return (input) => {
    const key = JSON.stringify([operation.name, ...fields.map((field) => input[field] ?? null)]);
    return responses.answer(key, () => {
      // A public answer depends on the input alone, so the request is not there to be read.
      const envelope = operation.handle(input, undefined as unknown as FastifyRequest);
      return envelope instanceof Promise ? envelope.then(bytesOf) : bytesOf(envelope);
    });
  };
}
