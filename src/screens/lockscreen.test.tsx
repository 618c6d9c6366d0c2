/*
 * Runs the wallpaper gallery against a page source that the test answers by hand, so each request
 * can be observed before its page arrives. The first test follows paging from the first page to
 * the empty one that ends it; the second follows a tap to the log line, the launched link and the
 * remembered link. Lists are made tall, which makes further pages load without scrolling.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LockscreenModel } from '../models/lockscreen_model';
import { installFakePlatform } from '../test/fakePlatform';
import { withTallLists } from '../test/tallLists';
import { lastDownloadLink, Lockscreen, type LockscreenClient } from './lockscreen';
import { pageSource } from '../test/pageSource';

/**
 * Title and link carry the same number, so a test can tell which entry's link was opened: from 10
 * with count 7 gives Wallpaper 10 to 16.
 */
function wallpapers(from: number, count = 10) {
  return Array.from({ length: count }, (_, i) =>
    LockscreenModel.fromJson({
      title: `Wallpaper ${from + i}`,
      image: '',
      date: '1 Des 2026',
      download_url: `https://unduh.example/wallpaper-${from + i}.jpg`,
    }),
  );
}

/** The list's pages, answered by the test one by one. */
function client() {
  // Keeps the calls and offsets for the test while handing the screen only the getData it expects.
  const pages = pageSource<LockscreenModel[]>();
  const source: LockscreenClient = { getData: pages.getPage };
  return { ...pages, source };
}

function open(source: LockscreenClient) {
  return render(<Lockscreen client={source} />);
}

// A tall screen draws every entry, so the end of the list is reached as soon as a page is shown.
withTallLists();

describe('Lockscreen', () => {
  it('pages at offsets 0, 10, 20, logs the count of each further page, and ends at an empty page', async () => {
    const fake = installFakePlatform();
    const c = client();
    open(c.source);
    expect(screen.getByText('Lockscreen ZuRa')).toBeInTheDocument();
    await c.calls[0].answer(wallpapers(0));
    expect(screen.getByRole('progressbar', { name: 'Memuat lagi' })).toBeInTheDocument();
    // A short page does not end the list: after 7 entries the next request still goes out, at
    // offset 20 rather than 17.
    await c.calls[1].answer(wallpapers(10, 7));
    await waitFor(() => expect(c.calls).toHaveLength(3));
    await c.calls[2].answer([]);
    // Leaves time for a request after the empty page to show up, which the offsets below would
    // then reveal.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(c.offsets()).toEqual([0, 10, 20]);
    // Only the second page is logged: the first is not a further page, and the empty one adds no
    // line.
    expect(fake.lines).toEqual(['7']);
    expect(screen.getAllByText(/^Wallpaper \d+$/)).toHaveLength(17);
    expect(screen.queryByRole('progressbar', { name: 'Memuat lagi' })).toBeNull();
  });

  // Each row pairs a name for the test title with a function that finds the element to tap inside
  // the entry.
  it.each([
    ['picture', (entry: HTMLElement) => entry.querySelector('.network-image')!],
    ['title row', (entry: HTMLElement) => entry.querySelector('button')!],
  ])('a tap on the %s logs "Membuka link : " with the download_url and opens it outside the app', async (_, target) => {
    const fake = installFakePlatform();
    const c = client();
    open(c.source);
    await c.calls[0].answer(wallpapers(0, 3));
    const entry = screen.getByText('Wallpaper 2').closest('.wallpaper-entry') as HTMLElement;
    fireEvent.click(target(entry));
    // Comparing the whole list also shows that one tap opens the link once, not through both the
    // picture and the row.
    expect(fake.lines).toEqual(['Membuka link : https://unduh.example/wallpaper-2.jpg']);
    expect(fake.launched).toEqual([{ url: 'https://unduh.example/wallpaper-2.jpg', mode: 'externalApplication' }]);
    expect(lastDownloadLink()).toBe('https://unduh.example/wallpaper-2.jpg');
  });
});
