// A write delivered twice is done once. The app sends every write with an Idempotency-Key, new
// for each action; when an answer is lost and the browser sends the same request again, the
// service answers it with what it answered the first time instead of doing the work again.
import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { ApiError, messages, type Envelope } from './envelope';
import type { Store, UserKey } from './store';

/** How long a key is remembered; a repeat after that is new work. */
export const writeKeyLifetimeMs = 24 * 60 * 60 * 1000;

// Visible ASCII, as a header value carries it; a UUID or any random text of the caller's.
const keyShape = /^[\x21-\x7e]{1,200}$/;

/** The request's Idempotency-Key; undefined when it has none, refused (400) when it is malformed. */
export function writeKeyOf(request: FastifyRequest): string | undefined {
  const key = request.headers['idempotency-key'];
  if (key === undefined) return undefined;
  if (typeof key !== 'string' || !keyShape.test(key)) throw new ApiError(400, messages.badWriteKey);
  return key;
}

/**
 * Runs `work` for the user's write unless the same key was answered within the last 24 hours;
 * then answers that first answer. Only answers that did the work are remembered: a refusal
 * changed nothing, so its repeat is judged afresh. The check, the work and the record are one
 * transaction, with no wait in between, so two deliveries can never both do the work.
 */
export function writeOnce<T>(
  store: Store,
  now: () => Date,
  user: UserKey,
  key: string | undefined,
  request: { operation: string; input: unknown },
  work: () => Envelope<T>,
): Envelope<unknown> {
  if (key === undefined) return work();
  const requestHash = createHash('sha256').update(JSON.stringify([request.operation, request.input])).digest('base64url');
  return store.db.transaction(() => {
    const at = now().getTime();
    store.forgetWritesBefore(at - writeKeyLifetimeMs);
    const first = store.writeAnswer(user, key);
    if (first !== undefined) {
      // The same key on another request is a fault of the caller, not a repeat.
      if (first.request_hash !== requestHash) throw new ApiError(422, messages.writeKeyReused);
      return JSON.parse(first.answer) as Envelope<unknown>;
    }
    const answer = work();
    store.saveWriteAnswer(user, key, requestHash, JSON.stringify(answer), at);
    return answer;
  })();
}
