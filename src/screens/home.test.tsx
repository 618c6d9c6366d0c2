import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../test/fakePlatform';
import {
  bannerLoaded,
  hyperlinkBannerList,
  imageBannerList,
  resetBannersForTests,
  submissionEmail,
} from '../utilities/constraints';
import { cachedImage, resetImageCacheForTests } from '../components/imageCache';
import { prefetchHeroBanners } from '../data/homeBanners';
import { createSight, SightOfPage } from '../platform/navigator';
import { arrivalLimitMs, HomeScreen } from './home';

// The real banner client, pointed at the banner service this file starts.
const service = vi.hoisted(() => ({ url: '' }));
vi.mock('../controllers/banner_controller', async (importOriginal) => {
  const real = await importOriginal<typeof import('../controllers/banner_controller')>();
  return {
    BannerController: class extends real.BannerController {
      constructor() {
        super({ baseUrl: service.url, accessToken: 'test-token' });
      }
    },
  };
});

type Reply = { status: number; banners?: { img_url: string; hyperlink_url: string }[] };
let reply: Reply;
let bannerRequests = 0;
let answering = 0;
let server: Server;

const banners = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    img_url: `${service.url}/media/banner-${i + 1}.png`,
    hyperlink_url: `https://pondokala.example/promo-${i + 1}`,
  }));

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url?.startsWith('/api/get_hero_banner/')) {
      bannerRequests += 1;
      answering += 1;
      res.on('close', () => void (answering -= 1));
      if (reply.status !== 200) return void res.writeHead(reply.status).end();
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify({ error: false, message: 'ok', response: reply.banners }));
    } else {
      res.writeHead(200, { 'content-type': 'image/png' }).end(Buffer.alloc(64));
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  service.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  let made = 0;
  Object.assign(URL, { createObjectURL: () => `blob:banner-${++made}`, revokeObjectURL: () => undefined });
  // jsdom lays nothing out; the carousel needs a width to move.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 390 });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 312 });
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  reply = { status: 200, banners: banners(3) };
  bannerRequests = 0;
});

afterEach(async () => {
  vi.useRealTimers();
  // Let requests of screens that already closed finish before the next test starts.
  await vi.waitFor(() => expect(answering).toBe(0));
  await new Promise((resolve) => setTimeout(resolve, 10));
  resetBannersForTests();
  resetImageCacheForTests();
});

const slides = () => document.querySelectorAll('.pdk-banner .swiper-slide');

describe('banners', () => {
  it('are asked for only until the first successful load, then kept for the run', async () => {
    const first = render(<HomeScreen />);
    await waitFor(() => expect(slides()).toHaveLength(3));
    expect(imageBannerList).toEqual(banners(3).map((b) => b.img_url));
    expect(hyperlinkBannerList).toEqual(banners(3).map((b) => b.hyperlink_url));
    expect(bannerLoaded).toBe(1);
    // Each picture address is logged as it is taken in.
    expect(fake.lines.filter((line) => line.includes('/media/banner-'))).toEqual(imageBannerList);
    first.unmount();

    render(<HomeScreen />);
    // The first banner's place is there at once; the carousel takes it after the first frame.
    expect(document.querySelector('.home-hero__first .network-image')).not.toBeNull();
    expect(screen.queryByRole('status', { name: 'Memuat' })).toBeNull();
    await waitFor(() => expect(slides()).toHaveLength(3));
    expect(bannerRequests).toBe(1);
  });

  it('keep the first banner standing in while the page is still coming in, and start the carousel once it is in sight', async () => {
    const first = render(<HomeScreen />);
    await waitFor(() => expect(slides()).toHaveLength(3));
    first.unmount();
    // As IonNav attaches a page it is about to bring in.
    const page = document.body.appendChild(document.createElement('ion-nav')).appendChild(document.createElement('div'));
    page.className = 'ion-page ion-page-invisible';
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    try {
      render(<HomeScreen />, { container: page });
      await act(() => vi.advanceTimersByTimeAsync(arrivalLimitMs / 2));
      expect(slides()).toHaveLength(0);
      expect(document.querySelector('.home-hero__first .network-image')).not.toBeNull();
      page.classList.remove('ion-page-invisible');
      // The next frame sees it in, and the carousel starts in the quiet moment after it.
      await act(() => vi.advanceTimersByTimeAsync(40));
      expect(slides()).toHaveLength(3);
    } finally {
      vi.useRealTimers();
      page.parentElement!.remove();
    }
  });

  it('shows the failure text when the service cannot be asked, and asks again next time', async () => {
    reply = { status: 500 };
    const first = render(<HomeScreen />);
    expect(screen.getByRole('status', { name: 'Memuat' })).toBeInTheDocument();
    expect(await screen.findByText('Gagal memuat banner occurred')).toBeInTheDocument();
    expect(bannerLoaded).toBe(0);
    first.unmount();

    reply = { status: 200, banners: banners(2) };
    render(<HomeScreen />);
    await waitFor(() => expect(slides()).toHaveLength(2));
    expect(bannerRequests).toBe(2);
  });

  it('leave the lists as they are on an empty answer, build no carousel, and ask again next time', async () => {
    reply = { status: 200, banners: [] };
    const first = render(<HomeScreen />);
    expect(await screen.findByAltText('Pondokala')).toBeInTheDocument();
    expect(document.querySelector('.pdk-banner')).toBeNull();
    expect(bannerLoaded).toBe(0);
    first.unmount();
    render(<HomeScreen />);
    await waitFor(() => expect(bannerRequests).toBe(2));
  });

  it('asked for early (as the shell starts) are the ones the screen shows, from that one request', async () => {
    prefetchHeroBanners();
    prefetchHeroBanners();
    await vi.waitFor(() => expect(bannerRequests).toBe(1));
    render(<HomeScreen />);
    await waitFor(() => expect(slides()).toHaveLength(3));
    expect(imageBannerList).toEqual(banners(3).map((b) => b.img_url));
    expect(bannerRequests).toBe(1);
    // Once the banners are in, an early request has nothing left to ask.
    prefetchHeroBanners();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(bannerRequests).toBe(1);
  });

  it('asked for early and already come are shown by the first render, which takes them in', async () => {
    prefetchHeroBanners();
    // The answer and the first picture have both come.
    await vi.waitFor(() => expect(cachedImage(banners(3)[0].img_url)).toBeDefined());
    render(<HomeScreen />);
    expect(screen.queryByRole('status', { name: 'Memuat' })).toBeNull();
    expect(screen.getByRole('img', { name: 'Banner 1' })).toBeInTheDocument();
    expect([imageBannerList, bannerLoaded]).toEqual([banners(3).map((b) => b.img_url), 1]);
    expect(fake.lines.filter((line) => line.includes('/media/banner-'))).toEqual(imageBannerList);
    await waitFor(() => expect(slides()).toHaveLength(3));
    expect(bannerRequests).toBe(1);
  });

  const askEarly = async () => {
    prefetchHeroBanners();
    await vi.waitFor(() => expect(cachedImage(banners(3)[0].img_url)).toBeDefined());
  };
  it.each([
    { early: 'not asked for', before: async () => undefined, after: async () => undefined, drawn: 'status' },
    { early: 'asked for and come', before: askEarly, after: async () => undefined, drawn: 'img' },
    { early: 'asked for, coming once the screen is built', before: async () => undefined, after: askEarly, drawn: 'img' },
  ])('$early early: built out of sight, the screen draws its first look but takes, logs and asks nothing until it is shown', async ({ before, after, drawn }) => {
    const [requestsBefore, linesBefore] = [bannerRequests, fake.lines.length];
    await before();
    const sight = createSight();
    render(
      <SightOfPage.Provider value={sight}>
        <HomeScreen />
      </SightOfPage.Provider>,
    );
    await after();
    const hero = document.querySelector<HTMLElement>('.home-hero')!;
    // What the hero shows first is there already: the spinner, or the first banner fetched early.
    const look = drawn === 'img' ? { role: 'img', name: 'Banner 1' } : { role: 'status', name: 'Memuat' };
    await waitFor(() => expect(within(hero).getByRole(look.role, { name: look.name })).toBeInTheDocument());
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.getAllByRole('button').map((tile) => tile.textContent)).toContain('Tentang Kami');
    const early = drawn === 'img' ? 1 : 0;
    const addresses = () => fake.lines.slice(linesBefore).filter((line) => line.includes('/media/banner-'));
    expect([bannerRequests - requestsBefore, imageBannerList.length, bannerLoaded, addresses()]).toEqual([early, 0, 0, []]);

    // Shown, the hero keeps the picture it drew ahead until the carousel takes its place.
    const drawnAhead = within(hero).queryByRole('img', { name: 'Banner 1' });
    let replacedEarly = false;
    const watch = new MutationObserver(() => {
      if (drawnAhead && !drawnAhead.isConnected && !hero.querySelector('.pdk-banner')) replacedEarly = true;
    });
    watch.observe(hero, { childList: true, subtree: true });
    act(() => sight.bringIntoSight());
    await waitFor(() => expect(slides()).toHaveLength(3));
    watch.disconnect();
    expect(replacedEarly).toBe(false);
    expect(addresses()).toEqual(banners(3).map((b) => b.img_url));
    expect(bannerRequests - requestsBefore).toBe(1);
  });

  it('asked for again while the early request is on its way (the guest choice, then the shell) make one request', async () => {
    prefetchHeroBanners();
    render(<HomeScreen />);
    // The screen has taken the early request; it has not been answered yet.
    prefetchHeroBanners();
    await waitFor(() => expect(slides()).toHaveLength(3));
    expect(bannerRequests).toBe(1);
  });

  it('an early failure is shown once; the next screen asks again', async () => {
    reply = { status: 500 };
    prefetchHeroBanners();
    const first = render(<HomeScreen />);
    expect(await screen.findByText('Gagal memuat banner occurred')).toBeInTheDocument();
    first.unmount();
    reply = { status: 200, banners: banners(2) };
    render(<HomeScreen />);
    await waitFor(() => expect(slides()).toHaveLength(2));
    expect(bannerRequests).toBe(2);
  });

  it('an early failure that came before any screen is dropped: the screen asks for itself', async () => {
    reply = { status: 500 };
    prefetchHeroBanners();
    await vi.waitFor(() => expect(fake.lines.some((line) => line.includes('500'))).toBe(true));
    // The request yields only after looking for a saved copy.
    await new Promise((resolve) => setTimeout(resolve, 50));
    reply = { status: 200, banners: banners(2) };
    render(<HomeScreen />);
    await waitFor(() => expect(slides()).toHaveLength(2));
    expect(bannerRequests).toBe(2);
  });

  it('a late answer for a closed screen changes nothing', async () => {
    const closed = render(<HomeScreen />);
    closed.unmount();
    await vi.waitFor(() => expect(bannerRequests).toBe(1));
    await vi.waitFor(() => expect(answering).toBe(0));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(imageBannerList).toEqual([]);
    expect(bannerLoaded).toBe(0);
  });
});

describe('carousel', () => {
  async function showCarousel(count: number) {
    reply = { status: 200, banners: banners(count) };
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    render(<HomeScreen />);
    await vi.waitFor(() => expect(slides()).toHaveLength(count));
  }

  /** One automatic advance: the 4 s wait, then the 800 ms slide, whose end jsdom never reports itself. */
  async function advance() {
    await act(async () => void vi.advanceTimersByTime(4000));
    await act(async () => {
      vi.advanceTimersByTime(800);
      document.querySelector('.pdk-banner .swiper-wrapper')!.dispatchEvent(new Event('transitionend'));
    });
  }

  const tapShownBanner = () => fireEvent.click(document.querySelector('.swiper-slide-active .network-image')!);

  it.each([
    { count: 3, shown: [1, 2, 3, 1] },
    { count: 2, shown: [1, 2, 1, 2] },
    { count: 1, shown: [1, 1, 1, 1] },
  ])('with $count banner(s), a tap after each advance opens the banner shown: $shown', async ({ count, shown }) => {
    await showCarousel(count);
    tapShownBanner();
    for (let i = 0; i < 3; i++) {
      await advance();
      tapShownBanner();
    }
    await act(async () => undefined);
    expect(fake.launched).toEqual(shown.map((n) => ({ url: `https://pondokala.example/promo-${n}`, mode: 'externalApplication' })));
  });
});

describe('section tiles', () => {
  it.each([
    ['Artikel ZuRa', 'ArticleScreen', 'zoom'],
    ['Ruang Seni ZuRa', 'RuangSeniZura', 'fadeIn'],
    ['Lockscreen ZuRa', 'Lockscreen', 'fadeIn'],
    ['Dukung Kami', 'DukungKami', 'fadeIn'],
    ['Tentang Kami', 'TentangKami', 'fadeIn'],
  ] as const)('"%s" pushes its screen over the shell', async (label, target, transition) => {
    render(<HomeScreen />);
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(fake.navCalls).toEqual([{ kind: 'push', entry: { route: target, args: [], transition } }]);
  });

  it('shows its six icons in order', () => {
    render(<HomeScreen />);
    const icons = [...document.querySelectorAll('.home-tile img')].map((img) => img.getAttribute('src'));
    expect(icons).toEqual(
      ['artikel', 'artspace', 'lockscreen', 'kirim_karya', 'gift', 'tentang_kami'].map((n) => `/assets/images/icon_app_${n}.png`),
    );
  });

  it('"Kirim Karya" opens the prepared submission mail', async () => {
    render(<HomeScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Kirim Karya' }));
    await waitFor(() => expect(fake.launched).toHaveLength(1));
    const { url, mode } = fake.launched[0];
    expect(mode).toBe('externalApplication');
    expect(url.startsWith(`mailto:${submissionEmail}?subject=`)).toBe(true);
    const query = new URLSearchParams(url.slice(url.indexOf('?')));
    expect(query.get('subject')).toBe('Kirim Karya - [Nama Kamu]');
    expect(query.get('body')?.split('\r\n')).toEqual([
      'Halo Pondokala!',
      '',
      'Aku ingin mengirimkan karyaku untuk jadi berkat buat sobat muda lainnya.',
      '',
      'Nama :',
      'Usia :',
      'Link karya (Google Docs, dsb):',
    ]);
    // Sent exactly as prepared: spaces as %20, never as "+".
    expect(url).not.toMatch(/[ +]/);
  });

  it('a link no app can open only reaches the error log', async () => {
    fake.launchAnswer = () => false;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<HomeScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Kirim Karya' }));
    await waitFor(() => expect(errors).toHaveBeenCalledTimes(1));
    expect(String(errors.mock.calls[0][0])).toBe(`Error: Could not launch ${fake.launched[0].url}`);
    expect(fake.navCalls).toEqual([]);
    errors.mockRestore();
  });
});
