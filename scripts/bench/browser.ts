// The browser half of the benchmark: each measure once on the app and once on its baseline,
// in fresh phone-sized pages with the CPU slowed down as on a mid-range phone.
import { gzipSync } from 'node:zlib';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { isLoopback } from '../lib/chromium';
import { probeScript } from './probe';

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
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await cdp.send('Performance.enable');
  return { page, cdp, close: () => context.close() };
}

const baselineUrl = (urls: BenchUrls, file: string, extra: Record<string, string> = {}) =>
  `${urls.baseline}/${file}?${new URLSearchParams({ api: urls.content, token: urls.accessToken, ...extra })}`;

/** Waits until the probe has recorded the mark and answers its time (ms since navigation). */
async function mark(page: Page, name: string, timeoutMs = 60_000): Promise<number> {
  const handle = await page.waitForFunction((n) => (window as unknown as { __bench: { marks: Record<string, number> } }).__bench.marks[n], name, {
    timeout: timeoutMs,
    polling: 50,
  });
  return (await handle.jsonValue()) as number;
}

/** When the response of the first request whose address contains `part` ended (ms since navigation). */
async function responseEnd(page: Page, part: string): Promise<number> {
  const handle = await page.waitForFunction(
    (p) => (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) => e.name.includes(p))?.responseEnd,
    part,
    { timeout: 60_000, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

async function firstContentfulPaint(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime, undefined, {
    timeout: 60_000,
    polling: 50,
  });
  return (await handle.jsonValue()) as number;
}

async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
}

async function continueAsGuest(page: Page): Promise<void> {
  await page.locator('.account-guest').click();
  await page.locator('ion-alert button', { hasText: 'Ya' }).click();
}

async function openArticleList(page: Page): Promise<void> {
  await continueAsGuest(page);
  await page.getByRole('button', { name: 'Artikel ZuRa' }).click();
}

export interface LoginLoad {
  visibleMs: number;
  /** Gzip size of every script the page had fetched when the login screen showed. */
  scriptGzipBytes: number;
}

export async function loginLoad(browser: Browser, urls: BenchUrls): Promise<LoginLoad> {
  const { page, close } = await probedPage(browser, ['login']);
  const scripts: Array<Promise<number>> = [];
  let counting = true;
  page.on('response', (response) => {
    if (counting && response.request().resourceType() === 'script') {
      scripts.push(response.body().then((body) => gzipSync(body, { level: 9 }).length, () => 0));
    }
  });
  try {
    await page.goto(urls.app);
    const visibleMs = await mark(page, 'login');
    counting = false;
    const sizes = await Promise.all(scripts);
    return { visibleMs, scriptGzipBytes: sizes.reduce((a, b) => a + b, 0) };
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

/** From the article list's first answer to its first title on screen. */
export async function articleListShown(browser: Browser, urls: BenchUrls): Promise<number> {
  const { page, close } = await probedPage(browser, ['login', 'firstTitle']);
  try {
    await page.goto(urls.app);
    await mark(page, 'login');
    await openArticleList(page);
    const shown = await mark(page, 'firstTitle');
    return shown - (await responseEnd(page, '/api/get_article/'));
  } finally {
    await close();
  }
}

export async function baselineListShown(browser: Browser, urls: BenchUrls): Promise<number> {
  const { page, close } = await probedPage(browser, ['baseTitle']);
  try {
    await page.goto(baselineUrl(urls, 'articles.html'));
    const shown = await mark(page, 'baseTitle');
    return shown - (await responseEnd(page, '/api/get_article/'));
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

/** From the tap on "Ya" in the guest dialog to the tiles and to the banner picture. */
export async function homeShown(browser: Browser, urls: BenchUrls): Promise<HomeShown> {
  const { page, close } = await probedPage(browser, ['login', 'tiles', 'banner']);
  try {
    await page.goto(urls.app);
    await mark(page, 'login');
    await continueAsGuest(page);
    const [tiles, banner] = [await mark(page, 'tiles'), await mark(page, 'banner')];
    const tap = (await page.evaluate(() => (window as unknown as { __bench: { tap?: number } }).__bench.tap)) ?? 0;
    const answered = await page.evaluate(() => (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) => e.name.includes('/api/get_hero_banner/'))?.responseEnd);
    return { tilesMs: tiles - tap, bannerMs: banner - tap, bannerAnswerLeadMs: answered === undefined ? undefined : tap - answered };
  } finally {
    await close();
  }
}

export async function baselineHomeShown(browser: Browser, urls: BenchUrls): Promise<HomeShown> {
  const { page, close } = await probedPage(browser, ['baseTiles', 'baseBanner']);
  try {
    await page.goto(baselineUrl(urls, 'home.html'));
    return { tilesMs: await mark(page, 'baseTiles'), bannerMs: await mark(page, 'baseBanner') };
  } finally {
    await close();
  }
}

export interface ScrollCost {
  scriptMs: number;
  longestTaskMs: number;
  tasksOver50ms: number;
  pages: number;
}

/**
 * Scrolls a list to its end, page after page, and answers the main thread's script time and
 * long tasks meanwhile. The list has ended when the service answered an empty page.
 */
async function scrollToEnd(target: ProbedPage, scroller: string, timeoutMs: number): Promise<ScrollCost> {
  const { page, cdp } = target;
  let pages = 0;
  let ended = false;
  let arrived: () => void = () => undefined;
  page.on('response', (response) => {
    if (!response.url().includes('/api/get_article/')) return;
    void response.json().then(
      (envelope: { response?: unknown[] }) => {
        pages += 1;
        if (Array.isArray(envelope.response) && envelope.response.length === 0) ended = true;
        arrived();
      },
      () => arrived(),
    );
  });
  await page.locator(scroller).first().waitFor();
  const startedScript = await scriptSeconds(cdp);
  const startedAt = await page.evaluate(() => performance.now());
  const deadline = Date.now() + timeoutMs;
  while (!ended && Date.now() < deadline) {
    const next = new Promise<void>((resolve) => {
      arrived = resolve;
      setTimeout(resolve, 3000);
    });
    await page.evaluate((selector) => {
      const el = document.querySelector(selector) as HTMLElement;
      el.scrollTop = el.scrollHeight;
    }, scroller);
    await next;
  }
  if (!ended) throw new Error(`The list at ${scroller} did not reach its end in ${timeoutMs / 1000} s (${pages} pages)`);
  const scriptMs = ((await scriptSeconds(cdp)) - startedScript) * 1000;
  const tasks = await page.evaluate(
    (since) => (window as unknown as { __bench: { longTasks: { start: number; duration: number }[] } }).__bench.longTasks.filter((t) => t.start >= since),
    startedAt,
  );
  return {
    scriptMs,
    longestTaskMs: Math.max(0, ...tasks.map((t) => t.duration)),
    tasksOver50ms: tasks.filter((t) => t.duration > 50).length,
    pages,
  };
}

export async function appScroll(browser: Browser, urls: BenchUrls): Promise<ScrollCost> {
  const target = await probedPage(browser, ['login', 'firstTitle']);
  try {
    await target.page.goto(urls.app);
    await mark(target.page, 'login');
    await openArticleList(target.page);
    await mark(target.page, 'firstTitle');
    return await scrollToEnd(target, '.paged-list__scroller', 240_000);
  } finally {
    await target.close();
  }
}

export async function baselineScroll(browser: Browser, urls: BenchUrls): Promise<ScrollCost> {
  const target = await probedPage(browser, ['baseTitle']);
  try {
    await target.page.goto(baselineUrl(urls, 'scroll.html'));
    await mark(target.page, 'baseTitle');
    return await scrollToEnd(target, '#scroller', 240_000);
  } finally {
    await target.close();
  }
}

/** From the reader's detail answer to its body on screen, for the post that heads the list. */
export async function readerShown(browser: Browser, urls: BenchUrls): Promise<number> {
  const { page, close } = await probedPage(browser, ['login', 'firstTitle', 'body']);
  try {
    await page.goto(urls.app);
    await mark(page, 'login');
    await openArticleList(page);
    await mark(page, 'firstTitle');
    await page.locator('[data-index="0"] .article-entry .network-image').click();
    const shown = await mark(page, 'body');
    return shown - (await responseEnd(page, '/api/get_detail_article/'));
  } finally {
    await close();
  }
}

export async function baselineReaderShown(browser: Browser, urls: BenchUrls, postId: number): Promise<number> {
  const { page, close } = await probedPage(browser, ['baseBody']);
  try {
    await page.goto(baselineUrl(urls, 'reader.html', { post: String(postId) }));
    const shown = await mark(page, 'baseBody');
    return shown - (await responseEnd(page, '/api/get_detail_article/'));
  } finally {
    await close();
  }
}
