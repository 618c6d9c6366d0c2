// The Bookmark tab and the review prompt in a real browser against the whole stack: the
// sign-in gate for a guest, the prompt for a user never asked before (and not again after an
// answer), and bookmarks made in the readers and through the service, each opening its reader;
// a press on the bookmark button survives the answer that changes its icon.
import { beforeAll, describe, expect, it } from 'vitest';
import {
  contentGet,
  createEmulatorUser,
  expectAccessible,
  phonePage,
  screenshot,
  settle,
  toggleBookmarkAs,
  top,
  useJourneyStack,
  type PhonePage,
} from './harness';
import { back, dialog, openArticleList, openAsGuest, openSaatTeduh, openSignedIn, waitForBody } from './journeySteps';

/**
 * The same password serves all three accounts, so the tests differ only in whose stored answers
 * and bookmarks they work on.
 */
const password = 'RahasiaSekali1';
/**
 * Three tests sign in with this account and build on each other in file order: the first answers
 * the review prompt and needs an empty bookmark list, the next adds three bookmarks, and the one
 * after counts those three again. Reordering them or running one alone breaks the counts.
 */
const rater = { email: 'penilai@pondokala.test', password, verified: true, displayName: 'Penilai' };
/**
 * An account of its own, because the plain first answer can only be given by a user who has not
 * been offered the review yet, and the rater has already answered.
 */
const critic = { email: 'pemberi.masukan@pondokala.test', password, verified: true, displayName: 'Pemberi Masukan' };
/**
 * Kept apart from the rater because the press test bookmarks the newest article through a toggle.
 * For a user who already holds that article the same call would take the bookmark away.
 */
const presser = { email: 'penekan@pondokala.test', password, verified: true, displayName: 'Penekan' };

const firstTitle = 'Gimana nih kesanmu bertumbuh bareng Pondokala?';
const ratingTitle =
  'Kasih kami rating yuk! Supaya lebih banyak orang terjangkau dan tertarik buat connect sama Tuhan lewat aplikasi ini 😊';
// What the prompt logs when it is not due.
const notDueLine =
  'entah udah review / belum review tapi masih dalam jangkauan 15 hari, mohon debug lebih lanjut di review_controller';
const feedbackTitle = 'Kasih kami masukan yuk supaya kami bisa buat pelayanan Pondokala lebih baik lagi';

/** Review requests the page made: 'get' for each question, the posted code for each answer. */
function watchReview(page: PhonePage) {
  // The array is returned at once and keeps filling as requests go out, so the watcher has to be
  // attached before the Bookmark tab is opened, and callers poll it instead of reading it once.
  const seen: (string | number)[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname === '/api/get_in_app_review/') seen.push('get');
    // A post without a body or without the field is recorded as NaN, since Number(undefined) is
    // NaN, so it cannot pass for the answer 0.
    if (pathname === '/api/post_in_app_review/') seen.push(Number(JSON.parse(request.postData() ?? '{}').reviewed));
  });
  return seen;
}

/**
 * Clicks one button of the dialog with this title and returns only when that dialog has left the
 * DOM. The next step can then look for a following dialog without meeting the old one.
 */
async function answer(page: PhonePage, title: string, button: string) {
  const shown = dialog(page, title);
  await shown.waitFor();
  await settle(page);
  await shown.getByRole('button', { name: button }).click();
  await shown.waitFor({ state: 'detached' });
}

/**
 * Works only on a post the user has not bookmarked: it insists on 'false' before the click and on
 * 'true' after it. On a post already bookmarked the first poll runs out.
 */
async function toggleBookmark(page: PhonePage) {
  const state = top(page).locator('[data-bookmarked]');
  await expect.poll(() => state.getAttribute('data-bookmarked')).toBe('false');
  await top(page).getByRole('button', { name: 'Bookmark' }).click();
  await expect.poll(() => state.getAttribute('data-bookmarked')).toBe('true');
}

describe('bookmarks and the review prompt', () => {
  // One stack serves the whole group, so what a user does in one test is still stored on the
  // service in the next.
  const { stack, browser } = useJourneyStack();

  beforeAll(async () => {
    await Promise.all([createEmulatorUser(stack, rater), createEmulatorUser(stack, critic), createEmulatorUser(stack, presser)]);
  });

  it('sends a guest to the login screen from the Bookmark tab, with the list loading underneath', async () => {
    const page = await phonePage(browser);
    await openAsGuest(page, stack);
    // The wait is set up before the tab is pressed, because the request may leave before the login
    // screen has appeared. Awaiting it afterwards shows that the list was asked for although the
    // guest was sent to sign in.
    const asked = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/get_bookmarked/');
    await page.getByRole('tab', { name: 'Bookmark' }).click();
    await top(page).getByLabel('Email', { exact: true }).waitFor();
    await asked;
    await settle(page);
    expect(page.consoleLines).toContain('false');
    await page.close();
  });

  it('asks a user never offered a review on opening the tab, opens the store page, and does not ask again', async () => {
    const page = await phonePage(browser);
    const review = watchReview(page);
    await openSignedIn(page, stack, rater);
    await page.getByRole('tab', { name: 'Bookmark' }).click();
    await dialog(page, firstTitle).waitFor();
    await expectAccessible(page, 'review dialog');
    // The first button stands back in grey; the second has the default colour.
    const colours = await dialog(page, firstTitle)
      .locator('button.alert-button')
      .evaluateAll((buttons) => buttons.map((b) => getComputedStyle(b).color));
    expect(colours[0]).toBe('rgba(0, 0, 0, 0.38)');
    expect(colours[1]).not.toBe(colours[0]);
    await screenshot(page, 'review-first-dialog');

    await answer(page, firstTitle, 'Puji Tuhan, saya terberkati!');
    await dialog(page, ratingTitle).waitFor();
    await settle(page);
    await screenshot(page, 'review-rating-dialog');
    // Listening starts before the button is pressed, otherwise the new page could open unnoticed
    // and the wait would never end.
    const storePage = page.context().waitForEvent('page');
    await answer(page, ratingTitle, 'Aku mau kasih penilaian');
    const store = await storePage;
    // Polled, since the new page can be reported before its address has been recorded. The address
    // is looked up on the first page's list, not on the store page.
    await expect.poll(() => page.blockedRequests.some((url) => url.startsWith('https://apps.apple.com/app/id'))).toBe(true);
    await store.close();
    // The first offer is recorded (0), then the answer (1).
    await expect.poll(() => review).toEqual(['get', 0, 1]);
    // Holds only while the rater has no bookmarks, so this test has to come before the one that
    // makes them.
    await page.getByText('Waduh! ZuRa masih belum memiliki konten yang disimpan. 😱').waitFor();
    await screenshot(page, 'bookmarks-empty');
    await expectAccessible(page, 'Bookmark without entries');

    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Artikel ZuRa' }).waitFor();
    const askedAgain = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/get_in_app_review/');
    await page.getByRole('tab', { name: 'Bookmark' }).click();
    await askedAgain;
    // Not due: the prompt says so in the log and shows nothing.
    await expect.poll(() => page.consoleLines.filter((line) => line === notDueLine).length).toBe(1);
    await settle(page);
    // A count of zero means something only after the service has answered, the log line has
    // appeared and the page is still. Checked earlier, it would also pass with a dialog about to
    // open.
    expect(await page.locator('ion-alert').count()).toBe(0);
    // The fourth entry is the second question, and no code follows it: nothing was offered, so
    // nothing was recorded.
    expect(review).toEqual(['get', 0, 1, 'get']);
    await page.close();
  });

  it('offers the feedback dialog after a plain first answer, and posts 0 for "Lain Kali"', async () => {
    const page = await phonePage(browser);
    const review = watchReview(page);
    await openSignedIn(page, stack, critic);
    await page.getByRole('tab', { name: 'Bookmark' }).click();
    await answer(page, firstTitle, 'Hmmm... biasa aja sih, min.');
    await dialog(page, feedbackTitle).waitFor();
    await settle(page);
    await screenshot(page, 'review-feedback-dialog');
    await answer(page, feedbackTitle, 'Lain Kali');
    // The two zeros have different sources: the first records that the offer was made, the second
    // is the answer "Lain Kali". The rater's run gave 0 and then 1 at the same places.
    await expect.poll(() => review).toEqual(['get', 0, 0]);
    await page.close();
  });

  it('lists what the user bookmarked in the readers and through the service, each opening its own reader', async () => {
    const page = await phonePage(browser);
    await openSignedIn(page, stack, rater);

    await page.getByRole('button', { name: 'Artikel ZuRa' }).click();
    await top(page).locator('[data-index="0"] .article-entry .network-image').click();
    await waitForBody(page);
    const articleTitle = await top(page).locator('.reader-post__title').innerText();
    await toggleBookmark(page);
    await back(page);
    // Two steps back, from the reader to the list and from the list to Home, where the next
    // section is opened.
    await back(page);

    await openSaatTeduh(page);
    await page.locator('[data-index="1"] .devotional-entry__row').click();
    await waitForBody(page);
    const devotionalTitle = await top(page).locator('.reader-post__title').innerText();
    await toggleBookmark(page);
    await screenshot(page, 'devotional-reader-bookmarked');
    await back(page);

    // An art-room work, bookmarked the way the gallery does it: by the service, with the user's token.
    expect(await toggleBookmarkAs(stack, rater, 4003)).toBe('Bookmark Data Inserted!');

    await page.getByRole('tab', { name: 'Bookmark' }).click();
    const entries = page.locator('.bookmark-entry');
    // One article, one devotional and one art-room work. The poll also makes sure the entries are
    // there before their titles are read below, because allInnerTexts does not wait.
    await expect.poll(() => entries.count()).toBe(3);
    // Only pictures already shown are matched, so a third match exists once three of them have
    // loaded.
    await page.locator('.bookmark-entry .network-image[data-state="shown"]').nth(2).waitFor();
    await settle(page);
    await screenshot(page, 'bookmarks-list');
    await expectAccessible(page, 'Bookmark with entries');
    const titles = await page.locator('.bookmark-entry__title').allInnerTexts();
    expect(titles).toContain(articleTitle);
    expect(titles).toContain(devotionalTitle);

    // The art-room title is never read in this test, so its row carries a pattern that fits any
    // text, and the loop finds that entry by ruling out the other two. Pictures and rows are both
    // used as targets, to show that either opens the reader.
    const readers: [title: string | RegExp, target: 'picture' | 'row', barTitle: string][] = [
      [articleTitle, 'picture', 'Artikel ZuRa'],
      [devotionalTitle, 'row', 'Saat Teduh'],
      [/.+/, 'picture', 'Ruang Seni ZuRa'],
    ];
    for (const [title, target, barTitle] of readers) {
      const entry =
        barTitle === 'Ruang Seni ZuRa'
          ? page.locator('.bookmark-entry').filter({ hasNotText: articleTitle }).filter({ hasNotText: devotionalTitle })
          : page.locator('.bookmark-entry').filter({ hasText: title });
      await entry.locator(target === 'picture' ? '.network-image' : '.bookmark-entry__row').click();
      await top(page).getByText(barTitle, { exact: true }).waitFor();
      await waitForBody(page);
      if (barTitle === 'Ruang Seni ZuRa') {
        expect(await top(page).locator('[data-bookmarked]').getAttribute('data-bookmarked')).toBe('true');
        // The extras appear with a delay, so they are awaited first. Without this the count of
        // zero for "KOMENTAR" would pass before a comment section had any chance to show.
        await top(page).getByTestId('reader-extras').waitFor({ timeout: 10_000 });
        expect(await top(page).getByText('KOMENTAR').count()).toBe(0);
        await screenshot(page, 'art-reader');
        await expectAccessible(page, 'art-room reader');
      } else if (typeof title === 'string') {
        // The type check narrows the title to a string, which leaves out the pattern used for the
        // art-room work.
        expect(await top(page).locator('.reader-post__title').innerText()).toBe(title);
      }
      await back(page);
    }
    expect(page.consoleLines).toEqual(expect.arrayContaining(['Artikel', 'MoSi', 'RuangSeniZuRa']));
    await page.close();
  });

  it('offers "Coba lagi" when the bookmarks cannot be loaded, and says so when a toggle is refused', async () => {
    const page = await phonePage(browser);
    // The list fails until the reader asks again.
    let listFailing = true;
    let listAsked = 0;
    // The handler reads the flag at each request, so setting it to false later is enough to let
    // the list through. The pattern does not match the single-post address /api/get_bookmark/,
    // which keeps working here.
    await page.route('**/api/get_bookmarked/**', (route) => {
      listAsked += 1;
      return listFailing ? route.fulfill({ status: 500, body: 'gagal' }) : route.continue();
    });
    // Refused for the whole test, so no toggle reaches the service and the rater's three bookmarks
    // stay as they were.
    await page.route('**/api/post_bookmark/**', (route) => route.fulfill({ status: 500, body: 'gagal' }));
    await openSignedIn(page, stack, rater);
    await page.getByRole('tab', { name: 'Bookmark' }).click();
    const retry = page.getByRole('button', { name: 'Coba lagi' });
    await retry.waitFor();
    await settle(page);
    await screenshot(page, 'bookmarks-failed');
    // Asked once more at most by itself, when another answer shows the service back after the server error.
    expect(listAsked).toBeGreaterThanOrEqual(1);
    expect(listAsked).toBeLessThanOrEqual(2);
    // Has to change before the click, or the retry would be answered with the failure again.
    listFailing = false;
    await retry.click();
    await expect.poll(() => page.locator('.bookmark-entry').count()).toBe(3);

    await page.locator('.bookmark-entry .network-image').first().click();
    await waitForBody(page);
    const state = top(page).locator('[data-bookmarked]');
    await expect.poll(() => state.getAttribute('data-bookmarked')).toBe('true');
    await top(page).getByRole('button', { name: 'Bookmark' }).click();
    await page.getByText('Bookmark gagal diubah. Coba lagi.').waitFor();
    // Read after the message is on screen, when the refusal has been handled: the icon must still
    // show the bookmark the service holds.
    expect(await state.getAttribute('data-bookmarked')).toBe('true');
    await settle(page);
    await screenshot(page, 'reader-bookmark-refused');
    await page.close();
  });

  it('keeps a press on the bookmark button that began before the reader knew the post was bookmarked', async () => {
    // Offset 0 with a page size of 1 gives the article that the list shows at data-index 0, the
    // one opened below.
    const first = (await contentGet(stack, 'get_article', { category: 'All', offset: '0', page_size: '1' })) as { response: { id: number }[] };
    expect(await toggleBookmarkAs(stack, presser, first.response[0].id)).toBe('Bookmark Data Inserted!');
    const page = await phonePage(browser);
    let releaseAnswer!: () => void;
    // The promise runs its callback at once, so releaseAnswer is set before any request can
    // arrive. Once released, the promise stays resolved and later requests pass without waiting.
    const answerHeld = new Promise<void>((resolve) => (releaseAnswer = resolve));
    await page.route('**/api/get_bookmark/**', async (route) => {
      await answerHeld;
      await route.continue();
    });
    await openSignedIn(page, stack, presser);
    await openArticleList(page);
    await top(page).locator('[data-index="0"] .article-entry .network-image').click();
    await waitForBody(page);

    // The finger comes down on the empty icon; the answer fills it before the finger lifts.
    const state = top(page).locator('[data-bookmarked]');
    // With the answer still held the reader shows 'false', although the service already has the
    // bookmark.
    expect(await state.getAttribute('data-bookmarked')).toBe('false');
    const icon = await state.boundingBox();
    // Uses the raw mouse because click() would press and release in one go, leaving no moment for
    // the answer to arrive in between. The point is the centre of the icon: a box at x 300 that is
    // 24 wide gives 312.
    await page.mouse.move(icon!.x + icon!.width / 2, icon!.y + icon!.height / 2);
    await page.mouse.down();
    releaseAnswer();
    // The icon must have changed while the button is still down; releasing earlier would test an
    // ordinary click.
    await expect.poll(() => state.getAttribute('data-bookmarked')).toBe('true');
    const toggled = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/post_bookmark/');
    await page.mouse.up();
    await toggled;
    // The toggle starts from the state that arrived during the press, so 'true' turns into
    // 'false'. A lost press would have sent no post_bookmark request, and the wait before this
    // would have timed out.
    await expect.poll(() => state.getAttribute('data-bookmarked')).toBe('false');
    await page.close();
  });
});
