// The FAQ frame's development proxy against a small site on 127.0.0.1: every page starts with
// the frame guard, even under a policy that forbids scripts, and no redirect leads out of the site.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allowGuard, startFrameProxy, withGuard, type FrameProxy } from './frameProxy';

/**
 * Nothing has to listen here: the proxy only writes this origin into the guard script, and the
 * tests compare against it.
 */
const appOrigin = 'http://127.0.0.1:5173';
let site: Server;
let siteOrigin = '';
let proxy: FrameProxy;
const seen: { method?: string; url?: string; body: string }[] = [];

beforeAll(async () => {
  // The answer waits for the end of the request body, because the last branch echoes the method
  // and the full body back.
  site = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      seen.push({ method: req.method, url: req.url, body });
      // This page is the hard case: its policy forbids every script, the guard included, and its
      // Refresh header would lead to another site.
      if (req.url === '/faq') res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'content-security-policy': "default-src 'none'; script-src 'none'", refresh: '0;url=https://www.youtube.com/' }).end('<!doctype html><html><head><script>1</script></head><body><h1>FAQ</h1></body></html>');
      else if (req.url === '/away') res.writeHead(302, { location: 'https://www.youtube.com/watch?v=x' }).end();
      else if (req.url === '/inside') res.writeHead(302, { location: `${siteOrigin}/faq?dari=inside` }).end();
      else if (req.url === '/gambar.png') res.writeHead(200, { 'content-type': 'image/png' }).end('PNG');
      else res.writeHead(200, { 'content-type': 'text/plain' }).end(`${req.method} ${body}`);
    });
  });
  // Port 0 lets the kernel choose, so the site's origin is known only after listening has begun,
  // and the proxy can start only after that.
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
  siteOrigin = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
  proxy = await startFrameProxy({ siteOrigin, appOrigin });
});

// The proxy goes first because site.close calls back only when the site's connections have ended,
// and the proxy is what opens them.
afterAll(async () => {
  await proxy.close();
  await new Promise((resolve) => site.close(resolve));
});

describe('the FAQ frame proxy', () => {
  it('serves the site from an origin of its own, the guard first in every page and allowed to run', async () => {
    expect(proxy.origin).not.toBe(appOrigin);
    const res = await fetch(`${proxy.origin}/faq`);
    const html = await res.text();
    expect(html.startsWith('<!doctype html><script src="/__frame-guard.js"></script><html>')).toBe(true);
    // The policy has a script-src, so default-src keeps its 'none'. In script-src the 'none' is
    // dropped and the guard's full address is added, which allows that one script and not the
    // page's inline one.
    expect(res.headers.get('content-security-policy')).toBe(`default-src 'none'; script-src ${proxy.origin}/__frame-guard.js`);
    expect(res.headers.get('refresh')).toBeNull();
    const guard = await (await fetch(`${proxy.origin}/__frame-guard.js`)).text();
    expect(guard).toContain(JSON.stringify(appOrigin));
  });

  it('answers a redirect out of the site with 204, so the frame stays, and keeps one inside on the proxy', async () => {
    // With redirect set to manual, fetch shows the proxy's own answer instead of following it.
    expect((await fetch(`${proxy.origin}/away`, { redirect: 'manual' })).status).toBe(204);
    const inside = await fetch(`${proxy.origin}/inside`, { redirect: 'manual' });
    expect(inside.status).toBe(302);
    // The target has the site's origin, so only the origin is swapped; the path and the query
    // ?dari=inside survive.
    expect(inside.headers.get('location')).toBe(`${proxy.origin}/faq?dari=inside`);
  });

  it('passes other answers and form posts through as they are', async () => {
    expect(await (await fetch(`${proxy.origin}/gambar.png`)).text()).toBe('PNG');
    // The Origin header names the proxy, as a browser's form post from a framed page would, and
    // this sends the request through the proxy's header rewriting.
    const posted = await fetch(`${proxy.origin}/kirim`, { method: 'POST', body: 'nama=Rut', headers: { origin: proxy.origin } });
    expect(await posted.text()).toBe('POST nama=Rut');
  });
});

describe('withGuard and allowGuard', () => {
  // G stands for the guard's tag. Without a doctype the guard goes to index 0, even before an
  // early script; a byte order mark counts as part of the doctype match, so it stays in front.
  it.each([
    ['<!DOCTYPE html><html>', '<!DOCTYPE html><G><html>'],
    ['<script>early()</script><html>', '<G><script>early()</script><html>'],
    ['\uFEFF<!doctype html>\n<p>x', '\uFEFF<!doctype html><G>\n<p>x'],
  ])('puts the guard before anything of %j', (page, guarded) => {
    expect(withGuard(page).replace('<script src="/__frame-guard.js"></script>', '<G>')).toBe(guarded);
  });

  // In the third policy no script-src exists, so default-src rules scripts: its 'none' goes and G
  // is added, and script-src-elem gets the same. A policy with only img-src rules no scripts and
  // stays unchanged.
  it.each([
    ["script-src 'self' 'nonce-x'", "script-src 'self' 'nonce-x' G"],
    ["default-src 'self'; img-src *", "default-src 'self' G; img-src *"],
    ["default-src 'none'; script-src-elem 'none'", 'default-src G; script-src-elem G'],
    ['img-src *', 'img-src *'],
  ])('lets the guard run under %j', (policy, allowed) => {
    expect(allowGuard(policy, 'G')).toBe(allowed);
  });
});
