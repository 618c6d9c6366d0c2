// One cache of the content service's answers for the whole app, keyed by operation and
// arguments. TanStack Query's client holds the entries, shares a request in flight between
// askers of the same key and marks entries outdated; it never fetches on its own (no refetch
// on focus, reconnect or mount, no retries): every request is one a screen asked for.
import { useEffect, useRef } from 'react';
import { QueryClient, hashKey, type QueryFilters, type QueryKey } from '@tanstack/react-query';
import { failed, type Failure, type Outcome, type Sent } from './origin';

export const answerCache = new QueryClient({
  defaultOptions: {
    queries: {
      retry: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      refetchOnMount: false,
      // Requests go out offline too: that is how a saved copy stands in.
      networkMode: 'always',
      // Every ask sends a request (unless the same one is in flight); only a prefetch is taken as it is.
      staleTime: 0,
      // Entries stay while their screen shows them (a list, its first page only); the screen forgets them when it closes.
      gcTime: Infinity,
    },
  },
});

class FailedAnswer extends Error {
  override name = 'FailedAnswer';
  constructor(readonly failure: Failure) {
    super(failure);
  }
}

/**
 * Asks for the answer under `key` afresh, joining a request in flight for it unless `anew`
 * (a retry or a refresh, which must send a request of its own); when it failed, why.
 */
export async function fetchAnswer<R>(
  key: QueryKey,
  ask: () => Promise<Outcome<R> | undefined>,
  { anew = false } = {},
): Promise<Outcome<R>> {
  try {
    // A request still in flight for the key is left to itself; its answer goes nowhere.
    if (anew) answerCache.removeQueries({ queryKey: key, exact: true });
    return await answerCache.fetchQuery({
      queryKey: key,
      queryFn: async () => {
        const answer = await ask();
        if (answer === undefined || answer.origin === undefined) throw new FailedAnswer(answer?.failure ?? 'refused');
        return answer;
      },
    });
  } catch (error) {
    return failed(error instanceof FailedAnswer ? error.failure : 'refused');
  }
}

/** Forgets the entries under `prefix` (a screen that closes, with the pages it showed). */
export function forgetAnswers(prefix: QueryKey): void {
  answerCache.removeQueries({ queryKey: prefix });
}

/** Starts the request for `key` ahead of the screen that will show it, in an entry of its own. */
export function prefetchAnswer<R>(key: QueryKey, ask: () => Promise<Outcome<R> | undefined>): Promise<Outcome<R>> {
  return fetchAnswer(key, ask, { anew: true });
}

/** Whether a prefetch for `key` is on its way, or has brought an answer no screen has taken yet. */
export function prefetchWaiting(key: QueryKey): boolean {
  const query = answerCache.getQueryCache().find({ queryKey: key, exact: true });
  if (!query) return false;
  return query.state.fetchStatus === 'fetching' || (query.state.status === 'success' && !query.state.isInvalidated);
}

/** The answer a prefetch for `key` has brought and no screen has taken yet, left where it is. */
export function peekPrefetched<R>(key: QueryKey): Sent<R> | undefined {
  const query = answerCache.getQueryCache().find<Sent<R>>({ queryKey: key, exact: true });
  if (!query || query.state.isInvalidated || query.state.fetchStatus === 'fetching' || query.state.status !== 'success') return undefined;
  return query.state.data;
}

interface TakeOptions<R> {
  /** Whether a request still on its way is taken too (else only an answer already in). */
  inFlight?: boolean;
  /** Declines an answer that is in (it stays for the next taker). */
  takes?: (answer: Sent<R>) => boolean;
}

/**
 * The answer a prefetch brought (`now`), or its request still on its way (`later`), handed to
 * one screen: once taken it counts as outdated, so the next screen asks anew. Undefined when
 * there is nothing to take: none was made, it failed, it was taken, or it was declined.
 */
export function takePrefetched<R>(
  key: QueryKey,
  { inFlight = true, takes = () => true }: TakeOptions<R> = {},
): { now?: Sent<R>; later?: Promise<Outcome<R>> } | undefined {
  const query = answerCache.getQueryCache().find<Sent<R>>({ queryKey: key, exact: true });
  if (!query || query.state.isInvalidated) return undefined;
  const taken = () => void answerCache.invalidateQueries({ queryKey: key, exact: true, refetchType: 'none' });
  if (query.state.fetchStatus === 'fetching') {
    if (!inFlight) return undefined;
    // Joins the request in flight; the answer it brings is outdated as soon as it is in.
    const later = fetchAnswer<R>(key, async () => undefined).finally(taken);
    taken();
    return { later };
  }
  if (query.state.status !== 'success' || query.state.data === undefined || !takes(query.state.data)) return undefined;
  taken();
  return { now: query.state.data };
}

/** Who shows which entry, by the entry's hash. */
const watchers = new Set<{ hash: string; listener: () => void }>();

/** Marks the entries outdated and tells whoever shows them, who then asks afresh. */
function outdate(filters: QueryFilters): void {
  const hashes = new Set(answerCache.getQueryCache().findAll(filters).map((query) => query.queryHash));
  void answerCache.invalidateQueries({ ...filters, refetchType: 'none' });
  for (const watcher of [...watchers]) if (hashes.has(watcher.hash)) watcher.listener();
}

/** Pull to refresh: the entry is outdated, and whoever shows it asks afresh. */
export function invalidateAnswer(key: QueryKey): void {
  outdate({ queryKey: key, exact: true });
}

/**
 * Calls `listener` whenever the entry under `key` is marked outdated (a refresh, or the
 * connection coming back while it holds a saved copy or a failure). Returns the unsubscribe.
 */
export function watchInvalidation(key: QueryKey, listener: () => void): () => void {
  const watcher = { hash: hashKey(key), listener };
  watchers.add(watcher);
  return () => {
    watchers.delete(watcher);
  };
}

/** Runs `listener` whenever the cache marks the entry under `key` outdated, while mounted. */
export function useInvalidation(key: QueryKey, listener: () => void): void {
  const latest = useRef(listener);
  latest.current = listener;
  const hash = hashKey(key);
  useEffect(() => watchInvalidation(JSON.parse(hash) as QueryKey, () => latest.current()), [hash]);
}

const outdatedOnReconnect = (data: unknown, status: string) => status === 'error' || (data as Sent<unknown> | undefined)?.origin === 'savedCopy';

/** Back online: saved copies and failures are outdated, and the screens showing them ask afresh. */
export function outdateOnReconnect(): void {
  outdate({ predicate: (query) => outdatedOnReconnect(query.state.data, query.state.status) });
}
