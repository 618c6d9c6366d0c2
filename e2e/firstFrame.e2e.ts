// The page's first frame, drawn before the app's code has run: with the main script held back,
// the login screen's look is there at once, a tap on it is carried out once the app is up, and
// someone who was signed in sees a plain splash instead. Once the app is up the frame is gone and
// the real screen looks exactly as the frame did.
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoAccounts, expectAccessible, oneScreen, phonePage, profileTab, screenshot, settle, useJourneyStack, type PhonePage } from './harness';

const mainScript = /\/assets\/index-[\w-]+\.js$/;

/** Holds the app's main script back until `release` is called. */
async function holdMainScript(page: Page): Promise<{ release: () => void }> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(mainScript, async (route) => {
    await released;
    await route.continue();
  });
  return { release };
}

/** Share of pixels that differ clearly between two screenshots of the same size. */
function differingShare(a: Buffer, b: Buffer): number {
  const [first, second] = [PNG.sync.read(a), PNG.sync.read(b)];
  let differing = 0;
  for (let i = 0; i < first.data.length; i += 4) {
    const distance = Math.abs(first.data[i] - second.data[i]) + Math.abs(first.data[i + 1] - second.data[i + 1]) + Math.abs(first.data[i + 2] - second.data[i + 2]);
    if (distance > 48) differing += 1;
  }
  return differing / (first.width * first.height);
}

const frame = (page: Page) => page.locator('#first-frame');
const appStarted = (page: Page) => page.locator('ion-nav').count();

describe('the first frame', () => {
  const { stack, browser } = useJourneyStack();

  it('shows the login screen before the script runs, and the real screen takes over unseen', async () => {
    const page = await phonePage(browser);
    const script = await holdMainScript(page);
    await page.goto(stack.appUrl, { waitUntil: 'commit' });

    await page.locator('.account-guest').waitFor({ state: 'visible' });
    expect(await appStarted(page)).toBe(0);
    await expectAccessible(page, 'first frame, login');
    const staticShot = await page.screenshot();
    await screenshot(page, 'first-frame-login');

    script.release();
    await frame(page).waitFor({ state: 'detached', timeout: 30_000 });
    await oneScreen(page);
    await settle(page);
    // One login screen for taps, locators and assistive technology alike.
    expect(await page.locator('.account-guest').count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Masuk tanpa daftar' }).count()).toBe(1);
    expect(differingShare(staticShot, await page.screenshot())).toBeLessThan(0.002);
    expect(await page.evaluate(() => localStorage.getItem('pondokala.signedIn'))).toBe('0');
    expect(page.blockedRequests).toEqual([]);
    await page.close();
  });

  it('carries a tap on "Masuk tanpa daftar" made before the script ran into the guest dialog', async () => {
    const page: PhonePage = await phonePage(browser);
    const script = await holdMainScript(page);
    await page.goto(stack.appUrl, { waitUntil: 'commit' });

    await page.locator('.account-guest').click();
    expect(await appStarted(page)).toBe(0);
    script.release();

    const dialog = page.locator('ion-alert').filter({ hasText: 'Apakah kamu yakin?' });
    await dialog.waitFor({ state: 'visible', timeout: 30_000 });
    expect(page.consoleLines).toContain('kepencet');
    await dialog.locator('button', { hasText: 'Ya' }).click();
    await page.getByRole('button', { name: 'Artikel ZuRa' }).waitFor({ state: 'visible' });
    await page.close();
  });

  // A slow phone spreads the hand-over over many tasks, and keys land between them; a few rounds
  // give the keys several chances to fall at each step.
  it('takes typing before the script ran and during the hand-over on a slow phone, and the real screen signs in with it', async () => {
    const { email, password } = demoAccounts.verified;
    for (let round = 0; round < 3; round += 1) {
      const page = await phonePage(browser);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
      const script = await holdMainScript(page);
      await page.goto(stack.appUrl, { waitUntil: 'commit' });

      await frame(page).getByLabel('Email').click();
      await page.keyboard.type(email);
      await frame(page).getByLabel('Password').click();
      await page.keyboard.type(password.slice(0, 4));
      expect(await appStarted(page)).toBe(0);
      if (round === 0) await screenshot(page, 'first-frame-typed');
      script.release();
      await page.keyboard.type(password.slice(4));
      // Keys keep coming, one after the other, until the frame has gone: each lands between two of
      // the hand-over's tasks, and one lost (or typed twice) leaves the password wrong.
      while ((await frame(page).count()) > 0) {
        await page.keyboard.press('x');
        await page.keyboard.press('Backspace');
      }

      const real = (label: string) => page.locator(`.account-page input[aria-label="${label}"]`);
      expect([round, await real('Email').inputValue(), await real('Password').inputValue()]).toEqual([round, email, password]);
      expect(await real('Password').evaluate((el) => el === document.activeElement)).toBe(true);
      if (round === 0) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await page.getByRole('button', { name: 'Masuk', exact: true }).click();
        await profileTab(page).waitFor({ state: 'visible', timeout: 20_000 });
      }
      await page.close();
    }
  });

  it('shows a plain splash, not the login screen, when the last run ended signed in', async () => {
    const page = await phonePage(browser);
    // As the app leaves it after a sign-in; this visitor is in fact signed out (another tab signed out).
    await page.addInitScript(() => localStorage.setItem('pondokala.signedIn', '1'));
    const script = await holdMainScript(page);
    await page.goto(stack.appUrl, { waitUntil: 'commit' });

    await page.locator('.ff-splash img').waitFor({ state: 'visible' });
    expect(await page.locator('.account-guest').isVisible()).toBe(false);
    expect(await page.getByText('Masuk tanpa daftar').isVisible()).toBe(false);
    await expectAccessible(page, 'first frame, splash');
    await screenshot(page, 'first-frame-splash');

    // The app still follows the real sign-in state: nobody is signed in, so the login screen.
    script.release();
    await frame(page).waitFor({ state: 'detached', timeout: 30_000 });
    await page.locator('.account-guest').waitFor({ state: 'visible' });
    await page.close();
  });
});
