// The probe in a real Chromium: an element counts as shown only when a reader could see it, and
// its mark comes after the frame that follows the moment it could.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../lib/chromium';
import { probeScript } from './probe';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  // Teardown still runs when the launch in beforeAll fails, and browser is then undefined; the
  // optional call avoids a second error.
  await browser?.close();
});

/**
 * The init script is registered before newPage because it applies only to documents created
 * afterwards. Each call opens its own context, so marks can't carry over between tests; the caller
 * must close that context.
 */
async function probed(html: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript({ content: probeScript(['baseTitle']) });
  const page = await context.newPage();
  // The nudge animation moves its target by just 1px, so the title stays in view and only the
  // running animation can hold the mark back.
  await page.setContent(`<style>#cover{position:fixed;inset:0;background:#fff}@keyframes nudge{to{translate:1px}}</style>${html}`);
  return page;
}

/**
 * Gives undefined while no mark is set, but throws if __bench itself is absent, so a probe that
 * failed to install can't pass as "not marked yet".
 */
const markOf = (page: Page) => page.evaluate(() => (window as unknown as { __bench: { marks: Record<string, number | undefined> } }).__bench.marks.baseTitle);
const frames = (page: Page, count: number) =>
  page.evaluate((n) => new Promise<void>((resolve) => {
    // Each animation frame lowers the count by one: step(10) resolves in the tenth callback,
    // step(0) at once.
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(n);
  }), count);

describe('shown', () => {
  it.each([
    ['an ancestor fading in', '<div id="hide" style="opacity:0.9"><p class="title">Judul</p></div>', "document.getElementById('hide').style.opacity = '1'"],
    ['a transform that puts it off screen', '<div id="hide" style="transform:translateX(-2000px)"><p class="title">Judul</p></div>', "document.getElementById('hide').style.transform = 'none'"],
    ['a page on top of it', '<p class="title">Judul</p><div id="cover"></div>', "document.getElementById('cover').remove()"],
    ['an animation running on an ancestor', '<div id="hide" style="animation:nudge 60s infinite"><p class="title">Judul</p></div>', "document.getElementById('hide').style.animation = 'none'"],
    ['visibility: hidden', '<div id="hide" style="visibility:hidden"><p class="title">Judul</p></div>', "document.getElementById('hide').style.visibility = 'visible'"],
  ])('waits while %s hides the element, then marks a frame after it shows', async (_label, html, reveal) => {
    const page = await probed(html);
    try {
      // A missing mark can't be waited for, so ten frames give a premature one time to appear.
      await frames(page, 10);
      expect(await markOf(page)).toBeUndefined();
      // The reveal and the clock reading share one task in the page, so no frame can fall between
      // them.
      const revealedAt = await page.evaluate((source) => {
        new Function(source)();
        return performance.now();
      }, reveal);
      await page.waitForFunction(() => (window as unknown as { __bench: { marks: Record<string, number | undefined> } }).__bench.marks.baseTitle !== undefined);
      expect(await markOf(page)).toBeGreaterThan(revealedAt);
    } finally {
      // Runs even when an expectation fails, and leaves the shared browser open for the next case.
      await page.context().close();
    }
  });

  it('marks an element that is plainly there after the frame that follows the moment it held', async () => {
    const page = await probed('<p class="title">Judul</p>');
    try {
      await page.waitForFunction(() => (window as unknown as { __bench: { marks: Record<string, number | undefined> } }).__bench.marks.baseTitle !== undefined);
      const { held, marked } = await page.evaluate(() => {
        const bench = (window as unknown as { __bench: { held: Record<string, number>; marks: Record<string, number> } }).__bench;
        return { held: bench.held.baseTitle, marked: bench.marks.baseTitle };
      });
      // Not the moment the condition held: the task after the next frame's rendering.
      expect(marked).toBeGreaterThan(held);
    } finally {
      await page.context().close();
    }
  });
});
