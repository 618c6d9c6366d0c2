// Search in a real browser against the whole stack: a word found in every section opens one
// result of each in its own reader, and a word found nowhere shows the not-found text.
import { describe, expect, it } from 'vitest';
import { expectAccessible, phonePage, screenshot, settle, top, useJourneyStack, waitForConsoleLine, type PhonePage, type Stack } from './harness';
import { back, openAsGuest, watchErrors } from './journeySteps';

async function openSearchAsGuest(page: PhonePage, stack: Stack) {
  await openAsGuest(page, stack);
  await page.getByRole('button', { name: 'Cari' }).click();
  await top(page).getByRole('searchbox', { name: 'Search' }).waitFor();
  await settle(page);
}

async function search(page: PhonePage, text: string) {
  const field = top(page).getByRole('searchbox', { name: 'Search' });
  await field.fill(text);
  await field.press('Enter');
}

/** What the app asked the service for, by operation. */
function watchRequests(page: PhonePage) {
  const seen: { operation: string; params: URLSearchParams }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    const match = /^\/api\/([a-z_]+)\/$/.exec(url.pathname);
    if (match) seen.push({ operation: match[1], params: url.searchParams });
  });
  return (operation: string) => seen.filter((r) => r.operation === operation).map((r) => r.params);
}

// A word that the seeded articles, devotionals and art works all contain.
const everywhere = 'Pondokala';

// The reader of each section: its app bar title and the detail operation it asks.
const readers = [
  { section: 'Artikel', barTitle: 'Artikel ZuRa', detail: 'get_detail_article' },
  { section: 'MoSi', barTitle: 'Saat Teduh', detail: 'get_detail_mosi' },
  // The art-room reader reads its work through the article detail operation.
  { section: 'RuangSeniZuRa', barTitle: 'Ruang Seni ZuRa', detail: 'get_detail_article' },
];

/** Taps the picture of the first result of the section and waits for the pushed screen. */
async function openFirstOf(page: PhonePage, section: string) {
  const entry = top(page).locator(`.search-entry[data-section="${section}"]`).first();
  await entry.scrollIntoViewIfNeeded();
  const title = await entry.locator('.search-entry__title').innerText();
  const postId = await entry.getAttribute('data-post-id');
  page.consoleLines.length = 0;
  await entry.locator('.network-image').click();
  await waitForConsoleLine(page, section);
  await settle(page);
  return { title, postId };
}

describe('search', () => {
  const { stack, browser } = useJourneyStack();

  it('finds a word in every section and opens a result of each in the reader of its section', async () => {
    const page = await phonePage(browser);
    const errors = watchErrors(page, { failedLoads: true });
    const requests = watchRequests(page);
    await openSearchAsGuest(page, stack);
    await screenshot(page, 'search-idle');
    await expectAccessible(page, 'search');

    await search(page, everywhere);
    await top(page).locator('.search-entry .network-image[data-state="shown"]').first().waitFor();
    await settle(page);
    await screenshot(page, 'search-results');
    await expectAccessible(page, 'search results');
    expect(requests('get_search').map((p) => [p.get('offset'), p.get('search_string')])[0]).toEqual(['0', everywhere]);

    // Each section's first result opens the reader of its section (its app bar says which).
    for (const { section, barTitle } of readers) {
      const { title, postId } = await openFirstOf(page, section);
      await expect.poll(() => top(page).locator('ion-title').first().innerText()).toBe(barTitle);
      await screenshot(page, `search-opened-${section.toLowerCase()}`);
      if (section === 'Artikel') {
        await expect.poll(() => requests('get_detail_article').map((p) => p.get('post_id'))).toContain(postId);
        await top(page).getByText(title, { exact: true }).first().waitFor();
      }
      await back(page);
    }
    expect(errors).toEqual([]);
    expect(page.blockedRequests).toEqual([]);
    await page.close();
  });

  // Passes once the devotional and art-room readers are built: each asks for the post it was
  // opened with and shows its title.
  it('opens devotional and art-room results with their post in the finished readers', async () => {
    const page = await phonePage(browser);
    const requests = watchRequests(page);
    await openSearchAsGuest(page, stack);
    await search(page, everywhere);
    await top(page).locator('.search-entry').first().waitFor();
    for (const { section, detail } of readers.filter((r) => r.section !== 'Artikel')) {
      const { title, postId } = await openFirstOf(page, section);
      await expect.poll(() => requests(detail).map((p) => p.get('post_id')), { timeout: 10_000 }).toContain(postId);
      await top(page).getByText(title, { exact: true }).first().waitFor({ timeout: 10_000 });
      await screenshot(page, `search-reader-${section.toLowerCase()}`);
      await back(page);
    }
    await page.close();
  });

  it('shows the not-found text for a word found nowhere, and new results after another search', async () => {
    const page = await phonePage(browser);
    const errors = watchErrors(page, { failedLoads: true });
    await openSearchAsGuest(page, stack);
    await search(page, 'qzxwv tidak ada di mana pun');
    await top(page).getByText('Ups! Pencarian ZuRa tidak ditemukan 😢.').waitFor();
    await waitForConsoleLine(page, 'Sini');
    await screenshot(page, 'search-not-found');
    await expectAccessible(page, 'search found nothing');

    await search(page, 'syukur');
    await top(page).locator('.search-entry').first().waitFor();
    expect(await top(page).getByText('Ups! Pencarian ZuRa tidak ditemukan 😢.').count()).toBe(0);
    const titles = await top(page).locator('.search-entry__title').allInnerTexts();
    expect(titles.length).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await page.close();
  });
});
