/*
 * Drives the article list screen with a fake platform and a page source whose answers the test
 * releases by hand. Each test installs the fake first, renders the screen, then answers page
 * requests in order where it needs entries, checking the offsets asked for, the log lines and the
 * navigation recorded.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ArticleModel } from '../models/artikel_model';
import { installFakePlatform } from '../test/fakePlatform';
import { withTallLists } from '../test/tallLists';
import { ArticleScreen, type ArticleListClient } from './artikel';
import { pageSource } from '../test/pageSource';

/**
 * Ids run 100 ahead of the title numbers: articles(10, 7) gives ids 110 to 116, titled Artikel 10
 * to Artikel 16.
 */
function articles(from: number, count = 10) {
  return Array.from({ length: count }, (_, i) =>
    ArticleModel.fromJson({ id: 100 + from + i, category: 'Renungan', title: `Artikel ${from + i}`, image: '', date: '1 Des 2026' }),
  );
}

/** The list's pages, answered by the test one by one; a call's args hold its category. */
function client() {
  const pages = pageSource<ArticleModel[], [string]>();
  const source: ArticleListClient = { getData: pages.getPage };
  return { ...pages, source };
}

function open(source: ArticleListClient) {
  return render(<ArticleScreen client={source} />);
}

/**
 * Uses a query that answers null instead of throwing, so a test can also assert that the spinner
 * is gone.
 */
const spinner = () => screen.queryByRole('progressbar', { name: 'Memuat lagi' });

// A tall screen draws every entry, so the end of the list is reached as soon as a page is shown.
withTallLists();

describe('ArticleScreen', () => {
  it('shows the loading picture, then asks for offsets 10 and 20 while the end of the list is on screen', async () => {
    const fake = installFakePlatform();
    const c = client();
    open(c.source);
    expect(screen.getByRole('status', { name: 'Memuat' })).toBeInTheDocument();
    await c.calls[0].answer(articles(0));
    expect(screen.queryByRole('status', { name: 'Memuat' })).toBeNull();
    expect(c.offsets()).toEqual([0, 10]);
    expect(spinner()).not.toBeNull();
    await c.calls[1].answer(articles(10, 7));
    // Offsets advance by the page size of 10, not by the entries received: after 10 + 7 = 17
    // entries the next request is for 20, not 17.
    expect(screen.getByText('Artikel 16')).toBeInTheDocument();
    // The short page still leaves the end on the tall screen: the list asks on, until a page comes back empty.
    expect(c.offsets()).toEqual([0, 10, 20]);
    expect(spinner()).not.toBeNull();
    await c.calls[2].answer([]);
    expect(spinner()).toBeNull();
    expect(c.calls.every((call) => call.args[0] === 'All')).toBe(true);
    // Only the short page of 7 leaves a log line; the full page and the empty one add none.
    expect(fake.lines).toEqual(['7']);
  });

  it('opens the article reader from the picture and the devotional reader from the title row, with [id, category]', async () => {
    const fake = installFakePlatform();
    const c = client();
    open(c.source);
    await c.calls[0].answer(articles(0, 2));
    // Artikel 1 is the second entry, so its id is 100 + 0 + 1 = 101, the first argument expected
    // below.
    const entry = screen.getByText('Artikel 1').closest('.article-entry') as HTMLElement;
    fireEvent.click(entry.querySelector('.network-image')!);
    expect(fake.stack).toEqual([{ route: 'DetailArtikelScreen', args: [101, 'Renungan'], transition: 'default' }]);
    fireEvent.click(within(entry).getByRole('button'));
    // The fake only records pushes, so the list stays rendered and the second tap lands at index
    // 1.
    expect(fake.stack[1]).toEqual({ route: 'DetailMosiScreen', args: [101, 'Renungan'], transition: 'default' });
  });

  it('goes back with the log line "test" and opens search with a slide', async () => {
    const fake = installFakePlatform();
    // No page is answered here, so both header buttons must work while the first request is still
    // pending.
    open(client().source);
    fireEvent.click(screen.getByLabelText('Cari'));
    expect(fake.stack).toEqual([{ route: 'SearchScreen', args: [], transition: 'rightToLeft' }]);
    fireEvent.click(screen.getByLabelText('Kembali'));
    expect(fake.lines).toEqual(['test']);
    expect(fake.navCalls.at(-1)!.kind).toBe('back');
  });
});
