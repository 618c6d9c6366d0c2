/*
 * Checks the art room reader with a detail answer that the test releases by hand, so the state
 * before the work arrives can be observed as long as needed. open() renders the screen and returns
 * the stubs with answer(), which resolves the pending request; tick() then moves the fake clock.
 * The fake platform has to be installed before open(), since its recorded log lines, launches,
 * shares and navigation are what many assertions read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DetailArticleModel } from '../models/detail_artikel_model';
import { installFakePlatform } from '../test/fakePlatform';
import { donationUrl, siteBaseUrl } from '../utilities/constraints';
import { DetailRuangSeni, type ArtReaderClients } from './detailRuangSeni';
import { served } from '../data/origin';

/**
 * The empty image leaves the work without a picture address, and the link in the body is there for
 * the launch-mode test.
 */
const work = DetailArticleModel.fromJson({
  image: '',
  date: '1 Desember 2026',
  title: 'Fajar di Danau Toba',
  html: '<div class="container"><p>Cat air di atas kertas. <a href="https://galeri.example/toba">Lihat sketsanya</a></p></div>',
});

function open(signedIn = true) {
  // Assigned inside the promise executor, which runs when getData is called. answer() therefore
  // works only after the screen has made its request.
  let release!: (value: DetailArticleModel[]) => void;
  const clients: ArtReaderClients = {
    detail: { getData: vi.fn(() => new Promise<DetailArticleModel[]>((r) => (release = r)).then(served)) },
    bookmark: { checkBookmark: vi.fn(async () => false), addBookmark: vi.fn(async () => 'Bookmark Data Inserted!') },
  };
  render(<DetailRuangSeni args={[4007, 'RuangSeniZuRa']} clients={clients} checkLogin={async () => signedIn} />);
  // Releasing inside an async act lets the promise chain through served settle and React render
  // the work before the test goes on.
  return { clients, answer: () => act(async () => release([work])) };
}

const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('DetailRuangSeni', () => {
  it('shows only the bar until the work arrives, then the work and after 2 s the appeal without comments', async () => {
    installFakePlatform();
    const r = open();
    // Longer than the 2 s delay of the appeal. The appeal is then expected right after the work
    // arrives, with no further wait, which shows that the delay counts from opening and not from
    // the answer.
    await tick(2500);
    expect(screen.getByText('Ruang Seni ZuRa')).toBeInTheDocument();
    expect(screen.queryByRole('status')).toBeNull();
    expect(document.querySelector('.reader-content')!.textContent).toBe('');
    await r.answer();
    await tick(0);
    expect(screen.getByRole('heading', { name: 'Fajar di Danau Toba' })).toBeInTheDocument();
    expect(screen.getByText(/^Ayo dukung kami/)).toBeInTheDocument();
    expect(screen.queryByText('KOMENTAR')).toBeNull();
    expect(screen.queryByRole('button', { name: 'MASUK' })).toBeNull();
  });

  it('opens body links in the platform-default mode and the donation page in another app', async () => {
    const fake = installFakePlatform();
    const r = open();
    await r.answer();
    // Here the work arrives at once, so the full delay must pass before the donation button
    // exists.
    await tick(2000);
    fireEvent.click(screen.getByText('Lihat sketsanya'));
    fireEvent.click(screen.getByRole('button', { name: '✨ AKU MAU MENDUKUNG ✨' }));
    await tick(0);
    expect(fake.launched).toEqual([
      { url: 'https://galeri.example/toba', mode: 'platformDefault' },
      { url: donationUrl, mode: 'externalApplication' },
    ]);
  });

  it('logs "Pencet Bookmark" and the post id before asking anything', async () => {
    const fake = installFakePlatform();
    const r = open(false);
    await tick(0);
    // Emptied in place, so the fake keeps writing to the same array and only lines logged by the
    // click remain.
    fake.lines.length = 0;
    fireEvent.click(document.querySelector('[data-bookmarked]')!);
    // No tick has run yet, so both lines must come from the click handler itself. Only afterwards
    // does the signed-out reader land on the login page, with no bookmark request made.
    expect(fake.lines).toEqual(['Pencet Bookmark', 'Ini Post ID: 4007']);
    await tick(0);
    expect(fake.stack.map((e) => e.route)).toEqual(['LoginPage']);
    expect(r.clients.bookmark.addBookmark).not.toHaveBeenCalled();
  });

  it('shares the work as an article ("Bagikan Artikel ini"), not with the gallery\'s title', async () => {
    const fake = installFakePlatform();
    // answer() is not called: sharing needs only the post id, so it works while the work is still
    // loading.
    open();
    fireEvent.click(screen.getByLabelText('Bagikan'));
    await tick(0);
    expect(fake.shared).toEqual([
      { title: 'Bagikan Artikel ini', text: '', url: `${siteBaseUrl}/?p=4007`, dialogTitle: 'Bagikan Artikel ini' },
    ]);
  });
});
