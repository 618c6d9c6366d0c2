import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveStatic, type StaticServer } from './staticServer';

// The raw request path, as a browser or a hostile client may send it (fetch would normalise it).
function rawGet(port: number, rawPath: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: rawPath }, (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}

describe('static app server', () => {
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, ...Buffer.from('stand.in.host')]);
  let root: string;
  let server: StaticServer;

  beforeAll(async () => {
    root = mkdtempSync(path.join(tmpdir(), 'static-test-'));
    mkdirSync(path.join(root, 'site', 'assets'), { recursive: true });
    writeFileSync(path.join(root, 'site', 'index.html'), '<title>app</title><script src="/assets/app.js"></script>');
    writeFileSync(path.join(root, 'site', 'assets', 'app.js'), 'const api = "http://stand.in.host/api"; const again = "stand.in.host";');
    writeFileSync(path.join(root, 'site', 'assets', 'logo.png'), png);
    writeFileSync(path.join(root, 'secret.txt'), 'outside the site');
    server = await serveStatic({ dir: path.join(root, 'site'), replacements: [['stand.in.host', '127.0.0.1:4321']] });
  });

  afterAll(async () => {
    await server.stop();
    rmSync(root, { recursive: true, force: true });
  });

  it.each([
    ['/', 200, 'text/html; charset=utf-8', '<title>app</title>'],
    ['/profil/edit', 200, 'text/html; charset=utf-8', '<title>app</title>'],
    ['/assets/app.js', 200, 'text/javascript; charset=utf-8', '"http://127.0.0.1:4321/api"; const again = "127.0.0.1:4321"'],
    ['/assets/missing.js', 404, 'text/plain; charset=utf-8', 'Not found'],
  ])('GET %s answers %i (%s)', async (urlPath, status, type, text) => {
    const res = await fetch(`${server.url}${urlPath}`);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(type);
    expect(await res.text()).toContain(text);
  });

  it('leaves binary files byte for byte as built', async () => {
    const res = await fetch(`${server.url}/assets/logo.png`);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await res.arrayBuffer()).equals(png)).toBe(true);
  });

  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt'])('never serves files outside its folder: %s', async (rawPath) => {
    const res = await rawGet(server.port, rawPath);
    expect(res.body).not.toContain('outside the site');
  });
});
