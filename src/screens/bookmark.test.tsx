/*
 * Checks the Bookmark tab at three levels: the rendered list, the choice of reader, and the
 * store-review prompt, mostly called without a screen. The code under test logs, pushes, shows
 * dialogs and launches links through a fake platform, which the assertions read back. List pages
 * and the review answer are held until a test releases them, so the state before and after an
 * answer can be examined separately. The prompt tests start a run, tap or dismiss the open dialog
 * in turn, and await the run's end.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BookmarkModel } from '../models/bookmark_model';
import { noBookmarks } from '../controllers/bookmark_controller';
import { installFakePlatform, type FakePlatform } from '../test/fakePlatform';
import { withTallLists } from '../test/tallLists';
import { iosAppStoreId, submissionEmail } from '../utilities/constraints';
import { pageSource } from '../test/pageSource';
import {
  BookmarkScreen,
  emptyBookmarksText,
  feedbackDialog,
  feedbackMailUrl,
  firstDialog,
  inAppReviewCheck,
  notDueLine,
  ratingDialog,
  readerFor,
  type BookmarkListClient,
  type ReviewClient,
} from './bookmark';

type Page = readonly BookmarkModel[] | typeof noBookmarks;

/**
 * The category defaults to the section, so one argument gives an entry whose picture and title row
 * are matched on the same word; pass both to make them differ, as with section `MoSi` and category
 * `Artikel`.
 */
function mark(id: number, parent_category: string, category = parent_category) {
  return BookmarkModel.fromJson({ id, parent_category, category, title: `Simpanan ${id}`, image: '', date: '5 Des 2026' });
}

/** The list's pages (or the no-bookmarks text), answered by the test one by one. */
function client() {
  const pages = pageSource<Page>();
  const source: BookmarkListClient = { getData: pages.getPage };
  return { ...pages, source };
}

const notDue: ReviewClient = { checkReview: async () => false, setReviewed: async () => {} };

function open(source: BookmarkListClient, options: { signedIn?: boolean; review?: ReviewClient } = {}) {
  return render(<BookmarkScreen client={source} reviewClient={options.review ?? notDue} checkLogin={async () => options.signedIn ?? true} />);
}

/**
 * A zero timeout fires after the pending promise callbacks, so chains of awaits such as the
 * sign-in check have finished, and `act` applies the renders they cause.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

// A tall screen draws every entry, so the end of the list is reached as soon as a page is shown.
withTallLists();

describe('BookmarkScreen list', () => {
  it('pushes the login screen for a guest and goes on loading underneath', async () => {
    const fake = installFakePlatform();
    const c = client();
    open(c.source, { signedIn: false });
    // The push comes after `await checkLogin`, so it is not there yet when render returns.
    await settle();
    expect(fake.stack).toEqual([{ route: 'LoginPage', args: [], transition: 'default' }]);
    expect(fake.lines).toContain('false');
    expect(c.offsets()).toEqual([0]);
    await c.calls[0].answer([mark(1, 'Artikel')]);
    expect(screen.getByText('Simpanan 1')).toBeInTheDocument();
  });

  it('shows the empty-state text when the user has no bookmarks', async () => {
    const fake = installFakePlatform();
    const c = client();
    open(c.source);
    // On the first page this text means an empty list: `fetchPage` turns it into `[]`, and the
    // list then shows its empty text rather than a failure.
    await c.calls[0].answer(noBookmarks);
    expect(screen.getByText(emptyBookmarksText)).toBeInTheDocument();
    expect(fake.stack).toEqual([]);
    expect(fake.lines).toContain('true');
  });

  it('ends the list when a further page says the bookmarks are used up, and logs the offset it asked for', async () => {
    const fake = installFakePlatform();
    const c = client();
    open(c.source);
    // Ten entries are a full page for the page size of 10, and the tall list shows its end at
    // once, so the request at offset 10 leaves without scrolling.
    await c.calls[0].answer(Array.from({ length: 10 }, (_, i) => mark(i, 'MoSi')));
    expect(c.offsets()).toEqual([0, 10]);
    expect(fake.lines).toContain('Requesting more data with offset 10');
    expect(screen.getByRole('progressbar', { name: 'Memuat lagi' })).toBeInTheDocument();
    // On a later page the same text becomes an empty page, which ends the list: the ten entries
    // stay and no third offset follows.
    await c.calls[1].answer(noBookmarks);
    expect(screen.queryByRole('progressbar', { name: 'Memuat lagi' })).toBeNull();
    expect(screen.getAllByText(/^Simpanan \d+$/)).toHaveLength(10);
    expect(c.offsets()).toEqual([0, 10]);
  });

  it('shows the failure message with "Coba lagi" instead of an empty list when the first page fails', async () => {
    const fake = installFakePlatform();
    const c = client();
    open(c.source);
    // Answering `undefined` makes the page fail. At offset 0 `fetchPage` also logs the error line
    // checked below; a failure at a later offset would not log it.
    await c.calls[0].answer(undefined);
    expect(screen.getByText('Gagal memuat. Periksa koneksimu.')).toBeInTheDocument();
    // The error of taking the failed answer (nothing) for the list it should be.
    expect(fake.lines).toContain('Error: nothing is not a list of bookmarks');
    fireEvent.click(screen.getByRole('button', { name: 'Coba lagi' }));
    await c.calls[1].answer([mark(9, 'RuangSeniZuRa')]);
    expect(screen.getByText('Simpanan 9')).toBeInTheDocument();
  });

  // [parent_category, category, reader from the picture, reader from the title row]
  it.each<[string, string, string | undefined, string | undefined]>([
    ['Artikel', 'Artikel', 'DetailArtikelScreen', 'DetailArtikelScreen'],
    ['Artikel', 'Renungan', 'DetailArtikelScreen', undefined],
    ['MoSi', 'Artikel', 'DetailMosiScreen', 'DetailArtikelScreen'],
    ['MoSi', 'SaatTeduh', 'DetailMosiScreen', 'DetailMosiScreen'],
    ['RuangSeniZuRa', 'RuangSeniZuRa', 'DetailRuangSeni', 'DetailRuangSeni'],
    ['Galeri', 'Artikel', undefined, 'DetailArtikelScreen'],
    ['Galeri', 'Galeri', undefined, undefined],
    ['mosi', 'mosi', undefined, undefined],
  ])('section %j, category %j: picture opens %s, title row opens %s', async (section, category, fromPicture, fromTitle) => {
    // Trace for `Artikel`/`Renungan`: the title row compares `Renungan` with `Artikel`, then the
    // section `Artikel` with `MoSi` and `RuangSeniZuRa`, and finds nothing, while the picture
    // matches at the first step. For `Galeri`/`Artikel` it is the other way round. `mosi` shows
    // that letter case counts.
    expect(readerFor(mark(1, section, category), 'picture')).toBe(fromPicture);
    expect(readerFor(mark(1, section, category), 'title')).toBe(fromTitle);
  });

  it('logs the section and pushes the reader with [id, category] from either target', async () => {
    const fake = installFakePlatform();
    const c = client();
    open(c.source);
    await c.calls[0].answer([mark(3005, 'MoSi', 'SaatTeduh'), mark(77, 'Galeri')]);
    // Drops what opening the tab logged, such as the sign-in result, so the check below sees the
    // taps alone.
    fake.lines.length = 0;
    const entry = screen.getByText('Simpanan 3005').closest('.bookmark-entry') as HTMLElement;
    fireEvent.click(entry.querySelector('.network-image')!);
    fireEvent.click(within(entry).getByRole('button'));
    const unknown = screen.getByText('Simpanan 77').closest('.bookmark-entry') as HTMLElement;
    fireEvent.click(within(unknown).getByRole('button'));
    // Three taps give three lines but two pushes: the section is logged before the reader is
    // looked up, and `Galeri` has none.
    expect(fake.lines).toEqual(['MoSi', 'MoSi', 'Galeri']);
    expect(fake.stack).toEqual([
      { route: 'DetailMosiScreen', args: [3005, 'SaatTeduh'], transition: 'default' },
      { route: 'DetailMosiScreen', args: [3005, 'SaatTeduh'], transition: 'default' },
    ]);
  });
});

/** A review client whose answer the test gives. */
function review(due: boolean | undefined) {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const client = {
    checkReview: vi.fn(async (_stillWanted?: () => boolean) => {
      // The answer is fixed from the start and merely held at the gate, so releasing it before the
      // call is made does no harm.
      await gate;
      return due;
    }),
    setReviewed: vi.fn(async (_code: 0 | 1 | 2) => {}),
  };
  return { client, answer: () => act(async () => release()) };
}

/**
 * Starts a run and returns once the review answer is out. `done` must stay inside the object:
 * returned bare from an async function it would be awaited too, and the run cannot end while a
 * dialog waits for a tap the test has yet to make.
 */
async function run(due: boolean | undefined, options: { signedIn?: boolean; shown?: () => boolean } = {}) {
  const r = review(due);
  const done = inAppReviewCheck({
    review: r.client,
    checkLogin: async () => options.signedIn ?? true,
    shown: options.shown ?? (() => true),
  });
  await r.answer();
  return { ...r, done };
}

const titles = (fake: FakePlatform) => fake.dialogs.map((d) => d.options.title);
/**
 * The codes in the order posted; a repeated post would show as a second element, which is how the
 * tests check for exactly one.
 */
const codes = (r: ReturnType<typeof review>) => r.client.setReviewed.mock.calls.map(([code]) => code);
const answer = async (fake: FakePlatform, how: string | 'dismiss') => {
  // Takes the first dialog still open, so two calls in a row answer the first question and then
  // the one that followed it.
  const dialog = fake.openDialogs()[0];
  await act(async () => (how === 'dismiss' ? dialog.dismiss() : dialog.tap(how)));
};

describe('inAppReviewCheck', () => {
  it('asks nothing for a guest', async () => {
    const fake = installFakePlatform();
    const r = await run(true, { signedIn: false });
    await r.done;
    expect(r.client.checkReview).not.toHaveBeenCalled();
    expect(fake.dialogs).toHaveLength(0);
  });

  it.each([false, undefined])('shows nothing and logs why when the service answers %s', async (due) => {
    const fake = installFakePlatform();
    const r = await run(due);
    await r.done;
    expect(fake.dialogs).toHaveLength(0);
    expect(fake.lines).toEqual([notDueLine]);
    expect(codes(r)).toEqual([]);
  });

  it('shows nothing and posts nothing when the tab went away before the service answered', async () => {
    const fake = installFakePlatform();
    let shown = true;
    const r = review(true);
    const done = inAppReviewCheck({ review: r.client, checkLogin: async () => true, shown: () => shown });
    // The flag falls while the answer is held, so the run gets a true answer and stops at its own
    // `shown()` test.
    shown = false;
    await r.answer();
    await done;
    expect(fake.dialogs).toHaveLength(0);
    expect(codes(r)).toEqual([]);
    // The first-offer record asks the same question before posting.
    expect(r.client.checkReview.mock.calls[0][0]!()).toBe(false);
  });

  // [first dialog, second dialog, code posted, store page opened, mail opened]
  it.each<[string, string, 0 | 1 | 2, boolean, boolean]>([
    ['Puji Tuhan, saya terberkati!', 'Aku mau kasih penilaian', 1, true, false],
    ['Puji Tuhan, saya terberkati!', 'Lain Kali', 0, false, false],
    ['Puji Tuhan, saya terberkati!', 'dismiss', 0, false, false],
    ['Hmmm... biasa aja sih, min.', 'Aku mau kasih feedback', 2, false, true],
    ['Hmmm... biasa aja sih, min.', 'Lain Kali', 0, false, false],
    ['Hmmm... biasa aja sih, min.', 'dismiss', 0, false, false],
    ['dismiss', 'Aku mau kasih feedback', 2, false, true],
    ['dismiss', 'dismiss', 0, false, false],
  ])('first %j, then %j: posts %i once', async (first, second, code, store, mail) => {
    const fake = installFakePlatform();
    const r = await run(true);
    expect(fake.lines).toEqual(['ayok review']);
    await answer(fake, first);
    const blessed = first === 'Puji Tuhan, saya terberkati!';
    // The second dialog depends on whether the first was answered with the blessing; a dismissal
    // counts as the muted button and leads to the feedback question.
    expect(titles(fake)).toEqual([firstDialog.title, (blessed ? ratingDialog : feedbackDialog).title]);
    await answer(fake, second);
    await r.done;
    expect(codes(r)).toEqual([code]);
    expect(fake.storeListings).toEqual(store ? [iosAppStoreId] : []);
    expect(fake.launched).toEqual(mail ? [{ url: feedbackMailUrl, mode: 'externalApplication' }] : []);
  });

  it.each([
    ['Puji Tuhan, saya terberkati!', ratingDialog.title, ['Lain Kali', 'Aku mau kasih penilaian']],
    ['Hmmm... biasa aja sih, min.', feedbackDialog.title, ['Lain Kali', 'Aku mau kasih feedback']],
  ])('shows, after %j, dialogs whose first button is the grey one and the second the default', async (first, secondTitle, secondButtons) => {
    const fake = installFakePlatform();
    const r = await run(true);
    await answer(fake, first);
    const shown = fake.dialogs.map((d) => [d.options.title, d.options.buttons.map((b) => [b.text, b.tone])]);
    expect(shown).toEqual([
      [
        'Gimana nih kesanmu bertumbuh bareng Pondokala?',
        [
          ['Hmmm... biasa aja sih, min.', 'muted'],
          ['Puji Tuhan, saya terberkati!', undefined],
        ],
      ],
      [secondTitle, [[secondButtons[0], 'muted'], [secondButtons[1], undefined]]],
    ]);
    // Closes the second dialog; without this `done` would stay pending.
    await answer(fake, 'Lain Kali');
    await r.done;
  });

  it('opens a feedback mail to the submission address with the subject and the form to fill in', async () => {
    const fake = installFakePlatform();
    const r = await run(true);
    await answer(fake, 'Hmmm... biasa aja sih, min.');
    await answer(fake, 'Aku mau kasih feedback');
    await r.done;
    expect(fake.launched).toHaveLength(1);
    const { url, mode } = fake.launched[0];
    expect(mode).toBe('externalApplication');
    // Mail apps read the query percent-encoded, with "+" as a plus sign: every blank is %20.
    expect(url).not.toMatch(/[+ ]/);
    // Parsing decodes the query, so the comparisons below are with the text as the user reads it:
    // `%0D%0A` in the link becomes `\r\n` here.
    const mail = new URL(url);
    expect(mail.protocol).toBe('mailto:');
    expect(mail.pathname).toBe(submissionEmail);
    expect(mail.searchParams.get('subject')).toBe('Kirim Feedback Aplikasi Pondokala');
    expect(mail.searchParams.get('body')).toBe(
      'Halo Pondokala!\r\n\r\nAku ingin memberikan feedback mengenai aplikasi Pondokala.\r\n\r\nNama:\r\nUsia:\r\n\r\nFeedback:\r\n\r\n[Isi Feedback kamu disini]',
    );
  });

  it('runs when the Bookmark tab opens', async () => {
    const fake = installFakePlatform();
    const r = review(true);
    open(client().source, { review: r.client });
    // Here the screen's own effect starts the prompt, which must first pass the sign-in check. The
    // gate stays open once released, so it does not matter which comes first.
    await r.answer();
    await settle();
    expect(titles(fake)).toEqual([firstDialog.title]);
  });
});
