// What a browser journey needs: a whole stack on free ports with fresh state, a Chromium at
// phone size, screenshots, and the account shortcuts a tester would take by hand.
//
//   const { stack, browser } = useJourneyStack();
//
// starts both before the file's (or describe block's) journeys and stops them after; the
// options give a file one shared page, its own kind of stack, or no browser.
//
// Journeys wait for conditions, never for a fixed time: `settle(page)` before a screenshot or
// after a transition, a log line, a request or an element otherwise; a check that nothing
// happens waits for a later sign that the moment has passed. `signIn(page, email, password)`
// and `continueAsGuest(page)` from the login screen, `top`, `oneScreen`, `shown`, `field` and
// `profileTab` to find what is on top, `expectAccessible(page, name)` on every screen shown.
// Steps that several journeys share (opening lists and readers, going back, paging, importing
// posts) are in journeySteps.ts.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, inject } from 'vitest';
import {
  createEmailAccount,
  signInWithPassword,
  startAuthEmulator,
  verifyEmailFor as verifyEmailWithCode,
  type EmailAccount,
} from '../scripts/lib/authEmulator';
import { isLoopback, launchChromium } from '../scripts/lib/chromium';
import { approveComments, startContentService } from '../scripts/lib/contentService';
import { demoAccounts, seedDemoAccounts } from '../scripts/lib/demoAccounts';
import { freePort } from '../scripts/lib/ports';
import { stopInReverse } from '../scripts/lib/processes';
import { repoRoot } from '../scripts/lib/repoRoot';
import { serveStatic } from '../scripts/lib/staticServer';
import { savedAheadKey } from '../src/settings/savedAhead';
import { buildAppForJourneys, hostReplacements, journeyAccessToken } from './appBuild';

export { demoAccounts };

export interface Stack {
  /** The app, served from the journey build. */
  appUrl: string;
  contentUrl: string;
  /** Auth emulator origin, e.g. http://127.0.0.1:41234. */
  authUrl: string;
  accessToken: string;
  /** The content service's SQLite file, fresh and seeded for this stack. */
  dbPath: string;
  /** Approves every pending comment, as the moderator's command does. */
  approveComments(): Promise<void>;
  stop(): Promise<void>;
}

let ownBuild: Promise<string> | undefined;

/** The journey build made by the global setup, or (outside a journey run) one made on demand. */
function appBuildDir(): Promise<string> {
  let provided: string | undefined;
  try {
    provided = inject('appBuildDir');
  } catch {
    provided = undefined;
  }
  if (provided) return Promise.resolve(provided);
  ownBuild ??= buildAppForJourneys();
  return ownBuild;
}

/** Starts a fresh stack. Whatever it started is stopped again if any part fails to come up. */
export async function startStack(): Promise<Stack> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'pondokala-stack-'));
  const dbPath = path.join(dataDir, 'content.sqlite');
  const started: Array<{ stop(): Promise<void> }> = [];
  const tearDown = async () => {
    await stopInReverse(started);
    rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    const buildDir = appBuildDir();
    buildDir.catch(() => undefined); // awaited below; this only keeps an early failure from counting as unhandled
    const auth = await startAuthEmulator();
    started.push(auth);
    // The app is served first so that the service can allow exactly its origin, as a real deployment would.
    const contentPort = await freePort();
    const contentUrl = `http://127.0.0.1:${contentPort}`;
    const app = await serveStatic({ dir: await buildDir, replacements: hostReplacements(contentUrl, auth.url) });
    started.push(app);
    const [content] = await Promise.all([
      startContentService({
        port: contentPort,
        dbPath,
        accessToken: journeyAccessToken,
        authEmulatorHost: auth.host,
        allowedOrigins: [app.url],
      }),
      seedDemoAccounts(auth.url),
    ]);
    started.push(content);

    let stopped = false;
    return {
      appUrl: app.url,
      contentUrl: content.url,
      authUrl: auth.url,
      accessToken: journeyAccessToken,
      dbPath,
      approveComments: async () => {
        await approveComments(dbPath);
      },
      stop: async () => {
        if (stopped) return;
        stopped = true;
        await tearDown();
      },
    };
  } catch (error) {
    await tearDown();
    throw error;
  }
}

export { chromiumArgs, chromiumPath, launchChromium as launchBrowser } from '../scripts/lib/chromium';

export type PhonePage = Page & {
  /** Every console line the app printed, in order. */
  consoleLines: string[];
  /** Addresses off this machine that the page tried to load; they are refused. */
  blockedRequests: string[];
};

/**
 * A fresh phone-sized page (390x844, touch, device scale 2) with its own storage. The app's
 * service worker is kept out unless asked for: what it fetches passes by the routes, so with it
 * a journey could neither answer a request itself nor see every address the page reaches.
 * The page starts as a device that has already saved today's devotionals ahead, unless
 * `savesAhead`: the saving's requests, a few seconds into the run, would otherwise land among
 * the ones a journey counts.
 */
export interface PhonePageOptions {
  serviceWorker?: boolean;
  savesAhead?: boolean;
}

export async function phonePage(browser: Browser, { serviceWorker = false, savesAhead = false }: PhonePageOptions = {}): Promise<PhonePage> {
  const context = await browser.newContext({
    serviceWorkers: serviceWorker ? 'allow' : 'block',
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
  });
  if (!savesAhead) {
    await context.addInitScript((key) => {
      // Init scripts run in every frame too; a sandboxed one may not even read its storage.
      if (window !== window.top) return;
      const now = new Date();
      const day = [now.getFullYear(), now.getMonth() + 1, now.getDate()].map((part) => String(part).padStart(2, '0')).join('-');
      localStorage.setItem(key, JSON.stringify({ day, complete: true }));
    }, savedAheadKey);
  }
  const blockedRequests: string[] = [];
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (isLoopback(url)) return route.continue();
    blockedRequests.push(url);
    return route.abort('blockedbyclient');
  });
  const page = Object.assign(await context.newPage(), { consoleLines: [] as string[], blockedRequests });
  page.on('console', (message) => page.consoleLines.push(message.text()));
  page.on('close', () => void context.close().catch(() => undefined));
  return page;
}

/** Waits until the app has printed `line` (exactly, or matching the pattern) and answers it. */
export async function waitForConsoleLine(page: PhonePage, line: string | RegExp, timeoutMs = 15_000): Promise<string> {
  const matches = (text: string) => (typeof line === 'string' ? text === line : line.test(text));
  const found = page.consoleLines.find(matches);
  if (found !== undefined) return found;
  try {
    const message = await page.waitForEvent('console', { predicate: (m) => matches(m.text()), timeout: timeoutMs });
    return message.text();
  } catch {
    throw new Error(`The app never printed ${String(line)}. It printed:\n  ${page.consoleLines.join('\n  ')}`);
  }
}

/**
 * Waits until the page is still: no page transition or overlay animation running (Ionic blocks
 * taps meanwhile), no finite animation or CSS transition playing, every picture on screen
 * loaded, and the web fonts in. It must hold for a few frames in a row, so that the frame that
 * starts the next animation is seen too. Spinners run forever and are not waited for.
 */
export async function settle(page: Page, timeoutMs = 15_000): Promise<void> {
  await page.evaluate(() => {
    (window as { __quietFrames?: number }).__quietFrames = 0;
  });
  try {
    await page.waitForFunction(
      () => {
        const state = window as { __quietFrames?: number };
        // Document.getAnimations() leaves out shadow trees, where Ionic's overlays animate.
        const animationsIn = (root: Document | ShadowRoot): Animation[] => [
          ...root.getAnimations(),
          ...[...root.querySelectorAll('*')].flatMap((el) => (el.shadowRoot ? animationsIn(el.shadowRoot) : [])),
        ];
        const onScreen = (el: Element) => {
          const box = el.getBoundingClientRect();
          return box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
        };
        const busy =
          document.querySelector('.ion-page-invisible, ion-nav[style*="pointer-events: none"], .ion-page[style*="pointer-events: none"]') !== null ||
          animationsIn(document).some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity) ||
          [...document.images].some((img) => !img.complete && onScreen(img)) ||
          document.fonts.status !== 'loaded';
        state.__quietFrames = busy ? 0 : (state.__quietFrames ?? 0) + 1;
        return state.__quietFrames >= 3;
      },
      undefined,
      { polling: 'raf', timeout: timeoutMs },
    );
  } catch (error) {
    const running = await page
      .evaluate(() =>
        document
          .getAnimations()
          .filter((a) => a.playState === 'running')
          .map((a) => `${a.constructor.name} ${(a as CSSAnimation).animationName ?? (a as CSSTransition).transitionProperty ?? a.id}`),
      )
      .catch(() => []);
    throw new Error(`The page did not come to rest within ${timeoutMs} ms (still running: ${running.join(', ') || 'nothing'}): ${String(error)}`);
  }
}

/** Waits until exactly one screen of the navigation stack shows: during a transition two do, and their inputs share hints. */
export async function oneScreen(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const pages = [...document.querySelectorAll('ion-nav > .ion-page')];
    const showing = pages.filter((el) => !el.classList.contains('ion-page-hidden') && getComputedStyle(el).display !== 'none');
    return showing.length === 1 && !document.querySelector('ion-nav .ion-page[style*="pointer-events: none"], ion-nav[style*="pointer-events: none"]');
  });
}

/** The screen on top of the navigation stack (the ones below stay in the page, hidden). */
export const top = (page: Page): Locator => page.locator('.ion-page:not(.ion-page-hidden)').last();

/**
 * Checks what the page shows, once at rest, with axe and fails on every serious or critical
 * violation, naming the rule, the elements and what is wrong with them.
 */
export async function expectAccessible(page: Page, name: string): Promise<void> {
  await settle(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  if (grave.length === 0) return;
  const report = grave.flatMap((v) => [
    `${v.id} (${v.impact}): ${v.help}`,
    ...v.nodes.map((node) => `  ${node.target.join(' >> ')}\n    ${(node.failureSummary ?? '').replaceAll('\n', '\n    ')}`),
  ]);
  throw new Error(`Accessibility of "${name}": ${grave.length} serious or critical violation(s)\n${report.join('\n')}`);
}

/** The one visible element showing exactly this text (screens below the top one stay in the page). */
export const shown = (page: Page, text: string): Locator => page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** The visible input with this hint. */
export const field = (page: Page, hint: string): Locator => page.getByPlaceholder(hint, { exact: true }).filter({ visible: true }).first();

/** The shell's Profile tab, there once someone is signed in or a guest. */
export const profileTab = (page: Page): Locator => page.getByRole('tab', { name: 'Profile' }).filter({ visible: true }).first();

/** Signs in on the login screen the page shows, and waits until the shell is ready for taps. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await oneScreen(page);
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await shown(page, 'Masuk').click();
  await profileTab(page).waitFor({ state: 'visible', timeout: 20_000 });
  await settle(page);
}

/** Leaves the login screen as a guest ("Masuk tanpa daftar", then "Ya") and waits for the home tab. */
export async function continueAsGuest(page: Page): Promise<void> {
  await page.getByText('Masuk tanpa daftar', { exact: false }).filter({ visible: true }).first().click();
  await page.locator('ion-alert button', { hasText: 'Ya' }).filter({ visible: true }).first().click();
  await page.getByRole('button', { name: 'Artikel ZuRa' }).waitFor({ state: 'visible' });
  await settle(page);
}

export const screenshotDir = path.join(repoRoot, 'test-output', 'screenshots');

/** Saves what the page shows as test-output/screenshots/<name>.png and answers the file. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true });
  const file = path.join(screenshotDir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/**
 * Stands for something a beforeAll hook makes, so that journeys can name it where they are
 * written: every use reaches the thing itself once it is there, and says so when it is not yet.
 */
function lateBound<T extends object>(what: string, current: () => T | undefined): T {
  const target = (): T => {
    const value = current();
    if (value === undefined) throw new Error(`The journey's ${what} is not there: use it in a test or a hook after useJourneyStack() started it`);
    return value;
  };
  return new Proxy({} as T, {
    get: (_, key) => {
      const real = target();
      const value: unknown = Reflect.get(real, key, real);
      return typeof value === 'function' ? value.bind(real) : value;
    },
    set: (_, key, value) => Reflect.set(target(), key, value),
    has: (_, key) => Reflect.has(target(), key),
    // Playwright checks what it is handed with instanceof (a page for a CDP session, say).
    getPrototypeOf: () => Reflect.getPrototypeOf(target()),
  });
}

export interface JourneyOptions<S extends { stop(): Promise<void> }> {
  /** Starts the file's own kind of stack instead of `startStack()`. */
  start?: () => Promise<S>;
  /** Without a browser, for a file that checks the stack alone. */
  browser?: boolean;
  /** One phone page that the journeys share, one after the other, with these options. */
  page?: boolean | PhonePageOptions;
  /** Saves the shared page as `<name>-failed-<test>` when a journey fails, to show where it stopped. */
  shotsOnFailure?: string;
}

export interface Journey<S> {
  stack: S;
  browser: Browser;
  /** The shared page, with the `page` option. */
  page: PhonePage;
}

/**
 * Starts a stack and a browser before the journeys of the file (or of the describe block it is
 * called in) and stops both after them; the handles it answers are usable inside tests and
 * later hooks. What fails to start is stopped again all the same.
 */
export function useJourneyStack<S extends { stop(): Promise<void> } = Stack>(options: JourneyOptions<S> = {}): Journey<S> {
  const { start = startStack as unknown as () => Promise<S>, browser: withBrowser = true, page: withPage = false, shotsOnFailure } = options;
  let stack: S | undefined;
  let browser: Browser | undefined;
  let page: PhonePage | undefined;

  beforeAll(async () => {
    const [startedStack, launched] = await Promise.allSettled([start(), withBrowser ? launchChromium() : Promise.resolve(undefined)]);
    if (startedStack.status === 'fulfilled') stack = startedStack.value;
    if (launched.status === 'fulfilled') browser = launched.value;
    for (const outcome of [startedStack, launched]) if (outcome.status === 'rejected') throw outcome.reason;
    if (withPage && browser) page = await phonePage(browser, withPage === true ? {} : withPage);
  });

  if (shotsOnFailure !== undefined) {
    afterEach(async (context) => {
      if (context.task.result?.state === 'fail' && page) await screenshot(page, `${shotsOnFailure}-failed-${context.task.name.replace(/\W+/g, '-')}`);
    });
  }

  afterAll(async () => {
    await browser?.close();
    await stack?.stop();
  });

  return {
    stack: lateBound('stack', () => stack),
    browser: lateBound('browser', () => browser),
    page: lateBound('shared page', () => page),
  };
}

/** Creates an e-mail account in the stack's emulator. */
export function createEmulatorUser(stack: Stack, account: EmailAccount): Promise<{ localId: string }> {
  return createEmailAccount(stack.authUrl, account);
}

/** Follows the newest verification mail sent to `email`. */
export function verifyEmailFor(stack: Stack, email: string): Promise<void> {
  return verifyEmailWithCode(stack.authUrl, email);
}

/** An ID token for the account, to call the content service as that user. */
export function idTokenFor(stack: Stack, email: string, password: string): Promise<string> {
  return signInWithPassword(stack.authUrl, email, password);
}

/** Toggles the account's bookmark of a post through the service, as another device would; answers the message. */
export async function toggleBookmarkAs(stack: Stack, account: { email: string; password: string }, postId: number | string): Promise<string> {
  const idToken = await idTokenFor(stack, account.email, account.password);
  const res = await fetch(`${stack.contentUrl}/api/post_bookmark/?access_token=${encodeURIComponent(stack.accessToken)}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${idToken}` },
    body: JSON.stringify({ post_id: String(postId), email: account.email }),
  });
  return ((await res.json()) as { message: string }).message;
}

/** GETs a content-service operation with the stack's access token and answers the envelope. */
export async function contentGet(stack: Stack, operation: string, query: Record<string, string> = {}, idToken?: string): Promise<unknown> {
  const params = new URLSearchParams({ ...query, access_token: stack.accessToken });
  const res = await fetch(`${stack.contentUrl}/api/${operation}/?${params}`, {
    headers: idToken ? { authorization: `Bearer ${idToken}` } : {},
  });
  return res.json();
}
