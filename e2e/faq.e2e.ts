// A guest opens the about page and asks further questions: the FAQ page shows in the app, a
// link inside it is followed, the video site is refused, a mail link goes to the launcher, and
// back returns to the about page at once. The FAQ page is framed through the development
// server's proxy, so this journey runs the app from Vite's development server.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, CDPSession } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppDevServer } from '../scripts/lib/appDevServer';
import { testViteCacheDir } from '../scripts/lib/viteCacheDir';
import { appSettings } from '../scripts/lib/appSettings';
import { startAuthEmulator } from '../scripts/lib/authEmulator';
import { startContentService } from '../scripts/lib/contentService';
import { freePort } from '../scripts/lib/ports';
import { stopInReverse } from '../scripts/lib/processes';
import { continueAsGuest, expectAccessible, launchBrowser, phonePage, screenshot, settle, waitForConsoleLine, type PhonePage } from './harness';

const accessToken = 'pondokala-faq-journey-token';
const faqTitle = 'Frequently Asked Questions';

interface DevStack {
  appUrl: string;
  contentUrl: string;
  stop(): Promise<void>;
}

/** Emulator, content service and the app's development server, each on a free port. */
async function startDevStack(): Promise<DevStack> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'pondokala-faq-'));
  const started: Array<{ stop(): Promise<void> }> = [];
  const stop = async () => {
    await stopInReverse(started);
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const auth = await startAuthEmulator();
    started.push(auth);
    const [contentPort, appPort] = [await freePort(), await freePort()];
    const contentUrl = `http://127.0.0.1:${contentPort}`;
    const appUrl = `http://127.0.0.1:${appPort}`;
    const [content, app] = await Promise.all([
      startContentService({ port: contentPort, dbPath: path.join(dataDir, 'content.sqlite'), accessToken, authEmulatorHost: auth.host, allowedOrigins: [appUrl] }),
      // Its own Vite cache, so that a developer's npm start in the same checkout does not collide with it.
      startAppDevServer({
        port: appPort,
        settings: { ...appSettings({ contentUrl, authUrl: auth.url, accessToken }), NODE_ENV: 'development' },
        cacheDir: testViteCacheDir('faq-journey'),
      }),
    ]);
    started.push(content, app);
    return { appUrl, contentUrl, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** Addresses the top page was asked to go to that no browser can load (mail links). */
async function watchHandOvers(page: PhonePage): Promise<{ urls: string[]; session: CDPSession }> {
  const urls: string[] = [];
  const session = await page.context().newCDPSession(page);
  await session.send('Page.enable');
  session.on('Page.frameRequestedNavigation', (event: { url: string }) => void urls.push(event.url));
  return { urls, session };
}

describe('FAQ page', () => {
  let stack: DevStack;
  let browser: Browser;
  let page: PhonePage;
  const frame = () => page.frameLocator(`iframe[title="${faqTitle}"]`);

  beforeAll(async () => {
    [stack, browser] = await Promise.all([startDevStack(), launchBrowser()]);
    page = await phonePage(browser);
  });

  afterAll(async () => {
    await browser?.close();
    await stack?.stop();
  });

  it('reaches the about page as a guest, and its donation link opens a tab without an error', async () => {
    await page.goto(stack.appUrl);
    await continueAsGuest(page);
    await page.getByRole('button', { name: 'Tentang Kami' }).click();
    await page.getByText('Kawan dalam Perjalanan Iman Setiap Sobat Muda').waitFor();

    const [tab] = await Promise.all([page.context().waitForEvent('page'), page.getByText('AKU MAU MENDUKUNG').click()]);
    await tab.waitForLoadState();
    expect(tab.url()).toBe(`${stack.contentUrl}/donate/indonesia/?pcode=PDKAPP`);
    // Nothing ties the new tab back to the app.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await tab.close();
    expect(page.consoleLines.filter((line) => line.includes('Could not launch'))).toEqual([]);
  });

  it('shows the FAQ page inside the app', async () => {
    await page.getByText('AKU PUNYA PERTANYAAN LAIN').click();
    await page.getByText(faqTitle).waitFor();
    await frame().getByRole('heading', { name: 'Pertanyaan yang sering diajukan' }).waitFor();
    await waitForConsoleLine(page, `url change to ${stack.contentUrl}/faq`);
    await settle(page);
    await screenshot(page, 'faq');
    await expectAccessible(page, 'FAQ');
  });

  it('refuses the video site and hands the mail link to the launcher, staying on the FAQ page', async () => {
    const handOvers = await watchHandOvers(page);
    await frame().getByRole('link', { name: 'kanal YouTube Pondokala' }).click();
    await frame().getByRole('link', { name: 'Kirim e-mail ke redaksi' }).click();
    const mail = 'mailto:redaksi@pondokala.example?subject=Pertanyaan%20untuk%20Pondokala';
    await expect.poll(() => handOvers.urls).toEqual([mail]);
    await handOvers.session.detach();

    // The video link was tapped before the mail link, so its moment has passed: it went nowhere.
    await frame().getByRole('heading', { name: 'Pertanyaan yang sering diajukan' }).waitFor();
    expect(page.consoleLines.filter((line) => line.startsWith('url change to '))).toEqual([`url change to ${stack.contentUrl}/faq`]);
    expect(page.blockedRequests.filter((url) => url.includes('youtube'))).toEqual([]);
    expect(page.consoleLines.filter((line) => line.includes('Could not launch'))).toEqual([]);
  });

  it('follows an ordinary link inside the view', async () => {
    await frame().getByRole('link', { name: 'baca tulisan terbaru di Pondokala' }).click();
    await frame().getByRole('heading', { name: 'Terbaru' }).waitFor();
    await waitForConsoleLine(page, `url change to ${stack.contentUrl}/`);
    await expect.poll(() => page.url()).toMatch(new RegExp(`^${stack.appUrl}/?`));
    await settle(page);
    await screenshot(page, 'faq-followed');
  });

  it('goes back to the about page with one press, not page by page', async () => {
    await page.locator('.page-app-bar ion-button').last().click();
    await page.getByText('Kawan dalam Perjalanan Iman Setiap Sobat Muda').waitFor();
    await expect.poll(() => page.locator(`iframe[title="${faqTitle}"]`).count()).toBe(0);

    // The browser's back button, too, leaves at once after a link was followed inside.
    const faqLoads = () => page.consoleLines.filter((line) => line === `url change to ${stack.contentUrl}/faq`).length;
    await page.getByText('AKU PUNYA PERTANYAAN LAIN').click();
    // A fresh visit loads the page afresh.
    await expect.poll(faqLoads).toBe(2);
    // While the page slides in, taps do not reach it (as on a phone).
    await settle(page);
    await frame().getByRole('link', { name: 'baca tulisan terbaru di Pondokala' }).click();
    await frame().getByRole('heading', { name: 'Terbaru' }).waitFor();
    await page.goBack();
    await page.getByText('Kawan dalam Perjalanan Iman Setiap Sobat Muda').waitFor();
    await expect.poll(() => page.locator(`iframe[title="${faqTitle}"]`).count()).toBe(0);
    await settle(page);
    await screenshot(page, 'faq-back-to-about');
  });
});
