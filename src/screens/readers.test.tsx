// What the three readers share through their frame: a post that is not there (a 404 or an
// empty detail) says so with a way back, a detail that fails otherwise ends in a message with
// "Coba lagi", and a bookmark toggle the service did not confirm says so.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { DetailArticleModel } from '../models/detail_artikel_model';
import { DetailMosiModel } from '../models/detail_mosi_model';
import type { BookmarkClient, DetailClient, ReaderPost } from '../components/reader/ReaderFrame';
import { installFakePlatform } from '../test/fakePlatform';
import { DetailArtikelScreen } from './detailArtikel';
import { DetailMosiScreen } from './detailMosi';
import { DetailRuangSeni } from './detailRuangSeni';
import { served } from '../data/origin';
import { DetailArticleController } from '../controllers/detail_artikel_controller';
import { DetailMosiController } from '../controllers/detail_mosi_controller';
import type { RequestOptions } from '../controllers/request';
import { fakeIdentity, startScriptedServer, type ScriptedServer } from '../controllers/test_support/scripted_server';

/**
 * A promise that stays pending until the test settles it. The executor of `new Promise` runs at
 * once, so `resolve` is set before the function returns, which is what its `!` asserts. `answer`
 * settles inside an async `act`, so React has taken in the updates that follow directly by the
 * time the awaited call returns. There is no way to reject: the tests hand over undefined for a
 * failed call.
 */
function later<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, answer: (value: T) => act(async () => resolve(value)) };
}

/**
 * Raw detail for both sources of a post: `post` turns it into a model, and the scripted server
 * sends it as the one item of a response. The tests find the loaded post by this title, so it must
 * match the heading they look for.
 */
const fields = { image: '', date: '3 Januari 2027', title: 'Damai di Tengah Badai', html: '<p>Isi tulisan.</p>' };

interface Clients {
  detail: DetailClient<ReaderPost>;
  bookmark: BookmarkClient;
}

/**
 * One reader with what differs between the three. The shared tests below run once per entry, so a
 * new reader is covered by adding it to `readers`.
 */
interface ReaderCase {
  name: string;
  /**
   * Whether the reader shows the "Memuat" status while its detail is pending; the first test
   * expects exactly this, both at the start and after a retry.
   */
  loadingPicture: boolean;
  /** The reader's own detail client, pointed elsewhere. */
  detailClient: (options: RequestOptions) => DetailClient<ReaderPost>;
  open: (clients: Clients) => ReactElement;
}

const readers: ReaderCase[] = [
  {
    name: 'DetailArtikelScreen',
    loadingPicture: true,
    detailClient: (options) => new DetailArticleController(options),
    // The comments client answers with an empty list, so the comments send nothing to the scripted
    // server. `as never` fits any prop type, which means the compiler does not check the shape of
    // this object.
    open: (c) => (
      <DetailArtikelScreen
        args={[55, 'Artikel']}
        checkLogin={async () => true}
        clients={{ ...c, comments: { getData: async () => [] } } as never}
      />
    ),
  },
  {
    name: 'DetailMosiScreen',
    loadingPicture: true,
    detailClient: (options) => new DetailMosiController(options),
    open: (c) => (
      <DetailMosiScreen
        args={[55, 'SaatTeduh']}
        checkLogin={async () => true}
        clients={{ ...c, comments: { getData: async () => [] } } as never}
      />
    ),
  },
  {
    name: 'DetailRuangSeni',
    loadingPicture: false,
    // This reader takes the same detail client and model as DetailArtikelScreen; only
    // DetailMosiScreen has its own.
    detailClient: (options) => new DetailArticleController(options),
    open: (c) => <DetailRuangSeni args={[55, 'RuangSeniZuRa']} checkLogin={async () => true} clients={c as never} />,
  },
];

function post(name: string): ReaderPost {
  return name === 'DetailMosiScreen' ? DetailMosiModel.fromJson(fields) : DetailArticleModel.fromJson(fields);
}

/**
 * Renders a reader whose detail and bookmark toggle wait for the test. Each `getData` call adds
 * one entry to `answers` and each `addBookmark` call one to `toggles`, in call order, so
 * `answers[1]` belongs to the first retry. An entry exists only once the reader has made the call.
 */
function setUp(open: (clients: Clients) => ReactElement) {
  const answers: ReturnType<typeof later<readonly ReaderPost[] | undefined>>[] = [];
  const toggles: ReturnType<typeof later<string | undefined>>[] = [];
  const clients: Clients = {
    detail: {
      getData: vi.fn(() => {
        const next = later<readonly ReaderPost[] | undefined>();
        answers.push(next);
        // The value goes through `served` on its way to the reader, so a test answers with a plain
        // list or undefined.
        return next.promise.then(served);
      }),
    },
    bookmark: {
      checkBookmark: vi.fn(async () => true),
      addBookmark: vi.fn(() => {
        const toggle = later<string | undefined>();
        toggles.push(toggle);
        return toggle.promise;
      }),
    },
  };
  render(open(clients));
  return { clients, answers, toggles };
}

/**
 * Moves the fake clock and lets promise callbacks run on the way, within `act`. `tick(0)` passes
 * no time and only lets through what is already due. It needs fake timers, so tests that go back
 * to real ones wait with `findBy` queries instead.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const loadingPicture = () => screen.queryByRole('status', { name: 'Memuat' });

let server: ScriptedServer;
beforeAll(async () => {
  // Runs before the first `beforeEach`, so the server starts while the timers are still real.
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// The flag is renamed to `picture` because `loadingPicture` would hide the helper of that name,
// which the tests call.
describe.each(readers)('$name', ({ name, loadingPicture: picture, detailClient, open }) => {
  it('shows a message with "Coba lagi" when the detail fails, and asks again when it is tapped', async () => {
    installFakePlatform();
    const r = setUp(open);
    await tick(0);
    expect(loadingPicture() !== null).toBe(picture);
    // Undefined stands for a detail that could not be fetched, as opposed to an empty list, which
    // would mean that the post is not there.
    await r.answers[0].answer(undefined);
    // Goes past the 2 s delay of the extras, so their absence below comes from the failure and not
    // from a wait still running.
    await tick(3000);
    expect(screen.getByRole('alert')).toHaveTextContent('Gagal memuat tulisan ini. Periksa koneksimu.');
    expect(loadingPicture()).toBeNull();
    expect(screen.queryByTestId('reader-extras')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Coba lagi' }));
    // No tick is needed before this: the tap itself sends the second request, which also creates
    // `answers[1]`.
    expect(r.clients.detail.getData).toHaveBeenCalledTimes(2);
    expect(r.clients.detail.getData).toHaveBeenLastCalledWith(55);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(loadingPicture() !== null).toBe(picture);
    await r.answers[1].answer([post(name)]);
    expect(screen.getByRole('heading', { name: 'Damai di Tengah Badai' })).toBeInTheDocument();
    // The 2 s have long passed: the extras follow the post's first frame, with its comments.
    await tick(20);
    expect(screen.getByTestId('reader-extras')).toBeInTheDocument();
  });

  it.each([
    ['an empty detail', { body: { error: null, message: 'OK', response: [] } }],
    ['a 404', { status: 404, body: 'Not Found' }],
  ])('tells that the post is not there after %s, with a way back and no retry', async (_label, reply) => {
    // The reader's own client against a real server, whose network the fake timers would hold up.
    vi.useRealTimers();
    const fake = installFakePlatform();
    server.reply(reply);
    const detail = detailClient({ baseUrl: server.baseUrl, accessToken: 'uji', identity: fakeIdentity(undefined) });
    // Only the detail uses the network here; the bookmark is a stub.
    render(open({ detail, bookmark: { checkBookmark: async () => false, addBookmark: async () => undefined } }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Tulisan ini tidak ditemukan.');
    expect(screen.queryByRole('button', { name: 'Coba lagi' })).toBeNull();
    // Searched within the alert, so a back button elsewhere on the screen cannot satisfy the
    // check.
    const back = within(screen.getByRole('alert')).getByRole('button', { name: 'Kembali' });
    fireEvent.click(back);
    expect(fake.navCalls.map((call) => call.kind)).toEqual(['back']);
  });

  it('takes a service that fails for one it could not reach, with "Coba lagi" asking the service again', async () => {
    vi.useRealTimers();
    installFakePlatform();
    // The replies are used in order: the 500 for the first request, the post for the retry.
    server.reply({ status: 500, body: 'oops' }, { body: { error: null, message: 'OK', response: [fields] } });
    const detail = detailClient({ baseUrl: server.baseUrl, accessToken: 'uji', identity: fakeIdentity(undefined) });
    // The server is shared by all tests in the file, so only requests after this point are
    // counted. One failed request and one retry make 2; a retry the reader made by itself would
    // show up as a third.
    const requestsBefore = server.requests.length;
    render(open({ detail, bookmark: { checkBookmark: async () => false, addBookmark: async () => undefined } }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Gagal memuat tulisan ini. Periksa koneksimu.');
    fireEvent.click(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(await screen.findByRole('heading', { name: 'Damai di Tengah Badai' })).toBeInTheDocument();
    expect(server.requests.slice(requestsBefore)).toHaveLength(2);
  });

  it.each([
    { case: 'no answer', message: undefined },
    { case: 'another message', message: 'Gagal menyimpan' },
  ])('shows a snackbar and keeps the icon when the toggle gets $case', async ({ message }) => {
    const fake = installFakePlatform();
    const r = setUp(open);
    await tick(0);
    // Looks the element up anew on each call, so it reads the current state even if React has
    // replaced the node.
    const icon = () => document.querySelector('[data-bookmarked]')!.getAttribute('data-bookmarked');
    expect(icon()).toBe('true');
    fireEvent.click(document.querySelector('[data-bookmarked]')!);
    // Gives the login check time to finish, so that `addBookmark` has been called and `toggles[0]`
    // exists.
    await tick(0);
    await r.toggles[0].answer(message);
    expect(icon()).toBe('true');
    expect(fake.snackbars).toEqual(['Bookmark gagal diubah. Coba lagi.']);
  });
});

describe('ReaderFrame given another post', () => {
  it('starts over for the new post and ignores a late answer for the old one', async () => {
    installFakePlatform();
    // Keyed by post id, so the test can answer the old post after the new one has been requested.
    const answers = new Map<number, ReturnType<typeof later<readonly ReaderPost[] | undefined>>>();
    const clients = {
      detail: {
        getData: vi.fn((id: number) => {
          const next = later<readonly ReaderPost[] | undefined>();
          answers.set(id, next);
          return next.promise.then(served);
        }),
      },
      bookmark: { checkBookmark: vi.fn(async (id: number) => id === 1), addBookmark: vi.fn(async () => undefined) },
    };
    // The bookmark stub says true for post 1 alone, so the icon tells which post's state is on
    // screen.
    const view = render(<DetailRuangSeni args={[1, 'RuangSeniZuRa']} checkLogin={async () => true} clients={clients} />);
    await tick(0);
    expect(document.querySelector('[data-bookmarked]')!.getAttribute('data-bookmarked')).toBe('true');
    // React keeps the mounted component and only changes its `args`, so starting over has to come
    // from the reader's own handling of the new id.
    view.rerender(<DetailRuangSeni args={[2, 'RuangSeniZuRa']} checkLogin={async () => true} clients={clients} />);
    await tick(0);
    expect(clients.detail.getData.mock.calls.map(([id]) => id)).toEqual([1, 2]);
    expect(document.querySelector('[data-bookmarked]')!.getAttribute('data-bookmarked')).toBe('false');
    // The old post's answer arrives first, while the new post is still loading; a reader that did
    // not tell them apart would show "Karya Lama" here.
    await answers.get(1)!.answer([DetailArticleModel.fromJson({ ...fields, title: 'Karya Lama' })]);
    await answers.get(2)!.answer([DetailArticleModel.fromJson({ ...fields, title: 'Karya Baru' })]);
    await tick(0);
    expect(screen.queryByText('Karya Lama')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Karya Baru' })).toBeInTheDocument();
  });
});
