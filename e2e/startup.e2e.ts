// A fresh browser opens the app at phone size: start-up logs the platform and shows the
// login screen, since nobody is signed in.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phonePage, screenshot, startStack, waitForConsoleLine, type Stack } from './harness';

describe('start-up in a fresh browser', () => {
  let stack: Stack;
  let browser: Browser;

  beforeAll(async () => {
    [stack, browser] = await Promise.all([startStack(), launchBrowser()]);
  });

  afterAll(async () => {
    await browser?.close();
    await stack?.stop();
  });

  it('reports the web platform and shows the login screen', async () => {
    const page = await phonePage(browser);
    await page.goto(stack.appUrl);

    await waitForConsoleLine(page, 'Device OS Are: 0');
    const title = page.getByText('Masuk', { exact: true }).first();
    await title.waitFor({ state: 'visible' });
    await screenshot(page, 'startup-login');

    expect(page.blockedRequests).toEqual([]);
  });
});
