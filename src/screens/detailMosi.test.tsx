/*
 * Drives the devotional reader with stubbed clients and a fake clock, checking what it requests,
 * how it styles blocks, when the extras appear and how a comment is sent. Each test installs the
 * fake platform before open() renders the screen, then moves time with tick(), which lets promises
 * settle and timers fire. One devotional serves all the tests; its body is generated from the
 * blocks table, which also holds the expected styles, so a new row adds both a block and its test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DetailMosiModel } from '../models/detail_mosi_model';
import { installFakePlatform } from '../test/fakePlatform';
import { DetailMosiScreen, type DevotionalReaderClients } from './detailMosi';
import { served } from '../data/origin';

/**
 * Colours are written as the DOM reads them back: the rule's #dff2f9 becomes rgb(223, 242, 249),
 * as df is 223, f2 is 242 and f9 is 249. An empty string means the property is not set inline.
 */
const shaded = { background: 'rgb(223, 242, 249)', padding: '20px', weight: '', style: '' };
const none = { background: '', padding: '', weight: '', style: '' };

// One block per case; the first class of the table that the block carries decides its look.
const blocks: [classes: string, expected: typeof none][] = [
  ['the_insight', shaded],
  ['bible_verses', shaded],
  ['golden_verses', { ...none, weight: 'bold', style: 'italic' }],
  ['the_prayer', shaded],
  ['container', { ...none, padding: '20px' }],
  ['golden_verses container', { ...none, weight: 'bold', style: 'italic' }],
  ['container the_prayer', shaded],
  ['bible_verses golden_verses', shaded],
  ['intro', none],
];

/**
 * Each block's text carries its row index, so the first row becomes a the_insight div reading
 * "Blok 0" and can be found without relying on its class.
 */
const devotional = DetailMosiModel.fromJson({
  image: 'https://gambar.example/saat-teduh.jpg',
  date: '20 Desember 2026',
  title: 'Terang yang Tidak Padam',
  html: blocks.map(([classes], i) => `<div class="${classes}">Blok ${i}</div>`).join(''),
});

/**
 * Returns the stubs so that tests can assert on the calls made. The comments list is empty and
 * posting succeeds; signedIn decides what the login check answers.
 */
function open(signedIn = true) {
  const clients: DevotionalReaderClients = {
    detail: { getData: vi.fn(async () => served([devotional])) },
    comments: { getData: vi.fn(async () => []) },
    postComment: { postData: vi.fn(async () => true) },
    bookmark: { checkBookmark: vi.fn(async () => false), addBookmark: vi.fn(async () => 'Bookmark Data Inserted!') },
  };
  render(<DetailMosiScreen args={[3030, 'SaatTeduh']} clients={clients} checkLogin={async () => signedIn} />);
  return clients;
}

/**
 * The async form of advancing lets promise callbacks run, so tick(0) is enough to deliver a
 * stubbed answer; act applies the resulting React updates before the next assertion.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

// The fake clock must be in place before the screen renders, or timers it starts would run in real
// time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('DetailMosiScreen', () => {
  it('asks the devotional detail for the post id and shows it under the title "Saat Teduh"', async () => {
    installFakePlatform();
    const clients = open();
    await tick(0);
    expect(clients.detail.getData).toHaveBeenCalledWith(3030);
    expect(screen.getByText('Saat Teduh')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Terang yang Tidak Padam' })).toBeInTheDocument();
    await tick(20);
    expect(clients.comments.getData).toHaveBeenCalledWith(3030);
  });

  // Rule order beats the order in the class attribute: "container the_prayer" is shaded because
  // the_prayer is tested before container, and "golden_verses container" gets no padding because
  // matching stops at golden_verses.
  it.each(blocks.map(([classes, expected], index) => ({ classes, expected, index })))(
    'styles a block of class "$classes"',
    async ({ index, expected }) => {
      installFakePlatform();
      open();
      await tick(0);
      await tick(0);
      const block = screen.getByText(`Blok ${index}`);
      expect({
        background: block.style.backgroundColor,
        padding: block.style.padding,
        weight: block.style.fontWeight,
        style: block.style.fontStyle,
      }).toEqual(expected);
    },
  );

  it('shows the plain "KOMENTAR" heading after 2 s and logs a comment before posting it', async () => {
    const fake = installFakePlatform();
    const clients = open();
    await tick(2000);
    expect(document.querySelector('.comment-section__heading--plain')).toHaveTextContent('KOMENTAR');
    fireEvent.change(screen.getByPlaceholderText('Ayo berikan komentar kamu'), { target: { value: 'Amin, Tuhan baik' } });
    fireEvent.click(screen.getByRole('button', { name: 'Kirim komentar' }));
    // Checked before any tick, so the line has to be logged during the click itself, not after the
    // post has been answered.
    expect(fake.lines).toContain('Amin, Tuhan baik');
    await tick(0);
    expect(clients.postComment.postData).toHaveBeenCalledWith(3030, 'Amin, Tuhan baik');
  });

  it('shows the appeal and comments 2 s after opening, not as soon as the devotional is there', async () => {
    installFakePlatform();
    open();
    await tick(0);
    expect(screen.getByRole('heading', { name: 'Terang yang Tidak Padam' })).toBeInTheDocument();
    // Together with the next 1 ms this brackets the delay: nothing at 1999 ms, the extras at 2000
    // ms. The earlier tick(0) adds no time.
    await tick(1999);
    expect(screen.queryByTestId('reader-extras')).toBeNull();
    await tick(1);
    expect(screen.getByTestId('reader-extras')).toHaveTextContent('KOMENTAR');
  });

  it('shows the header picture centred at its own width, with a gap below it', async () => {
    installFakePlatform();
    open();
    await tick(0);
    const picture = document.querySelector<HTMLElement>('.header-picture')!;
    const img = picture.querySelector('img')!;
    // jsdom does not load pictures, so the natural size is supplied by hand before time moves on;
    // the box is then expected to take the 300 as its width in pixels.
    Object.defineProperty(img, 'naturalWidth', { value: 300 });
    Object.defineProperty(img, 'naturalHeight', { value: 200 });
    await tick(20);
    expect(picture.classList).toContain('header-picture--centred');
    expect(picture.querySelector<HTMLElement>('.header-picture__box')!.style.width).toBe('300px');
  });
});
