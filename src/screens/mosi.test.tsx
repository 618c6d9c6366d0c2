/*
 * Shows the devotional list with a client whose pages the test answers one at a time, and checks
 * paging, the badge, the retry and the two tap targets. Since the lists are made tall, showing a
 * page already reaches its end and the next request follows without scrolling. The expectations
 * therefore look at the first offsets rather than at the full list of requests.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ArticleModel } from '../models/artikel_model';
import { installFakePlatform } from '../test/fakePlatform';
import { withTallLists } from '../test/tallLists';
import { SaatTeduhScreen, type DevotionalListClient } from './mosi';
import { pageSource } from '../test/pageSource';

/**
 * Ids and titles count on from the offset: devotionals(10) gives ids 3010 to 3019 and "Renungan
 * 10" to "Renungan 19", so titles stay unique across pages. The day counts down from 20 in every
 * page, so count must stay below 20 for a valid date.
 */
function devotionals(from: number, count = 10) {
  return Array.from({ length: count }, (_, i) =>
    ArticleModel.fromJson({ id: 3000 + from + i, category: 'SaatTeduh', title: `Renungan ${from + i}`, image: '', date: `${20 - i} Des 2026` }),
  );
}

/** The list's pages, answered by the test one by one; a call's args hold its category. */
function client() {
  // The type argument [string] is what follows the offset in a call, here the category.
  const pages = pageSource<ArticleModel[], [string]>();
  const source: DevotionalListClient = { getData: pages.getPage };
  return { ...pages, source };
}

function open(source: DevotionalListClient) {
  return render(<SaatTeduhScreen client={source} />);
}

/**
 * Climbs from the title to the whole entry, because the badge, the picture and the first-entry
 * class lie outside the title itself.
 */
const entryOf = (title: string) => screen.getByText(title).closest('.devotional-entry') as HTMLElement;

// A tall screen draws every entry, so the end of the list is reached as soon as a page is shown.
withTallLists();

describe('SaatTeduhScreen', () => {
  it('pages by 10 from 0 in the category "SaatTeduh", logging each further offset, and keeps the badge on the first entry only', async () => {
    const fake = installFakePlatform();
    const c = client();
    open(c.source);
    expect(screen.getByRole('status', { name: 'Memuat' })).toBeInTheDocument();
    await c.calls[0].answer(devotionals(0));
    // This second call exists already, as the first page was full and its end was in view.
    await c.calls[1].answer(devotionals(10));
    expect(c.offsets().slice(0, 2)).toEqual([0, 10]);
    expect(c.calls.every((call) => call.args[0] === 'SaatTeduh')).toBe(true);
    // The first page is requested without a log line, so the first line names offset 10.
    expect(fake.lines[0]).toBe('Requesting more data with offset 10');
    expect(screen.getAllByText(/^Renungan \d+$/)).toHaveLength(20);

    expect(screen.getAllByText('HARI INI')).toHaveLength(1);
    expect(within(entryOf('Renungan 0')).getByText('HARI INI')).toBeInTheDocument();
    expect(entryOf('Renungan 0').classList.contains('devotional-entry--first')).toBe(true);
    // Counts over the whole document after two pages, so an entry that is first merely within its
    // own page must not get the class.
    expect(document.querySelectorAll('.devotional-entry--first')).toHaveLength(1);
  });

  it('offers "Coba lagi" when the first page fails', async () => {
    installFakePlatform();
    const c = client();
    open(c.source);
    // An undefined answer counts as a failed page, unlike an empty list.
    await c.calls[0].answer(undefined);
    expect(screen.getByText('Gagal memuat. Periksa koneksimu.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Coba lagi' }));
    await c.calls[1].answer(devotionals(0, 2));
    // The retry asks for offset 0 again, since the failed page added no entries.
    expect(c.offsets().slice(0, 2)).toEqual([0, 0]);
    expect(screen.getByText('HARI INI')).toBeInTheDocument();
  });

  // The third of three entries is used, so its id is 3000 + 0 + 2 = 3002 and a handler tied to the
  // first entry would fail.
  it.each(['picture', 'title row'])('opens the devotional reader with [id, category] from the %s', async (target) => {
    const fake = installFakePlatform();
    const c = client();
    open(c.source);
    await c.calls[0].answer(devotionals(0, 3));
    const entry = entryOf('Renungan 2');
    // The picture is found by its class, while the title row is the entry's one element with the
    // button role.
    fireEvent.click(target === 'picture' ? entry.querySelector('.network-image')! : within(entry).getByRole('button'));
    expect(fake.stack).toEqual([{ route: 'DetailMosiScreen', args: [3002, 'SaatTeduh'], transition: 'default' }]);
  });
});
