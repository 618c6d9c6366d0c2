/*
 * Checks the article reader for post 4321 from opening to closing, with its services replaced by
 * answers the test controls. The clock is faked for each test, so the two-second waits before the
 * extras (donation, comments and their input) can be stepped through to the millisecond. Opening a
 * reader leaves the article and the comments pending; a test then answers them and lets time pass
 * in the order its case needs. The login and bookmark checks resolve at once and need just a zero
 * tick.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommentsModel } from '../models/comments_model';
import { DetailArticleModel } from '../models/detail_artikel_model';
import { installFakePlatform } from '../test/fakePlatform';
import { siteBaseUrl, donationUrl } from '../utilities/constraints';
import { DetailArtikelScreen, type ArticleReaderClients } from './detailArtikel';
import { served } from '../data/origin';

/** An answer the test releases when it wants. */
function later<T>() {
  // The executor of a promise runs synchronously, so `resolve` is set before `answer` can be
  // called. Answering before the screen has asked is fine: the request then gets a promise that is
  // already settled.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, answer: (value: T) => act(async () => resolve(value)) };
}

const article = DetailArticleModel.fromJson({
  image: '',
  date: '12 Desember 2026',
  title: 'Berjalan dalam Terang',
  html: '<div class="container"><p>Isi artikel.</p></div>',
});
const comment = CommentsModel.fromJson({ name: 'Rut', image_url: '', comment: 'Memberkati!', date: 'kemarin' });

/**
 * Opens the reader as a guest by default. The article and the comments stay pending until
 * answered; the bookmark check and the login check answer by themselves. The service calls are
 * spies, so tests can check the id they were given.
 */
function reader(options: { signedIn?: boolean; checkBookmark?: unknown } = {}) {
  const detail = later<DetailArticleModel[] | undefined>();
  const comments = later<CommentsModel[] | undefined>();
  const toggles: ReturnType<typeof later<string | undefined>>[] = [];
  const clients: ArticleReaderClients = {
    detail: { getData: vi.fn(() => detail.promise.then(served)) },
    comments: { getData: vi.fn(() => comments.promise) },
    postComment: { postData: vi.fn(async () => true) },
    bookmark: {
      checkBookmark: vi.fn(async () => options.checkBookmark),
      addBookmark: vi.fn(() => {
        const toggle = later<string | undefined>();
        toggles.push(toggle);
        return toggle.promise;
      }),
    },
  };
  const checkLogin = vi.fn(async () => options.signedIn ?? false);
  const view = render(<DetailArtikelScreen args={[4321, 'Renungan']} clients={clients} checkLogin={checkLogin} />);
  return { clients, detail, comments, toggles, checkLogin, view };
}

/**
 * Moves the fake clock and lets promise callbacks run between timers, inside `act` so the renders
 * are applied. `tick(0)` moves no time and is used to settle checks that answer at once.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const extras = () => screen.queryByTestId('reader-extras');
const bookmarkButton = () => document.querySelector('[data-bookmarked]')!;

// Must come before the render: timers the screen starts on the real clock would not follow `tick`.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('DetailArtikelScreen opening', () => {
  it('starts the bookmark check, login check and detail together, and asks for the comments after the article is shown', async () => {
    installFakePlatform();
    const r = reader();
    await tick(0);
    expect(r.clients.bookmark.checkBookmark).toHaveBeenCalledWith(4321);
    expect(r.checkLogin).toHaveBeenCalled();
    expect(r.clients.detail.getData).toHaveBeenCalledWith(4321);
    expect(r.clients.comments.getData).not.toHaveBeenCalled();
    await r.detail.answer([article]);
    expect(screen.getByText('Isi artikel.')).toBeVisible();
    expect(r.clients.comments.getData).not.toHaveBeenCalled();
    // The frame that shows the article comes first.
    await tick(20);
    expect(r.clients.comments.getData).toHaveBeenCalledWith(4321);
  });

  it('shows the article as soon as it is there, and holds the extras for comments that answer within 2 s', async () => {
    installFakePlatform();
    const r = reader();
    await r.detail.answer([article]);
    expect(screen.getByRole('heading', { name: 'Berjalan dalam Terang' })).toBeInTheDocument();
    expect(screen.getByText('Isi artikel.')).toBeVisible();
    expect(screen.getByText('12 Desember 2026')).toBeInTheDocument();
    expect(screen.queryByRole('status', { name: 'Memuat' })).toBeNull();
    // Two seconds after opening the extras are still held: the wait for the comments began with
    // their request, a little after opening, so it has not run out. The answer then brings them
    // out at once, as the two seconds from opening are over.
    await tick(2000);
    expect(extras()).toBeNull();
    await r.comments.answer([comment]);
    expect(extras()).not.toBeNull();
    expect(screen.getByText('Memberkati!')).toBeInTheDocument();
  });

  it('shows the extras exactly 2 s after opening when the article came sooner', async () => {
    installFakePlatform();
    const r = reader();
    await r.detail.answer([article]);
    // Both answers are ready at 0 ms, so what remains is the minimum wait from opening: the extras
    // are absent at 1999 ms and present at 2000 ms.
    await r.comments.answer([]);
    expect(screen.getByRole('heading', { name: 'Berjalan dalam Terang' })).toBeInTheDocument();
    await tick(1999);
    expect(extras()).toBeNull();
    await tick(1);
    expect(extras()).not.toBeNull();
    expect(screen.getByText(/^Ayo dukung kami agar dapat menjangkau/)).toBeInTheDocument();
    expect(screen.getByText('KOMENTAR')).toBeInTheDocument();
  });

  it('shows the extras after 2 s of hanging comments, and the comments when they come', async () => {
    installFakePlatform();
    const r = reader();
    await tick(500);
    await r.detail.answer([article]);
    expect(screen.getByText('Isi artikel.')).toBeVisible();
    // The 2 s count from the comments' request, which leaves with the article's first frame.
    await tick(20);
    // 500 + 20 + 1979 = 2499 ms since opening. The request left between 500 and 520 ms, so its two
    // seconds end between 2500 and 2520 ms: not yet here, but over after the 21 ms below, at 2520
    // ms.
    await tick(1979);
    expect(extras()).toBeNull();
    await tick(21);
    expect(extras()).not.toBeNull();
    expect(screen.getByText('Memuat komentar…')).toHaveAttribute('role', 'status');
    await r.comments.answer([comment]);
    expect(screen.getByText('Memberkati!')).toBeInTheDocument();
    expect(screen.queryByText('Memuat komentar…')).toBeNull();
  });

  // At 100 ms the failure arrives before the extras are out, at 2500 ms after they appeared with
  // the comments still loading. The further 2000 ms brings both cases past the wait.
  it.each([
    ['before', 100],
    ['after', 2500],
  ])('says so when the comments fail %s the article shows, and asks again on "Coba lagi"', async (_when, failAt) => {
    installFakePlatform();
    const r = reader();
    await r.detail.answer([article]);
    await tick(failAt);
    await r.comments.answer(undefined);
    await tick(2000);
    expect(screen.getByText('Isi artikel.')).toBeVisible();
    expect(screen.getByRole('alert')).toHaveTextContent('Komentar gagal dimuat. Periksa koneksimu.');
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);

    // A settled promise cannot be answered again, so the retry needs a fresh one. It is put on the
    // same `clients` object the reader was given, and the reader has to look `getData` up there
    // when it asks.
    const again = later<CommentsModel[] | undefined>();
    r.clients.comments.getData = vi.fn(() => again.promise);
    fireEvent.click(screen.getByRole('button', { name: 'Coba lagi' }));
    await tick(0);
    expect(r.clients.comments.getData).toHaveBeenCalledWith(4321);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Memuat komentar…')).toBeInTheDocument();
    await again.answer([comment]);
    expect(screen.getByText('Memberkati!')).toBeInTheDocument();
  });

  it('applies the "container" padding to the body', async () => {
    installFakePlatform();
    const r = reader();
    await r.detail.answer([article]);
    await r.comments.answer([]);
    await tick(0);
    // The padding is read from the inline style, so it has to be written on the element itself; a
    // rule in a style sheet would not satisfy this.
    const box = screen.getByText('Isi artikel.').closest('.container') as HTMLElement;
    expect(box.style.padding).toBe('20px');
  });

  it('changes nothing when answers and the timer come after the reader closed', async () => {
    installFakePlatform();
    const errors = vi.spyOn(console, 'error');
    const r = reader();
    r.view.unmount();
    await r.detail.answer([article]);
    await r.comments.answer([comment]);
    // Three seconds passes the two-second wait, so a timer left running after closing would fire
    // here. Errors React reports go to `console.error`.
    await tick(3000);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('DetailArtikelScreen bookmark', () => {
  // `1` and `'true'` are truthy but not the value true, so a loose test on the answer would fail
  // these rows.
  it.each([
    { answer: true, filled: true },
    { answer: false, filled: false },
    { answer: 1, filled: false },
    { answer: 'true', filled: false },
    { answer: undefined, filled: false },
  ])('fills the icon at opening only for the JSON value true ($answer)', async ({ answer, filled }) => {
    installFakePlatform();
    reader({ checkBookmark: answer });
    await tick(0);
    expect(bookmarkButton().getAttribute('data-bookmarked')).toBe(String(filled));
  });

  it('sends a guest to the login screen and leaves the icon alone', async () => {
    const fake = installFakePlatform();
    const r = reader({ signedIn: false });
    await tick(0);
    fireEvent.click(bookmarkButton());
    await tick(0);
    expect(fake.stack).toEqual([{ route: 'LoginPage', args: [], transition: 'default' }]);
    expect(r.clients.bookmark.addBookmark).not.toHaveBeenCalled();
    expect(bookmarkButton().getAttribute('data-bookmarked')).toBe('false');
  });

  it('follows the service message for a signed-in user: filled, then empty, unknown answers change nothing', async () => {
    const fake = installFakePlatform();
    const r = reader({ signedIn: true });
    await tick(0);
    fireEvent.click(bookmarkButton());
    await tick(0);
    await r.toggles[0].answer('Bookmark Data Inserted!');
    expect(bookmarkButton().getAttribute('data-bookmarked')).toBe('true');
    fireEvent.click(bookmarkButton());
    await tick(0);
    // The icon is filled at this point, so an answer without a known message must leave it filled:
    // the service's message decides, not the tap.
    await r.toggles[1].answer(undefined);
    expect(bookmarkButton().getAttribute('data-bookmarked')).toBe('true');
    fireEvent.click(bookmarkButton());
    await tick(0);
    await r.toggles[2].answer('Bookmark Data Removed!');
    expect(bookmarkButton().getAttribute('data-bookmarked')).toBe('false');
    expect(r.clients.bookmark.addBookmark).toHaveBeenCalledWith(4321);
    expect(fake.stack).toEqual([]);
  });
});

describe('DetailArtikelScreen sharing, donation and comments', () => {
  it('shares the post link even before the article arrived', async () => {
    const fake = installFakePlatform();
    reader();
    // The article is still pending here, so the link has to be built from the id in `args`.
    fireEvent.click(screen.getByLabelText('Bagikan'));
    await tick(0);
    expect(fake.shared).toEqual([
      { title: 'Bagikan Artikel ini', text: '', url: `${siteBaseUrl}/?p=4321`, dialogTitle: 'Bagikan Artikel ini' },
    ]);
  });

  it('opens the donation page outside the app and logs it', async () => {
    const fake = installFakePlatform();
    const r = reader();
    await r.detail.answer([article]);
    await r.comments.answer([]);
    await tick(2000);
    fireEvent.click(screen.getByRole('button', { name: '✨ AKU MAU MENDUKUNG ✨' }));
    await tick(0);
    expect(fake.launched).toEqual([{ url: donationUrl, mode: 'externalApplication' }]);
    expect(fake.lines).toContain(`Membuka link : ${donationUrl}`);
  });

  it.each([
    { signedIn: false, shows: 'MASUK' },
    { signedIn: true, shows: 'the comment input' },
  ])('shows $shows in the extras when signedIn is $signedIn', async ({ signedIn }) => {
    installFakePlatform();
    const r = reader({ signedIn });
    await r.detail.answer([article]);
    await r.comments.answer([]);
    await tick(2000);
    // Exactly one of the two is present: a guest gets the login button and no input, a signed-in
    // user the input and no button.
    expect(screen.queryByRole('button', { name: 'MASUK' }) !== null).toBe(!signedIn);
    expect(screen.queryByPlaceholderText('Ayo berikan komentar kamu') !== null).toBe(signedIn);
  });

  it('posts a comment for this article', async () => {
    installFakePlatform();
    const r = reader({ signedIn: true });
    await r.detail.answer([article]);
    await r.comments.answer([]);
    await tick(2000);
    fireEvent.change(screen.getByPlaceholderText('Ayo berikan komentar kamu'), { target: { value: 'Amin' } });
    fireEvent.click(screen.getByRole('button', { name: 'Kirim komentar' }));
    await tick(0);
    expect(r.clients.postComment.postData).toHaveBeenCalledWith(4321, 'Amin');
  });
});
