// The public share page of a post: hostile markup in a body neither runs nor moves the visitor
// elsewhere, while the body's ordinary content and links stay as written.
import { JSDOM } from 'jsdom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Store } from './store';
import { base, startService, type TestService } from './test-support';

let service: TestService;
let store: Store;
beforeAll(async () => {
  service = await startService();
  store = new Store(service.db);
});
afterAll(async () => {
  await service.app.close();
});

const hostile = `<meta http-equiv="refresh" content="0;url=https://elsewhere.example/">
<p>Paragraf <strong>tebal</strong> dengan <a href="https://alkitab.sabda.org/" target="_blank">tautan biasa</a>
dan <a href="/?p=2001">tulisan lain</a>.</p>
<script>location.href = 'https://elsewhere.example/'</script>
<img src="/media/post/2001.png" onerror="location.href='https://elsewhere.example/'" alt="gambar">
<a href="javascript:location.href='https://elsewhere.example/'">klik</a>
<a href=" JaVaScRiPt:alert(1)">klik lagi</a>
<form action="https://elsewhere.example/"><button formaction="https://elsewhere.example/">Kirim</button></form>
<base href="https://elsewhere.example/">
<link rel="stylesheet" href="https://elsewhere.example/a.css">
<style>body{display:none}</style>
<svg><a xlink:href="javascript:alert(1)"><text>svg</text></a><animate attributeName="href" to="javascript:alert(1)"/></svg>
<noscript><meta http-equiv="refresh" content="0;url=https://elsewhere.example/"></noscript>
<div><p>sebelum</p><object data="https://elsewhere.example/x"></object><embed src="https://elsewhere.example/y"></div>
<iframe src="javascript:alert(1)"></iframe>
<iframe src="data:text/html,<script>top.location='https://elsewhere.example/'</script>"></iframe>
<iframe src="https://video.example/embed/1" sandbox="allow-scripts allow-top-navigation allow-top-navigation-by-user-activation"></iframe>
<iframe src="/embed/video-renungan" title="Video"></iframe>
<div onclick="location.href='https://elsewhere.example/'" style="color: red">teks merah</div>`;

const sharePage = async (html: string) => {
  const id = store.insertPost({ section: 'Artikel', category: 'Artikel', title: 'Uji halaman bagikan', html, image: '/media/post/2001.png', published: '2026-12-01' });
  const page = await service.app.inject(`/?p=${id}`);
  expect(page.statusCode).toBe(200);
  return new JSDOM(page.body).window.document;
};

describe('share page', () => {
  it('drops scripts, refreshes, bases, forms, style sheets, handlers and script addresses', async () => {
    const doc = await sharePage(hostile);
    expect(doc.querySelectorAll('script, meta[http-equiv], base, form, button[formaction], link, style:not(head style), object, embed, noscript')).toHaveLength(0);
    expect(doc.head.querySelectorAll('meta[http-equiv]')).toHaveLength(0);
    for (const element of Array.from(doc.body.querySelectorAll('*'))) {
      for (const attribute of Array.from(element.attributes)) {
        expect(attribute.name, element.outerHTML).not.toMatch(/^on/i);
        expect(attribute.value.replace(/\s/g, '').toLowerCase(), element.outerHTML).not.toMatch(/^(javascript|data|vbscript):/);
      }
    }
    expect(doc.body.textContent).not.toContain('location.href');
    expect(doc.body.innerHTML).not.toContain('elsewhere.example');
  });

  it('keeps frames only from http(s), in a sandbox that cannot move the page', async () => {
    const doc = await sharePage(hostile);
    const frames = Array.from(doc.querySelectorAll('iframe'));
    expect(frames.map((frame) => frame.getAttribute('src'))).toEqual(['https://video.example/embed/1', `${base}/embed/video-renungan`]);
    for (const frame of frames) {
      const tokens = (frame.getAttribute('sandbox') ?? 'missing').split(/\s+/);
      expect(tokens.some((token) => token.startsWith('allow-top-navigation'))).toBe(false);
      expect(frame.hasAttribute('sandbox')).toBe(true);
    }
    // A frame of this site may run scripts, but then never as the site itself.
    expect(frames[1]?.getAttribute('sandbox')?.split(' ')).not.toContain('allow-same-origin');
  });

  it('keeps the ordinary content: text, pictures and plain links', async () => {
    const doc = await sharePage(hostile);
    const links = Array.from(doc.querySelectorAll('main a[href]')).map((link) => [link.textContent, link.getAttribute('href')]);
    expect(links).toEqual(
      expect.arrayContaining([
        ['tautan biasa', 'https://alkitab.sabda.org/'],
        ['tulisan lain', `${base}/?p=2001`],
      ]),
    );
    // A link opens where the visitor chooses, never in a window of the body's choosing.
    expect(doc.querySelectorAll('main a[target]')).toHaveLength(0);
    expect(doc.querySelector('main strong')?.textContent).toBe('tebal');
    expect(doc.querySelector('main img[alt="gambar"]')?.getAttribute('src')).toBe(`${base}/media/post/2001.png`);
    expect(doc.body.textContent).toContain('teks merah');
    expect(doc.body.textContent).toContain('sebelum');
  });

  it('shows a seeded article with its headings, lists, quotes and video frame', async () => {
    const page = await service.app.inject('/?p=2032');
    const doc = new JSDOM(page.body).window.document;
    expect(doc.querySelectorAll('main h2[id]').length).toBeGreaterThan(1);
    expect(doc.querySelectorAll('main ol li')).toHaveLength(3);
    expect(doc.querySelector('main blockquote')).not.toBeNull();
    expect(doc.querySelector('main iframe')?.getAttribute('src')).toBe(`${base}/embed/video-renungan`);
    expect(doc.querySelector('main a[href^="mailto:"]')).not.toBeNull();
  });
});
