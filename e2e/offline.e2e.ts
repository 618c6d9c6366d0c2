// Reading without a connection, in a real browser against the whole stack: the installable
// web app starts offline from its service worker, lists and readers show their saved copies
// with the notice, what was never opened says so with a retry, and everything loads afresh
// by itself when the connection is back. Pull to refresh asks for the first page again.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chromiumArgs, chromiumPath, phonePage, screenshot, settle, top, useJourneyStack, type PhonePage } from './harness';
import { savedAheadKey } from '../src/settings/savedAhead';
import { back, openArticleList, openReaderAt, openSaatTeduh, openSignedIn, pullDown, scroller, storedAnswers, storedPictures, waitForBody, watchOffsets } from './journeySteps';

const notice = 'Kamu sedang offline. Menampilkan konten yang tersimpan.';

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


describe('offline', () => {
  const { stack, browser } = useJourneyStack();

  /** A signed-in page whose service worker is in charge, as in the installed app. */
  async function signedInWithServiceWorker(): Promise<PhonePage> {
    const page = await phonePage(browser, { serviceWorker: true });
    await openSignedIn(page, stack);
    await serviceWorkerInCharge(page);
    return page;
  }

  it('starts without a connection and shows what was read, with the notice, until the connection returns', async () => {
    const page = await signedInWithServiceWorker();
    const context = page.context();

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

    await openReaderAt(page, 0, { orFailure: true });
    expect(await top(page).locator('.reader-post__title').textContent()).toBe(readTitle);
    await expect.poll(() => top(page).getByText(notice).isVisible()).toBe(true);
    await top(page).locator('.header-picture[data-sized="true"]').waitFor();
    await screenshot(page, 'offline-article-reader');
    await back(page);

    // Never opened: the reader says it could not load, with a retry, and no notice.
    await openReaderAt(page, 1, { orFailure: true });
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

  it('shows the saved Saat Teduh list and today\'s devotional offline, and drops the notice once back online', async () => {
    const page = await signedInWithServiceWorker();
    const context = page.context();
    const before = await storedAnswers(page);

    await openSaatTeduh(page);
    // The list is a tab of the shell, not a screen of its own.
    const list = page.locator('.devotional-list');
    const listNotice = list.getByText(notice);
    const firstEntry = list.locator('[data-index="0"] .devotional-entry');
    await firstEntry.locator('.network-image[data-state="shown"]').waitFor();
    const listTitle = (await firstEntry.locator('.devotional-entry__title').textContent())!;
    await firstEntry.locator('.devotional-entry__row').click();
    await waitForBody(page);
    const todayTitle = (await top(page).locator('.reader-post__title').textContent())!;
    await back(page);
    // The list and the devotional, at the least, are in the store before the connection goes.
    await expect.poll(() => storedAnswers(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(before + 2);

    await context.setOffline(true);
    await page.reload();
    await page.getByRole('button', { name: 'Artikel ZuRa' }).waitFor({ timeout: 20_000 });
    await settle(page);
    await openSaatTeduh(page);
    await expect.poll(() => listNotice.isVisible()).toBe(true);
    expect(await firstEntry.locator('.devotional-entry__title').textContent()).toBe(listTitle);
    await firstEntry.locator('.network-image[data-state="shown"]').waitFor();
    await settle(page);
    await screenshot(page, 'offline-saat-teduh');

    await firstEntry.locator('.devotional-entry__row').click();
    await top(page).locator('.html-body:not([hidden]), [role="alert"]').first().waitFor({ timeout: 15_000 });
    expect(await top(page).locator('.reader-post__title').textContent()).toBe(todayTitle);
    await expect.poll(() => top(page).getByText(notice).isVisible()).toBe(true);
    await settle(page);
    await screenshot(page, 'offline-devotional-reader');

    // Back online: the reader and the list beneath it load afresh by themselves.
    await context.setOffline(false);
    await expect.poll(() => top(page).getByText(notice).count(), { timeout: 15_000 }).toBe(0);
    expect(await top(page).locator('.reader-post__title').textContent()).toBe(todayTitle);
    await back(page);
    await expect.poll(() => listNotice.count(), { timeout: 15_000 }).toBe(0);
    await expect.poll(() => list.locator('.devotional-entry').count()).toBeGreaterThan(0);
    await screenshot(page, 'online-again-saat-teduh');
    expect(page.blockedRequests).toEqual([]);
    await page.close();
  });

  it("saves today's devotional and the four before it while the app is idle, and opens them offline without their ever having been opened", async () => {
    const page = await phonePage(browser, { serviceWorker: true, savesAhead: true });
    const context = page.context();
    const details: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/get_detail_mosi/') details.push(url.searchParams.get('post_id')!);
    });
    await openSignedIn(page, stack);
    await serviceWorkerInCharge(page);
    // Left on the home tab: the saving starts by itself once the app has been quiet for a while.
    const savedDay = () => page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null') as { complete?: boolean } | null, savedAheadKey);
    await expect.poll(async () => (await savedDay())?.complete, { timeout: 30_000 }).toBe(true);
    expect([...new Set(details)].slice(0, 5)).toEqual(['3030', '3029', '3028', '3027', '3026']);
    // The list, five devotionals and their comments; the pictures go to a store of their own.
    await expect.poll(() => storedAnswers(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(11);
    await expect.poll(() => storedPictures(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(5);

    await context.setOffline(true);
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.reload();
      await page.getByRole('button', { name: 'Artikel ZuRa' }).waitFor({ timeout: 20_000 });
      await settle(page);
      await openSaatTeduh(page);
      const list = page.locator('.devotional-list');
      await expect.poll(() => list.getByText(notice).isVisible()).toBe(true);
      const titles = await list.locator('.devotional-entry__title').allTextContents();
      await list.locator('[data-index="1"] .network-image[data-state="shown"]').waitFor();
      await settle(page);
      await screenshot(page, `offline-saat-teduh-saved-ahead-${scheme}`);

      // Today's devotional and the one before it, each from its saved copy with the notice.
      for (const index of [0, 1]) {
        await list.locator(`[data-index="${index}"] .devotional-entry__row`).click();
        await waitForBody(page);
        expect(await top(page).locator('.reader-post__title').textContent()).toBe(titles[index]);
        await expect.poll(() => top(page).getByText(notice).isVisible()).toBe(true);
        await top(page).locator('.header-picture[data-sized="true"]').waitFor();
        await settle(page);
        await screenshot(page, `offline-devotional-saved-ahead-${index}-${scheme}`);
        await back(page);
      }
    }
    expect(page.blockedRequests).toEqual([]);
    await page.close();
  });

  it('shows the saved art room offline with the notice, and loads it afresh by itself when the connection returns', async () => {
    const page = await signedInWithServiceWorker();
    const context = page.context();
    const before = await storedAnswers(page);

    await page.getByRole('button', { name: 'Ruang Seni ZuRa' }).click();
    const firstWork = top(page).locator('[data-index="0"] .ruang-entry');
    await firstWork.locator('.network-image[data-state="shown"]').first().waitFor({ timeout: 15_000 });
    const title = (await firstWork.locator('.ruang-entry__title').textContent())!;
    await back(page);
    // The first page of works and the picture lists of its five works.
    await expect.poll(() => storedAnswers(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(before + 6);

    await context.setOffline(true);
    await page.reload();
    await page.getByRole('button', { name: 'Ruang Seni ZuRa' }).waitFor({ timeout: 20_000 });
    await settle(page);
    await page.getByRole('button', { name: 'Ruang Seni ZuRa' }).click();
    await expect.poll(() => top(page).getByText(notice).isVisible(), { timeout: 15_000 }).toBe(true);
    expect(await firstWork.locator('.ruang-entry__title').textContent()).toBe(title);
    await firstWork.locator('.network-image[data-state="shown"]').first().waitFor();
    await settle(page);
    await screenshot(page, 'offline-ruang');

    const fresh = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/get_ruang_seni/');
    await context.setOffline(false);
    await fresh;
    await expect.poll(() => top(page).getByText(notice).count(), { timeout: 15_000 }).toBe(0);
    expect(await firstWork.locator('.ruang-entry__title').textContent()).toBe(title);
    await settle(page);
    await screenshot(page, 'online-again-ruang');
    expect(page.blockedRequests).toEqual([]);
    await page.close();
  });

  it('pull to refresh on the article list asks for offset 0 again, and paging starts over from there', async () => {
    const page = await phonePage(browser);
    const offsets = watchOffsets(page, 'get_article');
    await openSignedIn(page, stack);
    await openArticleList(page);
    const list = scroller(page);
    const scrollToEnd = () => list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(async () => (await scrollToEnd(), offsets.includes(10)), { timeout: 15_000, interval: 400 }).toBe(true);
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    await top(page).locator('[data-index="0"]').waitFor();
    await settle(page);
    const paged = offsets.length;

    await pullDown(page, 'article-list-pulling');
    await expect.poll(() => offsets.slice(paged), { timeout: 10_000 }).toEqual([0]);
    await settle(page);
    await screenshot(page, 'article-list-refreshed');
    // The refresher hides the scroller's overflow while pulling; the finger must scroll it again after.
    expect(await list.evaluate((el) => getComputedStyle(el).overflowY)).toBe('auto');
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
      args: chromiumArgs,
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
