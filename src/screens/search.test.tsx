/*
 * Drives the search screen through its text field and form while the test itself plays the content
 * service. A submission makes the screen ask for a page, the request waits in the client until the
 * test answers it, and the drawn titles, the request log and the fake platform's lines and
 * navigation are then compared. Because lists are drawn tall here, showing a page at once triggers
 * the request for the next offset, which explains the extra requests and log lines in the
 * expectations. The fake platform has to be installed before the screen is opened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { noSearchResults } from '../controllers/search_controller';
import { SearchModel } from '../models/search_model';
import { installFakePlatform } from '../test/fakePlatform';
import { withTallLists } from '../test/tallLists';
import { notFoundText, SearchScreen, type SearchClient } from './search';
import { pageSource } from '../test/pageSource';

type Answer = readonly SearchModel[] | typeof noSearchResults;

/**
 * Ids and titles run on from the offset, so pages never overlap: results('kasih', 10) gives ids
 * 510 to 519 and titles "kasih 10" to "kasih 19".
 */
function results(word: string, from: number, count = 10, section = 'Artikel') {
  return Array.from({ length: count }, (_, i) =>
    SearchModel.fromJson({
      id: 500 + from + i,
      category: 'Renungan',
      title: `${word} ${from + i}`,
      image: '',
      date: '1 Des 2026',
      parent_category: section,
    }),
  );
}

/** The results' pages, answered by the test one by one, in any order; a call's args hold its text. */
function client() {
  // The one extra argument after the offset is the search text, matching the order of
  // getData(offset, searchString).
  const pages = pageSource<Answer, [string]>();
  const source: SearchClient = { getData: pages.getPage };
  /** The latest request for this text and offset. */
  const call = (text: string, offset = 0) => pages.calls.findLast((c) => c.args[0] === text && c.offset === offset)!;
  return { source, calls: pages.calls, call, asked: () => pages.calls.map((c) => [c.offset, c.args[0]]) };
}

function open(source: SearchClient) {
  render(<SearchScreen client={source} />);
}

/**
 * The change comes first because the screen submits its field state, not the DOM value; the change
 * also passes through the length cut. The event is fired on the form, where the submit handler
 * sits.
 */
function submit(text: string) {
  const field = screen.getByRole('searchbox', { name: 'Search' });
  fireEvent.change(field, { target: { value: text } });
  act(() => {
    fireEvent.submit(field.closest('form')!);
  });
}

/**
 * Matches one word, a space and a number, so neither the date "1 Des 2026" nor the not-found text
 * is counted as a title.
 */
const titles = () => screen.queryAllByText(/^\w+ \d+$/).map((el) => el.textContent);

// A tall screen draws every entry, so the end of the list is reached as soon as a page is shown.
withTallLists();

describe('SearchScreen', () => {
  it('asks nothing before a submission; a new submission starts again at offset 0 without the old results or the not-found text', async () => {
    const fake = installFakePlatform();
    const c = client();
    open(c.source);
    expect(c.calls).toEqual([]);

    submit('kasih');
    expect(screen.getByRole('status', { name: 'Memuat' })).toBeInTheDocument();
    await c.call('kasih').answer(results('kasih', 0));
    // This request exists only once the first page has been shown, so the two answers cannot be
    // swapped.
    await c.call('kasih', 10).answer(results('kasih', 10));
    expect(titles()).toHaveLength(20);

    submit('zzqx');
    expect(titles()).toEqual([]);
    await c.call('zzqx').answer(noSearchResults);
    expect(screen.getByText(notFoundText)).toBeInTheDocument();

    submit('doa');
    expect(screen.queryByText(notFoundText)).toBeNull();
    await c.call('doa').answer(results('doa', 0));
    expect(titles()).toEqual(results('doa', 0).map((r) => r.title));
    // The request at offset 20 stays unanswered; submitting "zzqx" replaces the list that was
    // waiting for it. "zzqx" has a single entry, as a no-match on the first page leads to no
    // further request.
    expect(c.asked()).toEqual([
      [0, 'kasih'],
      [10, 'kasih'],
      [20, 'kasih'],
      [0, 'zzqx'],
      [0, 'doa'],
      [10, 'doa'],
    ]);
    // Offset 0 is never logged as a request for more. "Sini" and "true" come from the no-match on
    // the first page, and the last line belongs to "doa".
    expect(fake.lines).toEqual([
      'Requesting more data with offset 10',
      'Requesting more data with offset 20',
      'Sini',
      'true',
      'Requesting more data with offset 10',
    ]);
  });

  // A submission is an object, so it mounts a result list even when its text is empty.
  it('sends an empty submission as typed', async () => {
    installFakePlatform();
    const c = client();
    open(c.source);
    submit('');
    expect(c.asked()).toEqual([[0, '']]);
  });

  // The first row types 60 × 4 = 240 units and keeps 50 × 4 = 200.
  it.each([
    ['plain letters', 'doa '.repeat(60), 'doa '.repeat(50)],
    // 199 letters leave room for one unit: the emoji's two would split it, so it goes whole.
    ['a character of two units at the limit', `${'a'.repeat(199)}🙏 dan lagi`, 'a'.repeat(199)],
    ['a text at the limit', 'k'.repeat(200), 'k'.repeat(200)],
  ])('takes at most 200 units of search text (%s), so the service never refuses it', async (_case, typed, sent) => {
    installFakePlatform();
    const c = client();
    open(c.source);
    const field = screen.getByRole('searchbox', { name: 'Search' });
    // The attribute limits only what a user types; a value set by script passes it, so the cut
    // checked below is the change handler's work.
    expect(field).toHaveAttribute('maxlength', '200');
    submit(typed);
    expect(field).toHaveValue(sent);
    expect(c.asked()).toEqual([[0, sent]]);
    // encodeURIComponent throws on half of a surrogate pair, which a plain slice at 200 would
    // leave in the emoji row.
    expect(() => encodeURIComponent(sent)).not.toThrow();
  });

  it('drops the answer of an earlier submission that arrives after a newer one', async () => {
    const fake = installFakePlatform();
    const c = client();
    open(c.source);
    submit('lama');
    submit('baru');
    await c.call('baru').answer(results('baru', 0, 4));
    // Each submission mounts its own list under a new key, so this answer reaches a list that is
    // already gone.
    await c.call('lama').answer(results('lama', 0, 4));
    expect(titles()).toEqual(results('baru', 0, 4).map((r) => r.title));
    // An old no-match is dropped as well, without its log lines.
    submit('lagi');
    submit('akhir');
    await c.call('akhir').answer(results('akhir', 0, 2));
    await c.call('lagi').answer(noSearchResults);
    expect(screen.queryByText(notFoundText)).toBeNull();
    expect(titles()).toEqual(['akhir 0', 'akhir 1']);
    expect(fake.lines).not.toContain('Sini');
  });

  it('ends the list at a further no-match', async () => {
    installFakePlatform();
    const c = client();
    open(c.source);
    submit('iman');
    await c.call('iman').answer(results('iman', 0));
    // Past offset 0 a no-match becomes an empty page: the ten entries stay, the loading indicator
    // goes and no third request follows.
    await c.call('iman', 10).answer(noSearchResults);
    expect(screen.queryByRole('progressbar', { name: 'Memuat lagi' })).toBeNull();
    expect(titles()).toHaveLength(10);
    expect(c.calls).toHaveLength(2);
  });

  // The section is compared exactly, so "mosi" opens nothing although "MoSi" does. The section is
  // logged either way.
  it.each([
    ['MoSi', 'DetailMosiScreen'],
    ['Artikel', 'DetailArtikelScreen'],
    ['RuangSeniZuRa', 'DetailRuangSeni'],
    ['mosi', undefined],
    ['', undefined],
  ])('a picture of a result from section "%s" opens %s with [id, category]', async (section, route) => {
    const fake = installFakePlatform();
    const c = client();
    open(c.source);
    submit('terang');
    await c.calls[0].answer(results('terang', 0, 1, section));
    fireEvent.click(document.querySelector('.search-entry .network-image')!);
    expect(fake.stack).toEqual(route ? [{ route, args: [500, 'Renungan'], transition: 'default' }] : []);
    // Even this one-entry page triggers a request for offset 10, whose log line is left out here.
    expect(fake.lines.filter((line) => !line.startsWith('Requesting'))).toEqual([section]);
  });

  it('a title row only logs the title; the back button logs "test" and goes back', async () => {
    const fake = installFakePlatform();
    const c = client();
    open(c.source);
    // Ionic moves the label into the button's shadow part once it has started, so ask first.
    const back = screen.getByLabelText('Kembali');
    submit('sukacita');
    await c.calls[0].answer(results('sukacita', 0, 1));
    fireEvent.click(screen.getByRole('button', { name: /sukacita 0/ }));
    // The next offset is 10 after a single result: it grows by the page size, not by the number of
    // entries received.
    expect(fake.lines).toEqual(['Requesting more data with offset 10', 'sukacita 0']);
    expect(fake.navCalls).toEqual([]);
    fireEvent.click(back);
    expect(fake.lines.at(-1)).toBe('test');
    expect(fake.navCalls).toEqual([{ kind: 'back' }]);
  });
});
