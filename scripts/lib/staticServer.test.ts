/*
 * Checks the static server over real HTTP against a small site written to a temporary folder, with
 * one file placed beside the site that no answer may reveal. A single folder and server are set up
 * before the first test and shared by the whole suite, so the tests themselves only send requests
 * and compare answers. They use fetch where a decoded body will do, and the two raw helpers where
 * the exact bytes, headers or request path matter.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveStatic, type StaticServer } from './staticServer';

/** A GET with chosen headers whose body is returned as sent (fetch would decode it). */
function getRaw(port: number, rawPath: string, headers: Record<string, string> = {}): Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: rawPath, headers }, (res) => {
        // Chunks stay Buffers until the end, because turning compressed bytes into strings would
        // damage them before a test can decode them.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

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
  // Holds the very text that the server is told to replace, so a replacement applied to this image
  // would change its bytes and fail the comparison.
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, ...Buffer.from('stand.in.host')]);
  let root: string;
  let server: StaticServer;

  beforeAll(async () => {
    root = mkdtempSync(path.join(tmpdir(), 'static-test-'));
    mkdirSync(path.join(root, 'site', 'assets'), { recursive: true });
    writeFileSync(path.join(root, 'site', 'index.html'), '<title>app</title><script src="/assets/app.js"></script>');
    writeFileSync(path.join(root, 'site', 'assets', 'app.js'), 'const api = "http://stand.in.host/api"; const again = "stand.in.host";');
    writeFileSync(path.join(root, 'site', 'assets', 'logo.png'), png);
    // The filler adds 200 times 18 characters, 3600 in all, which lifts the file over the 1024
    // bytes below which the server sends text uncompressed. The eight characters after the dash
    // make the name count as hashed.
    writeFileSync(path.join(root, 'site', 'assets', 'index-Cx7dJTj2.js'), `const host = "stand.in.host"; ${'const filler = 1; '.repeat(200)}`);
    writeFileSync(path.join(root, 'secret.txt'), 'outside the site');
    server = await serveStatic({ dir: path.join(root, 'site'), replacements: [['stand.in.host', '127.0.0.1:4321']] });
  });

  afterAll(async () => {
    // Stopping also closes connections that fetch may have kept open, and comes first so that the
    // folder is not deleted under a running server.
    await server.stop();
    rmSync(root, { recursive: true, force: true });
  });

  // The second address names no file and has no extension, so it gets index.html; the missing
  // script has one, so it gets a 404. The script row holds the replaced text twice, which shows
  // that every occurrence is changed.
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

  // The last row lists br after gzip and still expects br: the server goes by its own preference,
  // not by the order in the header.
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip, deflate, br', 'br', brotliDecompressSync],
  ] as const)('compresses text files for a client accepting %s', async (accepted, encoding, decode) => {
    const res = await getRaw(server.port, '/assets/index-Cx7dJTj2.js', { 'accept-encoding': accepted });
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers.vary).toBe('accept-encoding');
    const text = decode(res.body).toString('utf8');
    expect(text).toContain('const host = "127.0.0.1:4321"');
    // The text is about 3630 characters long, so the body must stay under roughly 907 bytes.
    expect(res.body.length).toBeLessThan(text.length / 4);
  });

  it('sends text as it is to a client that accepts no compression, and binary files never compressed', async () => {
    // Node's http client adds no accept-encoding header of its own, so the server sees none here.
    const plain = await getRaw(server.port, '/assets/index-Cx7dJTj2.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString('utf8')).toContain('const host = "127.0.0.1:4321"');
    const picture = await getRaw(server.port, '/assets/logo.png', { 'accept-encoding': 'gzip, br' });
    expect(picture.headers['content-encoding']).toBeUndefined();
  });

  it.each([
    ['/assets/index-Cx7dJTj2.js', 'public, max-age=31536000, immutable'],
    ['/assets/app.js', 'no-cache'],
    ['/', 'no-cache'],
  ])('answers %s with cache-control %s', async (urlPath, cacheControl) => {
    const res = await getRaw(server.port, urlPath, { 'accept-encoding': 'gzip' });
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  // The URL parser resolves the first two to /secret.txt, which the site lacks. In the third, the
  // encoded slashes survive parsing and become separators only when the server decodes the path.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt'])('never serves files outside its folder: %s', async (rawPath) => {
    const res = await rawGet(server.port, rawPath);
    expect(res.body).not.toContain('outside the site');
  });
});
