// `npm start` end to end: the three parts come up on the chosen ports, wired to each other,
// and Ctrl-C takes all of them down again.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInWithPassword } from './lib/authEmulator';
import { demoAccounts } from './lib/demoAccounts';
import { freePort, isPortFree } from './lib/ports';
import { livingGroupMembers } from './lib/processes';
import { runStartCommand } from './lib/startCommand';
import { testViteCacheDir } from './lib/viteCacheDir';

/** Processes whose command line mentions `marker`, on any process group. */
function processesMentioning(marker: string): number[] {
  return readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .filter((entry) => {
      try {
        return readFileSync(`/proc/${entry}/cmdline`, 'utf8').includes(marker);
      } catch {
        return false;
      }
    })
    .map(Number);
}

describe('npm start', () => {
  const ports = { auth: 0, content: 0, app: 0 };
  let dataDir: string;
  let env: Record<string, string>;

  beforeAll(async () => {
    ports.auth = await freePort();
    ports.content = await freePort();
    ports.app = await freePort();
    dataDir = mkdtempSync(path.join(tmpdir(), 'pondokala-start-'));
    env = {
      AUTH_EMULATOR_PORT: String(ports.auth),
      CONTENT_SERVICE_PORT: String(ports.content),
      APP_PORT: String(ports.app),
      CONTENT_SERVICE_DB: path.join(dataDir, 'content.sqlite'),
      FIREBASE_AUTH_EMULATOR_HOST: '',
    };
  });

  afterAll(() => {
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('starts the wired stack, prints the address to open, and stops everything on Ctrl-C', async () => {
    const run = runStartCommand(env);
    try {
      const [, appUrl] = await run.waitForOutput(/Pondokala is ready: (\S+)/, 120_000);
      expect(appUrl).toBe(`http://127.0.0.1:${ports.app}`);
      const contentUrl = `http://127.0.0.1:${ports.content}`;
      const authUrl = `http://127.0.0.1:${ports.auth}`;
      // The mails the emulator "sent" are listed at an address that follows AUTH_EMULATOR_PORT.
      expect(run.output()).toContain(`e-mail links:    ${authUrl}/emulator/v1/projects/demo-pondokala/oobCodes`);

      const page = await fetch(appUrl);
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('<title>Pondokala</title>');
      // The dev server hands the app its settings: every address must point at this stack.
      const settings = await (await fetch(`${appUrl}/src/utilities/constraints.ts`)).text();
      expect(settings).toContain(`"VITE_CONTENT_SERVICE_BASE_URL": "${contentUrl}"`);
      expect(settings).toContain(`"VITE_AUTH_EMULATOR_URL": "${authUrl}"`);
      expect(settings).toContain(`"VITE_FAQ_URL": "${contentUrl}/faq"`);
      // Vite's cache, and the lock by which Vite refuses a second dev server of the same
      // project, are the tests' own: a developer's `npm start` in this checkout keeps running.
      const locks = path.join(testViteCacheDir('npm-start'), 'lock');
      const lockUrls = readdirSync(locks)
        .filter((file) => file.endsWith('.json'))
        .flatMap((file) => (JSON.parse(readFileSync(path.join(locks, file), 'utf8')) as { urls?: { local?: string[] } }).urls?.local ?? []);
      expect(lockUrls).toContain(`${appUrl}/`);

      // A clean start prints no warning of the app's dev server (it prints nothing else).
      expect(run.output().split('\n').filter((line) => line.startsWith('app '))).toEqual([]);

      const banners = await fetch(`${contentUrl}/api/get_hero_banner/?access_token=pondokala-dev-token`);
      expect(banners.status).toBe(200);
      expect(await banners.json()).toMatchObject({ error: false });
      await expect(signInWithPassword(authUrl, demoAccounts.verified.email, demoAccounts.verified.password)).resolves.toMatch(/\./);
    } finally {
      await run.interrupt();
    }

    expect(await run.exited).toBe(0);
    expect(run.output()).toContain('Stopped.');
    expect(livingGroupMembers(run.pid)).toEqual([]);
    expect(processesMentioning(env.CONTENT_SERVICE_DB)).toEqual([]);
    for (const port of Object.values(ports)) expect(await isPortFree(port)).toBe(true);
  }, 180_000);

  it('serves, as npm run preview, a production build wired to the same services, with its service worker', async () => {
    const run = runStartCommand(env, ['--preview']);
    try {
      const [, appUrl] = await run.waitForOutput(/Pondokala is ready: (\S+)/, 150_000);
      expect(appUrl).toBe(`http://127.0.0.1:${ports.app}`);
      const page = await (await fetch(appUrl)).text();
      // The built page (its script starts after the first frame), not the dev server's.
      expect(page).not.toContain('/@vite/client');
      expect(page).toMatch(/<link rel="modulepreload"[^>]+href="\/assets\/index-[^"]+\.js"/);
      expect((await fetch(`${appUrl}/sw.js`)).status).toBe(200);
      expect((await fetch(`${appUrl}/manifest.webmanifest`)).status).toBe(200);
      // The bundle was built with this stack's addresses.
      const entry = /href="(\/assets\/index-[^"]+\.js)"/.exec(page)![1];
      expect(await (await fetch(`${appUrl}${entry}`)).text()).toContain(`127.0.0.1:${ports.content}`);
    } finally {
      await run.interrupt();
    }
    expect(await run.exited).toBe(0);
    expect(livingGroupMembers(run.pid)).toEqual([]);
    for (const port of Object.values(ports)) expect(await isPortFree(port)).toBe(true);
  }, 240_000);

  it('refuses to start, naming the variable, when a port is taken', async () => {
    const blocker = net.createServer();
    await new Promise<void>((resolve) => blocker.listen(ports.content, '127.0.0.1', resolve));
    try {
      const run = runStartCommand(env);
      expect(await run.exited).toBe(1);
      expect(run.output()).toContain(`port ${ports.content} (CONTENT_SERVICE_PORT) is already in use`);
      expect(run.output()).not.toContain('Starting');
    } finally {
      blocker.close();
    }
  }, 30_000);
});
