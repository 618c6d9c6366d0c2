/*
 * Runs the paging hook against a page source whose requests stay pending until the test settles
 * them, so the order and outcome of answers are exact. A test mounts a list, settles a request by
 * its place in the order of asking, reports an arrival at the end, then checks the offsets asked
 * for and the list returned. Opening the list sends the first request, so `requests[0]` exists
 * right after mounting. The answer cache is the real one, shared by the tests in this module.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failed, served, type Failure } from '../../data/origin';
import { answerCache } from '../../data/cache';
import { usePagedList, type PageAnswer, type PagedListOptions } from './usePagedList';

/** A page source whose answers the test gives one by one. */
function pageSource() {
  // In order of asking, repeats included: after page 10 failed and was asked for again,
  // `requests[1]` and `requests[2]` both have offset 10.
  const requests: {
    offset: number;
    answer: (page: readonly number[] | undefined) => Promise<void>;
    fail: (why: Failure) => Promise<void>;
  }[] = [];
  // The request is recorded while the promise is being built, so it can be looked up as soon as
  // the hook has asked; the promise then stays open until `answer` or `fail` is called.
  const fetchPage = (offset: number) =>
    new Promise<PageAnswer<number>>((resolve) => {
      requests.push({
        offset,
        // Awaiting an async `act` lets the hook's code after its own `await` run and its state
        // settle before the next expectation. An undefined page ends up as a failure in the list.
        answer: async (page) => {
          await act(async () => resolve(served(page)));
        },
        fail: async (why) => {
          await act(async () => resolve(failed(why)));
        },
      });
    });
  return { requests, fetchPage, offsets: () => requests.map((r) => r.offset) };
}

/**
 * Records are consecutive numbers, so `page(10)` is 10 to 19 and pages appended in the right order
 * equal one longer run.
 */
const page = (from: number, count = 10) => Array.from({ length: count }, (_, i) => from + i);

/**
 * `extra` is spread last and so overrides the defaults; without it the offsets run 0, 10, 20.
 */
function mount(extra: Partial<PagedListOptions<number>> = {}) {
  const source = pageSource();
  const hook = renderHook(() => usePagedList({ cacheKey: ['numbers'], fetchPage: source.fetchPage, pageSize: 10, ...extra }));
  // Looks `loadMore` up at the moment of the call: the hook hands out a function that does nothing
  // until the first page is shown, so one kept from an earlier render would ask for nothing.
  const reachEnd = () => act(() => hook.result.current.loadMore());
  // `list` is a getter, so it gives the latest render at each read; destructuring it would freeze
  // one render's values.
  return { source, hook, reachEnd, get list() { return hook.result.current; } };
}

afterEach(() => vi.useRealTimers());

describe('usePagedList', () => {
  it('asks for 0, 10, 20, 30 and appends the pages in order', async () => {
    const t = mount();
    expect(t.list.status).toBe('loading');
    await t.source.requests[0].answer(page(0));
    expect(t.list.status).toBe('shown');
    for (const offset of [10, 20, 30]) {
      t.reachEnd();
      expect(t.list.loadingMore).toBe(true);
      await t.source.requests.at(-1)!.answer(page(offset));
      expect(t.list.loadingMore).toBe(false);
    }
    expect(t.source.offsets()).toEqual([0, 10, 20, 30]);
    expect(t.list.items).toEqual(page(0, 40));
  });

  // Offsets grow by the step, not by the records received: from 1 with step 10 come 1, 11 and 21,
  // although both pages answered here hold the same numbers.
  it.each([
    { name: 'art room', pageSize: 5, step: 5, firstOffset: 0, expected: [0, 5, 10] },
    { name: 'offset base 1', pageSize: 10, step: 10, firstOffset: 1, expected: [1, 11, 21] },
  ])('follows the configured offsets ($name)', async ({ pageSize, step, firstOffset, expected }) => {
    const t = mount({ pageSize, step, firstOffset });
    await t.source.requests[0].answer(page(0, pageSize));
    t.reachEnd();
    await t.source.requests[1].answer(page(0, pageSize));
    t.reachEnd();
    expect(t.source.offsets()).toEqual(expected);
  });

  // The second and third arrivals find the request for 10 still open and return without asking;
  // its answer frees the way for 20.
  it('keeps only one further page in flight', async () => {
    const t = mount();
    await t.source.requests[0].answer(page(0));
    t.reachEnd();
    t.reachEnd();
    t.reachEnd();
    expect(t.source.offsets()).toEqual([0, 10]);
    await t.source.requests[1].answer(page(10));
    t.reachEnd();
    expect(t.source.offsets()).toEqual([0, 10, 20]);
  });

  it('asks for a failed further page again at the next arrival at the end', async () => {
    const t = mount();
    await t.source.requests[0].answer(page(0));
    t.reachEnd();
    await t.source.requests[1].answer(undefined);
    expect(t.list.items).toHaveLength(10);
    expect(t.list.loadingMore).toBe(true); // the spinner stays over the missing page
    expect(t.list.moreFailed).toBe(true);
    t.reachEnd();
    expect(t.list.moreFailed).toBe(false);
    await t.source.requests[2].answer(page(10));
    expect(t.source.offsets()).toEqual([0, 10, 10]);
    expect(t.list.items).toEqual(page(0, 20));
    expect(t.list.loadingMore).toBe(false);
    expect(t.list.moreFailed).toBe(false);
  });

  // A failure blocks `arrivedAtEnd` until `leftEnd` is called, whereas `loadMore`, the tap on the
  // failure row, would ask again at once.
  it('counts an arrival at the end after a failed further page only once the reader has moved away', async () => {
    const t = mount();
    await t.source.requests[0].answer(page(0));
    act(() => t.list.arrivedAtEnd!());
    await t.source.requests[1].answer(undefined);
    // The list settling around the failure reports the end again: still the same arrival.
    act(() => t.list.arrivedAtEnd!());
    expect(t.source.offsets()).toEqual([0, 10]);
    act(() => t.list.leftEnd!());
    act(() => t.list.arrivedAtEnd!());
    expect(t.source.offsets()).toEqual([0, 10, 10]);
    await t.source.requests[2].answer(page(10));
    // After a page that arrived, every arrival asks again.
    act(() => t.list.arrivedAtEnd!());
    expect(t.source.offsets()).toEqual([0, 10, 10, 20]);
  });

  it('reports a failed further page until it is asked for again, and forgets it on a reload', async () => {
    const t = mount();
    expect(t.list.moreFailed).toBe(false);
    await t.source.requests[0].answer(page(0));
    t.reachEnd();
    expect(t.list.moreFailed).toBe(false);
    await t.source.requests[1].answer(undefined);
    expect(t.list.moreFailed).toBe(true);
    t.reachEnd();
    await t.source.requests[2].answer(undefined); // failing twice in a row still shows the failure
    expect(t.list.moreFailed).toBe(true);
    act(() => t.list.reload());
    // Already false before the first page is answered, because a reload resets the state as it
    // starts.
    expect(t.list.moreFailed).toBe(false);
    await t.source.requests[3].answer(page(0));
    expect(t.list.moreFailed).toBe(false);
    expect(t.source.offsets()).toEqual([0, 10, 10, 0]);
  });

  it('hides the spinner after a failure when it follows the request only', async () => {
    const t = mount({ spinner: 'whileRequesting' });
    await t.source.requests[0].answer(page(0));
    t.reachEnd();
    expect(t.list.loadingMore).toBe(true);
    await t.source.requests[1].answer(undefined);
    expect(t.list.loadingMore).toBe(false);
  });

  it('ends the list at an empty further page', async () => {
    const t = mount();
    await t.source.requests[0].answer(page(0));
    t.reachEnd();
    await t.source.requests[1].answer([]);
    expect(t.list.loadingMore).toBe(false);
    expect(t.list.ended).toBe(true);
    t.reachEnd();
    t.reachEnd();
    expect(t.source.offsets()).toEqual([0, 10]);
    expect(t.list.items).toHaveLength(10);
  });

  // Three records against a page size of 5 end the list at once. The status is still `shown`, so
  // it is the ended mark that stops the next request.
  it('can end at a short page instead', async () => {
    const t = mount({ pageSize: 5, endOnShortPage: true });
    await t.source.requests[0].answer(page(0, 3));
    t.reachEnd();
    expect(t.source.offsets()).toEqual([0]);
    expect(t.list.ended).toBe(true);
  });

  it('reports an empty first page as empty and asks for nothing more', async () => {
    const t = mount();
    await t.source.requests[0].answer([]);
    expect(t.list.status).toBe('empty');
    t.reachEnd();
    expect(t.source.offsets()).toEqual([0]);
  });

  it('turns a failed first page into a retryable failure', async () => {
    const t = mount();
    t.reachEnd(); // nothing may start before the first page is there
    await t.source.requests[0].answer(undefined);
    expect(t.list.status).toBe('failed');
    // Nothing is in flight and the list has not ended here; the `failed` status alone keeps this
    // call from asking for a further page.
    t.reachEnd();
    expect(t.source.offsets()).toEqual([0]);
    act(() => t.list.reload());
    expect(t.list.status).toBe('loading');
    await t.source.requests[1].answer(page(0));
    expect(t.list.status).toBe('shown');
    expect(t.source.offsets()).toEqual([0, 0]);
  });

  // A refused sign-in sends the reader to the login screen: no failure shows on the way there.
  it.each([
    { failure: 'unreachable', first: 'failed', moreFailed: true },
    { failure: 'refused', first: 'failed', moreFailed: true },
    { failure: 'notFound', first: 'failed', moreFailed: true },
    { failure: 'signInRefused', first: 'loading', moreFailed: false },
  ] as const)('after a first or further page failed as $failure, shows $first / a failure row: $moreFailed', async ({ failure, first, moreFailed }) => {
    const opening = mount();
    await opening.source.requests[0].fail(failure);
    expect(opening.list.status).toBe(first);
    opening.hook.unmount();

    const paging = mount();
    await paging.source.requests[0].answer(page(0));
    paging.reachEnd();
    await paging.source.requests[1].fail(failure);
    expect(paging.list.moreFailed).toBe(moreFailed);
    // True in all four cases: the default spinner stays on over a missing page, and a refused
    // sign-in leaves the state as it was while requesting.
    expect(paging.list.loadingMore).toBe(true);
  });

  it('gives up on a first page that does not answer in time, and ignores its late answer', async () => {
    // Must come before mounting, since the first page's time limit starts as the list opens; 4999
    // ms leaves it pending and one more reaches 5000.
    vi.useFakeTimers();
    const t = mount({ firstPageTimeoutMs: 5000 });
    await act(() => vi.advanceTimersByTimeAsync(4999));
    expect(t.list.status).toBe('loading');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(t.list.status).toBe('failed');
    await t.source.requests[0].answer(page(0));
    expect(t.list.status).toBe('failed');
    expect(t.list.items).toEqual([]);
  });

  it('drops answers of an earlier start after a reload', async () => {
    const t = mount();
    act(() => t.list.reload());
    await t.source.requests[1].answer([7]);
    // The older request answers last. The reload began a new generation, so these three records
    // are dropped instead of replacing `[7]`.
    await t.source.requests[0].answer([1, 2, 3]);
    expect(t.list.items).toEqual([7]);
  });

  it('changes nothing when answers come after unmount, and the cache keeps nothing of the closed list', async () => {
    const onMoreLoaded = vi.fn();
    const t = mount({ onMoreLoaded });
    await t.source.requests[0].answer(page(0));
    t.reachEnd();
    t.hook.unmount();
    await t.source.requests[1].answer(page(10));
    expect(onMoreLoaded).not.toHaveBeenCalled();
    // The key matches as a prefix, so this finds entries of any opening and offset. The late page
    // is dropped from the cache too, as the hook forgets it before checking whether the list is
    // still open.
    expect(answerCache.getQueryCache().findAll({ queryKey: ['numbers'] })).toEqual([]);
  });

  it('keeps only the first page in the cache while the list grows, and refreshes it in place', async () => {
    const t = mount();
    await t.source.requests[0].answer(page(0));
    t.reachEnd();
    await t.source.requests[1].answer(page(10));
    t.reachEnd();
    await t.source.requests[2].fail('unreachable');
    t.reachEnd();
    await t.source.requests[3].answer(page(20));
    const kept = answerCache.getQueryCache().findAll({ queryKey: ['numbers'] });
    // The last part of a key is the page's offset: 10 and 20 are gone, the failed try at 20
    // included.
    expect(kept.map((query) => query.queryKey.at(-1))).toEqual([0]);
    expect(t.list.items).toEqual(page(0, 30));
    let refreshed: Promise<void> | undefined;
    // The promise is kept rather than awaited here: it resolves only once the first page is
    // answered, which the next line does, so waiting now would never end.
    act(() => void (refreshed = t.list.refresh!()));
    await t.source.requests[4].answer(page(100));
    await act(() => refreshed!);
    expect(t.source.offsets()).toEqual([0, 10, 20, 20, 0]);
    // Thirty entries give way to the ten new ones, since a refresh starts paging over from the
    // first offset.
    expect(t.list.items).toEqual(page(100));
  });

  it('reports further requests and arrivals to the screen', async () => {
    const onRequestMore = vi.fn();
    const onMoreLoaded = vi.fn();
    const t = mount({ onRequestMore, onMoreLoaded });
    await t.source.requests[0].answer(page(0));
    expect(onMoreLoaded).not.toHaveBeenCalled();
    t.reachEnd();
    expect(onRequestMore).toHaveBeenCalledWith(10);
    // Seven records are fewer than the page size, yet they are reported like a full page.
    await t.source.requests[1].answer(page(10, 7));
    expect(onMoreLoaded).toHaveBeenCalledWith(page(10, 7));
  });
});
