// The browser half of the benchmark: each measure once on the app and once on its baseline,
// in fresh phone-sized pages with the CPU slowed down as on a mid-range phone. Every mark is the
// first frame painted after its condition held (scripts/bench/probe.ts).
import { EventEmitter } from 'node:events';
import { gzipSync } from 'node:zlib';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { isLoopback } from '../lib/chromium';
import { probeScript } from './probe';
import { heapAfterGc, mainThreadTime, timelineCategories, topFunctions, type HotFunction, type Profile } from './trace';

export const cpuSlowdown = 4;

export interface BenchUrls {
  app: string;
  /** Origin of the baseline pages. */
  baseline: string;
  content: string;
  accessToken: string;
}

interface ProbedPage {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

interface Point {
  x: number;
  y: number;
}

/** A mark as the probe reports it: its time and, for a condition with a target, that target's middle. */
interface Reported {
  time: number;
  at: Point | null;
}

/** Each page's marks as the probe reports them, at once, and an event for each. */
const markEvents = new WeakMap<Page, { heard: EventEmitter; reported: Map<string, Reported> }>();

async function probedPage(browser: Browser, conditions: readonly string[]): Promise<ProbedPage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
  });
  await context.route('**/*', (route) => (isLoopback(route.request().url()) ? route.continue() : route.abort('blockedbyclient')));
  await context.addInitScript({ content: probeScript(conditions) });
  const page = await context.newPage();
  const heard = new EventEmitter();
  const reported = new Map<string, Reported>();
  markEvents.set(page, { heard, reported });
  await context.exposeBinding('__benchMarked', (_source, name: string, time: number, at: Point | null) => {
    reported.set(name, { time, at });
    heard.emit(name);
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { page, cdp, close: () => context.close() };
}

const baselineUrl = (urls: BenchUrls, file: string, extra: Record<string, string> = {}) =>
  `${urls.baseline}/${file}?${new URLSearchParams({ api: urls.content, token: urls.accessToken, ...extra })}`;

interface BenchState {
  marks: Record<string, number | undefined>;
  clicks: number[];
  tap?: number;
  typed?: { at: number; label: string | null };
  typedPainted?: number;
}

/**
 * Waits until the probe has reported the mark and answers it (time in ms since navigation), as the
 * probe's binding tells it: no round trip through the page, whose main thread may be busy.
 */
async function reportedMark(page: Page, name: string, timeoutMs = 60_000): Promise<Reported> {
  const events = markEvents.get(page);
  if (events) {
    const heard = new Promise<void>((resolve) => events.heard.once(name, resolve));
    let timer: NodeJS.Timeout | undefined;
    if (!events.reported.has(name)) await Promise.race([heard, new Promise((resolve) => (timer = setTimeout(resolve, timeoutMs)))]).finally(() => clearTimeout(timer));
    const known = events.reported.get(name);
    if (known) return known;
  }
  return { time: await mark(page, name, timeoutMs), at: null };
}

/** Waits until the probe has recorded the mark and answers its time (ms since navigation). */
async function mark(page: Page, name: string, timeoutMs = 60_000): Promise<number> {
  const known = markEvents.get(page)?.reported.get(name);
  if (known) return known.time;
  const events = markEvents.get(page);
  if (events) {
    let timer: NodeJS.Timeout | undefined;
    const heard = new Promise<void>((resolve) => events.heard.once(name, resolve));
    await Promise.race([heard, new Promise((resolve) => (timer = setTimeout(resolve, timeoutMs)))]).finally(() => clearTimeout(timer));
    const now = events.reported.get(name);
    if (now) return now.time;
  }
  const handle = await page.waitForFunction((n) => (window as unknown as { __bench: BenchState }).__bench.marks[n], name, {
    timeout: timeoutMs,
    polling: 50,
  });
  return (await handle.jsonValue()) as number;
}

/**
 * Where a screen's wait starts: the end of the last answer to a request whose address contains
 * `part` that ended before `shown`, or the last click before `shown` when that answer came first
 * (an answer fetched ahead of the tap). Ms since navigation.
 */
async function answerOrTap(page: Page, part: string, shown: number): Promise<number> {
  return page.evaluate(
    ({ p, until }) => {
      const ends = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.name.includes(p) && e.responseEnd <= until).map((e) => e.responseEnd);
      if (ends.length === 0) throw new Error(`no answer to ${p} before the mark`);
      const clicks = (window as unknown as { __bench: BenchState }).__bench.clicks.filter((t) => t <= until);
      return Math.max(ends[ends.length - 1], ...clicks);
    },
    { p: part, until: shown },
  );
}

async function firstContentfulPaint(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime, undefined, {
    timeout: 60_000,
    polling: 50,
  });
  return (await handle.jsonValue()) as number;
}

const realEmail = '.account-page input.account-field__input[aria-label="Email"]';
/** The conditions `loginReady` waits for: a page that goes through the login screen watches both. */
export const loginConditions = ['loginCandidate', 'loginKept'] as const;

type LoginFieldWindow = Window & { __benchLoginField(): HTMLInputElement | null };

/**
 * Waits for an Email field that takes typing (the first frame's, or the app's own), then taps it
 * and types one key (straight through the DevTools protocol, as a finger and a keyboard would)
 * until the key shows in the field's value, and waits until the app's own screen holds that key.
 * Answers the frame painted after the key, the frame where the field was first shown and the one
 * where the app's own screen held the key.
 */
async function loginReady(page: Page, timeoutMs = 60_000): Promise<{ readyMs: number; shownMs: number; keptMs: number }> {
  const cdp = await page.context().newCDPSession(page);
  const shown = await reportedMark(page, 'loginCandidate', timeoutMs);
  const shownMs = shown.time;
  // The first tap goes where the field was when it was shown, as a finger would; later ones look again.
  let first: Point | null = shown.at;
  const deadline = Date.now() + timeoutMs;
  try {
    for (;;) {
      const at =
        first ??
        (await page.evaluate(() => {
          const r = (window as unknown as LoginFieldWindow).__benchLoginField()!.getBoundingClientRect();
          return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
        }));
      first = null;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key: 'x', code: 'KeyX', text: 'x', windowsVirtualKeyCode: 88 });
      await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: 'x', code: 'KeyX', windowsVirtualKeyCode: 88 });
      const landed = await page
        .waitForFunction(
          () => {
            const state = (window as unknown as { __bench: BenchState }).__bench;
            const input = document.activeElement;
            return state.typedPainted !== undefined && state.typed?.label === 'Email' && input instanceof HTMLInputElement && input.getAttribute('aria-label') === 'Email' && input.value.includes('x') && state.typedPainted;
          },
          undefined,
          { timeout: 1000, polling: 'raf' },
        )
        .then((handle) => handle.jsonValue() as Promise<number>, () => undefined);
      if (landed !== undefined) {
        // A key the app's own screen lost would leave this waiting: the run fails rather than counts it.
        const keptMs = await mark(page, 'loginKept', Math.max(1000, deadline - Date.now()));
        await page.fill(realEmail, '');
        return { readyMs: landed, shownMs, keptMs };
      }
      if (Date.now() > deadline) throw new Error('The login screen never took a typed key');
    }
  } finally {
    await cdp.detach();
  }
}

async function continueAsGuest(page: Page): Promise<void> {
  await page.locator('.account-guest').click();
  await page.locator('ion-alert button', { hasText: 'Ya' }).click();
}

/** The app, signed out, at the home screen (after "Ya"), with the home tiles painted. */
async function appAtHome(page: Page, urls: BenchUrls): Promise<void> {
  await page.goto(urls.app, { waitUntil: 'commit' });
  await loginReady(page);
  await continueAsGuest(page);
  await mark(page, 'tiles');
}

export interface LoginLoad {
  staticFrameMs: number;
  readyMs: number;
  /** The Email field first shown (before the tap and the key). */
  shownMs: number;
  /** The app's own login screen up, holding the typed key. */
  keptMs: number;
  /** Gzip size of every script the browser asked for before the app's own login screen held the key. */
  scriptGzipBytes: number;
  scripts: Array<{ url: string; gzipBytes: number }>;
}

const isScript = (url: string, type: string) => type === 'script' || /\.m?js$/.test(new URL(url).pathname);

export async function loginLoad(browser: Browser, urls: BenchUrls): Promise<LoginLoad> {
  const { page, close } = await probedPage(browser, [...loginConditions]);
  // Every request of the context, speculative ones (modulepreload, prefetch, a service worker's) too.
  const requested: Array<{ url: string; at: number }> = [];
  page.context().on('request', (request) => {
    if (isScript(request.url(), request.resourceType())) requested.push({ url: request.url(), at: Date.now() });
  });
  try {
    // Not waiting for the load event: the field may take typing before it.
    await page.goto(urls.app, { waitUntil: 'commit' });
    const { readyMs, shownMs, keptMs } = await loginReady(page);
    const staticFrameMs = await firstContentfulPaint(page);
    const origin = await page.evaluate(() => performance.timeOrigin);
    // Up to the app's own screen with the key in it (never less than up to the key itself).
    const until = Math.max(readyMs, keptMs);
    const before = [...new Set(requested.filter((r) => r.at <= origin + until).map((r) => r.url))];
    // The bytes as the server sends them, fetched again here: a service worker's answers have no body in the page.
    const sizes = await Promise.all(before.map(async (url) => gzipSync(Buffer.from(await (await fetch(url)).arrayBuffer()), { level: 9 }).length));
    return { staticFrameMs, readyMs, shownMs, keptMs, scriptGzipBytes: sizes.reduce((a, b) => a + b, 0), scripts: before.map((url, i) => ({ url: new URL(url).pathname, gzipBytes: sizes[i] })) };
  } finally {
    await close();
  }
}

/** A CPU profile of the start, from navigation to the real login screen ready to type. */
export async function loginProfile(browser: Browser, urls: BenchUrls, nameOf: Parameters<typeof topFunctions>[2]): Promise<HotFunction[]> {
  const { page, cdp, close } = await probedPage(browser, [...loginConditions]);
  try {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    await page.goto(urls.app, { waitUntil: 'commit' });
    await loginReady(page);
    const { profile } = await cdp.send('Profiler.stop');
    return topFunctions(profile as unknown as Profile, 20, nameOf);
  } finally {
    await close();
  }
}

export async function staticFirstPaint(browser: Browser, urls: BenchUrls): Promise<number> {
  const { page, close } = await probedPage(browser, []);
  try {
    await page.goto(baselineUrl(urls, 'login.html'));
    return await firstContentfulPaint(page);
  } finally {
    await close();
  }
}

export interface ListScreen {
  /** The probe's condition for the app and for the baseline page. */
  condition: string;
  baseCondition: string;
  /** The list's request, by a part of its address. */
  request: string;
  open(page: Page): Promise<void>;
  baselinePage: string;
  baselineQuery?: Record<string, string>;
}

export const listScreens = {
  articles: {
    condition: 'firstTitle',
    baseCondition: 'baseTitle',
    request: '/api/get_article/?offset=0&page_size=10&category=All',
    open: (page) => page.getByRole('button', { name: 'Artikel ZuRa' }).click(),
    baselinePage: 'articles.html',
  },
  devotionals: {
    condition: 'firstDevotional',
    baseCondition: 'baseTitle',
    request: '/api/get_article/?offset=0&page_size=10&category=SaatTeduh',
    open: (page) => page.getByRole('tab', { name: 'Saat Teduh' }).click(),
    baselinePage: 'articles.html',
    baselineQuery: { category: 'SaatTeduh' },
  },
  art: {
    condition: 'firstArt',
    baseCondition: 'baseArt',
    request: '/api/get_ruang_seni/',
    open: (page) => page.getByRole('button', { name: 'Ruang Seni ZuRa' }).click(),
    baselinePage: 'art.html',
  },
} satisfies Record<string, ListScreen>;

/** From the list's first answer to its first entry painted. */
export async function listShown(browser: Browser, urls: BenchUrls, screen: ListScreen): Promise<number> {
  const { page, close } = await probedPage(browser, [...loginConditions, 'tiles', screen.condition]);
  try {
    await appAtHome(page, urls);
    await screen.open(page);
    const shown = await mark(page, screen.condition);
    return shown - (await answerOrTap(page, screen.request, shown));
  } finally {
    await close();
  }
}

export async function baselineListShown(browser: Browser, urls: BenchUrls, screen: ListScreen): Promise<number> {
  const { page, close } = await probedPage(browser, [screen.baseCondition]);
  try {
    await page.goto(baselineUrl(urls, screen.baselinePage, screen.baselineQuery));
    const shown = await mark(page, screen.baseCondition);
    return shown - (await answerOrTap(page, screen.request, shown));
  } finally {
    await close();
  }
}

export interface HomeShown {
  tilesMs: number;
  bannerMs: number;
  /** How long before the tap the banners had arrived (negative: after it). */
  bannerAnswerLeadMs?: number;
}

const tapTime = (page: Page) => page.evaluate(() => (window as unknown as { __bench: BenchState }).__bench.tap ?? 0);

/** From the tap on "Ya" in the guest dialog to the tiles and to the banner picture. */
export async function homeShown(browser: Browser, urls: BenchUrls): Promise<HomeShown> {
  const { page, close } = await probedPage(browser, [...loginConditions, 'tiles', 'banner']);
  try {
    await page.goto(urls.app, { waitUntil: 'commit' });
    await loginReady(page);
    await continueAsGuest(page);
    const [tiles, banner] = [await mark(page, 'tiles'), await mark(page, 'banner')];
    const tap = await tapTime(page);
    const answered = await page.evaluate(() => (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) => e.name.includes('/api/get_hero_banner/'))?.responseEnd);
    return { tilesMs: tiles - tap, bannerMs: banner - tap, bannerAnswerLeadMs: answered === undefined ? undefined : tap - answered };
  } finally {
    await close();
  }
}

/** A CPU profile of the way home, from the tap on "Ya" to the tiles painted. */
export async function homeProfile(browser: Browser, urls: BenchUrls, nameOf: Parameters<typeof topFunctions>[2]): Promise<HotFunction[]> {
  const { page, cdp, close } = await probedPage(browser, [...loginConditions, 'tiles']);
  try {
    await page.goto(urls.app, { waitUntil: 'commit' });
    await loginReady(page);
    await page.locator('.account-guest').click();
    const ya = page.locator('ion-alert button', { hasText: 'Ya' });
    await ya.waitFor({ state: 'visible' });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    await ya.click();
    await mark(page, 'tiles');
    const { profile } = await cdp.send('Profiler.stop');
    return topFunctions(profile as unknown as Profile, 20, nameOf);
  } finally {
    await close();
  }
}

/** The plain home page, its banners and first picture in hand, from the tap on its "Ya". */
export async function baselineHomeShown(browser: Browser, urls: BenchUrls): Promise<HomeShown> {
  const { page, close } = await probedPage(browser, ['baseTiles', 'baseBanner']);
  try {
    await page.goto(baselineUrl(urls, 'home.html'));
    await page.waitForFunction(() => (window as unknown as { __preloaded?: boolean }).__preloaded === true, undefined, { timeout: 60_000 });
    await page.locator('#ya').click();
    const [tiles, banner] = [await mark(page, 'baseTiles'), await mark(page, 'baseBanner')];
    const tap = await tapTime(page);
    return { tilesMs: tiles - tap, bannerMs: banner - tap };
  } finally {
    await close();
  }
}

export interface ScrollCost {
  scriptMs: number;
  styleMs: number;
  layoutMs: number;
  longestTaskMs: number;
  tasksOver50ms: number;
  heapBytes: number;
  articles: number;
  wheelEvents: number;
  profile?: Profile;
}

/** A finger's brisk scroll as wheel events: this many pixels each, one a frame (about 60 a second). */
export const wheelStep = 100;
export const wheelGapMs = 16;

/**
 * Scrolls a list to its end with small wheel events over time, as a finger does, and answers the
 * main thread's script, style and layout time (from a trace), the long tasks meanwhile and the
 * JS heap after GC at the end. The list has ended when the service answered an empty page.
 */
async function scrollToEnd(browser: Browser, target: ProbedPage, scroller: string, timeoutMs: number, profile: boolean): Promise<ScrollCost> {
  const { page, cdp } = target;
  let articles = 0;
  let ended = false;
  page.on('response', (response) => {
    if (!response.url().includes('/api/get_article/')) return;
    void response.json().then(
      (envelope: { response?: unknown[] }) => {
        if (!Array.isArray(envelope.response)) return;
        articles += envelope.response.length;
        if (envelope.response.length === 0) ended = true;
      },
      () => undefined,
    );
  });
  const box = await page.locator(scroller).first().boundingBox();
  if (!box) throw new Error(`${scroller} has no box`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const startedAt = await page.evaluate(() => performance.now());
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  } else {
    await browser.startTracing(page, { categories: timelineCategories });
  }
  const atEnd = () => page.evaluate((selector) => {
    const el = document.querySelector(selector) as HTMLElement;
    return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
  }, scroller);
  const deadline = Date.now() + timeoutMs;
  let wheelEvents = 0;
  for (;;) {
    await page.mouse.wheel(0, wheelStep);
    wheelEvents += 1;
    await new Promise((resolve) => setTimeout(resolve, wheelGapMs));
    if (wheelEvents % 20 === 0 && ended && (await atEnd())) break;
    if (Date.now() > deadline) throw new Error(`The list at ${scroller} did not reach its end in ${timeoutMs / 1000} s (${articles} articles)`);
  }
  let time = { scriptMs: 0, styleMs: 0, layoutMs: 0 };
  let taken: Profile | undefined;
  if (profile) taken = (await cdp.send('Profiler.stop')).profile as unknown as Profile;
  else time = mainThreadTime(await browser.stopTracing());
  const tasks = await page.evaluate(
    (since) => (window as unknown as { __bench: { longTasks: { start: number; duration: number }[] } }).__bench.longTasks.filter((t) => t.start >= since),
    startedAt,
  );
  return {
    ...time,
    longestTaskMs: Math.max(0, ...tasks.map((t) => t.duration)),
    tasksOver50ms: tasks.filter((t) => t.duration > 50).length,
    heapBytes: await heapAfterGc(cdp),
    articles,
    wheelEvents,
    profile: taken,
  };
}

export async function appScroll(browser: Browser, urls: BenchUrls, profile = false): Promise<ScrollCost> {
  const target = await probedPage(browser, [...loginConditions, 'tiles', 'firstTitle']);
  try {
    await appAtHome(target.page, urls);
    await listScreens.articles.open(target.page);
    await mark(target.page, 'firstTitle');
    return await scrollToEnd(browser, target, '.paged-list__scroller', 400_000, profile);
  } finally {
    await target.close();
  }
}

export async function baselineScroll(browser: Browser, urls: BenchUrls, profile = false): Promise<ScrollCost> {
  const target = await probedPage(browser, ['baseTitle']);
  try {
    await target.page.goto(baselineUrl(urls, 'scroll.html'));
    await mark(target.page, 'baseTitle');
    return await scrollToEnd(browser, target, '#scroller', 400_000, profile);
  } finally {
    await target.close();
  }
}

export interface Reader {
  /** The detail request, by a part of its address, and the baseline's operation. */
  request: string;
  operation: string;
  /** From the home screen to the list, its first entry painted. */
  list(page: Page): Promise<void>;
  /** The tap that opens the first entry's reader. */
  entry(page: Page): Promise<void>;
  /** The probe's condition for the list's first entry. */
  listCondition: string;
}

export const readers = {
  largestPost: {
    request: '/api/get_detail_article/',
    operation: 'get_detail_article',
    listCondition: 'firstTitle',
    list: async (page) => {
      await listScreens.articles.open(page);
      await mark(page, 'firstTitle');
    },
    entry: (page) => page.locator('[data-index="0"] .article-entry .network-image').click(),
  },
  devotional: {
    request: '/api/get_detail_mosi/',
    operation: 'get_detail_mosi',
    listCondition: 'firstDevotional',
    list: async (page) => {
      await listScreens.devotionals.open(page);
      await mark(page, 'firstDevotional');
    },
    entry: (page) => page.locator('.devotional-entry__row').first().click(),
  },
} satisfies Record<string, Reader>;

export interface ReaderShown {
  ms: number;
  profile?: HotFunction[];
}

/** From the reader's detail answer to its body painted, for the entry that heads the list. */
export async function readerShown(browser: Browser, urls: BenchUrls, reader: Reader, nameOf?: Parameters<typeof topFunctions>[2]): Promise<ReaderShown> {
  // Only the conditions this reader's way reaches: one that never holds would be checked every frame.
  const { page, cdp, close } = await probedPage(browser, [...loginConditions, 'tiles', reader.listCondition, 'body']);
  try {
    await appAtHome(page, urls);
    await reader.list(page);
    if (nameOf) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    await reader.entry(page);
    const shown = await mark(page, 'body');
    const ms = shown - (await answerOrTap(page, reader.request, shown));
    if (!nameOf) return { ms };
    const { profile } = await cdp.send('Profiler.stop');
    return { ms, profile: topFunctions(profile as unknown as Profile, 15, nameOf) };
  } finally {
    await close();
  }
}

export async function baselineReaderShown(browser: Browser, urls: BenchUrls, reader: Reader, postId: number): Promise<number> {
  const { page, close } = await probedPage(browser, ['baseBody']);
  try {
    await page.goto(baselineUrl(urls, 'reader.html', { op: reader.operation, post: String(postId) }));
    const shown = await mark(page, 'baseBody');
    return shown - (await answerOrTap(page, reader.request, shown));
  } finally {
    await close();
  }
}

/** The id of the first entry the app's list shows, as the service answers it. */
export async function firstListedId(urls: BenchUrls, category: string): Promise<number> {
  const answer = await fetch(`${urls.content}/api/get_article/?${new URLSearchParams({ offset: '0', page_size: '10', category, access_token: urls.accessToken })}`);
  const { response } = (await answer.json()) as { response: Array<{ id: number }> };
  return response[0].id;
}
