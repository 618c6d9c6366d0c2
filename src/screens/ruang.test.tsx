/*
 * Drives the rendered art room screen with hand-controlled clients and checks what the reader
 * sees, what is logged and what is asked for. A test opens the screen, then releases page answers
 * one by one; the stub client records the requests in order, so assertions can cover both a
 * half-loaded state and the finished one. Helpers read entries, dots and bookmark flags straight
 * from the DOM by work id. A nested group swaps the unanswered picture addresses for a local HTTP
 * server, whose recorded hits show when a picture is really fetched.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { Swiper as SwiperInstance } from 'swiper';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readableOrigins, resetImageCacheForTests } from '../components/imageCache';
import { RuangModel } from '../models/ruang_model';
import { installFakePlatform } from '../test/fakePlatform';
import { withTallLists } from '../test/tallLists';
import { RuangSeniZura, type RuangBookmarkClient, type RuangClient } from './ruang';
import { fromSavedCopy, fromService, served } from '../data/origin';
import { reportReachable, reportUnreachable } from '../offline/connection';
import { serverUnreachableText } from '../offline/SavedCopyNotice';

/**
 * Waits in real time inside act, so promise chains and the renders they cause are finished before
 * the next assertion.
 */
const pause = (ms = 20) => act(() => new Promise((r) => setTimeout(r, ms)));

/** Works 4000 + offset + i; every third one is bookmarked, so the pattern shows any misalignment. */
function works(offset: number, count = 5) {
  return Array.from({ length: count }, (_, i) => {
    // works(0) gives 4000 to 4004 with only 4002 bookmarked, as 4002 is 3 × 1334; works(5) gives
    // 4005 to 4009 with 4005 and 4008 bookmarked.
    const id = 4000 + offset + i;
    return RuangModel.fromJson({ id, title: `Karya ${id}`, image: '', date: '1 Des 2026', is_bookmarked: id % 3 === 0 });
  });
}

/**
 * A request the screen has made and is still waiting on. The key is the offset for a page and the
 * work id for a picture list; calling answer settles the promise the screen holds.
 */
interface Pending<T> {
  key: number;
  answer: (value: T) => Promise<void>;
}

/**
 * A client whose page answers the test gives; picture lists are answered at once from `pictures`
 * (three pictures by default) unless `holdPictures` is set.
 */
function client(options: { pictures?: (id: number) => unknown; holdPictures?: boolean } = {}) {
  // Kept in request order and never emptied, so a repeated offset appears twice and the array also
  // serves as the request log.
  const pages: Pending<RuangModel[] | undefined>[] = [];
  const pictureCalls: Pending<unknown>[] = [];
  let running = 0;
  let mostAtOnce = 0;
  const picturesOf = options.pictures ?? ((id: number) => [1, 2, 3].map((n) => `http://127.0.0.1:1/media/${id}-${n}.png`));
  const source: RuangClient = {
    getData: (offset) =>
      new Promise((resolve) => {
        pages.push({
          key: offset,
          // The trailing pause lets the picture lists, which by default answer in microtasks, come
          // in and be rendered. After awaiting this, a page with unheld pictures is fully drawn.
          // Passing undefined plays a failed page.
          answer: async (value) => {
            await act(async () => resolve(served(value)));
            await pause();
          },
        });
      }),
    getImages: (postId) => {
      running += 1;
      // Records the peak of overlapping picture requests, which a later test compares with the
      // screen's limit.
      mostAtOnce = Math.max(mostAtOnce, running);
      return new Promise((resolve) => {
        // The count drops before the promise resolves, so a request started in response to this
        // answer is not counted as overlapping with it.
        const settle = (value: unknown) => {
          running -= 1;
          resolve(value);
        };
        if (!options.holdPictures) {
          // Answering in a microtask rather than directly lets the screen send its whole batch of
          // requests before the first answer arrives.
          queueMicrotask(() => settle(picturesOf(postId)));
          return;
        }
        pictureCalls.push({
          key: postId,
          answer: async (value) => {
            await act(async () => settle(value));
          },
        });
      });
    },
  };
  // Finds the first request for an offset only. When an offset is asked for again, as after a
  // refresh or a retry, the later request has to be taken from pages by position.
  const page = (offset: number) => pages.find((p) => p.key === offset)!;
  /** The request for this offset, once the screen has made it. */
  const asked = async (offset: number) => {
    // Further pages are requested by the list itself after a render, so their requests may not
    // exist yet; page alone would give undefined here.
    await waitFor(() => expect(page(offset)).toBeDefined(), { interval: 10 });
    return page(offset);
  };
  return { source, pages, page, asked, pictureCalls, offsets: () => pages.map((p) => p.key), mostAtOnce: () => mostAtOnce };
}

function bookmarks(answers: (string | undefined)[] = []) {
  const calls: number[] = [];
  const source: RuangBookmarkClient = {
    addBookmark: async (postId) => {
      calls.push(postId);
      // Answers are used up in order. Once the queue is empty the result is undefined, which the
      // screen treats as a failed toggle.
      return answers.shift();
    },
  };
  return { source, calls };
}

function open(source: RuangClient, extra: { bookmarkClient?: RuangBookmarkClient; signedIn?: boolean } = {}) {
  render(
    <RuangSeniZura client={source} bookmarkClient={extra.bookmarkClient ?? bookmarks().source} checkLogin={async () => extra.signedIn ?? true} />,
  );
}

/**
 * Gives null, despite the cast, while the work is not drawn, so helpers built on it throw for a
 * work that is absent.
 */
const entry = (id: number) => document.querySelector(`.ruang-entry[data-post-id="${id}"]`) as HTMLElement;
const bookmarkedOf = (id: number) => entry(id).querySelector('[data-bookmarked]')!.getAttribute('data-bookmarked');
/** Index of the black dot of a work, or -1 when it has none. */
const currentDot = (id: number) => [...entry(id).querySelectorAll('.ruang-dot')].findIndex((d) => d.classList.contains('ruang-dot--current'));
const swipeTo = (id: number, picture: number) =>
  act(() => {
    // Goes through the instance Swiper leaves on its element, with speed 0 so that no animation
    // has to be waited for. It works only on a carousel that is already set up, not on the plain
    // first picture shown before that.
    (entry(id).querySelector('.swiper') as HTMLElement & { swiper: SwiperInstance }).swiper.slideTo(picture, 0);
  });

// A tall screen draws every entry, so the end of the list is reached as soon as a page is shown.
withTallLists();

describe('RuangSeniZura', () => {
  it('asks for offsets 0, 5, 10, 15 and logs each work of the first page, then "Offset Sebelum: " / "Offset Setelah: " per further page', async () => {
    const fake = installFakePlatform();
    const c = client();
    open(c.source);
    expect(screen.getByRole('status', { name: 'Memuat' })).toBeInTheDocument();
    await c.page(0).answer(works(0));
    // Two lines per work, id and then bookmark flag, printed as soon as the page answers and
    // before any picture list is in.
    expect(fake.lines.slice(0, 10)).toEqual(['4000', 'false', '4001', 'false', '4002', 'true', '4003', 'false', '4004', 'false']);
    await (await c.asked(5)).answer(works(5));
    // Only two works come back here, yet the next offset is 15 and not 12: offsets advance by page
    // size, not by the number of works received. The total below is 5 + 5 + 2 = 12.
    await (await c.asked(10)).answer(works(10, 2));
    // A short page does not end the art room: the next one is asked for, and an empty one ends it.
    await (await c.asked(15)).answer([]);
    expect(c.offsets()).toEqual([0, 5, 10, 15]);
    // The first line of a pair is printed when a further page is requested, with the offset less
    // 5; the second once that page and its picture lists are in. The empty page at 15 still prints
    // its second line.
    expect(fake.lines.slice(10)).toEqual([
      'Offset Sebelum: 0',
      'Offset Setelah: 5',
      'Offset Sebelum: 5',
      'Offset Setelah: 10',
      'Offset Sebelum: 10',
      'Offset Setelah: 15',
    ]);
    expect(document.querySelectorAll('.ruang-entry')).toHaveLength(12);
  });

  it('keeps every bookmark icon with its own work after three further pages', async () => {
    installFakePlatform();
    const c = client();
    open(c.source);
    for (const offset of [0, 5, 10, 15]) await (await c.asked(offset)).answer(works(offset));
    // The expected ids are built apart from the screen, so a flag that slid to a neighbouring work
    // would break the every-third pattern somewhere in the twenty.
    const ids = works(0, 20).map((w) => w.id);
    expect(ids.map(bookmarkedOf)).toEqual(ids.map((id) => String(id % 3 === 0)));
  });

  it("moves only the swiped work's dots, and sends every carousel back to its first picture when a page arrives", async () => {
    const fake = installFakePlatform();
    const c = client();
    open(c.source);
    await c.page(0).answer(works(0));
    expect(entry(4001).querySelectorAll('.ruang-dot')).toHaveLength(3);
    await swipeTo(4001, 2);
    await swipeTo(4003, 1);
    expect([4000, 4001, 4002, 4003].map(currentDot)).toEqual([0, 2, 0, 1]);
    expect(fake.lines.slice(-2)).toEqual(['2', '1']);
    // A further page empties the map of current pictures and changes the carousel key, so the
    // swiped carousels are rebuilt at picture 0 along with their dots.
    await (await c.asked(5)).answer(works(5));
    expect([4000, 4001, 4003, 4005].map(currentDot)).toEqual([0, 0, 0, 0]);
    await swipeTo(4005, 1);
    expect([4001, 4005].map(currentDot)).toEqual([0, 1]);
  });

  it('shows a short message with "Coba lagi" for a picture list that failed, asks again for that work alone, and keeps an empty square for a work without pictures', async () => {
    installFakePlatform();
    const asked: number[] = [];
    // 4002 fails twice (no answer, then a broken one) before it answers; 4003 always answers with something not a list.
    const answers = new Map<number, unknown[]>([[4002, [undefined, 'not a list', ['http://127.0.0.1:1/media/4002.png']]]]);
    const c = client({
      pictures: (id) => {
        asked.push(id);
        // An empty list is a valid answer meaning no pictures, so this work gets the empty square
        // and no retry button.
        if (id === 4001) return [];
        if (id === 4003) return { broken: true };
        const queued = answers.get(id);
        // For 4002 the opening takes undefined, the first retry takes the string and the second
        // takes the list. Works without a queue get one picture straight away.
        return queued?.length ? queued.shift() : [`http://127.0.0.1:1/media/${id}.png`];
      },
    });
    open(c.source);
    await c.page(0).answer(works(0));
    const retry = (id: number) => entry(id).querySelector<HTMLButtonElement>('.retry-message__button');
    expect(entry(4001).querySelector('.ruang-carousel--empty')).not.toBeNull();
    expect(retry(4001)).toBeNull();
    for (const id of [4002, 4003]) {
      expect(entry(id).querySelector('.retry-message p')?.textContent).toBe('Gambar karya ini gagal dimuat.');
      expect(retry(id)?.textContent).toBe('Coba lagi');
      expect(entry(id).querySelector('.ruang-carousel--empty')).toBeNull();
      // A failed list counts as zero pictures, for which a single blank dot is kept so the row
      // under the square stays.
      expect(entry(id).querySelectorAll('.ruang-dot')).toHaveLength(1);
    }
    expect(entry(4004).querySelectorAll('.swiper-slide')).toHaveLength(1);

    // Emptied in place because the pictures callback pushes to this same array; from here it holds
    // retries only.
    asked.length = 0;
    fireEvent.click(retry(4002)!);
    // The button gives way to a progress ring while the request runs, and returns because a string
    // is not a list.
    await waitFor(() => expect(retry(4002)).not.toBeNull());
    expect(asked).toEqual([4002]);
    fireEvent.click(retry(4002)!);
    await waitFor(() => expect(entry(4002).querySelectorAll('.swiper-slide')).toHaveLength(1));
    expect(retry(4002)).toBeNull();
    // The blank dot lacks this class, so finding it proves that a real picture's dot has replaced
    // the placeholder.
    expect(entry(4002).querySelector('.ruang-dot--current')).not.toBeNull();
    expect(retry(4003)).not.toBeNull();
    expect(asked).toEqual([4002, 4002]);
  });

  it('asks for the picture lists of a page at once; on opening draws the works in list order as their lists come in, a further page only once all are in', async () => {
    const fake = installFakePlatform();
    const c = client({ holdPictures: true });
    open(c.source);
    await c.page(0).answer(works(0));
    // All five requests are out before any has been answered, in list order.
    expect(c.pictureCalls.map((p) => p.key)).toEqual([4000, 4001, 4002, 4003, 4004]);
    const drawn = () => [...document.querySelectorAll('.ruang-entry')].map((e) => Number(e.getAttribute('data-post-id')));
    const answerPictures = async (id: number) => {
      await c.pictureCalls.find((p) => p.key === id)!.answer([`http://127.0.0.1:1/media/${id}-1.png`, `http://127.0.0.1:1/media/${id}-2.png`, `http://127.0.0.1:1/media/${id}-3.png`]);
      await pause();
    };
    // A work is drawn once it and every work above it have their pictures: nothing moves above what is drawn.
    await answerPictures(4001);
    // The screen draws only the unbroken run from the top. With index 1 in and index 0 missing
    // that run has length 0; when 4000 arrives it jumps to 2.
    expect(drawn()).toEqual([]);
    expect(screen.getByRole('status', { name: 'Memuat' })).toBeInTheDocument();
    await answerPictures(4000);
    expect(drawn()).toEqual([4000, 4001]);
    expect(screen.queryByRole('status', { name: 'Memuat' })).toBeNull();
    // A carousel swiped meanwhile stays where the reader left it when the rest of the page comes.
    await swipeTo(4000, 2);
    await answerPictures(4003);
    // 4003 is in but held back by the gap at 4002. Filling that gap extends the run from two works
    // to four in one step.
    expect(drawn()).toEqual([4000, 4001]);
    await answerPictures(4002);
    expect(drawn()).toEqual([4000, 4001, 4002, 4003]);
    await answerPictures(4004);
    expect(drawn()).toEqual([4000, 4001, 4002, 4003, 4004]);
    // Completing the opening page leaves current pictures alone; only later arrivals reset them.
    expect(currentDot(4000)).toBe(2);
    expect(fake.lines.slice(0, 10)).toEqual(['4000', 'false', '4001', 'false', '4002', 'true', '4003', 'false', '4004', 'false']);

    const further = (await c.asked(5)).answer(works(5));
    await further;
    const pending = c.pictureCalls.filter((p) => p.key >= 4005);
    expect(pending.map((p) => p.key)).toEqual([4005, 4006, 4007, 4008, 4009]);
    // Four of the five lists are answered and nothing is added, because a further page is appended
    // whole, unlike the opening one.
    for (const call of pending.slice(1)) await call.answer([]);
    await pause();
    expect(drawn()).toHaveLength(5);
    await pending[0].answer([]);
    await pause();
    expect(drawn()).toHaveLength(10);
    // Reached on both pages and never exceeded, since the first page's requests were all settled
    // before the second page's began.
    expect(c.mostAtOnce()).toBe(5);
  });

  describe('with a picture server', () => {
    const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(500, 7)]);
    let server: Server;
    let base = '';
    const hits: string[] = [];
    // Answers to '/held.png' wait until the test lets them go.
    let releaseHeld: () => void = () => undefined;
    beforeAll(async () => {
      server = createServer((req, res) => {
        hits.push(req.url ?? '');
        const answer = () => res.writeHead(200, { 'access-control-allow-origin': '*', 'content-type': 'image/png' }).end(png);
        if (req.url === '/held.png') {
          // Replaces itself with a no-op before answering, so a second call, such as the one in
          // the clean-up, cannot write to a finished response.
          releaseHeld = () => {
            releaseHeld = () => undefined;
            answer();
          };
        }
        else answer();
      });
      // Port 0 lets the system pick a free port, so the base address can be read only after
      // listening has begun.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      readableOrigins.add(base);
    });
    afterAll(() => {
      readableOrigins.delete(base);
      resetImageCacheForTests();
      // Must come before close, whose callback waits for open connections; a response still held
      // would keep the clean-up from ending.
      releaseHeld();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    });

    // The plain first-picture markup carries the swiper class too, so the class proves nothing.
    // Only a carousel that has been set up has the instance on its element.
    const isCarousel = (id: number) => (entry(id).querySelector('.swiper') as (HTMLElement & { swiper?: SwiperInstance }) | null)?.swiper !== undefined;

    it("asks for the first work's first picture once its picture list is in and draws that work; the rest waits until that picture is shown", async () => {
      installFakePlatform();
      hits.length = 0;
      const c = client({ holdPictures: true });
      open(c.source);
      await c.page(0).answer(works(0));
      await c.pictureCalls[0].answer([`${base}/held.png`, `${base}/second.png`]);
      // The exact match also shows that the second picture is not fetched: until the first one is
      // painted, only the current slide's picture is loaded.
      await waitFor(() => expect(hits).toEqual(['/held.png']));
      expect(entry(4000)).not.toBeNull();
      for (const call of c.pictureCalls.slice(1)) await call.answer([`${base}/${call.key}-1.png`, `${base}/${call.key}-2.png`]);
      await pause(50);
      // The first work is a carousel already; the others show their first picture alone, and
      // no picture a swipe away is asked for yet.
      expect(isCarousel(4000)).toBe(true);
      expect(isCarousel(4001)).toBe(false);
      expect(entry(4001).querySelector('.ruang-carousel__picture')).not.toBeNull();
      expect(hits.filter((hit) => /second|-2\.png/.test(hit))).toEqual([]);

      // Letting the picture go starts the chain: it is decoded and painted, carousels are allowed,
      // and idle moments then set them up one by one. Pictures one swipe away become loadable as
      // well, which brings the request for the second picture.
      releaseHeld();
      await waitFor(() => expect(entry(4000).querySelector('.network-image[data-state="shown"]')).not.toBeNull());
      await waitFor(() => expect(isCarousel(4001)).toBe(true));
      await waitFor(() => expect(hits).toContain('/second.png'));
      // The entry shows the picture fetched ahead; it was asked for once.
      expect(hits.filter((hit) => hit === '/held.png')).toHaveLength(1);
    });
  });

  it('sends a guest to the login screen without asking the service', async () => {
    const fake = installFakePlatform();
    const c = client();
    const b = bookmarks();
    open(c.source, { bookmarkClient: b.source, signedIn: false });
    await c.page(0).answer(works(0, 2));
    fireEvent.click(entry(4001).querySelector('[aria-label="Bookmark"]')!);
    await pause();
    // The id is printed on the click itself, before the login check, and the second line comes
    // from the guest branch.
    expect(fake.lines.slice(-2)).toEqual(['4001', 'Masuk Sini']);
    expect(fake.stack).toEqual([{ route: 'LoginPage', args: [], transition: 'default' }]);
    expect(b.calls).toEqual([]);
    expect(bookmarkedOf(4001)).toBe('false');
  });

  it("follows the service's answers to a signed-in toggle; a failed toggle shows a short message and keeps the icon", async () => {
    const fake = installFakePlatform();
    const c = client();
    // Traced from an unbookmarked 4001: inserted gives true, no answer keeps true, removed gives
    // false, and an unknown message keeps false. The two unrecognised answers make the two
    // snackbars.
    const b = bookmarks(['Bookmark Data Inserted!', undefined, 'Bookmark Data Removed!', 'Something else']);
    open(c.source, { bookmarkClient: b.source });
    await c.page(0).answer(works(0, 3));
    const toggle = () => fireEvent.click(entry(4001).querySelector('[aria-label="Bookmark"]')!);
    const states: (string | null)[] = [];
    for (let i = 0; i < 4; i++) {
      toggle();
      // A click on a work whose toggle is still running is ignored, so without this wait fewer
      // than four calls would reach the service.
      await pause();
      states.push(bookmarkedOf(4001));
    }
    expect(states).toEqual(['true', 'true', 'false', 'false']);
    expect(b.calls).toEqual([4001, 4001, 4001, 4001]);
    expect(fake.snackbars).toEqual(['Bookmark gagal diubah. Coba lagi.', 'Bookmark gagal diubah. Coba lagi.']);
    expect([4000, 4002].map(bookmarkedOf)).toEqual(['false', 'true']);
  });

  it("takes every work's bookmark afresh from the service on pull to refresh, by work and not by place", async () => {
    installFakePlatform();
    const c = client();
    const b = bookmarks(['Bookmark Data Inserted!']);
    open(c.source, { bookmarkClient: b.source });
    await c.page(0).answer(works(0, 3));
    fireEvent.click(entry(4001).querySelector('[aria-label="Bookmark"]')!);
    await pause();
    expect(bookmarkedOf(4001)).toBe('true');

    // Meanwhile the bookmark went elsewhere, and the works moved: 4001 is now second.
    const work = (id: number, is_bookmarked: boolean) => RuangModel.fromJson({ id, title: `Karya ${id}`, image: '', date: '1 Des 2026', is_bookmarked });
    const refresher = document.querySelector('ion-refresher')!;
    await act(async () => {
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
    });
    // The helper page(0) would return the opening request, already answered, so the refresh's own
    // request is picked out by position.
    const again = c.pages.filter((p) => p.key === 0);
    expect(again).toHaveLength(2);
    await again[1].answer([work(4000, false), work(4001, false), work(4002, true)]);
    // 4001 reads false only because a new first page clears the reader's local toggles; otherwise
    // the earlier true would still override the service's flag.
    expect([4000, 4001, 4002].map(bookmarkedOf)).toEqual(['false', 'false', 'true']);
  });

  it('shows a saved first page with the offline notice, and loads afresh by itself when the service answers again', async () => {
    installFakePlatform();
    const saved = works(0, 3);
    // Two works against three in the saved copy, so the entry count at the end tells which answer
    // is on screen.
    const fresh = works(0, 2);
    const answers = [fromSavedCopy(saved), fromService(fresh)];
    const asked: number[] = [];
    render(
      <RuangSeniZura
        // Further pages are empty: the list ends after its first.
        client={{ getData: async (offset) => (asked.push(offset), offset === 0 ? answers.shift() : fromService([])), getImages: async () => [] }}
        bookmarkClient={bookmarks().source}
        checkLogin={async () => true}
      />,
    );
    await pause();
    expect(screen.getByText(serverUnreachableText)).toBeInTheDocument();
    // Reports a loss and then a return, so the screen sees the connection come back without any
    // action by the reader.
    await act(async () => {
      reportUnreachable();
      reportReachable();
    });
    await pause();
    // One request for the opening and one for the reconnect; requests for further pages are
    // filtered out.
    expect(asked.filter((offset) => offset === 0)).toHaveLength(2);
    expect(screen.queryByText(serverUnreachableText)).toBeNull();
    expect(document.querySelectorAll('.ruang-entry')).toHaveLength(2);
  });

  it('shares a work with "Bagikan Ruang Seni ini" and its link', async () => {
    const fake = installFakePlatform();
    const c = client();
    open(c.source);
    await c.page(0).answer(works(0, 2));
    fireEvent.click(entry(4001).querySelector('[aria-label="Bagikan"]')!);
    await pause();
    // The pattern is anchored at the end only, so it fixes the work id in the link and leaves the
    // host open.
    expect(fake.shared).toEqual([
      { title: 'Bagikan Ruang Seni ini', text: '', url: expect.stringMatching(/\/\?p=4001$/), dialogTitle: 'Bagikan Ruang Seni ini' },
    ]);
  });

  it('keeps the offset of a failed further page and asks for it again, and offers "Coba lagi" for a failed first page', async () => {
    const fake = installFakePlatform();
    const c = client();
    open(c.source);
    await c.page(0).answer(undefined);
    fireEvent.click(screen.getByRole('button', { name: 'Coba lagi' }));
    await c.pages[1].answer(works(0));
    // The retry repeats offset 0, and the request for 5 follows only after that page has
    // succeeded.
    expect(c.offsets()).toEqual([0, 0, 5]);
    await c.pages[2].answer(undefined);
    // A failed answer is returned before the line for a completed page is printed, and the five
    // works already shown stay.
    expect(fake.lines).not.toContain('Offset Setelah: 5');
    expect(document.querySelectorAll('.ruang-entry')).toHaveLength(5);
  });
});
