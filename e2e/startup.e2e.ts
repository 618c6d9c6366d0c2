// A fresh browser opens the app at phone size: start-up logs the platform and shows the
// login screen, since nobody is signed in. Once on the journey build, once on the very stack
// that `npm start` runs (Vite's dev server).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../scripts/lib/ports';
import { runStartCommand, type StartCommand } from '../scripts/lib/startCommand';
import { launchBrowser, phonePage, screenshot, useJourneyStack, waitForConsoleLine } from './harness';

/**
 * Shared by both suites; each check opens a page of its own in it and closes it again.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * Any address that serves the app will do, so both stacks are held to the same start-up.
 */
async function expectLoginScreenFirst(appUrl: string, shot: string): Promise<void> {
  const page = await phonePage(browser);
  await page.goto(appUrl);

  // The long limits leave room for the dev server, which transforms modules only when the browser
  // first asks for them.
  await waitForConsoleLine(page, 'Device OS Are: 0', 60_000);
  await page.getByText('Masuk', { exact: true }).first().waitFor({ state: 'visible', timeout: 60_000 });
  await screenshot(page, shot);

  expect(page.blockedRequests).toEqual([]);
  await page.close();
}

describe('start-up in a fresh browser', () => {
  const { stack } = useJourneyStack({ browser: false });

  it('reports the web platform and shows the login screen', async () => {
    await expectLoginScreenFirst(stack.appUrl, 'startup-login');
  });
});

describe('start-up on the npm start stack', () => {
  let run: StartCommand;
  let dataDir: string;

  beforeAll(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'pondokala-npm-start-'));
    // Free ports and a database in a new temporary folder keep this run apart from any other stack
    // on the machine.
    run = runStartCommand({
      AUTH_EMULATOR_PORT: String(await freePort()),
      CONTENT_SERVICE_PORT: String(await freePort()),
      APP_PORT: String(await freePort()),
      CONTENT_SERVICE_DB: path.join(dataDir, 'content.sqlite'),
    });
  });

  afterAll(async () => {
    // Stops the stack before its folder is removed, as it may still have the database open. This
    // also covers a test that failed before its own interrupt.
    await run?.interrupt();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('opens the printed address on the login screen', async () => {
    // The match holds the whole line first and the captured address second, hence the skipped
    // element.
    const [, appUrl] = await run.waitForOutput(/Pondokala is ready: (\S+)/, 120_000);
    await expectLoginScreenFirst(appUrl, 'startup-npm-start');
    expect(await run.interrupt()).toBe(0);
  });
});
