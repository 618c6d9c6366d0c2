// The Saat Teduh tab and the devotional reader in a real browser against the whole stack:
// today's devotional first with its badge, the devotional blocks' looks, the delayed extras,
// a detail that fails and is asked again, header pictures of other proportions and a blank
// comment that is held back.
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { contentGet, expectAccessible, phonePage, screenshot, settle, top, useJourneyStack, type PhonePage } from './harness';
import { back, commentBarExpected, commentBarPlace, openAsGuest, openSaatTeduh, openSignedIn, waitForBody, watchErrors } from './journeySteps';

/** The box of the header picture and the picture's own size, once the box has taken it. */
async function headerBox(page: PhonePage) {
  const picture = top(page).locator('.header-picture[data-sized="true"] .header-picture__box');
  await picture.waitFor();
  return picture.evaluate((box) => {
    const img = box.querySelector('img')!;
    const rect = box.getBoundingClientRect();
    return { width: rect.width, height: rect.height, natural: img.naturalWidth / img.naturalHeight, shown: rect.width / rect.height };
  });
}

describe('devotionals', () => {
  const { stack, browser } = useJourneyStack();

  it('shows "HARI INI" on today\'s devotional and opens it with its blocks styled and the extras after 2 s', async () => {
    const page = await phonePage(browser);
    const errors = watchErrors(page);
    await openAsGuest(page, stack);
    await openSaatTeduh(page);
    await page.locator('.devotional-entry .network-image[data-state="shown"]').first().waitFor();
    await screenshot(page, 'saat-teduh-list');
    await expectAccessible(page, 'Saat Teduh');

    const newest = (await contentGet(stack, 'get_article', { category: 'SaatTeduh', offset: '0', page_size: '1' })) as {
      response: { id: number; title: string }[];
    };
    const first = page.locator('[data-index="0"] .devotional-entry');
    await expect(first.locator('.devotional-entry__title').innerText()).resolves.toBe(newest.response[0].title);
    expect(await page.getByText('HARI INI', { exact: true }).count()).toBe(1);
    expect(await first.getByText('HARI INI', { exact: true }).count()).toBe(1);
    // The badge is sized and placed by the screen width: 20 % by 5 %, 67 % from the card's left edge.
    const badge = await first.locator('.devotional-entry__badge').evaluate((el) => {
      const card = el.parentElement!.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      return { left: box.left - card.left, top: box.top - card.top, width: box.width, height: box.height };
    });
    expect(badge).toEqual({ left: expect.closeTo(0.67 * 390, 0), top: 5, width: expect.closeTo(78, 0), height: expect.closeTo(19.5, 0) });

    const opened = Date.now();
    await first.locator('.network-image').click();
    await top(page).getByText('Saat Teduh', { exact: true }).waitFor();
    await waitForBody(page);
    const looks = await top(page)
      .locator('.html-body')
      .evaluate((body) =>
        ['the_insight', 'bible_verses', 'golden_verses', 'the_prayer', 'container'].map((name) => {
          const style = getComputedStyle(body.querySelector(`.${name}`)!);
          return [name, style.backgroundColor, style.paddingTop, style.fontWeight, style.fontStyle];
        }),
      );
    expect(looks).toEqual([
      ['the_insight', 'rgb(223, 242, 249)', '20px', '400', 'normal'],
      ['bible_verses', 'rgb(223, 242, 249)', '20px', '400', 'normal'],
      ['golden_verses', 'rgba(0, 0, 0, 0)', '0px', '700', 'italic'],
      ['the_prayer', 'rgb(223, 242, 249)', '20px', '400', 'normal'],
      ['container', 'rgba(0, 0, 0, 0)', '20px', '400', 'normal'],
    ]);
    // Each shaded block holds its text at its 20px padding, and two in a row stay two boxes.
    const shaded = await top(page)
      .locator('.html-body')
      .evaluate((body) =>
        [...body.querySelectorAll('.bible_verses, .the_insight, .the_prayer')].map((block) => {
          const box = block.getBoundingClientRect();
          const above = block.previousElementSibling;
          return {
            top: Math.round(block.firstElementChild!.getBoundingClientRect().top - box.top),
            bottom: Math.round(box.bottom - block.lastElementChild!.getBoundingClientRect().bottom),
            gapAbove: above?.matches('.bible_verses, .the_insight, .the_prayer') ? Math.round(box.top - above.getBoundingClientRect().bottom) : null,
          };
        }),
      );
    expect(shaded).toEqual([
      { top: 20, bottom: 20, gapAbove: null },
      { top: 20, bottom: 20, gapAbove: 12 },
      { top: 20, bottom: 20, gapAbove: null },
    ]);
    await screenshot(page, 'devotional-reader');
    await expectAccessible(page, 'devotional reader');

    await top(page).getByTestId('reader-extras').waitFor({ timeout: 10_000 });
    expect(Date.now() - opened).toBeGreaterThanOrEqual(2000);
    await top(page).getByRole('button', { name: 'MASUK' }).scrollIntoViewIfNeeded();
    await settle(page);
    await screenshot(page, 'devotional-reader-extras');
    expect(await commentBarPlace(page)).toEqual(commentBarExpected);
    await expectAccessible(page, 'devotional reader with its extras');
    expect(errors).toEqual([]);
    expect(page.blockedRequests).toEqual([]);
    await page.close();
  });

  it('draws in its first frame the entries that fill the screen, and those below it after that frame', async () => {
    const page = await phonePage(browser);
    // The rows of the first frame with entries, read in that frame's animation callback (before
    // it is painted, after every task that built it).
    await page.addInitScript(() => {
      const seen = () => {
        const scroller = document.querySelector('.devotional-list .paged-list__scroller');
        const rows = [...document.querySelectorAll('.devotional-list [data-index]')];
        if (!scroller || rows.length === 0) return void requestAnimationFrame(seen);
        const bottom = scroller.getBoundingClientRect().bottom;
        (window as unknown as { firstFrameRows: unknown }).firstFrameRows = rows.map((row) => ({ top: row.getBoundingClientRect().top, bottom: row.getBoundingClientRect().bottom, screenBottom: bottom }));
      };
      requestAnimationFrame(seen);
    });
    await openAsGuest(page, stack);
    await openSaatTeduh(page);
    const rows = (await page.evaluate(() => (window as unknown as { firstFrameRows: { top: number; bottom: number; screenBottom: number }[] }).firstFrameRows))!;
    expect(rows.length).toBeGreaterThan(0);
    // Each row drawn is on the screen, and together they reach past its bottom edge.
    for (const row of rows) expect(row.top).toBeLessThan(row.screenBottom);
    expect(rows.at(-1)!.bottom).toBeGreaterThanOrEqual(rows[0].screenBottom);
    await expect.poll(() => page.locator('.devotional-list [data-index]').count()).toBeGreaterThan(rows.length);
    await page.close();
  });

  it('keeps the list where the reader left it when the tab is chosen again', async () => {
    const page = await phonePage(browser);
    await openAsGuest(page, stack);
    await openSaatTeduh(page);
    const scroller = page.locator('.devotional-list .paged-list__scroller');
    await scroller.evaluate((el) => el.scrollTo({ top: 2400 }));
    const firstShown = () =>
      page
        .locator('.devotional-list [data-index]')
        .evaluateAll((rows) => Math.min(...rows.filter((r) => r.getBoundingClientRect().bottom > 60).map((r) => Number(r.getAttribute('data-index')))));
    await expect.poll(firstShown).toBeGreaterThan(2);
    // Let the list come to rest after the jump before reading where it stands: its pictures
    // too, as a picture that arrives takes less room than its spinner did.
    const loadingOnScreen = () =>
      page
        .locator('.devotional-list .network-image[data-state="loading"]')
        .evaluateAll((boxes) => boxes.filter((box) => box.getBoundingClientRect().bottom > 0 && box.getBoundingClientRect().top < window.innerHeight).length);
    await expect.poll(loadingOnScreen, { timeout: 15_000 }).toBe(0);
    await settle(page);
    const kept = await firstShown();
    expect(kept).toBeGreaterThan(2);
    expect(kept).toBeLessThan(30);
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Artikel ZuRa' }).waitFor();
    await openSaatTeduh(page);
    // The list keeps the first entry it had rendered, which includes the rows rendered ahead
    // above the screen, so it comes back a few entries higher than it was left, never lower.
    await expect.poll(firstShown).toBeGreaterThan(0);
    const restored = await firstShown();
    expect(restored).toBeLessThanOrEqual(kept);
    expect(restored).toBeGreaterThanOrEqual(kept - 3);
    await page.close();
  });

  it('shows "Coba lagi" when the devotional cannot be loaded and shows it once asked again', async () => {
    const page = await phonePage(browser);
    // The detail fails until the reader asks again; meanwhile the screen's other requests succeed.
    let failing = true;
    let asked = 0;
    await page.route('**/api/get_detail_mosi/**', (route) => {
      asked += 1;
      return failing ? route.fulfill({ status: 500, body: 'gagal' }) : route.continue();
    });
    await openAsGuest(page, stack);
    await openSaatTeduh(page);
    await page.locator('[data-index="1"] .devotional-entry__row').click();
    const retry = top(page).getByRole('button', { name: 'Coba lagi' });
    await retry.waitFor();
    await settle(page);
    await screenshot(page, 'devotional-reader-failed');
    await expectAccessible(page, 'devotional reader that failed');
    // A server error counts as the service being out of reach: the reader asks once more by itself
    // when another answer shows the service back, and then leaves it to the reader.
    expect(asked).toBeGreaterThanOrEqual(1);
    expect(asked).toBeLessThanOrEqual(2);
    failing = false;
    await retry.click();
    await waitForBody(page);
    expect(await top(page).locator('.reader-post__title').innerText()).not.toBe('');
    await page.close();
  });

  it('shows a tall and a wide header picture whole, at their own proportions', async () => {
    const page = await phonePage(browser);
    // Two articles get pictures of other proportions than the seeded 16:9.
    const pictures: Record<string, Buffer> = { '2032': solidPicture(540, 960), '2031': solidPicture(1600, 500) };
    await page.route(/\/media\/post\/(2032|2031)\.png$/, (route) => {
      const id = /(\d+)\.png$/.exec(route.request().url())![1];
      return route.fulfill({ status: 200, contentType: 'image/png', body: pictures[id], headers: { 'access-control-allow-origin': '*' } });
    });
    await openAsGuest(page, stack);
    await page.getByRole('button', { name: 'Artikel ZuRa' }).click();
    await top(page).locator('.article-entry').first().waitFor();
    await settle(page);

    for (const [index, name, ratio] of [
      [0, 'article-reader-tall-picture', 540 / 960],
      [1, 'article-reader-wide-picture', 1600 / 500],
    ] as const) {
      await top(page).locator(`[data-index="${index}"] .article-entry .network-image`).click();
      await waitForBody(page);
      const box = await headerBox(page);
      expect(box.natural).toBeCloseTo(ratio, 2);
      expect(box.shown).toBeCloseTo(ratio, 1);
      expect(box.width).toBe(390);
      // The title sits right under the whole picture.
      const titleTop = await top(page).locator('.reader-post__title').evaluate((el) => el.getBoundingClientRect().top);
      expect(titleTop).toBeGreaterThan(box.height);
      await screenshot(page, name);
      await back(page);
    }
    await page.close();
  });

  it('holds back a blank comment with a hint under the field, which keeps the focus', async () => {
    const page = await phonePage(browser);
    const posts: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/post_comment/') posts.push(request.url());
    });
    await openSignedIn(page, stack);
    await openSaatTeduh(page);
    await page.locator('[data-index="0"] .devotional-entry__row').click();
    await waitForBody(page);
    const field = top(page).getByPlaceholder('Ayo berikan komentar kamu');
    await field.waitFor({ timeout: 10_000 });
    await field.scrollIntoViewIfNeeded();
    await field.fill('   ');
    await top(page).getByRole('button', { name: 'Kirim komentar' }).click();
    await top(page).getByText('Komentarmu masih kosong. Tulis dulu, ya.').waitFor();
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    await settle(page);
    await screenshot(page, 'devotional-reader-blank-comment');
    expect(posts).toEqual([]);
    await page.close();
  });
});

/** A one-colour PNG of the given size. */
function solidPicture(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([70, 130, 180, 255], i);
  return PNG.sync.write(png);
}
