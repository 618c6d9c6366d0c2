// One paging behaviour for every endless list: a first page, then further pages each time
// the user reaches the end. Only one further page is in flight, so pages arrive in order;
// a failed page is asked for again at the next arrival at the end (or a tap on the failure
// row); an empty page ends the list.
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { requestTimeoutMs } from '../../utilities/constraints';
import type { QueryKey } from '@tanstack/react-query';
import type { Outcome, Sent } from '../../data/origin';
import { fetchAnswer, forgetAnswers, invalidateAnswer, useInvalidation } from '../../data/cache';
import { useServerRetry } from '../../offline/useServerRetry';

/** What a page request yields: the records with where they came from, or undefined when it failed. */
export type PageAnswer<T> = Outcome<readonly T[]> | undefined;

export interface PagedListOptions<T> {
  /** The list's entry in the answer cache (its operation and arguments); a page's offset is added to it. */
  cacheKey: QueryKey;
  /** Asks the service for the page starting at `offset`. Must not throw; undefined means failure. */
  fetchPage: (offset: number) => Promise<PageAnswer<T>>;
  /** Records per page; also the default step between offsets. */
  pageSize: number;
  /** Offset of the first page (default 0). */
  firstOffset?: number;
  /** Distance between the offsets of consecutive pages (default pageSize). */
  step?: number;
  /**
   * When the bottom spinner shows:
   * - 'untilAnswered' (default): from the request of a further page until a page with
   *   records (or the end) arrives, so it stays over a failed page until the retry succeeds;
   * - 'whileRequesting': only while a further request is in flight.
   */
  spinner?: 'untilAnswered' | 'whileRequesting';
  /** A page shorter than pageSize also ends the list (saves the request that would come back empty). */
  endOnShortPage?: boolean;
  /**
   * Time after which an unanswered first page counts as failed (default: a little over the
   * request time limit, so that a request that runs out of time can still bring its saved copy).
   */
  firstPageTimeoutMs?: number;
  /** Called just before a further page is asked for. */
  onRequestMore?: (offset: number) => void;
  /** Called when a further page with records has arrived. */
  onMoreLoaded?: (page: readonly T[]) => void;
}

export type PagedListStatus = 'loading' | 'failed' | 'empty' | 'shown';

export interface PagedList<T> {
  items: readonly T[];
  /** loading: first page pending; failed: first page failed or timed out; empty: the first page had nothing. */
  status: PagedListStatus;
  /** Whether the bottom spinner shows (see the `spinner` option). */
  loadingMore: boolean;
  /** No further pages will be asked for. */
  ended: boolean;
  /**
   * The last further page failed and has not been asked for again yet; `loadMore` asks again.
   * Optional so that lists built by hand (tests, wrappers) need not name it.
   */
  moreFailed?: boolean;
  /** Asks for the next page unless one is in flight or the list ended (a tap on the failure row). */
  loadMore: () => void;
  /**
   * The reader arrived at the end of the list: asks like `loadMore`, except right after a failed
   * further page, until `leftEnd` says the reader has moved away (so the list settling around
   * the failure never counts as a new arrival).
   */
  arrivedAtEnd?: () => void;
  /** The reader has scrolled away from the end. */
  leftEnd?: () => void;
  /** Starts over from the first page (the retry button, or a new search). */
  reload: () => void;
  /** The first page shown is a saved copy: the service could not be reached. */
  savedCopy?: boolean;
  /**
   * Asks for the first page again while the entries stay on screen (pull to refresh); on an
   * answer, paging starts over from the first offset. Resolves when the answer is in.
   */
  refresh?: () => Promise<void>;
}

interface State<T> {
  items: readonly T[];
  status: PagedListStatus;
  requesting: boolean;
  spinnerOn: boolean;
  ended: boolean;
  moreFailed: boolean;
  savedCopy: boolean;
}

const initialState = {
  items: [],
  status: 'loading',
  requesting: false,
  spinnerOn: false,
  ended: false,
  moreFailed: false,
  savedCopy: false,
} as const;

const TIMED_OUT = Symbol('timed out');
const savedCopyGraceMs = 3000;

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const optionsRef = useRef(options);
  optionsRef.current = options;

  const [state, setState] = useState<State<T>>(initialState);
  // Every reload (and unmount) starts a new generation; answers of an older one are dropped.
  const generation = useRef(0);
  const nextOffset = useRef(0);
  const inFlight = useRef(false);
  const ended = useRef(false);
  // The last further page failed, and the reader has not moved away from the end since.
  const failedHere = useRef(false);
  // A first page is on its way (opening, retry or refresh); a reconnect then asks for nothing more.
  const firstInFlight = useRef(false);

  // Each opening of a list has entries of its own: the Parts count the requests of every
  // opening, so one opening never takes over another's request in flight.
  const opening = useId();
  /** A page through the answer cache, under the list's key, this opening and the page's offset. */
  const pageAt = useCallback(
    (offset: number, anew = false) => {
      const { cacheKey, fetchPage } = optionsRef.current;
      return fetchAnswer([...cacheKey, opening, offset], () => fetchPage(offset), { anew });
    },
    [opening],
  );

  const loadFirst = useCallback(async () => {
    const gen = ++generation.current;
    const { pageSize, firstOffset = 0, step = pageSize, firstPageTimeoutMs = requestTimeoutMs + savedCopyGraceMs } = optionsRef.current;
    inFlight.current = true;
    firstInFlight.current = true;
    ended.current = false;
    setState(initialState);

    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<typeof TIMED_OUT>((resolve) => {
      timer = setTimeout(() => resolve(TIMED_OUT), firstPageTimeoutMs);
    });
    const answer = await Promise.race([pageAt(firstOffset, true), timeout]);
    clearTimeout(timer);
    if (gen !== generation.current) return;
    inFlight.current = false;
    firstInFlight.current = false;

    // A sign-in the service refused ends the session, and the login screen takes over: the list
    // keeps its loading picture rather than show a failure no retry can mend.
    if (answer !== TIMED_OUT && answer.failure === 'signInRefused') return;
    if (answer === TIMED_OUT || answer.origin === undefined) {
      setState({ ...initialState, status: 'failed' });
      return;
    }
    nextOffset.current = firstOffset + step;
    ended.current = endsList(answer.value, pageSize, optionsRef.current.endOnShortPage);
    setState(firstPageState(answer, ended.current));
  }, [pageAt]);

  const refreshing = useRef<Promise<void>>(Promise.resolve());
  const refreshInPlace = useCallback(async () => {
    const gen = ++generation.current;
    firstInFlight.current = true;
    const { firstOffset = 0, step = optionsRef.current.pageSize } = optionsRef.current;
    inFlight.current = true;
    const answer = await pageAt(firstOffset, true);
    if (gen !== generation.current) return;
    inFlight.current = false;
    firstInFlight.current = false;
    // A failed refresh keeps what is shown; its paging goes on where it was.
    if (answer.origin === undefined) return;
    nextOffset.current = firstOffset + step;
    const { pageSize, endOnShortPage } = optionsRef.current;
    ended.current = endsList(answer.value, pageSize, endOnShortPage);
    setState(firstPageState(answer, ended.current));
  }, [pageAt]);

  const loadMore = useCallback(() => {
    if (inFlight.current || ended.current) return;
    void (async () => {
      const gen = generation.current;
      const { pageSize, step = pageSize, onRequestMore, onMoreLoaded } = optionsRef.current;
      const offset = nextOffset.current;
      inFlight.current = true;
      setState((s) => ({ ...s, requesting: true, spinnerOn: true, moreFailed: false }));
      onRequestMore?.(offset);

      const answer = await pageAt(offset);
      // A further page lives on in the list's entries; its cache entry would never be asked again.
      forgetAnswers([...optionsRef.current.cacheKey, opening, offset]);
      if (gen !== generation.current) return;
      inFlight.current = false;

      // As for the first page: the login screen follows, with the spinner still on.
      if (answer.failure === 'signInRefused') return;
      if (answer.origin === undefined) {
        // Keep the offset, so the next arrival at the end asks for the same page again.
        failedHere.current = true;
        setState((s) => ({ ...s, requesting: false, moreFailed: true }));
        return;
      }
      failedHere.current = false;
      const page = answer.value;
      nextOffset.current = offset + step;
      ended.current = endsList(page, pageSize, optionsRef.current.endOnShortPage);
      if (page.length > 0) onMoreLoaded?.(page);
      setState((s) => ({
        ...s,
        items: page.length > 0 ? [...s.items, ...page] : s.items,
        requesting: false,
        spinnerOn: false,
        ended: ended.current,
      }));
    })();
  }, [pageAt, opening]);

  const arrivedAtEnd = useCallback(() => {
    if (!failedHere.current) loadMore();
  }, [loadMore]);

  const leftEnd = useCallback(() => {
    failedHere.current = false;
  }, []);

  const reload = useCallback(() => {
    void loadFirst();
  }, [loadFirst]);

  useEffect(() => {
    void loadFirst();
    return () => {
      generation.current += 1;
      forgetAnswers([...optionsRef.current.cacheKey, opening]);
    };
  }, [loadFirst, opening]);

  // The cache marked the first page outdated (pull to refresh, or back online over a saved copy
  // or a failure): a failed list starts over, a shown one is replaced in place.
  const statusRef = useRef(state.status);
  statusRef.current = state.status;
  const { firstOffset = 0 } = options;
  useInvalidation([...options.cacheKey, opening, firstOffset], () => {
    if (firstInFlight.current || statusRef.current === 'loading') return;
    if (statusRef.current === 'failed') void loadFirst();
    else refreshing.current = refreshInPlace();
  });
  const refresh = useCallback(async () => {
    invalidateAnswer([...optionsRef.current.cacheKey, opening, optionsRef.current.firstOffset ?? 0]);
    await refreshing.current;
  }, [opening]);
  // A saved first page while the device is online: the service did not answer; ask it again by itself.
  useServerRetry(state.savedCopy, refresh);

  const spinnerRule = options.spinner ?? 'untilAnswered';
  // While the first page is pending the offset is not yet known: no further page may start.
  const status = state.status;
  return {
    items: state.items,
    status,
    loadingMore: spinnerRule === 'whileRequesting' ? state.requesting : state.spinnerOn,
    ended: state.ended,
    moreFailed: state.moreFailed,
    loadMore: status === 'shown' ? loadMore : noop,
    arrivedAtEnd: status === 'shown' ? arrivedAtEnd : noop,
    leftEnd,
    reload,
    savedCopy: state.savedCopy,
    refresh,
  };
}

/**
 * Whether a page ends the list: an empty page always does; with `endOnShortPage`, so does
 * a page shorter than the page size (which saves the request that would come back empty).
 */
export function endsList(page: readonly unknown[], pageSize: number, endOnShortPage = false): boolean {
  return page.length === 0 || (endOnShortPage && page.length < pageSize);
}

function firstPageState<T>({ value: items, origin }: Sent<readonly T[]>, ended: boolean): State<T> {
  return {
    items,
    status: items.length === 0 ? 'empty' : 'shown',
    requesting: false,
    spinnerOn: false,
    ended,
    moreFailed: false,
    savedCopy: origin === 'savedCopy',
  };
}

function noop() {}
