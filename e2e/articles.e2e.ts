// The article list and reader in a real browser against the whole stack: paging, the reader's
// delayed extras, bookmarks and comments as a guest and as a signed-in reader, every post of
// the WordPress theme test files, and a post that tries to run script in the app.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { repoRoot } from '../scripts/lib/repoRoot';
import { contentGet, expectAccessible, phonePage, screenshot, settle, top, useJourneyStack, type PhonePage, type Stack } from './harness';
import {
  back,
  commentBarExpected,
  commentBarPlace,
  importPosts,
  lastRendered,
  openArticleList,
  openAsGuest,
  openReaderAt,
  openSignedIn,
  pageUntil,
  scroller as listScroller,
  waitForBody,
  standInPicture,
  useImportFolder,
  watchErrors,
  watchOffsets,
  wordpressExport,
} from './journeySteps';

const fixtureDir = path.resolve(repoRoot, 'test', 'fixtures', 'wordpress-theme-test-data');
const fixtureFiles = ['themeunittestdata.wordpress.xml', '64-block-test-data.xml'];
/** Posts of those files worth a look: rich markup, bare text, a gallery. */
const photographed: Record<string, string> = {
  'Markup: HTML Tags and Formatting': 'article-reader-fixture-markup',
  'Template: Comments': 'article-reader-fixture-bare-text',
  'Post Format: Gallery': 'article-reader-fixture-gallery',
};

/** Pictures and frames of other sites are answered here, so nothing leaves the machine. */
async function answerOtherSitesLocally(page: PhonePage) {
  await page.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
    (route) => {
      const isPicture = route.request().resourceType() === 'image' || /\.(png|jpe?g|gif|webp|svg)(\?|$)/i.test(route.request().url());
      return route.fulfill({
        status: 200,
        headers: { 'access-control-allow-origin': '*' },
        contentType: isPicture ? 'image/png' : 'text/html',
        body: isPicture ? standInPicture : '<!doctype html><title>x</title>',
      });
    },
  );
}

const bookmarkState = (page: PhonePage) => top(page).locator('[data-bookmarked]').getAttribute('data-bookmarked');

describe('articles', () => {
  const { stack, browser } = useJourneyStack();
  const importDir = useImportFolder('articles');

  it('pages the list for a guest and sends the guest to the login screen from the reader', async () => {
    const page = await phonePage(browser);
    const errors = watchErrors(page);
    const offsets = watchOffsets(page, 'get_article');

    await openAsGuest(page, stack);
    await openArticleList(page);
    await top(page).locator('.article-entry .network-image[data-state="shown"]').first().waitFor();
    await screenshot(page, 'article-list');
    await expectAccessible(page, 'article list');

    const scroller = listScroller(page);
    for (const wanted of [10, 20]) await pageUntil(page, offsets, wanted);
    // Entries of the third page are on screen (the list is virtualized: only the rendered ones count).
    await expect.poll(() => lastRendered(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(20);
    expect(offsets.slice(0, 3)).toEqual([0, 10, 20]);
    await screenshot(page, 'article-list-more');

    await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
    await top(page).locator('[data-index="0"] .article-entry').waitFor();
    await settle(page);
    const opened = Date.now();
    await openReaderAt(page, 0);
    await top(page).getByTestId('reader-extras').waitFor({ timeout: 10_000 });
    expect(Date.now() - opened).toBeGreaterThanOrEqual(2000);
    await top(page).locator('.header-picture[data-sized="true"]').waitFor();
    await screenshot(page, 'article-reader');
    await expectAccessible(page, 'article reader');
    const masuk = top(page).getByRole('button', { name: 'MASUK' });
    await masuk.scrollIntoViewIfNeeded();
    await settle(page);
    await screenshot(page, 'article-reader-extras-guest');
    expect(await commentBarPlace(page)).toEqual(commentBarExpected);

    // An in-page link scrolls the reader to its anchor and opens nothing.
    const anchorLink = top(page).locator('.html-body a[href^="#"]').first();
    const anchor = (await anchorLink.getAttribute('href'))!.slice(1);
    await anchorLink.scrollIntoViewIfNeeded();
    await anchorLink.click();
    await expect
      .poll(() => top(page).locator(`.html-body [id="${anchor}"]`).evaluate((el) => Math.round(el.getBoundingClientRect().top)), {
        timeout: 5_000,
      })
      .toBeLessThan(200);
    expect(page.url().startsWith(stack.appUrl)).toBe(true);

    expect(await bookmarkState(page)).toBe('false');
    await top(page).getByRole('button', { name: 'Bookmark' }).click();
    await top(page).getByLabel('Email', { exact: true }).waitFor();
    await settle(page);
    expect(errors).toEqual([]);
    expect(page.blockedRequests).toEqual([]);
    await page.close();
  });

  it('scrolled by the wheel under a still pointer, keeps the wheel and the hover reports from React and opens the entry a click lands on', async () => {
    const page = await phonePage(browser);
    const errors = watchErrors(page);
    await openAsGuest(page, stack);
    await openArticleList(page);
    const box = (await listScroller(page).boundingBox())!;
    const pointer = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.mouse.move(pointer.x, pointer.y);
    // React listens at the root: what reaches it there is what it builds events for.
    await page.evaluate(() => {
      const heard: string[] = [];
      (window as { __heard?: string[] }).__heard = heard;
      for (const type of ['wheel', 'pointerover', 'pointerout', 'mouseover', 'mouseout']) document.getElementById('root')!.addEventListener(type, () => heard.push(type));
    });
    const heard = () => page.evaluate(() => (window as { __heard?: string[] }).__heard!.splice(0).length);
    // Under the pointer, by where things are drawn: the entry, whether it is its picture, and the entry the browser counts as hovered.
    const under = () =>
      page.evaluate(({ x, y }) => {
        const contains = (el: Element) => {
          const box = el.getBoundingClientRect();
          return box.left <= x && x < box.right && box.top <= y && y < box.bottom;
        };
        const entry = [...document.querySelectorAll<HTMLElement>('.paged-list__entry')].find(contains);
        return {
          index: entry ? Number(entry.dataset.index) : -1,
          picture: Boolean(entry && [...entry.querySelectorAll('.network-image')].some(contains)),
          hovered: Number(document.querySelector<HTMLElement>('.paged-list__entry:hover')?.dataset.index ?? -2),
        };
      }, pointer);
    const before = await under();
    await heard();
    let now = before;
    for (let step = 0; step < 40 && (step < 12 || !now.picture); step += 1) {
      await page.mouse.wheel(0, 100);
      await page.evaluate(() => new Promise(requestAnimationFrame));
      now = await under();
    }
    expect(now.index).toBeGreaterThan(before.index + 2);
    expect(now.picture).toBe(true);
    expect(await heard()).toBe(0);
    // The hover look follows the rows all the same.
    expect(now.hovered).toBe(now.index);

    // A press and release right away, without a move: the entry under the pointer opens.
    const { response } = (await contentGet(stack, 'get_article', { offset: String(now.index - (now.index % 10)), page_size: '10', category: 'All' })) as {
      response: { id: number }[];
    };
    const opened = page.waitForRequest((request) => request.url().includes('/api/get_detail_article/'));
    await page.mouse.down();
    // The press gives the picture its ripple.
    await expect
      .poll(() => top(page).locator(`[data-index="${now.index}"] .list-entry__card > ion-ripple-effect`).count())
      .toBe(1);
    await page.mouse.up();
    expect(new URL((await opened).url()).searchParams.get('post_id')).toBe(String(response[now.index % 10].id));
    await waitForBody(page);
    await back(page);

    // A pointer that moves is heard again (hover reports only: no wheel turns now).
    await page.mouse.move(pointer.x, pointer.y + 120, { steps: 4 });
    expect(await heard()).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('asks for a failed further page again at the next arrival at the end, and retries a failed first page', async () => {
    const page = await phonePage(browser);
    const errors = watchErrors(page);
    const offsets: number[] = [];
    const failing = new Set([0, 10]); // each of these offsets fails once
    await page.route('**/api/get_article/**', (route) => {
      const offset = Number(new URL(route.request().url()).searchParams.get('offset'));
      offsets.push(offset);
      if (failing.delete(offset)) return route.fulfill({ status: 500, body: 'gagal' });
      return route.continue();
    });

    await openAsGuest(page, stack);
    await page.getByRole('button', { name: 'Artikel ZuRa' }).click();
    const retry = top(page).getByRole('button', { name: 'Coba lagi' });
    await retry.waitFor();
    await settle(page);
    await screenshot(page, 'article-list-failed');
    await retry.click();
    await top(page).locator('.article-entry').first().waitFor();

    const scroller = listScroller(page);
    const scrollToEnd = () => scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await settle(page);
    await scrollToEnd();
    await expect.poll(() => offsets.filter((o) => o === 10).length, { timeout: 10_000 }).toBe(1);
    // The failed page leaves the list as it was, and nothing is asked for while the reader stays
    // put: once the failure has been handled (it is logged), neither the list coming to rest nor
    // more scroll events at the end ask again.
    const failuresLogged = () => page.consoleLines.filter((line) => line === '500 Internal Server Error - Server Error').length;
    await expect.poll(failuresLogged, { timeout: 10_000 }).toBe(2);
    await settle(page);
    for (let i = 0; i < 3; i++) {
      await scrollToEnd();
      await scroller.dispatchEvent('scroll');
      await settle(page);
    }
    expect(offsets.filter((o) => o === 10)).toHaveLength(1);
    expect(await top(page).locator('[data-index="10"]').count()).toBe(0);
    // Leaving the end and coming back asks again. The list reports leaving the end only once
    // the scrolling has stopped for a moment, so a return that came too quickly is tried again.
    const askedForTen = () => offsets.filter((o) => o === 10).length;
    await expect
      .poll(
        async () => {
          if (askedForTen() < 2) {
            await scroller.evaluate((el) => el.scrollBy({ top: -600 }));
            await settle(page);
            await scrollToEnd();
          }
          return askedForTen();
        },
        { timeout: 10_000, interval: 100 },
      )
      .toBe(2);
    await top(page).locator('[data-index="10"]').waitFor();
    expect(offsets.slice(0, 4)).toEqual([0, 0, 10, 10]);
    // Only the request failures themselves reach the console.
    expect(errors.filter((e) => !e.includes('500'))).toEqual([]);
    await page.close();
  });

  it('lets a signed-in reader bookmark an article and post a comment that shows once approved', async () => {
    const page = await phonePage(browser);
    const errors = watchErrors(page);
    await openSignedIn(page, stack);
    await openArticleList(page);
    await openReaderAt(page, 1);
    const title = await top(page).locator('.reader-post__title').innerText();

    // Assistive technology hears whether the article is bookmarked.
    const toggle = (pressed: boolean) => top(page).getByRole('button', { name: 'Bookmark', pressed });
    await expect.poll(() => bookmarkState(page)).toBe('false');
    await toggle(false).waitFor();
    await top(page).getByRole('button', { name: 'Bookmark' }).click();
    await expect.poll(() => bookmarkState(page)).toBe('true');
    await toggle(true).waitFor({ timeout: 5_000 });
    await screenshot(page, 'article-reader-bookmarked');
    await top(page).getByRole('button', { name: 'Bookmark' }).click();
    await expect.poll(() => bookmarkState(page)).toBe('false');
    await toggle(false).waitFor({ timeout: 5_000 });

    const comment = `Renungan yang menguatkan, terima kasih! ${Date.now()}`;
    const input = top(page).getByPlaceholder('Ayo berikan komentar kamu');
    await input.scrollIntoViewIfNeeded();
    await input.fill(comment);
    await screenshot(page, 'article-reader-comment-typed');
    await top(page).getByRole('button', { name: 'Kirim komentar' }).click();
    await page.getByText('Komentarmu akan dimoderasi terlebih dulu sebelum ditampilkan.').waitFor();
    await settle(page);
    await screenshot(page, 'article-reader-comment-dialog');
    await page.getByRole('button', { name: 'Tutup' }).click();
    await expect(input.inputValue()).resolves.toBe('');
    expect(await top(page).getByText(comment).count()).toBe(0);

    await stack.approveComments();
    await back(page);
    await openReaderAt(page, 1);
    expect(await top(page).locator('.reader-post__title').innerText()).toBe(title);
    const posted = top(page).getByText(comment);
    await posted.waitFor({ timeout: 10_000 });
    await posted.scrollIntoViewIfNeeded();
    await settle(page);
    await screenshot(page, 'article-reader-comments');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('renders a post carrying script payloads without running any of them, and boxes its frames', async () => {
    const payloads = `
      <iframe id="frame-4-3" width="400" height="300" src="${stack.contentUrl}/api/"></iframe>
      <iframe id="frame-plain" src="${stack.appUrl}/assets/images/share.png"></iframe>
      <iframe id="frame-no-scripts" sandbox="allow-same-origin" width="300" height="300" src="${stack.contentUrl}/api/"></iframe>
      <p>Ujian keamanan.</p>
      <script>window.__pwned = 'script'</script>
      <img src="x.png" onerror="window.__pwned = 'onerror'">
      <svg onload="window.__pwned = 'svg'"><circle r="4"></circle></svg>
      <div onmouseover="window.__pwned = 'hover'" id="hover-me">arahkan ke sini</div>
      <p><a id="pwn-link" href="javascript:window.__pwned = 'href'">ketuk tautan ini</a></p>
      <iframe src="javascript:parent.__pwned = 'frame'"></iframe>
      <iframe srcdoc="&lt;script&gt;parent.__pwned = 'srcdoc'&lt;/script&gt;"></iframe>
      <form action="javascript:window.__pwned = 'form'"><button id="pwn-button">kirim</button></form>`;
    const file = path.join(importDir, 'payloads.xml');
    writeFileSync(file, wordpressExport([{ id: 990001, title: 'Ujian Keamanan Isi', date: '2099-01-01 08:00:00', html: payloads }]));
    await importPosts(stack, file);

    const page = await phonePage(browser);
    const errors = watchErrors(page);
    await openAsGuest(page, stack);
    await openArticleList(page);
    expect(await top(page).locator('[data-index="0"] .article-entry__title').innerText()).toBe('Ujian Keamanan Isi');
    await openReaderAt(page, 0);
    await top(page).getByText('Ujian keamanan.').waitFor();
    await top(page).locator('#hover-me').hover();
    await top(page).locator('#pwn-link').click();
    // A payload would have run by the time the body's pictures have loaded or failed (onerror)
    // and the page is still.
    await expect
      .poll(() => top(page).locator('.html-body img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete)))
      .toBe(true);
    await settle(page);
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
    expect(await top(page).locator('.html-body script, .html-body form').count()).toBe(0);

    const frames = await top(page)
      .locator('.html-body__frame')
      .evaluateAll((boxes) =>
        boxes.map((box) => ({
          ratio: Math.round((box.clientWidth / box.clientHeight) * 100) / 100,
          sandbox: (box.querySelector('iframe')?.getAttribute('sandbox') ?? 'none').split(' ').sort().join(' '),
        })),
      );
    expect(frames).toEqual([
      { ratio: 1.33, sandbox: 'allow-presentation allow-same-origin allow-scripts' },
      // A frame from the app's own origin never gets scripts and same-origin together.
      { ratio: 1.78, sandbox: 'allow-presentation allow-scripts' },
      { ratio: 1, sandbox: 'allow-same-origin' },
    ]);
    await top(page).locator('.html-body__frame').first().scrollIntoViewIfNeeded();
    await settle(page);
    await screenshot(page, 'article-reader-frames');
    expect(page.url().startsWith(stack.appUrl)).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });

  /** Reads the posts from `from` up to (not including) `to` in a page of its own; answers their titles. */
  async function readStretch(from: number, to: number): Promise<string[]> {
    const page = await phonePage(browser);
    await answerOtherSitesLocally(page);
    const errors = watchErrors(page);
    await openAsGuest(page, stack);
    await openArticleList(page);

    const titles: string[] = [];
    for (let index = from; index < to; index++) {
      await reveal(page, index);
      await openReaderAt(page, index);
      const title = await top(page).locator('.reader-post__title').innerText();
      titles.push(title);
      const shot = photographed[title];
      if (shot) await screenshot(page, shot);
      expect(errors, `after post ${index} "${title}"`).toEqual([]);
      await back(page);
    }
    expect(page.blockedRequests).toEqual([]);
    await page.close();
    return titles;
  }

  it('renders every post of the WordPress theme test files without an error', { timeout: 300_000 }, async () => {
    for (const name of fixtureFiles) await importPosts(stack, path.join(fixtureDir, name));
    const total = await countArticles(stack);
    expect(total).toBeGreaterThan(119);

    // Several readers at once, each reading its own stretch of the list, one post after another.
    const readers = 6;
    const stretch = Math.ceil(total / readers);
    const stretches = Array.from({ length: readers }, (_, k) => [k * stretch, Math.min(total, (k + 1) * stretch)] as const);
    const titles = (await Promise.all(stretches.map(([from, to]) => readStretch(from, to)))).flat();

    expect(titles).toHaveLength(total);
    expect([...new Set(titles.filter((title) => title in photographed))].sort()).toEqual(Object.keys(photographed).sort());
  });
});

/** Scrolls the list until the entry at `index` is rendered (the list is virtualized), towards it from either side. */
async function reveal(page: PhonePage, index: number) {
  const scroller = listScroller(page);
  await expect
    .poll(
      async () => {
        const rendered = await top(page)
          .locator('[data-index]')
          .evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('data-index'))));
        if (rendered.includes(index)) return true;
        const step = rendered.length > 0 && Math.min(...rendered) > index ? -600 : 600;
        await scroller.evaluate((el, by) => el.scrollBy({ top: by }), step);
        return false;
      },
      { timeout: 30_000, interval: 100 },
    )
    .toBe(true);
}

/** How many articles the service lists, counted page by page as the app asks for them. */
async function countArticles(stack: Stack): Promise<number> {
  let count = 0;
  for (let offset = 0; ; offset += 10) {
    const envelope = (await contentGet(stack, 'get_article', { offset: String(offset), page_size: '10', category: 'All' })) as {
      response?: unknown[];
    };
    const page = Array.isArray(envelope.response) ? envelope.response : [];
    count += page.length;
    if (page.length === 0) return count;
  }
}
