// Steps that several journeys take the same way: opening the app as a guest or signed in, the
// article list and its readers, the way back, paging a list to its end, watching what the page
// asks for and what goes wrong in it, and importing posts into the stack's service.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { localBin, repoRoot } from '../scripts/lib/repoRoot';
import { continueAsGuest, demoAccounts, screenshot, settle, signIn, top, type Stack } from './harness';

/** Opens the app and continues as a guest, up to the home tab at rest. */
export async function openAsGuest(page: Page, stack: Pick<Stack, 'appUrl'>): Promise<void> {
  await page.goto(stack.appUrl);
  await continueAsGuest(page);
}

/** Opens the app and signs in (the seeded verified account unless told otherwise). */
export async function openSignedIn(page: Page, stack: Stack, account: { email: string; password: string } = demoAccounts.verified): Promise<void> {
  await page.goto(stack.appUrl);
  await signIn(page, account.email, account.password);
}

/** Taps the home tile "Artikel ZuRa" and waits for the list at rest. */
export async function openArticleList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Artikel ZuRa' }).click();
  await top(page).locator('.article-entry').first().waitFor();
  await settle(page);
}

/** Chooses the Saat Teduh tab and waits for its list at rest. */
export async function openSaatTeduh(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Saat Teduh' }).click();
  await page.locator('.devotional-entry').first().waitFor();
  await settle(page);
}

const readerBody = '.html-body:not([hidden])';

/** Waits until the reader on top shows its body, at rest. */
export async function waitForBody(page: Page): Promise<void> {
  await top(page).locator(readerBody).waitFor({ timeout: 15_000 });
  await settle(page);
}

/**
 * Opens the reader of the article list's entry at `index` by its picture and waits for its
 * body, or with `orFailure` for whichever comes first of the body and the failure message.
 */
export async function openReaderAt(page: Page, index: number, { orFailure = false } = {}): Promise<void> {
  const entry = top(page).locator(`[data-index="${index}"] .article-entry`);
  await entry.scrollIntoViewIfNeeded();
  await entry.locator('.network-image').click();
  if (orFailure) {
    await top(page).locator(`${readerBody}, [role="alert"]`).first().waitFor({ timeout: 15_000 });
    await settle(page);
  } else await waitForBody(page);
}

/** Taps the app bar's back button of the screen on top and waits for the one below at rest. */
export async function back(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'Kembali' }).click();
  await settle(page);
}

/**
 * Chromium checks the page's policy even while a post's markup is parsed into the sanitiser's
 * inert document, and says so for every event handler attribute it meets there. Nothing runs in
 * that document either way; what the page itself runs, the journeys check by what happens.
 */
const handlerInPostMarkup = 'Executing inline event handler violates the following Content Security Policy directive';

/** Errors the page threw or printed. A failed resource load is the browser's line, counted only when asked. */
export function watchErrors(page: Page, { failedLoads = false } = {}): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    if (!failedLoads && message.text().startsWith('Failed to load resource')) return;
    if (message.text().startsWith(handlerInPostMarkup)) return;
    errors.push(`console error: ${message.text()}`);
  });
  return errors;
}

/** The offsets the app asked the operation for, in order. */
export function watchOffsets(page: Page, operation: string): number[] {
  const offsets: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === `/api/${operation}/`) offsets.push(Number(url.searchParams.get('offset')));
  });
  return offsets;
}

/** A finger pulling the list on top down from its top, through the Chrome DevTools Protocol; a screenshot just before it lets go. */
export async function pullDown(page: Page, shotName: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', 200);
  for (let y = 210; y <= 600; y += 15) {
    await touch('touchMove', y);
    // One move a frame, as a finger's touches arrive.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  await screenshot(page, shotName);
  await touch('touchEnd', 600);
  await cdp.detach();
}

/** The scrolling part of the paged list on top. */
export const scroller = (page: Page) => top(page).locator('.paged-list__scroller');

/** Scrolls the list on top to its end, over and over, until the app has asked for `wanted`. */
export async function pageUntil(page: Page, offsets: number[], wanted: number): Promise<void> {
  await expect
    .poll(
      async () => {
        await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return offsets.includes(wanted);
      },
      { timeout: 15_000, interval: 400 },
    )
    .toBe(true);
}

/** Index of the last entry the virtualized list on top has rendered. */
export const lastRendered = (page: Page) =>
  top(page)
    .locator('[data-index]')
    .evaluateAll((rows) => Math.max(...rows.map((row) => Number(row.getAttribute('data-index')))));

/** The alert with this title, whether or not it is shown yet. */
export const dialog = (page: Page, title: string) => page.locator('ion-alert').filter({ hasText: title });

/** A 1x1 grey PNG that stands in for pictures the imported posts keep on other sites. */
export const standInPicture = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mN8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
  'base64',
);

export interface ImportedPost {
  id: number;
  title: string;
  date: string;
  html: string;
  /** Address of the featured picture (a WordPress attachment); the service draws one when absent. */
  image?: string;
}

/** Attachments get ids of their own, clear of the posts' ids. */
const attachmentId = (post: ImportedPost) => post.id + 7_000_000;

/** A WordPress export (WXR) of the given posts, as the content service's importer reads it. */
export function wordpressExport(posts: ImportedPost[]): string {
  const cdata = (text: string) => `<![CDATA[${text.replaceAll(']]>', ']]]]><![CDATA[>')}]]>`;
  const items = posts
    .map(
      (post) => `
    <item>
      <title>${cdata(post.title)}</title>
      <dc:creator>${cdata('redaksi')}</dc:creator>
      <content:encoded>${cdata(post.html)}</content:encoded>
      <excerpt:encoded>${cdata('')}</excerpt:encoded>
      <wp:post_id>${post.id}</wp:post_id>
      <wp:post_date>${cdata(post.date)}</wp:post_date>
      <wp:status>${cdata('publish')}</wp:status>
      <wp:post_type>${cdata('post')}</wp:post_type>${
        post.image
          ? `
      <wp:postmeta><wp:meta_key>${cdata('_thumbnail_id')}</wp:meta_key><wp:meta_value>${cdata(String(attachmentId(post)))}</wp:meta_value></wp:postmeta>`
          : ''
      }
    </item>${
      post.image
        ? `
    <item>
      <title>${cdata(`${post.title} (gambar)`)}</title>
      <wp:post_id>${attachmentId(post)}</wp:post_id>
      <wp:post_type>${cdata('attachment')}</wp:post_type>
      <wp:attachment_url>${cdata(post.image)}</wp:attachment_url>
    </item>`
        : ''
    }`,
    )
    .join('');
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:content="http://purl.org/rss/1.0/modules/content/" xmlns:excerpt="http://wordpress.org/export/1.2/excerpt/" xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:wp="http://wordpress.org/export/1.2/">
  <channel>
    <title>Pondokala</title>${items}
  </channel>
</rss>`;
}

/** A folder of the file's own for its export files, made now and removed after its journeys. */
export function useImportFolder(name: string): string {
  const dir = mkdtempSync(path.join(tmpdir(), `pondokala-${name}-`));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** Imports a WordPress export file into the stack's database with the service's own command. */
export async function importPosts(stack: Stack, file: string): Promise<void> {
  await promisify(execFile)(localBin('tsx'), ['content-service/main.ts', 'import', file, '--db', stack.dbPath], { cwd: repoRoot });
}

/**
 * Where the reader on top puts its "KOMENTAR" bar: its box across the screen, the space between
 * it and the donation button above and the comment entry below.
 */
export function commentBarPlace(page: Page) {
  return top(page)
    .locator('.comment-section__heading')
    .evaluate((bar) => {
      const box = bar.getBoundingClientRect();
      const donate = bar.closest('.reader-extras')!.querySelector('.reader-extras__donate button')!.getBoundingClientRect();
      const entry = bar.nextElementSibling!.getBoundingClientRect();
      return {
        left: box.left,
        right: window.innerWidth - box.right,
        height: box.height,
        belowDonation: Math.round(box.top - donate.bottom),
        aboveEntry: Math.round(entry.top - box.bottom),
      };
    });
}

/** The same place in every reader that has comments. */
export const commentBarExpected = { left: 0, right: 0, height: 40, belowDonation: 40, aboveEntry: 20 };

/** How many entries the device store of this name holds. */
function storedEntries(page: Page, name: string): Promise<number> {
  return page.evaluate(
    (database) =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open(database);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('info')) return resolve(0);
          const count = db.transaction('info').objectStore('info').count();
          count.onsuccess = () => resolve(count.result);
        };
        open.onerror = () => resolve(0);
      }),
    name,
  );
}

/** How many answers the device store holds. */
export const storedAnswers = (page: Page) => storedEntries(page, 'pondokala-answers');

/** How many pictures the device store holds. */
export const storedPictures = (page: Page) => storedEntries(page, 'pondokala-pictures');
