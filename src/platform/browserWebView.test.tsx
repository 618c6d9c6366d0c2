// The browser's web view: an iframe whose link taps are decided by the rules while the framed
// page shares the app's origin (the development proxy). jsdom loads no frame content, so the
// test writes the framed page itself and fires the frame's load as the browser would.
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createBrowserWebView } from './browserWebView';
import type { NavigationRule } from './types';
import { fromFramed, toFramed } from './webViewProxy';

const site = 'http://127.0.0.1:8787';
const proxy = { appOrigin: location.origin, siteOrigin: site };
const rules: NavigationRule[] = [
  { match: 'startsWith', text: 'https://www.youtube.com/', decision: 'refuse' },
  { match: 'contains', text: 'mailto:', decision: 'handOver' },
];

describe('web view proxy addresses', () => {
  it.each([
    [`${site}/faq`, `${location.origin}/__webview/faq`],
    [`${site}/?p=2001#komentar`, `${location.origin}/__webview/?p=2001#komentar`],
    ['https://www.youtube.com/@pondokala', 'https://www.youtube.com/@pondokala'],
    ['http://127.0.0.1:9999/faq', 'http://127.0.0.1:9999/faq'],
  ])('%s is framed as %s and read back', (real, framed) => {
    expect(toFramed(real, proxy)).toBe(framed);
    expect(fromFramed(framed, proxy)).toBe(real);
  });

  it('leaves addresses alone without a proxy, and does not take a look-alike path for the prefix', () => {
    expect(toFramed(`${site}/faq`, undefined)).toBe(`${site}/faq`);
    expect(fromFramed(`${location.origin}/__webviewer/x`, proxy)).toBe(`${location.origin}/__webviewer/x`);
  });
});

describe('browser web view', () => {
  function open() {
    const loads: string[] = [];
    const WebView = createBrowserWebView(proxy, (_frame, address) => void loads.push(address));
    const onUrlChange = vi.fn();
    const onHandOver = vi.fn();
    render(<WebView url={`${site}/faq`} rules={rules} onUrlChange={onUrlChange} onHandOver={onHandOver} title="FAQ" />);
    const frame = document.querySelector('iframe')!;
    const loadPage = (body: string) => {
      const doc = frame.contentDocument!;
      const html = doc.documentElement ?? doc.appendChild(doc.createElement('html'));
      (doc.body ?? html.appendChild(doc.createElement('body'))).innerHTML = body;
      frame.dispatchEvent(new Event('load'));
    };
    const tap = (selector: string) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      frame.contentDocument!.querySelector(selector)!.dispatchEvent(event);
      return event.defaultPrevented;
    };
    return { frame, loads, loadPage, tap, onUrlChange, onHandOver };
  }

  const faqBody = `<a id="home" href="/"><span>Beranda</span></a>
    <a id="video" href="https://www.youtube.com/@pondokala" target="_blank">video</a>
    <a id="mail" href="mailto:redaksi@pondokala.example?subject=Tanya">mail</a>
    <a id="wrapped" href="/kontak?to=mailto:redaksi@pondokala.example">kontak</a>
    <a id="other" href="https://pondokala.example/tentang">tentang</a>`;

  it('frames the page through the proxy, titled, without leave to navigate the app itself', () => {
    const { frame } = open();
    expect(frame.getAttribute('src')).toBe(`${location.origin}/__webview/faq`);
    expect(frame.title).toBe('FAQ');
    expect(frame.getAttribute('sandbox')!.split(' ')).not.toContain('allow-top-navigation');
  });

  it('reports the page shown on every load', () => {
    const { loadPage, onUrlChange } = open();
    loadPage(faqBody);
    expect(onUrlChange.mock.calls).toEqual([[`${site}/faq`]]);
  });

  it('applies the rules to every link tap, resolving relative links against the real page', () => {
    const { loads, loadPage, tap, onHandOver } = open();
    loadPage(faqBody);

    expect(tap('#video')).toBe(true);

    expect(tap('#mail')).toBe(true);
    expect(tap('#wrapped')).toBe(true);
    expect(onHandOver.mock.calls).toEqual([
      ['mailto:redaksi@pondokala.example?subject=Tanya'],
      [`${site}/kontak?to=mailto:redaksi@pondokala.example`],
    ]);
    expect(loads).toEqual([]);

    // A tap on the text inside a link counts as a tap on the link.
    expect(tap('#home span')).toBe(true);
    expect(loads).toEqual([`${location.origin}/__webview/`]);
    loadPage(faqBody);

    expect(tap('#other')).toBe(true);
    expect(loads.at(-1)).toBe('https://pondokala.example/tentang');
    expect(onHandOver).toHaveBeenCalledTimes(2);
  });

  it('loads a page through the proxy when a relative link escaped to the app before the page had loaded', () => {
    const loads: string[] = [];
    const WebView = createBrowserWebView(proxy, (_frame, address) => void loads.push(address));
    const onUrlChange = vi.fn();
    // The frame shows a page of the app's own origin outside the proxy path, as an escaped link would leave it.
    render(<WebView url={`${location.origin}/?p=2001`} rules={rules} onUrlChange={onUrlChange} onHandOver={vi.fn()} title="FAQ" />);
    document.querySelector('iframe')!.dispatchEvent(new Event('load'));
    expect(loads).toEqual([`${location.origin}/__webview/?p=2001`]);
    expect(onUrlChange).not.toHaveBeenCalled();
  });

  it('leaves taps outside links to the page', () => {
    const { loadPage, tap } = open();
    loadPage('<p id="text">Tanya jawab</p>');
    expect(tap('#text')).toBe(false);
  });
});
