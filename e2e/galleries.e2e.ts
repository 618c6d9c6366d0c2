// The art room and the wallpaper gallery in a real browser against the whole stack: paging, a
// carousel swiped with its dots following, bookmarks as a guest and as a signed-in reader (taken
// afresh from the service on pull to refresh), and a wallpaper's download link opened outside
// the app.
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  createEmulatorUser,
  expectAccessible,
  phonePage,
  screenshot,
  settle,
  toggleBookmarkAs,
  top,
  useJourneyStack,
  waitForConsoleLine,
  type PhonePage,
} from './harness';
import { back, lastRendered, openAsGuest, openSignedIn, pageUntil, pullDown, scroller, watchErrors, watchOffsets } from './journeySteps';

async function openTile(page: PhonePage, label: string, entry: string) {
  await page.getByRole('button', { name: label }).click();
  await top(page).locator(entry).first().waitFor({ timeout: 15_000 });
  await settle(page);
}

/** The work shown at this place when the list opened, found by its post id from then on (the list is virtualized). */
async function work(page: PhonePage, place: number) {
  const postId = await top(page).locator('.ruang-entry').nth(place).getAttribute('data-post-id');
  return top(page).locator(`.ruang-entry[data-post-id="${postId}"]`);
}

/** A finger's swipe from right to left across the element. */
async function swipeLeft(page: PhonePage, target: Locator) {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.85, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 6 });
  await page.mouse.move(box.x + box.width * 0.1, y, { steps: 6 });
  await page.mouse.up();
}

/** Index of the black dot under a work's carousel. */
const currentDot = (page: PhonePage, postId: string) =>
  top(page)
    .locator(`.ruang-entry[data-post-id="${postId}"] .ruang-dot`)
    .evaluateAll((dots) => dots.findIndex((dot) => dot.classList.contains('ruang-dot--current')));

describe('galleries', () => {
  const { stack, browser } = useJourneyStack();

  it('pages the art room, swipes a carousel with its dots following, and sends a guest to the login screen', async () => {
    const page = await phonePage(browser);
    const errors = watchErrors(page);
    const offsets = watchOffsets(page, 'get_ruang_seni');
    await openAsGuest(page, stack);
    await openTile(page, 'Ruang Seni ZuRa', '.ruang-entry');
    await top(page).locator('.ruang-entry .network-image[data-state="shown"]').first().waitFor();
    await screenshot(page, 'ruang');
    await expectAccessible(page, 'art room');

    await pageUntil(page, offsets, 5);
    await waitForConsoleLine(page, 'Offset Setelah: 5');
    await expect.poll(() => lastRendered(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(5);
    expect(offsets.slice(0, 2)).toEqual([0, 5]);
    await settle(page);
    await screenshot(page, 'ruang-second-page');
    await scroller(page).evaluate((el) => el.scrollTo({ top: 0 }));
    await top(page).locator('[data-index="0"]').waitFor();
    await settle(page);

    // The first work with several pictures, and one other work whose dots must stay put.
    const entries = top(page).locator('.ruang-entry');
    const dotCounts = await entries.evaluateAll((all) => all.map((e) => e.querySelectorAll('.ruang-dot').length));
    const index = dotCounts.findIndex((n) => n > 1);
    expect(index).toBeGreaterThanOrEqual(0);
    const postId = (await entries.nth(index).getAttribute('data-post-id'))!;
    const swiped = top(page).locator(`.ruang-entry[data-post-id="${postId}"]`);
    const other = (await entries.nth(index === 0 ? 1 : 0).getAttribute('data-post-id'))!;
    expect(await currentDot(page, postId)).toBe(0);
    await swiped.scrollIntoViewIfNeeded();
    await settle(page);
    await swipeLeft(page, swiped.locator('.ruang-carousel'));
    await expect.poll(() => currentDot(page, postId)).toBe(1);
    expect(await currentDot(page, other)).toBe(0);
    await waitForConsoleLine(page, '1');
    await settle(page);
    await screenshot(page, 'ruang-swiped');

    // The next page's arrival (an empty one too) sends every carousel back to its first picture.
    const next = Math.max(...offsets) + 5;
    await pageUntil(page, offsets, next);
    await waitForConsoleLine(page, `Offset Setelah: ${next}`);
    await scroller(page).evaluate((el) => el.scrollTo({ top: 0 }));
    await swiped.scrollIntoViewIfNeeded();
    await expect.poll(() => currentDot(page, postId)).toBe(0);

    const toggle = swiped.locator('[aria-label="Bookmark"]');
    await toggle.click();
    await waitForConsoleLine(page, 'Masuk Sini');
    await top(page).getByLabel('Email', { exact: true }).waitFor();
    expect(errors).toEqual([]);
    expect(page.blockedRequests).toEqual([]);
    await page.close();
  });

  it('lets a signed-in reader bookmark a work in the art room, and shares it', async () => {
    const page = await phonePage(browser);
    // The browser's share sheet, recorded instead of shown.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'share', {
        value: (data: ShareData) => {
          (window as { shared?: ShareData[] }).shared = [...((window as { shared?: ShareData[] }).shared ?? []), data];
          return Promise.resolve();
        },
      });
    });
    const errors = watchErrors(page);
    await openSignedIn(page, stack);
    await openTile(page, 'Ruang Seni ZuRa', '.ruang-entry');
    const entry = await work(page, 1);
    const toggle = entry.locator('[aria-label="Bookmark"]');
    const before = await toggle.getAttribute('data-bookmarked');
    await toggle.click();
    await expect.poll(() => toggle.getAttribute('data-bookmarked')).toBe(String(before !== 'true'));
    if (before === 'true') {
      await toggle.click();
      await expect.poll(() => toggle.getAttribute('data-bookmarked')).toBe('true');
    }
    await screenshot(page, 'ruang-bookmarked');

    const sharedId = await entry.getAttribute('data-post-id');
    await entry.getByRole('button', { name: 'Bagikan' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as { shared?: ShareData[] }).shared))
      .toEqual([{ title: 'Bagikan Ruang Seni ini', text: '', url: expect.stringMatching(new RegExp(`^http.*/\\?p=${sharedId}$`)) }]);

    // Opening the art room again shows the bookmark from the service's own record.
    const postId = (await entry.getAttribute('data-post-id'))!;
    await back(page);
    await openTile(page, 'Ruang Seni ZuRa', '.ruang-entry');
    await expect
      .poll(() => top(page).locator(`.ruang-entry[data-post-id="${postId}"] [aria-label="Bookmark"]`).getAttribute('data-bookmarked'))
      .toBe('true');
    expect(errors).toEqual([]);
    await page.close();
  });

  // Passes once the Bookmark tab is built: the work bookmarked in the art room is listed there.
  it('finds the work bookmarked in the art room in the Bookmark tab', async () => {
    const page = await phonePage(browser);
    await openSignedIn(page, stack);
    await openTile(page, 'Ruang Seni ZuRa', '.ruang-entry');
    const entry = await work(page, 2);
    const title = await entry.locator('.ruang-entry__title').innerText();
    const toggle = entry.locator('[aria-label="Bookmark"]');
    if ((await toggle.getAttribute('data-bookmarked')) !== 'true') {
      await toggle.click();
      await expect.poll(() => toggle.getAttribute('data-bookmarked')).toBe('true');
    }
    // Assistive technology hears it too.
    await entry.getByRole('button', { name: 'Bookmark', pressed: true }).waitFor({ timeout: 5_000 });
    await back(page);
    await page.getByRole('tab', { name: 'Bookmark' }).click();
    await settle(page);
    await page.getByText(title, { exact: true }).first().waitFor({ timeout: 10_000 });
    await screenshot(page, 'bookmark-tab-with-art-work');
    await page.close();
  });

  it('takes a work\'s bookmark afresh from the service on pull to refresh', async () => {
    const collector = { email: 'kolektor@pondokala.test', password: 'RahasiaSekali1', verified: true, displayName: 'Kolektor' };
    await createEmulatorUser(stack, collector);
    const page = await phonePage(browser);
    await openSignedIn(page, stack, collector);
    await openTile(page, 'Ruang Seni ZuRa', '.ruang-entry');
    const entry = await work(page, 0);
    const postId = (await entry.getAttribute('data-post-id'))!;
    const toggle = entry.locator('[aria-label="Bookmark"]');
    expect(await toggle.getAttribute('data-bookmarked')).toBe('false');
    await toggle.click();
    await expect.poll(() => toggle.getAttribute('data-bookmarked')).toBe('true');

    // The bookmark goes elsewhere (another device): the service's own record says it is not there.
    expect(await toggleBookmarkAs(stack, collector, postId)).toBe('Bookmark Data Removed!');

    const refreshed = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/get_ruang_seni/');
    await pullDown(page, 'ruang-pulling');
    await refreshed;
    await expect.poll(() => toggle.getAttribute('data-bookmarked'), { timeout: 10_000 }).toBe('false');
    await settle(page);
    await screenshot(page, 'ruang-refreshed-bookmark');
    await page.close();
  });

  it('pages the wallpapers and opens a download link outside the app', async () => {
    const page = await phonePage(browser);
    const errors = watchErrors(page);
    const offsets = watchOffsets(page, 'get_lockscreen');
    const pages = new Map<number, { download_url: string }[]>();
    page.on('response', async (response) => {
      const url = new URL(response.url());
      if (url.pathname !== '/api/get_lockscreen/') return;
      const envelope = (await response.json()) as { response?: { download_url: string }[] };
      pages.set(Number(url.searchParams.get('offset')), envelope.response ?? []);
    });
    await openAsGuest(page, stack);
    await openTile(page, 'Lockscreen ZuRa', '.wallpaper-entry');
    await top(page).locator('.wallpaper-entry .network-image[data-state="shown"]').first().waitFor();
    await settle(page);
    await screenshot(page, 'lockscreen');
    await expectAccessible(page, 'wallpapers');
    // The card keeps 15 px on every side, and the picture, whole at the card's height, is as
    // wide as its proportions make it, with its own corners rounded.
    const card = await top(page).locator('.wallpaper-entry').first().evaluate((entry) => {
      const box = (el: Element) => el.getBoundingClientRect();
      const cardBox = box(entry.querySelector('.wallpaper-entry__card')!);
      const img = entry.querySelector('img')!;
      return {
        margins: getComputedStyle(entry.querySelector('.wallpaper-entry__card')!).margin,
        belowCard: box(entry.querySelector('.wallpaper-entry__row')!).top - cardBox.bottom,
        pictureHeight: box(img).height === cardBox.height,
        ratio: box(img).width / box(img).height - img.naturalWidth / img.naturalHeight,
        centred: Math.abs(box(img).left - cardBox.left - (cardBox.right - box(img).right)) < 1,
        corners: getComputedStyle(img).borderRadius,
      };
    });
    expect(card).toEqual({ margins: '15px', belowCard: 15, pictureHeight: true, ratio: expect.closeTo(0, 2), centred: true, corners: '15px' });

    // The link opens in a page of its own, which the browser turns into a download.
    const link = pages.get(0)![0].download_url;
    const popup = page.context().waitForEvent('page');
    const asked = page.context().waitForEvent('request', (request) => request.url() === link);
    await top(page).locator('.wallpaper-entry .network-image').first().click();
    await Promise.all([popup, asked]);
    await waitForConsoleLine(page, `Membuka link : ${link}`);

    // Fifteen wallpapers: a page of 10, one of 5, then an empty page ends the list.
    await pageUntil(page, offsets, 10);
    await waitForConsoleLine(page, '5');
    const emptyAnswered = page.waitForResponse((response) => {
      const url = new URL(response.url());
      return url.pathname === '/api/get_lockscreen/' && url.searchParams.get('offset') === '20';
    });
    await pageUntil(page, offsets, 20);
    // The empty page has arrived and the list has let go of its spinner; one more time at the
    // end, once the page is at rest, must not ask again.
    await emptyAnswered;
    await expect.poll(() => top(page).locator('.paged-list__more').count()).toBe(0);
    await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await settle(page);
    expect(offsets).toEqual([0, 10, 20]);
    expect(await top(page).locator('.paged-list__more').count()).toBe(0);
    await screenshot(page, 'lockscreen-end');
    expect(errors).toEqual([]);
    expect(page.blockedRequests).toEqual([]);
    await page.close();
  });
});
