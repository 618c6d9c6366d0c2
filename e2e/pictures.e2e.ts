// Pictures of other sites can never run as the app: the page carries its Content Security
// Policy, a blob: document made in the app's origin runs no script, and an SVG picture with a
// script, shown in the article list and the reader, stays at its own address and runs nothing.
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phonePage, screenshot, settle, top, useJourneyStack } from './harness';
import { back, importPosts, openArticleList, openAsGuest, openReaderAt, useImportFolder, watchErrors, wordpressExport } from './journeySteps';

/** The policy of a page, directive by directive. */
function directivesOf(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...sources]) => [name as string, sources]),
  );
}

/** Collects the page's policy violations (installed before any of its scripts run). */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber} ${event.sample} ${(event.target as Element | null)?.outerHTML?.slice(0, 120)}`));
  });
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

/** A picture that reports, to its own site, where it ran. */
const hostileSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="450" viewBox="0 0 800 450">
<rect width="800" height="450" fill="#c0392b"/>
<script>fetch('/ran?where=' + encodeURIComponent(location.href))</script>
</svg>`;

describe('pictures and the page policy', () => {
  const { stack, browser } = useJourneyStack();
  // Where the hostile picture's script got to run, as it reported to its own site.
  let scriptRuns: string[] = [];
  const importDir = useImportFolder('pictures');

  it('serves the page under a policy that lets only its own scripts run', async () => {
    const html = await (await fetch(stack.appUrl)).text();
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
    expect(policy).toBeDefined();
    // It comes before every script of the page, or it would not cover them.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
    const directives = directivesOf((policy as string).replaceAll('&#39;', "'"));

    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => `'sha256-${createHash('sha256').update(match[1] as string).digest('base64')}'`);
    expect(inline.length).toBeGreaterThan(0);
    expect(directives.get('script-src')?.sort()).toEqual(["'self'", ...inline].sort());
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('base-uri')).toEqual(["'none'"]);
    const { host } = new URL(stack.contentUrl);
    expect(directives.get('connect-src')?.sort()).toEqual(["'self'", stack.contentUrl, stack.authUrl, `https://${host}`].sort());

    // And the app works under it: the login screen, then the home screen, without one violation.
    const page = await phonePage(browser);
    const violations = await watchViolations(page);
    const errors = watchErrors(page);
    await openAsGuest(page, stack);
    await openArticleList(page);
    expect(await violations()).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('runs no script of a blob: document made in the app\'s origin, opened by the page or framed in it', async () => {
    const page = await phonePage(browser);
    await page.goto(stack.appUrl);
    await page.locator('.account-guest').waitFor();
    const documents = await page.evaluate(() => {
      const script = (kind: string) => `localStorage.setItem('ran-${kind}', '1')`;
      const made = (body: string, type: string) => URL.createObjectURL(new Blob([body], { type }));
      return [
        made(`<svg xmlns="http://www.w3.org/2000/svg"><script>${script('svg')}</script></svg>`, 'image/svg+xml'),
        made(`<!doctype html><script>${script('html')}</script><img src="x" onerror="${script('handler')}">`, 'text/html'),
      ];
    });
    for (const address of documents) {
      const [popup] = await Promise.all([page.waitForEvent('popup'), page.evaluate((url) => void window.open(url), address)]);
      await popup.waitForLoadState('load');
      expect(new URL(popup.url()).protocol).toBe('blob:');
      await popup.close();
      await page.evaluate((url) => {
        const frame = document.createElement('iframe');
        frame.src = url;
        document.body.append(frame);
        return new Promise((resolve) => frame.addEventListener('load', resolve));
      }, address);
    }
    // The documents ran nothing: whatever they would have run, they would have run by their load.
    const ran = await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('ran-')));
    expect(ran).toEqual([]);
    await page.close();
  });

  it('shows an SVG picture with a script from its own address, in the list and the reader, and it runs nothing', async () => {
    scriptRuns = [];
    // The same picture on the content service's origin, which the picture cache reads itself, and
    // on another site, which it leaves to <img>. The browser's routes answer both addresses.
    const servicePicture = `${stack.contentUrl}/gambar/bahaya.svg`;
    const otherPicture = 'https://gambar.example/bahaya.svg';
    const file = path.join(importDir, 'svg.xml');
    writeFileSync(
      file,
      wordpressExport([
        { id: 996001, title: 'Gambar Berbahaya', date: '2099-12-31 23:00:00', image: servicePicture, html: `<p>Gambar di dalam tulisan:</p><img src="${otherPicture}" width="400" height="225">` },
      ]),
    );
    await importPosts(stack, file);

    const page = await phonePage(browser);
    for (const origin of [stack.contentUrl, 'https://gambar.example']) {
      await page.context().route(
        (url) => url.origin === origin && ['/gambar/bahaya.svg', '/bahaya.svg', '/ran'].includes(url.pathname),
        (route) => {
          const url = new URL(route.request().url());
          const cors = { 'access-control-allow-origin': '*' };
          if (url.pathname === '/ran') {
            scriptRuns.push(url.searchParams.get('where') ?? '?');
            return route.fulfill({ status: 204, headers: cors });
          }
          return route.fulfill({ status: 200, headers: cors, contentType: 'image/svg+xml', body: hostileSvg });
        },
      );
    }
    const violations = await watchViolations(page);
    await openAsGuest(page, stack);
    await openArticleList(page);
    const listPicture = top(page).locator('[data-index="0"] .network-image img');
    await expect.poll(() => listPicture.getAttribute('src')).toBe(servicePicture);
    await screenshot(page, 'article-list-svg-picture');

    await openReaderAt(page, 0);
    const readerPictures = top(page).locator('.reader-post img, .html-body img');
    await expect.poll(() => readerPictures.count()).toBeGreaterThanOrEqual(2);
    const addresses = await readerPictures.evaluateAll((images) => images.map((img) => (img as HTMLImageElement).src));
    expect(addresses).toEqual(expect.arrayContaining([servicePicture, otherPicture]));
    await settle(page);
    await screenshot(page, 'article-reader-svg-picture');

    // Every picture address the app made is the picture's own or one of its own decoded rasters; none is the SVG.
    const everyImage = await page.evaluate(() => [...document.images].map((img) => img.src));
    expect(everyImage.filter((address) => address.startsWith('data:'))).toEqual([]);
    const blobs = everyImage.filter((src) => src.startsWith('blob:'));
    expect(blobs.length).toBeGreaterThan(0); // the service's own pictures of the other articles
    for (const address of blobs) {
      // Opened on its own, as "open image in new tab" does, a decoded raster is a picture and nothing else.
      const tab = await page.context().newPage();
      await tab.goto(address);
      expect(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/avif']).toContain(await tab.evaluate(() => document.contentType));
      await tab.close();
    }

    // Opened on its own (open image in new tab), the picture is a page of its own site, not of the app.
    for (const address of [servicePicture, otherPicture]) {
      const tab = await page.context().newPage();
      await tab.goto(address);
      expect(new URL(tab.url()).origin).toBe(new URL(address).origin);
      await expect.poll(() => scriptRuns.filter((where) => where.startsWith(address)).length).toBe(1);
      await tab.close();
    }

    // Shown as pictures by the app, it never ran at all.
    expect(scriptRuns).toHaveLength(2);
    expect(scriptRuns.filter((where) => where.startsWith(stack.appUrl) || where.startsWith('blob:'))).toEqual([]);
    expect(await violations()).toEqual([]);
    await back(page);
    await page.close();
  });
});
