// What every list screen does the same way, run over each of them: the loading picture, then
// the first page; further pages one request at a time from the end of the list; the end at an
// empty page, after which arriving at the end again asks for nothing; a failed first page with
// "Coba lagi"; and the list's own text for an empty first page. Each screen's own test file
// keeps what only that screen does.
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { ArticleModel } from '../models/artikel_model';
import { BookmarkModel } from '../models/bookmark_model';
import { LockscreenModel } from '../models/lockscreen_model';
import { RuangModel } from '../models/ruang_model';
import { SearchModel } from '../models/search_model';
import { installFakePlatform } from '../test/fakePlatform';
import { pageSource } from '../test/pageSource';
import { withTallLists } from '../test/tallLists';
import { ArticleScreen } from './artikel';
import { BookmarkScreen } from './bookmark';
import { Lockscreen } from './lockscreen';
import { SaatTeduhScreen } from './mosi';
import { RuangSeniZura } from './ruang';
import { SearchScreen } from './search';

/** The records of a page, each with the title "Entri <n>". */
type Page = (from: number, count?: number) => unknown[];

interface ListCase {
  name: string;
  /** Opens the screen with its list pages from `getPage` (the rest of its clients answer at once). */
  open: (getPage: (offset: number) => Promise<never>) => ReactElement;
  /** Anything to do before the list asks (a search is submitted). */
  start?: () => void;
  page: Page;
  firstOffset: number;
  step: number;
  emptyText: string;
  /** Whether the bottom spinner shows while a further page is on its way. */
  spinner: boolean;
}

const titled = (from: number, count = 10) => Array.from({ length: count }, (_, i) => ({ id: 100 + from + i, title: `Entri ${from + i}` }));
const article: Page = (from, count) =>
  titled(from, count).map((t) => ArticleModel.fromJson({ ...t, category: 'Renungan', image: '', date: '1 Des 2026' }));

const cases: ListCase[] = [
  {
    name: 'article list',
    open: (getPage) => <ArticleScreen client={{ getData: getPage }} />,
    page: article,
    firstOffset: 0,
    step: 10,
    emptyText: 'Belum ada artikel untuk dibaca.',
    spinner: true,
  },
  {
    name: 'Saat Teduh',
    open: (getPage) => <SaatTeduhScreen client={{ getData: getPage }} />,
    page: article,
    firstOffset: 0,
    step: 10,
    emptyText: 'Belum ada Saat Teduh.',
    spinner: true,
  },
  {
    name: 'art room',
    open: (getPage) => (
      <RuangSeniZura
        client={{ getData: getPage, getImages: async () => [] }}
        bookmarkClient={{ addBookmark: async () => undefined }}
        checkLogin={async () => true}
      />
    ),
    page: (from, count) => titled(from, count ?? 5).map((t) => RuangModel.fromJson({ ...t, date: '1 Des 2026', is_bookmarked: false })),
    firstOffset: 0,
    step: 5,
    emptyText: 'Belum ada karya di Ruang Seni.',
    spinner: false,
  },
  {
    name: 'wallpapers',
    open: (getPage) => <Lockscreen client={{ getData: getPage }} />,
    page: (from, count) =>
      titled(from, count).map((t) => LockscreenModel.fromJson({ title: t.title, image: '', date: '1 Des 2026', download_url: `https://unduh.example/${t.id}.jpg` })),
    firstOffset: 0,
    step: 10,
    emptyText: 'Belum ada wallpaper untuk diunduh.',
    spinner: true,
  },
  {
    name: 'bookmarks',
    open: (getPage) => (
      <BookmarkScreen
        client={{ getData: getPage }}
        reviewClient={{ checkReview: async () => false, setReviewed: async () => {} }}
        checkLogin={async () => true}
      />
    ),
    page: (from, count) =>
      titled(from, count).map((t) => BookmarkModel.fromJson({ ...t, parent_category: 'Artikel', category: 'Artikel', image: '', date: '1 Des 2026' })),
    firstOffset: 0,
    step: 10,
    emptyText: 'Waduh! ZuRa masih belum memiliki konten yang disimpan. 😱',
    spinner: true,
  },
  {
    name: 'search',
    open: (getPage) => <SearchScreen client={{ getData: getPage }} />,
    start: () => {
      const field = screen.getByRole('searchbox', { name: 'Search' });
      fireEvent.change(field, { target: { value: 'kasih' } });
      act(() => {
        fireEvent.submit(field.closest('form')!);
      });
    },
    page: (from, count) =>
      titled(from, count).map((t) => SearchModel.fromJson({ ...t, parent_category: 'Artikel', category: 'Artikel', image: '', date: '1 Des 2026' })),
    firstOffset: 0,
    step: 10,
    emptyText: 'Ups! Pencarian ZuRa tidak ditemukan 😢.',
    spinner: true,
  },
];

const spinner = () => screen.queryByRole('progressbar', { name: 'Memuat lagi' });
const entries = () => screen.queryAllByText(/^Entri \d+$/).length;

/** The reader scrolls the list away from its end and back to it: a new arrival at the end. */
async function scrollAwayAndBack() {
  const scroller = document.querySelector<HTMLElement>('.paged-list__scroller')!;
  // Taller than the (tall) screen, so that the top is away from the end and the bottom is it.
  Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 300_000 });
  for (const top of [0, 200_000]) {
    scroller.scrollTop = top;
    fireEvent.scroll(scroller);
    await act(() => new Promise((r) => setTimeout(r, 20)));
  }
}

// A tall screen draws every entry, so the end of the list is reached as soon as a page is shown.
withTallLists();

describe.each(cases)('the $name', ({ open, start, page, firstOffset, step, emptyText, spinner: hasSpinner }) => {
  function opened() {
    installFakePlatform();
    const source = pageSource<unknown[], unknown[]>();
    render(open(source.getPage as never));
    start?.();
    return source;
  }

  it('shows the loading picture, then the first page, and asks for further pages one at a time from the end', async () => {
    const c = opened();
    expect(screen.getByRole('status', { name: 'Memuat' })).toBeInTheDocument();
    expect(c.offsets()).toEqual([firstOffset]);
    await c.calls[0].answer(page(0, step));
    expect(screen.queryByRole('status', { name: 'Memuat' })).toBeNull();
    expect(entries()).toBe(step);
    // The end is on the tall screen: the next page is asked for, and nothing more while it is on its way.
    expect(c.offsets()).toEqual([firstOffset, firstOffset + step]);
    expect(spinner() !== null).toBe(hasSpinner);
    await scrollAwayAndBack();
    expect(c.offsets()).toEqual([firstOffset, firstOffset + step]);
    await c.calls[1].answer(page(step, step));
    // Scrolled to the end, the list draws the last entry: the second page's.
    expect(screen.getByText(`Entri ${2 * step - 1}`)).toBeInTheDocument();
    expect(c.offsets()).toEqual([firstOffset, firstOffset + step, firstOffset + 2 * step]);
  });

  it('ends at an empty further page: the spinner goes, and arriving at the end again asks for nothing', async () => {
    const c = opened();
    await c.calls[0].answer(page(0, step));
    await c.calls[1].answer([]);
    expect(spinner()).toBeNull();
    await scrollAwayAndBack();
    expect(c.offsets()).toEqual([firstOffset, firstOffset + step]);
  });

  it('shows the failure with "Coba lagi" when the first page fails, which asks for it again', async () => {
    const c = opened();
    await c.calls[0].answer(undefined);
    expect(screen.getByText('Gagal memuat. Periksa koneksimu.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(c.offsets()).toEqual([firstOffset, firstOffset]);
    await c.calls[1].answer(page(0, 2));
    expect(entries()).toBe(2);
  });

  it('shows its own text when the first page is empty, and asks for nothing more', async () => {
    const c = opened();
    await c.calls[0].answer([]);
    expect(screen.getByText(emptyText)).toBeInTheDocument();
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(c.offsets()).toEqual([firstOffset]);
  });
});
