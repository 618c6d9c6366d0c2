// A guest opens the about page and asks further questions. From Vite's development server the
// FAQ page shows in the app, framed through the server's proxy on an origin of its own: a link
// inside it is followed, the video site is refused whichever way the page tries to reach it (a
// link, an SVG link for a new window, an image map, a form post, window.open, a script, a
// refresh), a mail link goes to the launcher, and back returns to the about page at once. A
// production build opens the FAQ page in a new tab instead.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { CDPSession, FrameLocator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { startAppDevServer } from '../scripts/lib/appDevServer';
import { testViteCacheDir } from '../scripts/lib/viteCacheDir';
import { appSettings } from '../scripts/lib/appSettings';
import { startAuthEmulator } from '../scripts/lib/authEmulator';
import { startContentService } from '../scripts/lib/contentService';
import { freePort } from '../scripts/lib/ports';
import { stopInReverse } from '../scripts/lib/processes';
import {
  expectAccessible,
  screenshot,
  settle,
  useJourneyStack,
  waitForConsoleLine,
  type PhonePage,
} from './harness';
import { openAsGuest } from './journeySteps';

const accessToken = 'pondokala-faq-journey-token';
const faqTitle = 'Frequently Asked Questions';

interface DevStack {
  appUrl: string;
  contentUrl: string;
  /** The publisher's site the FAQ page belongs to. */
  siteUrl: string;
  stop(): Promise<void>;
}

// The video site's pages, as a hostile page of the site would try to reach them.
const video = 'https://www.youtube.com/watch?v=';
const vectorsPage = `<!doctype html><html lang="id"><head><meta charset="utf-8"><title>Vektor</title></head><body>
<h1>Vektor</h1>
<p><a id="link" href="${video}link">tautan</a> <a id="blank" href="${video}blank" target="_blank">tab baru</a></p>
<svg width="120" height="30" role="img" aria-label="svg"><a id="svg" xlink:href="${video}svg" target="_blank"><text x="0" y="20">tautan svg</text></a></svg>
<map name="peta"><area shape="rect" coords="0,0,120,30" href="${video}area" alt="area"></map>
<img id="peta" usemap="#peta" width="120" height="30" alt="peta" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">
<form id="form" method="post" action="${video}form"><button type="submit">kirim</button></form>
<button id="open" onclick="window.open('${video}open')">buka jendela</button>
<button id="script" onclick="location.href = '${video}script'">pindah</button>
<button id="refresh" onclick="document.head.insertAdjacentHTML('beforeend', '&lt;meta http-equiv=refresh content=&quot;0;url=${video}refresh&quot;&gt;')">segarkan</button>
<button id="open-faq" onclick="window.open('/faq')">buka FAQ</button>
<svg width="120" height="30" role="img" aria-label="surat"><a id="svg-mail" xlink:href="mailto:redaksi@pondokala.example"><text x="0" y="20">surat svg</text></a></svg>
<p><a id="mark" href="#tanda">tanda</a></p>
</body></html>`;

/**
 * The publisher's site: the content service's pages, and one page more that tries every way a
 * page can leave for the video site.
 */
async function startSite(contentUrl: string): Promise<{ url: string; stop(): Promise<void> }> {
  const content = new URL(contentUrl);
  const server: Server = createServer((req, res) => {
    if (req.url === '/vectors') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(vectorsPage);
      return;
    }
    const upstream = request({ host: content.hostname, port: content.port, path: req.url, method: req.method, headers: { ...req.headers, host: content.host } }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    upstream.on('error', () => res.writeHead(502).end());
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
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
    const site = await startSite(contentUrl);
    started.push(site);
    const [content, app] = await Promise.all([
      startContentService({ port: contentPort, dbPath: path.join(dataDir, 'content.sqlite'), accessToken, authEmulatorHost: auth.host, allowedOrigins: [appUrl] }),
      // Its own Vite cache, so that a developer's npm start in the same checkout does not collide with it.
      startAppDevServer({
        port: appPort,
        settings: { ...appSettings({ contentUrl, authUrl: auth.url, accessToken }), VITE_FAQ_URL: `${site.url}/faq`, NODE_ENV: 'development' },
        cacheDir: testViteCacheDir('faq-journey'),
      }),
    ]);
    started.push(content, app);
    return { appUrl, contentUrl, siteUrl: site.url, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** Taps the home tile "Tentang Kami" and waits for the about page's words. */
async function openAboutUs(page: PhonePage): Promise<void> {
  await page.getByRole('button', { name: 'Tentang Kami' }).click();
  await page.getByText('Kawan dalam Perjalanan Iman Setiap Sobat Muda').waitFor();
}

/** Addresses the top page was asked to go to that no browser can load (mail links). */
async function watchHandOvers(page: PhonePage): Promise<{ urls: string[]; session: CDPSession }> {
  const urls: string[] = [];
  const session = await page.context().newCDPSession(page);
  await session.send('Page.enable');
  session.on('Page.frameRequestedNavigation', (event: { url: string }) => void urls.push(event.url));
  return { urls, session };
}

describe('FAQ page from the development server', () => {
  const { stack, page } = useJourneyStack({ start: startDevStack, page: true });
  const frame = () => page.frameLocator(`iframe[title="${faqTitle}"]`);
  /** Leads the frame to a page of the site, as the page's own script would. */
  const openInFrame = async (address: string) => {
    await frame().locator('body').evaluate((_body, url) => void window.open(url), address.replace(/^http:\/\/[^/]+/, ''));
    await waitForConsoleLine(page, `url change to ${address}`);
  };


  it('reaches the about page as a guest, and its donation link opens a tab without an error', async () => {
    await openAsGuest(page, stack);
    await openAboutUs(page);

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
    await waitForConsoleLine(page, `url change to ${stack.siteUrl}/faq`);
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
    expect(page.consoleLines.filter((line) => line.startsWith('url change to '))).toEqual([`url change to ${stack.siteUrl}/faq`]);
    expect(page.blockedRequests.filter((url) => url.includes('youtube'))).toEqual([]);
    expect(page.consoleLines.filter((line) => line.includes('Could not launch'))).toEqual([]);
  });

  it('frames the page from an origin apart from the app\'s, in a frame that may open no windows', async () => {
    const element = page.locator(`iframe[title="${faqTitle}"]`);
    expect((await element.getAttribute('sandbox'))!.split(' ').sort()).toEqual(['allow-forms', 'allow-same-origin', 'allow-scripts']);
    const framed = page.frames().find((f) => f.url().endsWith('/faq'))!;
    expect(new URL(framed.url()).origin).not.toBe(stack.appUrl);
    // So the page can reach neither the app's document nor its storage.
    expect(await framed.evaluate(() => { try { return Boolean(window.parent.document); } catch { return 'refused'; } })).toBe('refused');
  });

  it.each([
    ['a link', (f: FrameLocator) => f.locator('#link').click()],
    ['a link for a new tab', (f: FrameLocator) => f.locator('#blank').click()],
    ['an SVG link for a new window', (f: FrameLocator) => f.locator('#svg text').click()],
    ['an image map', (f: FrameLocator) => f.locator('#peta').click()],
    ['a form post', (f: FrameLocator) => f.getByRole('button', { name: 'kirim' }).click()],
    ['window.open', (f: FrameLocator) => f.getByRole('button', { name: 'buka jendela' }).click()],
    ['a script changing the address', (f: FrameLocator) => f.getByRole('button', { name: 'pindah' }).click()],
    ['a refresh', (f: FrameLocator) => f.getByRole('button', { name: 'segarkan' }).click()],
  ])('refuses the video site reached through %s', async (_way, reach) => {
    const vectors = `${stack.siteUrl}/vectors`;
    if (!page.consoleLines.includes(`url change to ${vectors}`)) await openInFrame(vectors);
    const windows = page.context().pages().length;
    const historyBefore = await frame().locator('body').evaluate(() => history.length);
    await reach(frame());
    // A later sign: a move within the page, reported after whatever the tap led to.
    const mark = `url change to ${vectors}#tanda`;
    const marks = page.consoleLines.filter((line) => line === mark).length;
    await frame().getByRole('link', { name: 'tanda' }).click();
    await expect.poll(() => page.consoleLines.filter((line) => line === mark).length).toBe(marks + 1);
    await frame().getByRole('heading', { name: 'Vektor' }).waitFor();
    expect(page.context().pages()).toHaveLength(windows);
    expect(page.blockedRequests.filter((url) => url.includes('youtube'))).toEqual([]);
    expect(page.consoleLines.filter((line) => line.startsWith('url change to ') && !line.startsWith(`url change to ${vectors}`)).at(-1)).not.toContain('youtube');
    // Pressing the mark again next time must count again: back to the page itself.
    await frame().locator('body').evaluate(() => history.replaceState(null, '', location.pathname));
    // The anchor took the page's place in the history instead of adding an entry.
    expect(await frame().locator('body').evaluate(() => history.length)).toBe(historyBefore);
  });

  it('hands an SVG mail link to the launcher, and follows window.open of the site inside the frame', async () => {
    const handOvers = await watchHandOvers(page);
    await frame().locator('#svg-mail text').click();
    await expect.poll(() => handOvers.urls).toEqual(['mailto:redaksi@pondokala.example']);
    await handOvers.session.detach();
    await frame().getByRole('button', { name: 'buka FAQ' }).click();
    await frame().getByRole('heading', { name: 'Pertanyaan yang sering diajukan' }).waitFor();
    await waitForConsoleLine(page, `url change to ${stack.siteUrl}/faq`);
  });

  it('follows an ordinary link inside the view', async () => {
    await frame().getByRole('link', { name: 'baca tulisan terbaru di Pondokala' }).click();
    await frame().getByRole('heading', { name: 'Terbaru' }).waitFor();
    await waitForConsoleLine(page, `url change to ${stack.siteUrl}/`);
    await expect.poll(() => page.url()).toMatch(new RegExp(`^${stack.appUrl}/?`));
    await settle(page);
    await screenshot(page, 'faq-followed');
  });

  it('goes back to the about page with one press, not page by page', async () => {
    await page.locator('.page-app-bar ion-button').last().click();
    await page.getByText('Kawan dalam Perjalanan Iman Setiap Sobat Muda').waitFor();
    await expect.poll(() => page.locator(`iframe[title="${faqTitle}"]`).count()).toBe(0);

    // The browser's back button, too, leaves at once after a link was followed inside.
    const faqLoads = () => page.consoleLines.filter((line) => line === `url change to ${stack.siteUrl}/faq`).length;
    const loadsBefore = faqLoads();
    await page.getByText('AKU PUNYA PERTANYAAN LAIN').click();
    // A fresh visit loads the page afresh.
    await expect.poll(faqLoads).toBe(loadsBefore + 1);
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

describe('FAQ page from a production build', () => {
  const { stack, page } = useJourneyStack({ page: true });

  it('opens the FAQ page in a new tab through the launcher, not in a frame, and again on request', async () => {
    await openAsGuest(page, stack);
    await openAboutUs(page);

    const [tab] = await Promise.all([page.context().waitForEvent('page'), page.getByText('AKU PUNYA PERTANYAAN LAIN').click()]);
    await tab.waitForLoadState();
    expect(tab.url()).toBe(`${stack.contentUrl}/faq`);
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await tab.getByRole('heading', { name: 'Pertanyaan yang sering diajukan' }).waitFor();
    await tab.close();

    await page.getByText(faqTitle).waitFor();
    await page.getByText('Halaman ini dibuka di tab baru.').waitFor();
    expect(await page.locator('iframe').count()).toBe(0);
    await settle(page);
    await screenshot(page, 'faq-production');
    await expectAccessible(page, 'FAQ (production)');

    const [again] = await Promise.all([page.context().waitForEvent('page'), page.getByRole('button', { name: 'Buka lagi' }).click()]);
    await again.waitForLoadState();
    expect(again.url()).toBe(`${stack.contentUrl}/faq`);
    await again.close();
    expect(page.consoleLines.filter((line) => line.includes('Could not launch'))).toEqual([]);
  });
});
