// The development server (`npm start`, `npm run dev`) on a free port: it must not hand out the
// readers' data, logs or secrets of the checkout, however the address is spelt, and its page
// runs under the same Content Security Policy as a build, with its own inline preamble allowed.
import { createHash } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppDevServer, type AppDevServer } from './lib/appDevServer';
import { launchChromium } from './lib/chromium';
import { freePort } from './lib/ports';
import { repoRoot } from './lib/repoRoot';
import { testViteCacheDir } from './lib/viteCacheDir';

const marker = `private-${process.pid}-${Date.now()}`;
// Under test-output/ (git-ignored), laid out as the checkout lays out its own private files.
const probeDir = path.join(repoRoot, 'test-output', 'dev-server-probe');
const probeUrl = '/test-output/dev-server-probe';
const privateFiles = ['.data/content.sqlite', '.data/content.sqlite-wal', '.data/notes.txt', 'content.sqlite', 'reader.db', 'service.log', '.env', '.env.production'];

let server: AppDevServer;

beforeAll(async () => {
  mkdirSync(path.join(probeDir, '.data'), { recursive: true });
  for (const file of privateFiles) writeFileSync(path.join(probeDir, file), `${marker} ${file}`);
  writeFileSync(path.join(probeDir, 'public.txt'), `${marker} public`);
  server = await startAppDevServer({ port: await freePort(), settings: {}, cacheDir: testViteCacheDir('dev-server') });
}, 60_000);

afterAll(async () => {
  await server?.stop();
  rmSync(probeDir, { recursive: true, force: true });
});

/** The address forms that reach a file: plain, encoded dots and slashes, detours, Vite's own queries and /@fs/. */
function spellings(file: string): string[] {
  const plain = `${probeUrl}/${file}`;
  return [
    plain,
    plain.replaceAll('.', '%2e'),
    plain.replaceAll('.', '%2E').replaceAll('/', '%2f').replace(/^%2f/, '/'),
    `${probeUrl}/src/../${file}`,
    `${probeUrl}/./${file}`,
    `${plain}?raw`,
    `${plain}?url`,
    `${plain}?import`,
    `${plain}?inline`,
    `/@fs${path.join(probeDir, file)}`,
    `/@fs${path.join(probeDir, file)}?raw`,
  ];
}

async function fetchRaw(address: string): Promise<{ status: number; body: string }> {
  // fetch would tidy "/src/../" away before sending; the request line must be sent as written.
  const { request } = await import('node:http');
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: address }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('development server', () => {
  it.each(privateFiles)('refuses %s in every spelling of its address', async (file) => {
    const leaks: string[] = [];
    for (const address of spellings(file)) {
      const { status, body } = await fetchRaw(address);
      if (body.includes(marker)) leaks.push(`${address} -> ${status}`);
    }
    expect(leaks).toEqual([]);
  });

  it('still serves the ordinary files of the checkout', async () => {
    expect((await fetchRaw(`${probeUrl}/public.txt`)).body).toContain(`${marker} public`);
    expect((await fetchRaw('/src/main.tsx')).status).toBe(200);
  });
});

describe('development server page', () => {
  it('carries the policy, allows exactly its inline scripts, and the app starts under it without a violation', async () => {
    const html = (await fetchRaw('/')).body;
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
    const scriptSources = /script-src ([^;]+)/.exec(policy)?.[1]?.split(' ') ?? [];
    const inline = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
      (match) => `'sha256-${createHash('sha256').update(match[1] as string).digest('base64')}'`,
    );
    // The first frame's script and the React preamble of the development server.
    expect(inline.length).toBeGreaterThanOrEqual(2);
    expect(scriptSources.sort()).toEqual(["'self'", ...inline].sort());
    expect(policy).toContain(`ws://127.0.0.1:${new URL(server.url).port}`);

    const browser = await launchChromium();
    try {
      const page = await browser.newPage();
      await page.addInitScript(() => {
        const seen: string[] = [];
        (window as unknown as { __violations: string[] }).__violations = seen;
        document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.effectiveDirective} ${event.blockedURI}`));
      });
      const connected = page.waitForEvent('console', { predicate: (message) => message.text().includes('[vite] connected'), timeout: 30_000 });
      await page.goto(server.url);
      // The real login screen, drawn by the app's own script, and the development client's socket.
      await page.locator('ion-nav .account-guest').waitFor({ timeout: 30_000 });
      await connected;
      expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual([]);
    } finally {
      await browser.close();
    }
  }, 60_000);
});
