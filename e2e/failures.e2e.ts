// What a reader meets when something goes wrong, in a real browser against the whole stack: a
// post that is gone says so with a way back; a saved copy tells a device without a network from
// a service that does not answer, and in the second case the screen loads by itself once it
// answers again; a sign-in the service refuses leads to the login screen with a message, from
// the art room without a failure shown on the way.
import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phonePage, screenshot, settle, top, useJourneyStack, type PhonePage, type Stack } from './harness';
import { openArticleList, openReaderAt, openSignedIn, storedAnswers, waitForBody } from './journeySteps';

const offlineNotice = 'Kamu sedang offline. Menampilkan konten yang tersimpan.';
const serverNotice = 'Server sedang tidak bisa dihubungi. Menampilkan konten yang tersimpan.';
const sessionEnded = 'Sesi masukmu sudah berakhir. Silakan masuk lagi.';

/** From now on the service sees an ID token it cannot accept, as after a revoked sign-in; answers how many it saw. */
async function refuseSignIn(page: PhonePage, stack: Stack): Promise<() => number> {
  let refusedTokens = 0;
  await page.route(`${stack.contentUrl}/**`, (route) => {
    const headers = route.request().headers();
    if (!headers.authorization) return route.continue();
    refusedTokens += 1;
    return route.continue({ headers: { ...headers, authorization: 'Bearer not-a-valid-token' } });
  });
  return () => refusedTokens;
}

/** Watches the page from now on; answers whether a list's failure message ("Gagal memuat") was ever in it. */
async function watchListFailure(page: PhonePage): Promise<() => Promise<boolean>> {
  await page.evaluate(() => {
    const seen = { failure: false };
    (window as unknown as { __listFailure: typeof seen }).__listFailure = seen;
    new MutationObserver(() => {
      if (document.body.textContent?.includes('Gagal memuat')) seen.failure = true;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __listFailure: { failure: boolean } }).__listFailure.failure);
}


describe('failures', () => {
  const { stack, browser } = useJourneyStack();

  const detailRequests = (stack: Stack) => `${stack.contentUrl}/api/get_detail_article/**`;

  it.each([
    ['a 404', (route: Route) => route.fulfill({ status: 404, contentType: 'application/json', body: '{"error":true,"message":"Tidak ada.","response":null}' })],
    ['an empty detail', (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"error":false,"message":"Sukses","response":[]}' })],
  ])('a post that is gone (%s) says so, with a way back and no retry', async (label, answer) => {
    const page = await phonePage(browser);
    await openSignedIn(page, stack);
    await openArticleList(page);
    await page.route(detailRequests(stack), answer);
    await openReaderAt(page, 0, { orFailure: true });
    const alert = top(page).getByRole('alert');
    await expect.poll(() => alert.textContent()).toContain('Tulisan ini tidak ditemukan.');
    expect(await alert.textContent()).not.toContain('Periksa koneksimu');
    expect(await top(page).getByRole('button', { name: 'Coba lagi' }).count()).toBe(0);
    await screenshot(page, `failure-not-found-${label === 'a 404' ? '404' : 'empty'}`);
    await alert.getByRole('button', { name: 'Kembali' }).click();
    await settle(page);
    await top(page).locator('.article-entry').first().waitFor();
    await page.close();
  });

  it('a saved copy says whether the device is offline or the service does not answer, and loads by itself once it answers', async () => {
    const page = await phonePage(browser);
    const context = page.context();
    await openSignedIn(page, stack);
    const before = await storedAnswers(page);
    await openArticleList(page);
    await openReaderAt(page, 0);
    const readTitle = (await top(page).locator('.reader-post__title').textContent())!;
    await expect.poll(() => storedAnswers(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(before + 2);

    // The device is online; the content service does not answer.
    const service = `${stack.contentUrl}/**`;
    const refused = { details: 0, lists: 0 };
    await page.route(service, (route) => {
      const { pathname } = new URL(route.request().url());
      if (pathname.startsWith('/api/get_detail_article/')) refused.details += 1;
      if (pathname.startsWith('/api/get_article/')) refused.lists += 1;
      return route.abort('connectionrefused');
    });
    await top(page).getByRole('button', { name: 'Kembali' }).click();
    await settle(page);
    await top(page).getByRole('button', { name: 'Kembali' }).click();
    await settle(page);
    await openArticleList(page);
    await expect.poll(() => top(page).getByText(serverNotice).isVisible()).toBe(true);
    expect(await top(page).getByText(offlineNotice).count()).toBe(0);
    await screenshot(page, 'failure-server-unreachable-list');
    // The list asks again by itself after 5 s, and is still refused.
    const listsBefore = refused.lists;
    await expect.poll(() => refused.lists, { timeout: 10_000, interval: 250 }).toBeGreaterThan(listsBefore);

    await openReaderAt(page, 0, { orFailure: true });
    expect(await top(page).locator('.reader-post__title').textContent()).toBe(readTitle);
    await expect.poll(() => top(page).getByText(serverNotice).isVisible()).toBe(true);
    await screenshot(page, 'failure-server-unreachable-reader');
    // The reader asks again by itself (after 5 s, then 10 s), and is still refused.
    const detailsBefore = refused.details;
    await expect.poll(() => refused.details, { timeout: 20_000, interval: 250 }).toBeGreaterThan(detailsBefore);
    expect(await top(page).getByText(serverNotice).isVisible()).toBe(true);

    // The service answers again: the reader and the list beneath it load afresh, no tap needed.
    await page.unroute(service);
    await expect.poll(() => top(page).getByText(serverNotice).count(), { timeout: 30_000 }).toBe(0);
    await waitForBody(page);
    await top(page).getByRole('button', { name: 'Kembali' }).click();
    await settle(page);
    await expect.poll(() => top(page).getByText(serverNotice).count(), { timeout: 30_000 }).toBe(0);
    await screenshot(page, 'failure-server-back-list');

    // The device itself goes offline: the saved copy says so.
    await context.setOffline(true);
    await top(page).getByRole('button', { name: 'Kembali' }).click();
    await settle(page);
    await openArticleList(page);
    await expect.poll(() => top(page).getByText(offlineNotice).isVisible()).toBe(true);
    expect(await top(page).getByText(serverNotice).count()).toBe(0);
    await screenshot(page, 'failure-device-offline-list');
    await context.setOffline(false);
    await page.close();
  });

  it('a sign-in the service refuses leads to the login screen with a message', async () => {
    const page = await phonePage(browser);
    await openSignedIn(page, stack);
    await openArticleList(page);
    const refusedTokens = await refuseSignIn(page, stack);
    // Opening a reader asks whether the post is bookmarked, a per-user request; the sign-in may
    // end before the reader's body or any message of its own shows, so nothing of it is awaited.
    await top(page).locator('[data-index="0"] .article-entry .network-image').click();
    await page.getByText(sessionEnded).waitFor({ timeout: 15_000 });
    await page.getByPlaceholder('Email', { exact: true }).filter({ visible: true }).first().waitFor();
    expect(refusedTokens()).toBeGreaterThan(0);
    expect(await page.getByText('Periksa koneksimu').count()).toBe(0);
    await screenshot(page, 'failure-sign-in-refused');
    await page.close();
  });

  it('the art room goes from its loading picture straight to the login screen when the service refuses the sign-in', async () => {
    const page = await phonePage(browser);
    await openSignedIn(page, stack);
    const refusedTokens = await refuseSignIn(page, stack);
    const listFailureSeen = await watchListFailure(page);
    await page.getByRole('button', { name: 'Ruang Seni ZuRa' }).click();
    await page.getByText(sessionEnded).waitFor({ timeout: 15_000 });
    await page.getByPlaceholder('Email', { exact: true }).filter({ visible: true }).first().waitFor();
    expect(refusedTokens()).toBeGreaterThan(0);
    expect(await listFailureSeen()).toBe(false);
    await screenshot(page, 'failure-sign-in-refused-ruang');
    await page.close();
  });
});
