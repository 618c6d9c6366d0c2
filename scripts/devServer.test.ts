// The development server (`npm start`, `npm run dev`) on a free port: it must not hand out the
// readers' data, logs or secrets of the checkout, however the address is spelt.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppDevServer, type AppDevServer } from './lib/appDevServer';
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
