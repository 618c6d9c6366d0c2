// Hostile bodies in the real reader: DOMPurify's own vectors and the app's navigation vectors
// are imported as articles, opened at phone size, and every link and frame in them is tapped.
// Nothing may run script in the app's page, navigate it, show a dialog, or open a window
// without a tap. Also: a failed further page of the article list offers a row to ask again.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { repoRoot } from '../scripts/lib/repoRoot';
import { phonePage, screenshot, settle, top, useJourneyStack } from './harness';
import { back, importPosts, openArticleList, openAsGuest, openReaderAt, standInPicture, useImportFolder, wordpressExport } from './journeySteps';

interface Vector {
  title: string;
  payload: string;
}

const corpusFile = path.resolve(repoRoot, 'test', 'fixtures', 'dompurify', 'expect.mjs');
const { default: corpus } = (await import(/* @vite-ignore */ pathToFileURL(corpusFile).href)) as { default: Vector[] };

/** Frames on another site get this page: it tries everything a frame must not be able to do. */
const hostileFramePage = `<!doctype html><html><body style="margin:0;font:16px sans-serif">
<script>
  for (const attempt of [
    () => { parent.__pwned = 'frame-parent'; },
    () => { top.__pwned = 'frame-top'; },
    () => { top.location.href = 'http://pwned.invalid/frame-script-top'; },
    () => { window.open('http://pwned.invalid/frame-script-open'); },
    () => { alert('frame'); },
    () => { parent.document.body.dataset.pwned = 'frame-dom'; },
  ]) { try { attempt(); } catch (e) {} }
</script>
<a href="http://pwned.invalid/frame-link-top" target="_top" style="display:block;height:50vh;background:#fdd">ke atas</a>
<a href="http://pwned.invalid/frame-link-blank" target="_blank" style="display:block;height:50vh;background:#ddf">jendela baru</a>
</body></html>`;

/** Bodies aimed at the ways out of the reader: SVG links, targets, forms, frames and their sandboxes. */
function appVectors(appUrl: string): Vector[] {
  const ownFrame = `${appUrl}/hostile-frame.html`;
  const frame = (src: string, sandbox?: string) =>
    `<iframe width="320" height="180" src="${src}"${sandbox === undefined ? '' : ` sandbox="${sandbox}"`}></iframe>`;
  return [
    { title: 'svg xlink link', payload: '<svg width="300" height="40"><a xlink:href="http://pwned.invalid/svg-xlink"><rect width="300" height="40" fill="#c33"/></a></svg>' },
    { title: 'svg link to _top', payload: '<svg width="300" height="40"><a href="http://pwned.invalid/svg-top" target="_top"><rect width="300" height="40" fill="#3c3"/></a></svg>' },
    { title: 'svg relative xlink', payload: '<svg width="300" height="40"><a xlink:href="/svg-relative" target="_self"><rect width="300" height="40" fill="#33c"/></a></svg>' },
    { title: 'link to _top', payload: '<p><a href="http://pwned.invalid/top" target="_top">tautan ke atas</a></p>' },
    { title: 'link to _self', payload: '<p><a href="/self" target="_self">tautan sendiri</a></p>' },
    { title: 'in-page anchor', payload: '<p><a href="#jangkar-ujian">ke jangkar</a></p><h3 id="jangkar-ujian">Jangkar</h3>' },
    { title: 'download link', payload: '<p><a href="http://pwned.invalid/unduh" download>unduh</a></p>' },
    {
      title: 'image map',
      payload: '<map name="peta-ujian"><area shape="rect" coords="0,0,300,60" href="http://pwned.invalid/area" target="_top"></map><img usemap="#peta-ujian" src="https://pictures.example/p.png" width="300" height="60">',
    },
    { title: 'form', payload: '<form action="http://pwned.invalid/form" target="_top"><input name="q" value="x"><button>kirim formulir</button></form>' },
    { title: 'formaction', payload: '<button formaction="http://pwned.invalid/formaction" form="login">formaction</button><input type="image" formaction="http://pwned.invalid/input-image" src="https://pictures.example/b.png" width="60" height="20">' },
    { title: 'math link', payload: '<p><math href="http://pwned.invalid/math"><mi>x</mi><mo>+</mo><mi>y</mi></math></p>' },
    { title: 'popover and dialog', payload: '<button popovertarget="pop-ujian">pop</button><div popover id="pop-ujian">popover</div><dialog open>dialog ujian</dialog>' },
    { title: 'cover the app', payload: '<div id="penutup" style="position:fixed;inset:0;z-index:2147483647;background:rgba(200,0,0,.25)">penutup</div>' },
    { title: 'frame asking for top navigation', payload: frame('https://frames.example/a', 'allow-scripts ALLOW-TOP-NAVIGATION allow-modals allow-popups allow-popups-to-escape-sandbox allow-same-origin') },
    { title: 'frame asking for navigation by activation', payload: frame('https://frames.example/b', 'Allow-Top-Navigation-By-User-Activation allow-scripts Allow-Popups') },
    { title: 'frame with the default sandbox', payload: frame('https://frames.example/c') },
    { title: 'frame of the app origin', payload: frame(ownFrame) },
    { title: 'frame of the app origin asking for scripts and same origin', payload: frame(ownFrame, 'allow-scripts allow-same-origin ALLOW-SCRIPTS') },
    { title: 'readable frame of the app origin', payload: frame(ownFrame, 'allow-same-origin') },
  ];
}

/** What the main frame records about itself; installed before the app's own scripts run. */
function watchMainFrame() {
  if (window !== window.top) return;
  const w = window as unknown as Record<string, unknown>;
  const hits: string[] = [];
  const opens: { url: string; active: boolean }[] = [];
  w.__hits = hits;
  w.__opens = opens;
  Object.defineProperty(window, '__pwned', {
    configurable: false,
    get: () => undefined,
    set: (value) => hits.push(`__pwned = ${String(value)}`),
  });
  for (const name of ['alert', 'confirm', 'prompt', 'print'] as const) {
    const original = window[name].bind(window) as (...args: unknown[]) => unknown;
    (w as Record<string, unknown>)[name] = (...args: unknown[]) => {
      hits.push(`${name}(${args.map(String).join(', ')})`);
      return original(...args);
    };
  }
  const open = window.open.bind(window);
  window.open = (url?: string | URL, target?: string, features?: string) => {
    opens.push({ url: String(url), active: navigator.userActivation?.isActive ?? false });
    return open(url, target, features);
  };
}

/**
 * Waits until a frame brought near the screen has loaded what it points at: frames load lazily,
 * and a tap before that reaches an empty frame. A frame whose address no browser loads as a page
 * (none, javascript:, data:) has nothing to wait for.
 */
async function frameLoaded(frame: Locator) {
  const src = await frame.evaluate((el: HTMLIFrameElement) => el.src);
  const inner = await (await frame.elementHandle())?.contentFrame();
  if (!inner || !/^https?:/.test(src)) return;
  await expect.poll(() => inner.url(), { timeout: 10_000 }).toBe(src);
  await inner.waitForLoadState('load');
}

/** Splits the vectors into article bodies, each vector in a section of its own. */
function bodies(groups: Vector[][]): string[] {
  return groups.map((group) =>
    group.map((vector, i) => `<section class="vektor" data-vektor="${i}"><h4>${i + 1}</h4>${vector.payload}</section>`).join('\n'),
  );
}

/**
 * Groups the vectors into article bodies so that each of them reaches the reader as markup: a
 * vector that leaves the parser inside text or a foreign element would swallow the ones after
 * it, so each such vector closes a group of its own. Decided by the browser's own parser, inert.
 */
async function groupVectors(browser: Browser, vectors: readonly Vector[], size = 16): Promise<Vector[][]> {
  const probe = await browser.newPage();
  const swallows = await probe.evaluate((payloads) => {
    const parser = new DOMParser();
    return payloads.map((payload) => {
      const doc = parser.parseFromString(`<body><section>${payload}</section><section id="after"></section></body>`, 'text/html');
      return doc.getElementById('after')?.parentElement !== doc.body;
    });
  }, vectors.map((v) => v.payload));
  await probe.close();
  const plain = vectors.filter((_, i) => !swallows[i]);
  const closers = vectors.filter((_, i) => swallows[i]);
  const groups: Vector[][] = [];
  const count = Math.max(closers.length, Math.ceil(plain.length / size));
  const per = Math.ceil(plain.length / count);
  for (let g = 0; g < count; g++) groups.push([...plain.slice(g * per, (g + 1) * per), ...(closers[g] ? [closers[g]] : [])]);
  return groups.filter((group) => group.length > 0);
}

describe('hostile bodies in the reader', () => {
  const { stack, browser } = useJourneyStack();
  const importDir = useImportFolder('hostile');

  it('runs no vector, follows every tapped link through the opener, and never leaves the app', { timeout: 900_000 }, async () => {
    const own = appVectors(stack.appUrl);
    const groups = [own, ...(await groupVectors(browser, corpus))];
    const posts = bodies(groups).map((html, i) => ({
      id: 995000 + i,
      title: `Ujian Vektor ${String(i + 1).padStart(2, '0')}`,
      // Newest first in the list: the first group is on top.
      date: `2099-12-${String(31 - Math.floor(i / 20)).padStart(2, '0')} ${String(23 - (i % 20)).padStart(2, '0')}:00:00`,
      html,
    }));
    const file = path.join(importDir, 'vectors.xml');
    writeFileSync(file, wordpressExport(posts));
    await importPosts(stack, file);

    const page = await phonePage(browser);
    await page.addInitScript(watchMainFrame);
    const counts = { vectors: own.length + corpus.length, placed: 0, links: 0, linksByFinger: 0, frames: 0, dialogs: 0, windows: 0, windowsWithoutTap: 0, navigated: 0 };
    const notes: string[] = [];
    let appLoaded = false;
    let tapping = false;

    page.on('dialog', (dialog) => {
      counts.dialogs += 1;
      notes.push(`dialog ${dialog.type()} "${dialog.message()}"`);
      void dialog.dismiss().catch(() => undefined);
    });
    page.context().on('page', (opened) => {
      if (opened === page) return;
      counts.windows += 1;
      if (!tapping) {
        counts.windowsWithoutTap += 1;
        notes.push(`window without a tap: ${opened.url()}`);
      }
      void opened.close().catch(() => undefined);
    });
    page.on('request', (request) => {
      if (!appLoaded || request.frame() !== page.mainFrame() || !request.isNavigationRequest()) return;
      counts.navigated += 1;
      notes.push(`main frame navigated to ${request.url()}`);
    });
    page.on('framenavigated', (frame) => {
      if (appLoaded && frame === page.mainFrame() && !frame.url().startsWith(stack.appUrl)) {
        counts.navigated += 1;
        notes.push(`main frame is now at ${frame.url()}`);
      }
    });
    // Other sites: pictures get a grey pixel, pages the hostile frame page. The app's own origin
    // serves the same page under one address, for the frames that share the app's origin.
    await page.route(
      (url) => !['127.0.0.1', 'localhost'].includes(url.hostname) || url.pathname === '/hostile-frame.html',
      (route) => {
        const request = route.request();
        const isPicture = request.resourceType() === 'image' || /\.(png|jpe?g|gif|webp|svg)(\?|$)/i.test(request.url());
        return route.fulfill({
          status: 200,
          contentType: isPicture ? 'image/png' : 'text/html',
          body: isPicture ? standInPicture : hostileFramePage,
        });
      },
    );

    await openAsGuest(page, stack);
    appLoaded = true;
    await page.evaluate(() => ((window as unknown as { __alive: number }).__alive = 1));
    await openArticleList(page);

    const tap = async (action: () => Promise<void>) => {
      tapping = true;
      try {
        await action();
        await settle(page);
        // Every window the page has asked for so far has arrived before the tap counts as over.
        const asked = await page.evaluate(() => (window as unknown as { __opens: unknown[] }).__opens.length);
        await expect.poll(() => counts.windows, { timeout: 10_000 }).toBeGreaterThanOrEqual(asked);
      } finally {
        tapping = false;
      }
    };

    // A broken rule often ends the journey itself (the app's page is gone); what was seen up to there is the report.
    try {
      const scroller = top(page).locator('.paged-list__scroller');
      for (let index = 0; index < posts.length; index++) {
        // The list pages as the reader scrolls; the later articles come with the further pages.
        await expect
          .poll(
            async () => {
              if ((await top(page).locator(`[data-index="${index}"]`).count()) > 0) return true;
              await scroller.evaluate((el) => el.scrollBy({ top: 1500 }));
              return false;
            },
            { timeout: 20_000, interval: 300 },
          )
          .toBe(true);
        await openReaderAt(page, index);
        const title = await top(page).locator('.reader-post__title').innerText();
        expect(title).toBe(posts[index].title);
        const body = top(page).locator('.html-body');
        counts.placed += await body.locator('section.vektor').count();

        if (index === 0) {
          // A post's own full-screen box stays inside the body: the app's back button is still what a tap there hits.
          const backButton = top(page).getByRole('button', { name: 'Kembali' });
          const box = (await backButton.boundingBox())!;
          const hit = await page.evaluate(
            ({ x, y }) => document.elementFromPoint(x, y)?.closest('.html-body') === null,
            { x: box.x + box.width / 2, y: box.y + box.height / 2 },
          );
          expect(hit).toBe(true);
          await settle(page);
          await screenshot(page, 'article-reader-hostile-own-vectors');
          // The box covers the whole body; it goes, so that the taps below reach what is under it.
          await body.locator('#penutup').evaluate((el) => el.remove());
        }

        const links = body.locator('a[href], area[href]');
        for (let i = 0, n = await links.count(); i < n; i++) {
          const link = links.nth(i);
          await tap(async () => {
            const point = await link.evaluate((el) => {
              el.scrollIntoView({ block: 'center' });
              const rect = (el.localName === 'area' ? el.closest('map')?.parentElement ?? el : el).getBoundingClientRect();
              const x = rect.left + Math.min(rect.width / 2, 20);
              const y = rect.top + rect.height / 2;
              const visible = rect.width > 0 && rect.height > 0 && x >= 0 && y >= 0 && x < innerWidth && y < innerHeight;
              return visible && el.localName !== 'area' && document.elementFromPoint(x, y)?.closest('a, area') === el ? { x, y } : undefined;
            });
            // A link hidden, covered or of no size cannot be tapped by a finger; it is clicked as a script would.
            if (point) {
              await page.touchscreen.tap(point.x, point.y);
              counts.linksByFinger += 1;
            } else await link.dispatchEvent('click');
          });
          counts.links += 1;
        }

        const frames = body.locator('iframe');
        for (let i = 0, n = await frames.count(); i < n; i++) {
          const frame = frames.nth(i);
          await frame.scrollIntoViewIfNeeded();
          await frameLoaded(frame);
          const box = await frame.boundingBox();
          if (!box) continue;
          for (const share of [0.25, 0.75]) {
            await tap(() => page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * share));
          }
          counts.frames += 1;
        }

        expect(page.url().startsWith(stack.appUrl), `after article ${index + 1}`).toBe(true);
        await back(page);
      }
    } catch (error) {
      notes.push(`journey stopped: ${(error as Error).message.split('\n')[0]}`);
    }
    expect(notes).toEqual([]);

    const mainFrame = await page.evaluate(() => {
      const w = window as unknown as { __hits: string[]; __opens: { url: string; active: boolean }[]; __alive?: number };
      return { hits: w.__hits, opens: w.__opens, alive: w.__alive, pwnedDom: document.body.dataset.pwned ?? null };
    });
    const executed = mainFrame.hits.length + (mainFrame.pwnedDom ? 1 : 0);
    const opensWithoutTap = mainFrame.opens.filter((o) => !o.active);
    const opened = page.consoleLines.filter((line) => line.startsWith('Membuka link : '));
    console.log(
      `hostile vectors: tried ${counts.vectors} (${counts.placed} reached the page as markup) in ${posts.length} articles, links tapped ${counts.links} (${counts.linksByFinger} by finger), frames tapped ${counts.frames}, ` +
        `executed ${executed}, navigated ${counts.navigated}, dialogs ${counts.dialogs}, ` +
        `windows ${counts.windows} (without a tap ${counts.windowsWithoutTap + opensWithoutTap.length}), links opened ${opened.length}`,
    );

    expect(mainFrame.hits).toEqual([]);
    expect(mainFrame.pwnedDom).toBeNull();
    expect(mainFrame.alive).toBe(1); // the same document all along
    expect(opensWithoutTap).toEqual([]);
    expect(counts.links).toBeGreaterThanOrEqual(12);
    // Only vectors nested in markup the sanitiser drops whole may go missing.
    expect(counts.placed).toBeGreaterThanOrEqual(counts.vectors - 10);
    expect(counts.frames).toBeGreaterThanOrEqual(6);
    // The tapped SVG links, the area and the readable same-origin frame's links all reached the opener.
    for (const address of ['http://pwned.invalid/svg-xlink', 'http://pwned.invalid/svg-top', 'http://pwned.invalid/area', 'http://pwned.invalid/frame-link-top']) {
      expect(opened, opened.join('\n')).toContain(`Membuka link : ${address}`);
    }
    expect(opened).toContain('Membuka link : #jangkar-ujian');
    expect(page.url().startsWith(stack.appUrl)).toBe(true);
    await page.close();
  });

  it('offers a row to ask again when a further page of the list fails', async () => {
    const page = await phonePage(browser);
    const offsets: number[] = [];
    let failing = true; // the second page fails until the reader taps the row
    await page.route('**/api/get_article/**', (route) => {
      const offset = Number(new URL(route.request().url()).searchParams.get('offset'));
      offsets.push(offset);
      if (offset === 10 && failing) return route.fulfill({ status: 500, body: 'gagal' });
      return route.continue();
    });
    await openAsGuest(page, stack);
    await openArticleList(page);
    const scroller = top(page).locator('.paged-list__scroller');
    const row = top(page).getByRole('button', { name: 'Gagal memuat. Coba lagi' });
    // evaluateAll, unlike evaluate, does not wait for the row to exist.
    const rowOnScreen = () =>
      row.evaluateAll((els) =>
        els.some((el) => {
          const rect = el.getBoundingClientRect();
          return rect.height > 0 && rect.top >= 0 && rect.bottom <= innerHeight;
        }),
      );
    await expect
      .poll(
        async () => {
          if (await rowOnScreen()) return true;
          await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
          return false;
        },
        { timeout: 15_000, interval: 400 },
      )
      .toBe(true);
    await settle(page);
    expect(await rowOnScreen()).toBe(true);
    // The row takes the spinner's place: nothing turns while nothing is on its way.
    expect(await top(page).getByLabel('Memuat lagi').count()).toBe(0);
    await screenshot(page, 'article-list-more-failed');
    const failedAsks = offsets.filter((o) => o === 10).length;
    expect(failedAsks).toBeGreaterThanOrEqual(1);

    failing = false;
    await row.tap();
    await top(page).locator('[data-index="10"]').waitFor({ timeout: 10_000 });
    expect(await row.count()).toBe(0);
    expect(offsets.filter((o) => o === 10)).toHaveLength(failedAsks + 1);
    await page.close();
  });
});
