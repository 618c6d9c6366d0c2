// The readers' display settings and the dark theme in a real browser: the text size follows the
// sheet in every reader and after a reload, "Gelap" darkens every screen with no contrast fault,
// a dark device with "Ikuti sistem" starts dark, and a long post opens again where it was left.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  continueAsGuest,
  demoAccounts,
  expectAccessible,
  phonePage,
  profileTab,
  screenshot,
  settle,
  shown,
  signIn,
  top,
  useJourneyStack,
  type PhonePage,
} from './harness';
import { back, importPosts, openArticleList, openAsGuest, openReaderAt, openSaatTeduh, waitForBody, watchErrors, wordpressExport } from './journeySteps';
import { repoRoot } from '../scripts/lib/repoRoot';

/**
 * Also the key under which the place test looks for this post in the stored reading places.
 */
const longPostId = 990_100;
const longPostTitle = 'Catatan Panjang Perjalanan Iman';
/**
 * Eighty paragraphs make the body far taller than a phone screen, so its middle and its end are
 * clearly different places.
 */
const paragraphs = Array.from(
  { length: 80 },
  (_, i) => `<p>Paragraf ${i + 1}. Kami berjalan pelan melewati sawah dan sungai, sambil mengingat janji yang tidak pernah gagal, dan belajar bersyukur setiap hari.</p>`,
).join('\n');

/**
 * Pure magenta, red 255, green 0, blue 255. The pixel loop below skips exactly these three values,
 * so the two must change together.
 */
const pictureMask = '#ff00ff';

/** The median relative luminance of the screen around its pictures: the page's background. */
async function screenLuminance(page: Page): Promise<number> {
  // Pictures keep their own colours in both themes. Left unmasked, a large bright photo could
  // decide the result instead of the page's background.
  const pictures = page.locator('img, iframe, video, .network-image, .header-picture, .ruang-carousel').filter({ visible: true });
  const png = PNG.sync.read(await page.screenshot({ mask: [pictures], maskColor: pictureMask }));
  // Turns an sRGB byte into linear light, as the WCAG luminance formula does: 0 stays 0, 255
  // becomes 1, and the middle grey 128 becomes about 0.216.
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const values: number[] = [];
  // Four bytes (red, green, blue, alpha) make one pixel, so a step of 4 * 37 samples every 37th
  // pixel and always lands on a red byte.
  for (let i = 0; i < png.data.length; i += 4 * 37) {
    if (png.data[i] === 255 && png.data[i + 1] === 0 && png.data[i + 2] === 255) continue;
    // The three weights add up to 1, so black gives 0 and white gives 1.
    values.push(0.2126 * channel(png.data[i]) + 0.7152 * channel(png.data[i + 1]) + 0.0722 * channel(png.data[i + 2]));
  }
  values.sort((a, b) => a - b);
  // Text and icons cover far fewer pixels than the background, so they hardly move the median,
  // while they would shift an average. For an even count this takes the upper of the two middle
  // values.
  return values[Math.floor(values.length / 2)];
}

/** Checks a dark screen: dark page, no contrast fault, and a screenshot to look at. */
async function expectDark(page: Page, name: string) {
  await settle(page);
  await screenshot(page, `dark-${name}`);
  // A plain grey background passes up to byte value 123 (about 0.198) and fails from 124 (about
  // 0.202).
  expect(await screenLuminance(page), name).toBeLessThan(0.2);
  // The logo's word-mark is drawn light for a dark bar.
  const logos = await page.locator('img[alt="Pondokala"]').filter({ visible: true }).evaluateAll((imgs) => imgs.map((img) => getComputedStyle(img).content));
  // The theme swaps the logo through the CSS content property, which leaves the src of the image
  // as it was; only the computed style shows the swap. A screen without a visible logo has nothing
  // to check here.
  for (const content of logos) expect(content, `${name}: logo`).toContain('/darkmode_logo.png');
  await expectAccessible(page, `${name} (dark)`);
}

// The reader under the sheet (the sheet is a page of its own).
const bodySize = (page: Page) =>
  page.locator('.reader-content .html-body').filter({ visible: true }).first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
/**
 * The computed size comes as text such as "20px"; parseFloat keeps the 20.
 */
const titleSize = (page: Page) =>
  page.locator('.reader-post__title').filter({ visible: true }).first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

/**
 * Leaves the sheet open over the reader; closeDisplaySheet has to follow before the test touches
 * the screen below again.
 */
async function openDisplaySheet(page: Page) {
  await top(page).getByRole('button', { name: 'Tampilan bacaan' }).click();
  await page.locator('ion-modal.display-sheet .display-sheet__body').waitFor();
  await settle(page);
}

/**
 * Waits until the sheet is hidden, so that the next step meets the reader and not the closing
 * sheet.
 */
async function closeDisplaySheet(page: Page) {
  await page.keyboard.press('Escape');
  await page.locator('ion-modal.display-sheet').waitFor({ state: 'hidden' });
  await settle(page);
}

/**
 * Looks only inside the sheet, and the exact name keeps a button whose label merely contains the
 * text from matching.
 */
const sheetButton = (page: Page, name: string) => page.locator('ion-modal.display-sheet').getByRole('button', { name, exact: true });

/**
 * Counts on the imported post, dated 2099, being the first entry of the list. If another post took
 * index 0, the wait for the title would time out.
 */
async function openLongPost(page: Page) {
  await openArticleList(page);
  await openReaderAt(page, 0);
  await top(page).getByText(longPostTitle, { exact: true }).waitFor();
  // Its extras hold the only controls of the scrolled body (the post has no links).
  await top(page).getByTestId('reader-extras').waitFor();
}

/**
 * An ion-content scrolls in an inner element that it hands out asynchronously. The handle belongs
 * to one opened reader, so ask again after going back or reloading.
 */
const readerScroller = (page: Page) =>
  top(page).locator('ion-content.reader-content').evaluateHandle(async (content) => (content as HTMLIonContentElement).getScrollElement());

describe('reading comfort', () => {
  const { stack, browser } = useJourneyStack();

  // One import serves all the tests below. The export is written under test-output, a folder that
  // must exist, since writing a file does not create it.
  beforeAll(async () => {
    const file = path.join(repoRoot, 'test-output', 'reading-comfort-export.xml');
    writeFileSync(file, wordpressExport([{ id: longPostId, title: longPostTitle, date: '2099-01-01 08:00:00', html: paragraphs }]));
    await importPosts(stack, file);
  });

  it('sizes the text of every reader from the sheet, and keeps the size after a reload', async () => {
    const page = await phonePage(browser);
    const errors = watchErrors(page);
    await openAsGuest(page, stack);
    await openLongPost(page);
    // Measured before any button of the sheet is pressed: the default sizes that the later
    // comparison starts from.
    const regular = { body: await bodySize(page), title: await titleSize(page) };
    expect(regular).toEqual({ body: 16, title: 20 });

    await openDisplaySheet(page);
    await expect.poll(() => sheetButton(page, 'Ikuti sistem').getAttribute('aria-pressed')).toBe('true');
    // The default is the third of five sizes, so two presses reach the smallest and disable the
    // button.
    await sheetButton(page, 'Perkecil teks').click();
    await sheetButton(page, 'Perkecil teks').click();
    expect(await sheetButton(page, 'Perkecil teks').isDisabled()).toBe(true);
    const smallest = await bodySize(page);
    // Four presses go from size 1 to size 5, the last one, where the enlarging button is disabled
    // in turn.
    for (let i = 0; i < 4; i += 1) await sheetButton(page, 'Perbesar teks').click();
    expect(await sheetButton(page, 'Perbesar teks').isDisabled()).toBe(true);
    const largest = await bodySize(page);
    expect(largest / smallest).toBeGreaterThanOrEqual(1.5);
    // With a regular title of 20 the largest must be over 26, so the title grows along with the
    // body.
    expect(await titleSize(page)).toBeGreaterThan(regular.title * 1.3);
    await screenshot(page, 'reader-display-sheet');
    await expectAccessible(page, 'display sheet');
    await closeDisplaySheet(page);

    // After a reload, in another reader: the same size, and the sheet shows it.
    await page.reload();
    // A guest session does not outlast the reload: the login screen comes first again, while the
    // chosen size is kept.
    await continueAsGuest(page);
    await openSaatTeduh(page);
    await page.locator('[data-index="0"] .devotional-entry .network-image').click();
    await waitForBody(page);
    expect(await bodySize(page)).toBe(largest);
    await screenshot(page, 'reader-largest-text');
    await openDisplaySheet(page);
    expect(await page.locator('ion-modal.display-sheet [aria-pressed="true"][aria-label^="Ukuran"]').getAttribute('aria-label')).toBe('Ukuran 5 dari 5');
    await closeDisplaySheet(page);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('comes back to where a long post was left, in the same run and after a reload, and forgets it at the end', async () => {
    const page = await phonePage(browser);
    await openAsGuest(page, stack);
    await openLongPost(page);
    const scroller = await readerScroller(page);
    // Half of the scrollable range: a body 8000 high in a view of 800 gives 3600. The value is
    // read back from the element because the browser may round it, and the event is sent at once
    // rather than left to the browser's next frame.
    const half = await scroller.evaluate((el) => {
      const element = el as HTMLElement;
      element.scrollTop = (element.scrollHeight - element.clientHeight) / 2;
      element.dispatchEvent(new Event('scroll'));
      return element.scrollTop;
    });
    // Leaving the reader before the place is stored would race with the saving. The id is passed
    // as an argument because the function runs in the page, where the test's constants do not
    // exist.
    await page.waitForFunction((id) => (localStorage.getItem('pondokala.places') ?? '').includes(`"postId":${id}`), longPostId);
    await back(page);

    const expectResumed = async () => {
      await openReaderAt(page, 0);
      await shown(page, 'Melanjutkan dari terakhir kamu membaca').waitFor();
      const { top: now, view } = await (await readerScroller(page)).evaluate((el) => ({
        top: (el as HTMLElement).scrollTop,
        view: (el as HTMLElement).clientHeight,
      }));
      // Less than one screen of drift is allowed: with half at 3600 and a view of 800, a position
      // from 2801 to 4399 passes.
      expect(Math.abs(now - half)).toBeLessThan(view);
    };
    await expectResumed();
    await screenshot(page, 'reader-resumed');
    await back(page);

    await page.reload();
    await continueAsGuest(page);
    await openArticleList(page);
    await expectResumed();

    // Read to the end: the place is forgotten.
    await (await readerScroller(page)).evaluate((el) => {
      const element = el as HTMLElement;
      // One view more than the element can scroll; the browser clamps it to the very end.
      element.scrollTop = element.scrollHeight;
      element.dispatchEvent(new Event('scroll'));
    });
    await page.waitForFunction((id) => !(localStorage.getItem('pondokala.places') ?? '').includes(`"postId":${id}`), longPostId);
    await page.close();
  });

  it('darkens every screen with "Gelap", with no contrast fault', async () => {
    const page = await phonePage(browser);
    const errors = watchErrors(page);
    await openAsGuest(page, stack);
    await openLongPost(page);
    await openDisplaySheet(page);
    // Chosen once here and not again: every later screen, the reloaded login included, must take
    // the theme from this press.
    await sheetButton(page, 'Gelap').click();
    await expectDark(page, 'display-sheet');
    await closeDisplaySheet(page);
    await expectDark(page, 'article-reader');
    await top(page).locator('.reader-extras').scrollIntoViewIfNeeded();
    await expectDark(page, 'article-reader-comments');
    await back(page);
    await expectDark(page, 'article-list');
    await back(page);
    await expectDark(page, 'home');

    await page.getByRole('button', { name: 'Ruang Seni ZuRa' }).click();
    await top(page).locator('.ruang-entry').first().waitFor();
    await expectDark(page, 'art-room');
    await back(page);
    await page.getByRole('button', { name: 'Lockscreen ZuRa' }).click();
    await top(page).locator('.wallpaper-entry').first().waitFor();
    await expectDark(page, 'wallpapers');
    await back(page);

    await page.getByRole('button', { name: 'Cari' }).click();
    const search = top(page).getByRole('searchbox', { name: 'Search' });
    await search.fill('Pondokala');
    await search.press('Enter');
    await top(page).locator('.search-entry').first().waitFor();
    await expectDark(page, 'search');
    await top(page).locator('.search-entry[data-section="RuangSeniZuRa"] .network-image').first().click();
    await waitForBody(page);
    await expectDark(page, 'art-room-reader');
    // Two steps back: from the reader to the search results, then from there to the home screen.
    await back(page);
    await back(page);

    await openSaatTeduh(page);
    await expectDark(page, 'saat-teduh');
    await page.locator('[data-index="0"] .devotional-entry .network-image').click();
    await waitForBody(page);
    await expectDark(page, 'devotional-reader');
    await back(page);

    // The account screens, after a reload: the theme is kept.
    await page.reload();
    // Waits for the login form itself, so that the check does not measure the first frame shown
    // during loading.
    await top(page).getByPlaceholder('Email', { exact: true }).waitFor();
    await expectDark(page, 'login');
    await shown(page, 'Yuk Daftar!').click();
    await expectDark(page, 'register');
    await back(page);
    await shown(page, 'Lupa Password?').click();
    await expectDark(page, 'forgot-password');
    await back(page);
    await signIn(page, demoAccounts.verified.email, demoAccounts.verified.password);
    await page.getByRole('tab', { name: 'Bookmark' }).click();
    // A user never asked gets the review prompt first: a dialog of the dark theme.
    const alert = (title: string) => page.locator('ion-alert').filter({ hasText: title });
    await alert('Gimana nih kesanmu bertumbuh bareng Pondokala?').waitFor();
    await expectDark(page, 'review-dialog');
    await alert('Gimana nih kesanmu').getByRole('button', { name: 'Hmmm... biasa aja sih, min.' }).click();
    await alert('Kasih kami masukan yuk').getByRole('button', { name: 'Lain Kali' }).click();
    // An alert still on its way out would cover the bookmarks and spoil their measurement.
    await page.locator('ion-alert').first().waitFor({ state: 'hidden' });
    await expectDark(page, 'bookmarks');
    await profileTab(page).click();
    await top(page).locator('.profile-avatar').waitFor();
    await expectDark(page, 'profile');
    await shown(page, '  Hapus Akun 😢').click();
    await alert('Apakah kamu yakin?').waitFor();
    await expectDark(page, 'delete-dialog');
    // Answering "Tidak" declines the deletion; the dialog is opened only for its looks.
    await alert('Apakah kamu yakin?').getByRole('button', { name: 'Tidak' }).click();
    expect(errors).toEqual([]);
    await page.close();
  });

  it('starts dark on a dark device with "Ikuti sistem", from the first frame on', async () => {
    const page: PhonePage = await phonePage(browser);
    // Set before the page is loaded, so that the very first paint already sees a dark device.
    await page.emulateMedia({ colorScheme: 'dark' });
    // Whatever is painted first (the first frame, or the app's screen on a fast start) is dark.
    await page.goto(stack.appUrl);
    // Measured without waiting for any element, since a wait would let a light first paint slip
    // by.
    expect(await screenLuminance(page)).toBeLessThan(0.2);
    await top(page).getByPlaceholder('Email', { exact: true }).waitFor();
    await expectDark(page, 'login-system');
    await continueAsGuest(page);
    await expectDark(page, 'home-system');
    await page.close();

    // The first frame itself, held still: no script runs in this page to replace it.
    const still = await browser.newContext({ javaScriptEnabled: false, colorScheme: 'dark', viewport: { width: 390, height: 844 } });
    const frameOnly = await still.newPage();
    await frameOnly.goto(stack.appUrl);
    await frameOnly.locator('#first-frame').waitFor();
    expect(await screenLuminance(frameOnly)).toBeLessThan(0.2);
    expect(await frameOnly.locator('#first-frame .ff-logo').evaluate((img) => getComputedStyle(img).content)).toContain('/darkmode_logo.png');
    await still.close();
  });
});
