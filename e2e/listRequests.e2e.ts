// What each list screen asks the content service for when it is opened once, signed in, in a
// real browser against the whole stack: the operations and their parameters in order. The
// lists share one answer cache; opening a list must still send exactly these requests.
import { describe, expect, it } from 'vitest';
import { phonePage, screenshot, settle, top, useJourneyStack, type PhonePage } from './harness';
import { openSignedIn } from './journeySteps';

/** Every content-service request from now on, as `operation?params` without the access token or the e-mail. */
function watchApi(page: PhonePage): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    const match = /^\/api\/([a-z_]+)\/$/.exec(url.pathname);
    if (!match) return;
    url.searchParams.delete('access_token');
    if (url.searchParams.has('email')) url.searchParams.set('email', '*');
    seen.push(`${request.method()} ${match[1]}?${url.searchParams}`);
  });
  return seen;
}

/** Waits until the page has sent nothing more for a while. */
async function quiet(page: PhonePage, seen: string[]) {
  await settle(page);
  let count = -1;
  while (count !== seen.length) {
    count = seen.length;
    await page.waitForTimeout(1500);
  }
}

interface ListCase {
  name: string;
  open: (page: PhonePage) => Promise<void>;
  requests: string[];
}

const tile = (label: string, entry: string) => async (page: PhonePage) => {
  await page.getByRole('button', { name: label }).click();
  await top(page).locator(entry).first().waitFor({ timeout: 15_000 });
};

const cases: ListCase[] = [
  {
    name: 'article list',
    open: tile('Artikel ZuRa', '.article-entry'),
    requests: ['GET get_article?offset=0&page_size=10&category=All'],
  },
  {
    name: 'Saat Teduh',
    open: async (page) => {
      await page.getByRole('tab', { name: 'Saat Teduh' }).click();
      await page.locator('.devotional-entry').first().waitFor({ timeout: 15_000 });
    },
    requests: ['GET get_article?offset=0&page_size=10&category=SaatTeduh'],
  },
  {
    name: 'art room',
    open: tile('Ruang Seni ZuRa', '.ruang-entry'),
    requests: [
      'GET get_ruang_seni?email=*&offset=0&page_size=5',
      'GET get_detail_ruang_seni?post_id=4012',
      'GET get_detail_ruang_seni?post_id=4011',
      'GET get_detail_ruang_seni?post_id=4010',
      'GET get_detail_ruang_seni?post_id=4009',
      'GET get_detail_ruang_seni?post_id=4008',
    ],
  },
  {
    name: 'wallpapers',
    open: tile('Lockscreen ZuRa', '.wallpaper-entry'),
    requests: ['GET get_lockscreen?offset=0&page_size=10'],
  },
  {
    name: 'bookmarks',
    open: async (page) => {
      await page.getByRole('tab', { name: 'Bookmark' }).click();
      await page.locator('.bookmark-list, .paged-list__message').first().waitFor({ timeout: 15_000 });
    },
    // The account's first opening of the tab also asks about (and records) the review prompt.
    requests: ['GET get_bookmarked?email=*&offset=0&page_size=10', 'GET get_in_app_review?email=*', 'POST post_in_app_review?'],
  },
  {
    name: 'search',
    open: async (page) => {
      await page.getByRole('button', { name: 'Cari' }).click();
      const field = top(page).getByRole('searchbox', { name: 'Search' });
      await field.fill('kasih');
      await field.press('Enter');
      await top(page).locator('.search-entry, .search__message').first().waitFor({ timeout: 15_000 });
    },
    requests: ['GET get_search?offset=0&page_size=10&search_string=kasih'],
  },
];

describe('list requests', () => {
  const { stack, browser } = useJourneyStack();

  it.each(cases)('the $name, opened once, sends the requests it always has', async ({ name, open, requests }) => {
    const page = await phonePage(browser);
    await openSignedIn(page, stack);
    const seen = watchApi(page);
    await quiet(page, seen);
    seen.length = 0;
    await open(page);
    await quiet(page, seen);
    expect(seen).toEqual(requests);
    // The entry cards as they look once their pictures are in.
    await page.locator('.network-image[data-state="loading"]').filter({ visible: true }).first().waitFor({ state: 'detached', timeout: 10_000 }).catch(() => undefined);
    await settle(page);
    await screenshot(page, `list-${name.replace(/ /g, '-')}`);
    await page.close();
  });
});
