// The journey stack itself: wired to its own services, fresh, moderated like the real one, and
// gone after stop(). Journeys rely on all of this without looking.
import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { isPortFree } from '../scripts/lib/ports';
import { contentGet, demoAccounts, expectAccessible, idTokenFor, launchBrowser, phonePage, settle, startStack, useJourneyStack } from './harness';

const portOf = (url: string) => Number(new URL(url).port);

describe('journey stack', () => {
  // Taking the handle apart while the block is still being collected works because stack is a
  // late-bound proxy: beforeAll fills it in before the first journey reads a property.
  const { stack } = useJourneyStack({ browser: false });

  it('serves the built app pointed at this stack only', async () => {
    const page = await (await fetch(stack.appUrl)).text();
    // The entry is named by its preload link (the page starts it after its first frame).
    const scripts = [...page.matchAll(/<(?:script[^>]+src|link rel="modulepreload"[^>]+href)="([^"]+)"/g)].map((match) => match[1]);
    // With no match the bundle would be an empty string; failing here points at the page's markup
    // instead of at a missing address.
    expect(scripts.length).toBeGreaterThan(0);
    const bundle = (await Promise.all(scripts.map(async (src) => (await fetch(new URL(src, stack.appUrl))).text()))).join('\n');

    // One build serves every stack, so this address and the auth one are put in by serveStatic's
    // replacements as the app is served.
    expect(bundle).toContain(stack.contentUrl);
    expect(bundle).toContain(stack.authUrl);
    expect(bundle).toContain(stack.accessToken);
    expect(bundle).not.toContain('pondokala.invalid');
    // Any address of the app falls back to the app itself.
    expect(await (await fetch(`${stack.appUrl}/profil`)).text()).toBe(page);
  });

  it('has a content service that takes the stack token, refuses others and allows only the app origin', async () => {
    expect(await contentGet(stack, 'get_hero_banner')).toMatchObject({ error: false });
    // Fetched by hand because contentGet writes the stack's own token last, over whatever the
    // query holds.
    const wrongToken = await fetch(`${stack.contentUrl}/api/get_hero_banner/?access_token=pondokala-dev-token`);
    expect(wrongToken.status).toBe(401);

    // Node's fetch does not enforce CORS as a browser does, so the header is compared directly.
    const fromApp = await fetch(`${stack.contentUrl}/api/get_hero_banner/?access_token=${stack.accessToken}`, { headers: { origin: stack.appUrl } });
    expect(fromApp.headers.get('access-control-allow-origin')).toBe(stack.appUrl);
  });

  it('publishes a posted comment only after approveComments()', async () => {
    const { email, password, displayName } = demoAccounts.verified;
    const idToken = await idTokenFor(stack, email, password);
    const articles = (await contentGet(stack, 'get_article', { offset: '0', page_size: '10', category: 'All' })) as { response: Array<{ id: number }> };
    const postId = String(articles.response[0].id);
    // The time makes the text unique to this run, so finding it in the list can only mean this
    // comment.
    const text = `Komentar perjalanan ${Date.now()}`;
    const posted = await fetch(`${stack.contentUrl}/api/post_comment/?access_token=${stack.accessToken}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
      body: JSON.stringify({ post_id: postId, comment: text, author: displayName, email }),
    });
    expect(posted.status).toBe(200);
    // Asks the service anew on each call, so the same helper shows the list before and after
    // approval.
    const listed = async () =>
      ((await contentGet(stack, 'get_comments', { post_id: postId })) as { response: Array<{ comment: string }> }).response.map((c) => c.comment);
    // Has to come before approveComments(), which approves everything pending. The 200 above shows
    // the post was accepted, so its absence here means it is being held back.
    expect(await listed()).not.toContain(text);

    await stack.approveComments();

    expect(await listed()).toContain(text);
  });
});

describe('stopping a journey stack', () => {
  it('closes every port it opened, and a second stop is harmless', async () => {
    // Started directly because useJourneyStack stops its stack only in afterAll, too late for a
    // test to look at the ports.
    const stack = await startStack();
    const ports = [stack.appUrl, stack.contentUrl, stack.authUrl].map(portOf);
    // Without this check, the same ports being free after stop() would prove nothing.
    for (const port of ports) expect(await isPortFree(port)).toBe(false);

    await stack.stop();
    // The first call sets a flag before tearing down, so this one returns at once without stopping
    // anything again.
    await stack.stop();

    for (const port of ports) expect(await isPortFree(port)).toBe(true);
  });
});

describe('useJourneyStack', () => {
  const stopped: string[] = [];
  let browserSeen: Browser | undefined;

  describe('a block of journeys sharing one page', () => {
    // A stub stack that only records its stop, so this block tests the hooks without real
    // services; the browser and page are real.
    const journey = useJourneyStack({ start: async () => ({ name: 'kecil', stop: async () => void stopped.push('kecil') }), page: true });

    it('hands its journeys the stack it started, a browser and a page Playwright takes as its own', async () => {
      expect(journey.stack.name).toBe('kecil');
      expect(journey.browser.isConnected()).toBe(true);
      // This keeps the proxy, not the browser itself. It still answers after the block because the
      // hooks never clear the variable behind it.
      browserSeen = journey.browser;
      await journey.page.setContent('<p id="jejak">dari perjalanan pertama</p>');
      // Playwright takes the shared page for its own where it checks what it is handed.
      await (await journey.page.context().newCDPSession(journey.page)).detach();
    });

    it('gives the next journey the same page, as the first one left it', async () => {
      // Depends on the journey before it having filled the page, so it cannot pass when run alone.
      expect(await journey.page.locator('#jejak').textContent()).toBe('dari perjalanan pertama');
    });
  });

  it('stops the stack and closes the browser once the block is over', () => {
    // The inner block's afterAll has run by now. The exact list also shows that stop() was called
    // only once.
    expect(stopped).toEqual(['kecil']);
    expect(browserSeen?.isConnected()).toBe(false);
  });
});

describe('settle', () => {
  it('waits for finite animations, those in shadow trees too, and not for endless ones', async () => {
    const browser = await launchBrowser();
    try {
      const page = await phonePage(browser);
      await page.setContent('<div id="host"></div><div id="spinner">o</div>');
      await page.evaluate(() => {
        const inner = document.createElement('div');
        inner.textContent = 'muncul';
        // document.getAnimations() leaves out shadow trees, so only settle's own walk through
        // shadow roots can find this fade.
        document.getElementById('host')!.attachShadow({ mode: 'open' }).append(inner);
        // Kept on window so that a later evaluate can read its state; an Animation cannot be
        // handed back to the test.
        (window as { fadeIn?: Animation }).fadeIn = inner.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 800 });
        // Were endless animations counted, settle would run into its 15 second timeout and throw.
        document.getElementById('spinner')!.animate([{ rotate: '0deg' }, { rotate: '360deg' }], { duration: 500, iterations: Infinity });
      });

      await settle(page);

      // Had settle returned before the 800 ms were up, this would still read 'running'.
      expect(await page.evaluate(() => (window as { fadeIn?: Animation }).fadeIn?.playState)).toBe('finished');
    } finally {
      await browser.close();
    }
  });
});

describe('expectAccessible', () => {
  it('fails on a serious violation, naming the rule and the element, and passes the mended page', async () => {
    const browser = await launchBrowser();
    try {
      const page = await phonePage(browser);
      // Language, title, main and heading are in place so that the button is the only thing left
      // for axe to report.
      const body = (button: string) =>
        `<!doctype html><html lang="id"><head><title>Uji</title></head><body><main><h1>Uji</h1>${button}</main></body></html>`;
      // An icon-only button with no name: a screen reader says only "button".
      await page.setContent(body('<button id="ikon"><svg width="20" height="20" aria-hidden="true"><circle r="8" cx="10" cy="10"/></svg></button>'));
      // [\s\S]* spans the report's line breaks, which a dot would not, and fixes the order: count,
      // then rule, then element.
      await expect(expectAccessible(page, 'uji')).rejects.toThrow(/Accessibility of "uji": 1 serious or critical[\s\S]*button-name \(critical\)[\s\S]*#ikon/);

      await page.setContent(body('<button id="ikon" aria-label="Cari"><svg width="20" height="20" aria-hidden="true"><circle r="8" cx="10" cy="10"/></svg></button>'));
      await expect(expectAccessible(page, 'uji')).resolves.toBeUndefined();
    } finally {
      await browser.close();
    }
  });
});
