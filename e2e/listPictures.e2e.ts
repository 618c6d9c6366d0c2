// List pictures in a real browser: a devotional's picture is shown whole at the card's width,
// at its own proportions, after a spinner with its room while it downloads, and the entries
// under it move down with it; an art room work whose picture list fails offers "Coba lagi"; a
// picture pressed while it downloads opens its reader even when it arrives under the finger.
import type { Route } from 'playwright-core';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { contentGet, phonePage, screenshot, settle, top, useJourneyStack, type PhonePage } from './harness';
import { openArticleList, openAsGuest, openSaatTeduh, scroller, waitForBody, watchErrors } from './journeySteps';

/** A picture of horizontal bands, each its own colour, so a crop would show fewer of them. */
function bandedPicture(width: number, height: number, bands: number): Buffer {
  const colours = [
    [192, 57, 43],
    [230, 126, 34],
    [241, 196, 15],
    [39, 174, 96],
    [41, 128, 185],
    [142, 68, 173],
  ];
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y += 1) {
    const colour = colours[Math.floor((y * bands) / height) % colours.length];
    for (let x = 0; x < width; x += 1) png.data.set([...colour, 255], (y * width + x) * 4);
  }
  return PNG.sync.write(png);
}

const servePicture = (route: Route, body: Buffer) =>
  route.fulfill({ status: 200, contentType: 'image/png', body, headers: { 'access-control-allow-origin': '*' } });

/** The shown picture of an entry: its box, the img's rendered ratio and its natural one. */
function pictureOf(page: PhonePage, index: number) {
  return top(page)
    .locator(`[data-index="${index}"] .list-entry__picture`)
    .evaluate((box) => {
      const img = box.querySelector('img')!;
      const rect = img.getBoundingClientRect();
      return { width: rect.width, card: box.getBoundingClientRect().width, shown: rect.height / rect.width, natural: img.naturalHeight / img.naturalWidth };
    });
}

/** Tops and bottoms of the drawn entries, in the order of their indexes. */
function rowEdges(page: PhonePage) {
  return top(page)
    .locator('[data-index]')
    .evaluateAll((rows) =>
      rows
        .map((row) => ({ index: Number(row.getAttribute('data-index')), top: row.getBoundingClientRect().top, bottom: row.getBoundingClientRect().bottom }))
        .sort((a, b) => a.index - b.index),
    );
}

describe('list pictures', () => {
  const { stack, browser } = useJourneyStack();

  /** Holds the download of the first entry's picture in `category` until released; answers that entry's title. */
  async function holdFirstPicture(page: PhonePage, category: string) {
    const first = (await contentGet(stack, 'get_article', { category, offset: '0', page_size: '1' })) as { response: { image: string; title: string }[] };
    const [{ image, title }] = first.response;
    let releasePicture!: () => void;
    const pictureHeld = new Promise<void>((resolve) => (releasePicture = resolve));
    await page.route(`**${new URL(image).pathname}`, async (route) => {
      await pictureHeld;
      await route.continue();
    });
    return { title, releasePicture };
  }

  it('shows a tall and a square devotional picture whole at the card\'s width, with the spinner\'s room while it downloads', async () => {
    const page = await phonePage(browser);
    const errors = watchErrors(page);
    const first = (await contentGet(stack, 'get_article', { category: 'SaatTeduh', offset: '0', page_size: '2' })) as { response: { image: string }[] };
    const [tallUrl, squareUrl] = first.response.map((post) => new URL(post.image).pathname);
    const tall = bandedPicture(540, 960, 6);
    const square = bandedPicture(600, 600, 3);
    // The tall picture waits until the test lets it go, so its spinner can be seen.
    let releaseTall!: () => void;
    const tallHeld = new Promise<void>((resolve) => (releaseTall = resolve));
    await page.route(`**${tallUrl}`, async (route) => {
      await tallHeld;
      await servePicture(route, tall);
    });
    await page.route(`**${squareUrl}`, (route) => servePicture(route, square));
    await openAsGuest(page, stack);
    await openSaatTeduh(page);

    const firstPicture = top(page).locator('[data-index="0"] .list-entry__picture');
    expect(await firstPicture.getAttribute('data-state')).toBe('loading');
    const loading = await firstPicture.evaluate((box) => {
      // The ring turns, so its box is measured from its centre and its own size.
      const svg = box.querySelector('[role="progressbar"] svg')!;
      const ring = svg.getBoundingClientRect();
      const radius = svg.clientHeight / 2;
      const rect = box.getBoundingClientRect();
      const centre = (ring.top + ring.bottom) / 2;
      return { above: centre - radius - rect.top, below: rect.bottom - centre - radius };
    });
    expect(loading).toEqual({ above: expect.closeTo(164, 1), below: expect.closeTo(164, 1) });
    await screenshot(page, 'saat-teduh-picture-loading');
    const before = await rowEdges(page);

    releaseTall();
    await top(page).locator('[data-index="0"] .list-entry__picture[data-state="shown"]:not(.network-image--measuring)').waitFor();
    await settle(page);
    for (const [index, ratio] of [
      [0, 960 / 540],
      [1, 1],
    ] as const) {
      const picture = await pictureOf(page, index);
      expect(picture.natural).toBeCloseTo(ratio, 3);
      expect(picture.shown).toBeCloseTo(ratio, 2);
      expect(picture.width).toBe(picture.card);
    }
    // The entries under the tall picture moved down with it, none over another.
    const after = await rowEdges(page);
    expect(after[1].top).toBeGreaterThan(before[1].top);
    for (let i = 1; i < after.length; i += 1) expect(after[i].top).toBeCloseTo(after[i - 1].bottom, 0);
    await screenshot(page, 'saat-teduh-tall-picture');
    await scroller(page).evaluate((el, y) => el.scrollTo({ top: y }), after[1].top - after[0].top);
    await settle(page);
    await screenshot(page, 'saat-teduh-square-picture');

    // Far down and back: the list comes back with the pictures at the same heights, in place.
    await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await settle(page);
    await scroller(page).evaluate((el) => el.scrollTo({ top: 0 }));
    await top(page).locator('[data-index="0"]').waitFor();
    await settle(page);
    const back = await rowEdges(page);
    expect(back.slice(0, 2).map((row) => row.bottom - row.top)).toEqual(after.slice(0, 2).map((row) => row.bottom - row.top));
    expect(back[0].top).toBeCloseTo(after[0].top, 0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('opens the reader of a picture pressed while it downloads and let go once it is shown', async () => {
    const page = await phonePage(browser);
    const { title, releasePicture } = await holdFirstPicture(page, 'All');
    await openAsGuest(page, stack);
    await openArticleList(page);

    // The finger comes down on the ring; the picture takes its place before the finger lifts.
    const picture = top(page).locator('[data-index="0"] .list-entry__picture');
    expect(await picture.getAttribute('data-state')).toBe('loading');
    const ring = await picture.locator('[role="progressbar"]').boundingBox();
    await page.mouse.move(ring!.x + ring!.width / 2, ring!.y + ring!.height / 2);
    await page.mouse.down();
    releasePicture();
    await top(page).locator('[data-index="0"] .list-entry__picture[data-state="shown"]').waitFor();
    await page.mouse.up();
    await waitForBody(page);
    expect(await top(page).locator('.reader-post__title').innerText()).toBe(title);
    await page.close();
  });

  // A mouse's click goes to an element around both ends of the press; a finger's to what is under it at the end.
  it.each(['mouse', 'finger'] as const)('opens the devotional whose row was pressed (%s) while the picture above it arrived and moved the row away', async (pointer) => {
    const page = await phonePage(browser);
    const { title, releasePicture } = await holdFirstPicture(page, 'SaatTeduh');
    await openAsGuest(page, stack);
    await openSaatTeduh(page);

    // The press comes down on the title while the spinner holds the picture's room; the picture
    // comes in shorter than that room, so the row moves up from under it before it lifts.
    const row = top(page).locator('[data-index="0"] .devotional-entry__row');
    const before = (await row.boundingBox())!;
    const at = { x: Math.round(before.x + before.width / 2), y: Math.round(before.y + before.height / 2) };
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchEnd') => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [at] });
    if (pointer === 'mouse') {
      await page.mouse.move(at.x, at.y);
      await page.mouse.down();
    } else await touch('touchStart');
    releasePicture();
    await top(page).locator('[data-index="0"] .list-entry__picture[data-state="shown"]').waitFor();
    await expect.poll(async () => (await row.boundingBox())!.y).toBeLessThan(before.y - before.height);
    if (pointer === 'mouse') await page.mouse.up();
    else await touch('touchEnd');
    await waitForBody(page);
    expect(await top(page).locator('.reader-post__title').innerText()).toBe(title);
    await page.close();
  });

  it('offers "Coba lagi" for an art room work whose picture list failed, and shows its pictures once asked again', async () => {
    const page = await phonePage(browser);
    const works = (await contentGet(stack, 'get_ruang_seni', { email: '', offset: '0', page_size: '5' })) as { response: { id: number }[] };
    const failing = works.response[1].id;
    let failures = 0;
    let failNow = true;
    await page.route('**/api/get_detail_ruang_seni/**', (route) => {
      if (new URL(route.request().url()).searchParams.get('post_id') === String(failing) && failNow) {
        failures += 1;
        return route.abort('connectionfailed');
      }
      return route.continue();
    });
    await openAsGuest(page, stack);
    await page.getByRole('button', { name: 'Ruang Seni ZuRa' }).click();
    const entry = top(page).locator(`.ruang-entry[data-post-id="${failing}"]`);
    await entry.waitFor({ timeout: 15_000 });
    await entry.scrollIntoViewIfNeeded();
    await settle(page);
    const message = entry.getByRole('alert');
    await expect(message.innerText()).resolves.toContain('Gambar karya ini gagal dimuat.');
    const square = await entry.locator('.ruang-carousel').boundingBox();
    expect(square).toMatchObject({ width: 390, height: 390 });
    await screenshot(page, 'ruang-pictures-failed');
    expect(failures).toBeGreaterThan(0);

    failNow = false;
    await entry.getByRole('button', { name: 'Coba lagi' }).click();
    await entry.locator('.ruang-carousel .network-image[data-state="shown"]').first().waitFor();
    expect(await entry.getByRole('alert').count()).toBe(0);
    expect(await entry.locator('.ruang-dot').count()).toBeGreaterThan(0);
    await settle(page);
    await screenshot(page, 'ruang-pictures-retried');
    await page.close();
  });
});
