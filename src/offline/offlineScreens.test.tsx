// How lists and readers behave around saved copies: the notice, the refresh when the
// connection returns, and pull to refresh starting the paging over.
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePagedList, type PageAnswer } from '../components/paging/usePagedList';
import { PagedListView } from '../components/paging/PagedListView';
import { DetailArticleModel } from '../models/detail_artikel_model';
import { DetailArtikelScreen, type ArticleReaderClients } from '../screens/detailArtikel';
import { installFakePlatform } from '../test/fakePlatform';
import { reportReachable, reportUnreachable } from './connection';
import { fromSavedCopy, fromService, type Sent } from '../data/origin';
import { savedCopyText, serverUnreachableText } from './SavedCopyNotice';
import { requestTimeoutMs } from '../utilities/constraints';

/**
 * page(10) gives the numbers 10 to 19, so an entry's value tells which answer it came from.
 */
const page = (from: number, count = 10) => Array.from({ length: count }, (_, i) => from + i);
const saved = <T,>(value: T[]) => fromSavedCopy(value);
/** A page as given: a list is the service's answer, a saved copy stays one, undefined is a failure. */
const asAnswer = <T,>(value: T[] | Sent<T[]> | undefined) => (Array.isArray(value) ? fromService(value) : value);

/** Answers each page request with the next queued answer, recording the offsets. */
function queuedPages(...queue: (number[] | Sent<number[]> | undefined)[]) {
  const offsets: number[] = [];
  const fetchPage = vi.fn(async (offset: number): Promise<PageAnswer<number>> => {
    offsets.push(offset);
    // Once the queue is empty, shift() gives undefined, which a list takes as a failed page. The
    // offset is recorded all the same, so a request too many shows up in the test.
    return asAnswer(queue.shift());
  });
  return { offsets, fetchPage, queue };
}

/**
 * An empty async act lets answers that are already settled reach the component and be rendered
 * before the next line looks.
 */
const flush = () => act(async () => undefined);
/** What the request layer does when the service answers again after failing. */
const reconnect = () =>
  act(async () => {
    // The failure has to come first: listeners are told of a change back to reachable, and the
    // service already counts as reachable when a test starts.
    reportUnreachable();
    reportReachable();
  });

// Each test starts with the service reachable and the device online.
beforeEach(() => reportReachable());
afterEach(() => vi.restoreAllMocks());

function setDeviceOnline(online: boolean) {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
  act(() => void window.dispatchEvent(new Event(online ? 'online' : 'offline')));
}

describe('paged lists', () => {
  it('pull to refresh asks for the first offset again and paging starts over from there', async () => {
    const source = queuedPages(page(0), page(10), page(100), page(110));
    const { result } = renderHook(() => usePagedList({ cacheKey: ['numbers'], fetchPage: source.fetchPage, pageSize: 10, firstOffset: 0, step: 10 }));
    await flush();
    act(() => result.current.loadMore());
    await flush();
    expect(result.current.items).toHaveLength(20);

    await act(() => result.current.refresh!());
    expect(result.current.items).toEqual(page(100));
    act(() => result.current.loadMore());
    await flush();
    // After the refresh the next page is at offset 10 again; going on from the old place would
    // have asked for 20.
    expect(source.offsets).toEqual([0, 10, 0, 10]);
    expect(result.current.items).toEqual([...page(100), ...page(110)]);
  });

  it('a failed refresh keeps the entries and the place in the paging', async () => {
    const source = queuedPages(page(0), undefined, page(10));
    const { result } = renderHook(() => usePagedList({ cacheKey: ['numbers'], fetchPage: source.fetchPage, pageSize: 10 }));
    await flush();
    await act(() => result.current.refresh!());
    expect(result.current.status).toBe('shown');
    expect(result.current.items).toEqual(page(0));
    act(() => result.current.loadMore());
    await flush();
    // The second 0 is the failed refresh; the 10 after it shows that the place in the paging was
    // not reset.
    expect(source.offsets).toEqual([0, 0, 10]);
  });

  it.each([
    ['offline', false, savedCopyText],
    ['online while the service does not answer', true, serverUnreachableText],
  ])('shows the notice over a saved first page with the device %s, and replaces it in place when the connection returns', async (_label, online, notice) => {
    // Set before rendering. The saved page is the same in both rows, so the device's state alone
    // decides which of the two texts the notice shows.
    setDeviceOnline(online);
    const source = queuedPages(saved(page(0)), page(50));
    function List() {
      const list = usePagedList({ cacheKey: ['numbers'], fetchPage: source.fetchPage, pageSize: 10 });
      return <PagedListView list={list} emptyText="kosong" renderItem={(n) => <p>item {n}</p>} />;
    }
    render(<List />);
    await flush();
    expect(screen.getByRole('status')).toHaveTextContent(notice);

    // The device's state is left as it was, also in the offline row; the connection module's
    // report is what brings the second request.
    await reconnect();
    await flush();
    expect(source.offsets).toEqual([0, 0]);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('asks again by itself over a saved first page while the device is online, until the service answers', async () => {
    vi.useFakeTimers();
    // Two saved answers and then a fresh one: the first repeat must leave the notice up and set
    // another wait, the second must end the repeating.
    const source = queuedPages(saved(page(0)), saved(page(0)), page(50));
    function List() {
      const list = usePagedList({ cacheKey: ['numbers'], fetchPage: source.fetchPage, pageSize: 10 });
      return <PagedListView list={list} emptyText="kosong" renderItem={(n) => <p>item {n}</p>} />;
    }
    render(<List />);
    // Moving the clock by 0 ms lets the first answer through without using up any of the wait.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('status')).toHaveTextContent(serverUnreachableText);
    // The first repeat comes within 5 s and the next within the 10 s after that, so three requests
    // have gone out after 15 s.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(source.offsets).toEqual([0, 0]);
    expect(screen.getByRole('status')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(source.offsets).toEqual([0, 0, 0]);
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByText('item 50')).toBeInTheDocument();
    // Ten more minutes without a request show that the fresh answer ended the repeating; a further
    // one would be recorded even with the queue empty.
    await act(() => vi.advanceTimersByTimeAsync(10 * 60_000));
    expect(source.offsets).toEqual([0, 0, 0]);
    vi.useRealTimers();
  });

  it('asks again by itself for a first page that failed, once the connection returns', async () => {
    const source = queuedPages(undefined, page(0));
    const { result } = renderHook(() => usePagedList({ cacheKey: ['numbers'], fetchPage: source.fetchPage, pageSize: 10 }));
    await flush();
    // No copy came with the failure, so there is nothing to show. The reconnection alone has to
    // start the second request, as the test does not call refresh.
    expect(result.current.status).toBe('failed');
    await reconnect();
    await flush();
    expect(result.current.status).toBe('shown');
  });

  it('a refresh that is the first answer after an outage asks only once', async () => {
    const offsets: number[] = [];
    const fetchPage = async (offset: number) => {
      offsets.push(offset);
      // As the request layer does: the first answer after a failure tells every listener.
      if (offsets.length > 1) reportReachable();
      return offsets.length === 1 ? saved(page(0)) : fromService(page(0));
    };
    const { result } = renderHook(() => usePagedList({ cacheKey: ['numbers'], fetchPage, pageSize: 10 }));
    await flush();
    // Without this the report made during the refresh would be no change, and the listeners would
    // not be put to the test.
    reportUnreachable();
    // While the refresh is under way, its own fetch reports the service reachable; the list must
    // not answer that with another request.
    await act(() => result.current.refresh!());
    await flush();
    expect(offsets).toEqual([0, 0]);
    expect(result.current.savedCopy).toBe(false);
  });

  it('shows the saved copy that a request brings when it runs out of time', async () => {
    vi.useFakeTimers();
    // The request layer waits for its identity and store before its own timer starts.
    const fetchPage = () => new Promise<PageAnswer<number>>((resolve) => setTimeout(() => resolve(saved(page(0))), requestTimeoutMs + 50));
    const { result } = renderHook(() => usePagedList({ cacheKey: ['numbers'], fetchPage, pageSize: 10 }));
    // The answer arrives 50 ms after the request's time limit and the clock goes 100 ms past it,
    // so a list that gave up by itself at the limit would show a failure here.
    await act(() => vi.advanceTimersByTimeAsync(requestTimeoutMs + 100));
    expect(result.current.status).toBe('shown');
    expect(result.current.savedCopy).toBe(true);
    vi.useRealTimers();
  });

  it('leaves a fresh list alone when the connection returns', async () => {
    const source = queuedPages(page(0));
    renderHook(() => usePagedList({ cacheKey: ['numbers'], fetchPage: source.fetchPage, pageSize: 10 }));
    await flush();
    // This list holds the service's own answer, so the same report that refreshes a saved page
    // must leave it alone: the one call is the first load.
    await reconnect();
    expect(source.fetchPage).toHaveBeenCalledTimes(1);
  });
});

describe('readers', () => {
  const article = DetailArticleModel.fromJson({ image: '', date: 'Senin', title: 'Terang di Jalan', html: '<p>Isi.</p>' });
  // Differs from the first in its title only, so the heading tells which of the two is on screen.
  const fresher = DetailArticleModel.fromJson({ image: '', date: 'Senin', title: 'Terang di Jalan (baru)', html: '<p>Isi.</p>' });

  function openReader(...details: (DetailArticleModel[] | Sent<DetailArticleModel[]> | undefined)[]) {
    return openReaderAs(false, ...details);
  }

  function openReaderAs(signedIn: boolean, ...details: (DetailArticleModel[] | Sent<DetailArticleModel[]> | undefined)[]) {
    installFakePlatform();
    // The other clients give fixed answers. The detail client takes the next entry of details at
    // each call, and reads as failed when none is left.
    const clients: ArticleReaderClients = {
      detail: { getData: vi.fn(async () => asAnswer(details.shift())) },
      comments: { getData: vi.fn(async () => []) },
      postComment: { postData: vi.fn(async () => true) },
      bookmark: { checkBookmark: vi.fn(async () => false), addBookmark: vi.fn(async () => undefined) },
    };
    render(<DetailArtikelScreen args={[2001, 'Artikel']} clients={clients} checkLogin={async () => signedIn} />);
    return clients;
  }

  afterEach(() => vi.useRealTimers());

  it('shows a saved article with the notice and loads it afresh when the connection returns', async () => {
    const clients = openReader(saved([article]), [fresher]);
    await flush();
    expect(screen.getByRole('heading', { name: 'Terang di Jalan' })).toBeInTheDocument();
    expect(screen.getByText(serverUnreachableText)).toBeInTheDocument();

    await reconnect();
    await flush();
    expect(clients.detail.getData).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('heading', { name: 'Terang di Jalan (baru)' })).toBeInTheDocument();
    expect(screen.queryByText(serverUnreachableText)).toBeNull();
  });

  it('reads a saved article afresh by itself after 5 s while the device is online', async () => {
    vi.useFakeTimers();
    const clients = openReader(saved([article]), [fresher]);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText(serverUnreachableText)).toBeInTheDocument();
    // 4.9 s is just short of the wait and the step after it reaches 7.1 s, so the second request
    // must fall between the two.
    await act(() => vi.advanceTimersByTimeAsync(4_900));
    expect(clients.detail.getData).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(2_200));
    expect(clients.detail.getData).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('heading', { name: 'Terang di Jalan (baru)' })).toBeInTheDocument();
    expect(screen.queryByText(serverUnreachableText)).toBeNull();
  });

  it('an article that failed without a copy offers a retry and loads by itself when the connection returns', async () => {
    const clients = openReader(undefined, [article]);
    await flush();
    expect(screen.getByRole('button', { name: 'Coba lagi' })).toBeInTheDocument();
    expect(screen.queryByText(serverUnreachableText)).toBeNull();
    await reconnect();
    await flush();
    expect(clients.detail.getData).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('heading', { name: 'Terang di Jalan' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Coba lagi' })).toBeNull();
  });

  it('keeps a comment being typed when the article loads afresh', async () => {
    vi.useFakeTimers();
    openReaderAs(true, saved([article]), [fresher]);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    fireEvent.change(screen.getByLabelText('Komentar kamu'), { target: { value: 'Amin, terima kasih' } });
    // Four seconds pass in this test, less than the 5 s after which a reader asks by itself, so
    // the fresh article comes from this reconnection.
    await reconnect();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(screen.getByRole('heading', { name: 'Terang di Jalan (baru)' })).toBeInTheDocument();
    // The heading has changed by now, so the text must have survived a new rendering of the
    // reader; a field built anew would be empty.
    expect(screen.getByLabelText('Komentar kamu')).toHaveValue('Amin, terima kasih');
  });
});
