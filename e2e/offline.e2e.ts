// Reading without a connection, in a real browser against the whole stack: the installable
// web app starts offline from its service worker, lists and readers show their saved copies
// with the notice, what was never opened says so with a retry, and everything loads afresh
// by itself when the connection is back. Pull to refresh asks for the first page again.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  chromiumPath,
  demoAccounts,
  launchBrowser,
  phonePage,
  screenshot,
  startStack,
  type PhonePage,
  type Stack,
} from './harness';

const notice = 'Kamu sedang offline. Menampilkan konten yang tersimpan.';

/** The screen on top of the navigation stack. */
const top = (page: PhonePage) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** Ionic blocks taps while a page transition runs; wait until it is over. */
async function settle(page: PhonePage) {
  await page.waitForFunction(() => !document.querySelector('.ion-page-invisible, [style*="pointer-events: none"]'));
  await page.waitForTimeout(350);
}

async function signIn(page: PhonePage, stack: Stack) {
  await page.goto(stack.appUrl);
  const { email, password } = demoAccounts.verified;
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
  await page.getByRole('button', { name: 'Artikel ZuRa' }).waitFor({ timeout: 20_000 });
  await settle(page);
}

async function openArticleList(page: PhonePage) {
  await page.getByRole('button', { name: 'Artikel ZuRa' }).click();
  await top(page).locator('.article-entry').first().waitFor();
  await settle(page);
}

/** Opens the reader of the list entry at `index` and waits for its body or its failure. */
async function openReaderAt(page: PhonePage, index: number) {
  const entry = top(page).locator(`[data-index="${index}"] .article-entry`);
  await entry.scrollIntoViewIfNeeded();
  await entry.locator('.network-image').click();
  await top(page).locator('.html-body:not([hidden]), [role="alert"]').first().waitFor({ timeout: 15_000 });
  await settle(page);
}

async function back(page: PhonePage) {
  await top(page).getByRole('button', { name: 'Kembali' }).click();
  await settle(page);
}

/** Resolves once the service worker controls the page, so a reload is served by it. */
async function serviceWorkerInCharge(page: PhonePage) {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
    await page.reload();
    await page.getByRole('button', { name: 'Artikel ZuRa' }).waitFor({ timeout: 20_000 });
    await settle(page);
  }
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** How many answers the device store holds. */
function storedAnswers(page: PhonePage): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('pondokala-answers');
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('info')) return resolve(0);
          const count = db.transaction('info').objectStore('info').count();
          count.onsuccess = () => resolve(count.result);
        };
        open.onerror = () => resolve(0);
      }),
  );
}

/** A finger pulling the list down from its top, through the Chrome DevTools Protocol. */
async function pullDown(page: PhonePage, context: BrowserContext) {
  const cdp = await context.newCDPSession(page);
  const x = 195;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', 200);
  for (let y = 210; y <= 600; y += 15) {
    await touch('touchMove', y);
    await page.waitForTimeout(16);
  }
  await screenshot(page, 'article-list-pulling');
  await touch('touchEnd', 600);
  await cdp.detach();
}

describe('offline', () => {
  let stack: Stack;
  let browser: Browser;

  beforeAll(async () => {
    [stack, browser] = await Promise.all([startStack(), launchBrowser()]);
  });

  afterAll(async () => {
    await browser?.close();
    await stack?.stop();
  });

  it('starts without a connection and shows what was read, with the notice, until the connection returns', async () => {
    const page = await phonePage(browser);
    const context = page.context();
    await signIn(page, stack);
    await serviceWorkerInCharge(page);

    await openArticleList(page);
    await top(page).locator('[data-index="0"] .network-image[data-state="shown"]').waitFor();
    const firstTitle = (await top(page).locator('[data-index="0"] .article-entry__title').textContent())!;
    await openReaderAt(page, 0);
    await top(page).locator('.header-picture[data-sized="true"]').waitFor();
    const readTitle = (await top(page).locator('.reader-post__title').textContent())!;
    await back(page);
    await back(page);
    // Writes to the store do not hold up the screens; wait for the list, the article, its comments.
    await expect.poll(() => storedAnswers(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(3);

    await context.setOffline(true);
    await page.reload();
    await page.getByRole('button', { name: 'Artikel ZuRa' }).waitFor({ timeout: 20_000 });
    await settle(page);
    await screenshot(page, 'offline-home');

    await openArticleList(page);
    await expect.poll(() => top(page).getByText(notice).isVisible()).toBe(true);
    expect(await top(page).locator('[data-index="0"] .article-entry__title').textContent()).toBe(firstTitle);
    await top(page).locator('[data-index="0"] .network-image[data-state="shown"]').waitFor();
    await screenshot(page, 'offline-article-list');

    await openReaderAt(page, 0);
    expect(await top(page).locator('.reader-post__title').textContent()).toBe(readTitle);
    await expect.poll(() => top(page).getByText(notice).isVisible()).toBe(true);
    await top(page).locator('.header-picture[data-sized="true"]').waitFor();
    await screenshot(page, 'offline-article-reader');
    await back(page);

    // Never opened: the reader says it could not load, with a retry, and no notice.
    await openReaderAt(page, 1);
    await top(page).getByRole('button', { name: 'Coba lagi' }).waitFor();
    expect(await top(page).getByText(notice).count()).toBe(0);
    await screenshot(page, 'offline-article-never-opened');

    // Back online: the reader loads by itself, and so does the list beneath it, without a reload.
    await context.setOffline(false);
    await top(page).locator('.reader-post__title').waitFor({ timeout: 15_000 });
    expect(await top(page).getByRole('button', { name: 'Coba lagi' }).count()).toBe(0);
    await screenshot(page, 'online-again-article-reader');
    await back(page);
    await expect.poll(() => top(page).getByText(notice).count(), { timeout: 10_000 }).toBe(0);
    await screenshot(page, 'online-again-article-list');
    expect(page.blockedRequests).toEqual([]);
    await page.close();
  });

  it('pull to refresh on the article list asks for offset 0 again, and paging starts over from there', async () => {
    const page = await phonePage(browser);
    const offsets: number[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/get_article/') offsets.push(Number(url.searchParams.get('offset')));
    });
    await signIn(page, stack);
    await openArticleList(page);
    const scroller = top(page).locator('.paged-list__scroller');
    const scrollToEnd = () => scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(async () => (await scrollToEnd(), offsets.includes(10)), { timeout: 15_000, interval: 400 }).toBe(true);
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
    await page.waitForTimeout(500);
    const paged = offsets.length;

    await pullDown(page, page.context());
    await expect.poll(() => offsets.slice(paged), { timeout: 10_000 }).toEqual([0]);
    await settle(page);
    await screenshot(page, 'article-list-refreshed');
    // The refresher hides the scroller's overflow while pulling; the finger must scroll it again after.
    expect(await scroller.evaluate((el) => getComputedStyle(el).overflowY)).toBe('auto');
    // The page after the refreshed first one is the second page again, not the one after the last.
    await expect.poll(async () => (await scrollToEnd(), offsets.slice(paged, paged + 2)), { timeout: 15_000, interval: 400 }).toEqual([0, 10]);
    await page.close();
  });

  it('passes the browser installability checks', async () => {
    // Chromium never offers to install from an incognito profile, which every fresh context
    // is; the check runs in a browser with a profile of its own on disk.
    const profile = mkdtempSync(path.join(tmpdir(), 'pondokala-install-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      viewport: { width: 390, height: 844 },
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
    });
    try {
      await context.route('**/*', (route) =>
        ['127.0.0.1', 'localhost'].includes(new URL(route.request().url()).hostname) ? route.continue() : route.abort(),
      );
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(stack.appUrl);
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      const cdp = await context.newCDPSession(page);
      // The same checks that Lighthouse's installability audit ran before it was retired.
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      expect(installabilityErrors).toEqual([]);
      const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[] };
      expect(manifest.url).toMatch(/manifest\.webmanifest$/);
      expect(manifest.errors).toEqual([]);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
