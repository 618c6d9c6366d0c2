// What every route plugin is given, and the one way an /api operation is declared.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TokenVerifier } from '../identity';
import type { Records } from '../records';
import type { Store } from '../store';
import type { Envelope } from '../envelope';

export interface ServiceContext {
  store: Store;
  records: Records;
  verify: TokenVerifier;
  publicBaseUrl: string;
  /** The clock, replaceable so that tests can pin "today". */
  now: () => Date;
}

type Input = Record<string, string | undefined>;

export interface Operation {
  name: string;
  method: 'GET' | 'POST';
  /** Schema of the query (GET) or of the JSON body (POST). */
  input: Record<string, unknown>;
  handle: (input: Input, request: FastifyRequest) => Envelope<unknown> | Promise<Envelope<unknown>>;
}

/** Registers an operation at /api/<name>/ (the router also accepts it without the slash). */
export function addOperation(app: FastifyInstance, operation: Operation): void {
  app.route({
    method: operation.method,
    url: `/api/${operation.name}/`,
    schema: operation.method === 'GET' ? { querystring: operation.input } : { body: operation.input },
    handler: async (request) => {
      const input = (operation.method === 'GET' ? request.query : request.body) as Input;
      return operation.handle(input, request);
    },
  });
}
