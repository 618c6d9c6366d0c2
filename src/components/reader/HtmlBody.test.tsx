/*
 * Renders HtmlBody in jsdom and checks where taps on its links end up. The fake platform stands in
 * for the URL launcher and records both the launches and the logged lines, so each link test
 * installs it before rendering and then compares those records. Timers are faked, which holds back
 * the iframes and the frame watcher until a test advances the clock; show() does that for the
 * shared body. The last test renders directly instead, because it compares DOM nodes across
 * rerenders and needs no frames.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../test/fakePlatform';
import { HtmlBody } from './HtmlBody';

/**
 * Each entry takes a different route through the click handling: an absolute link, a mail link, an
 * in-page anchor with a child element, a script link, both SVG link spellings, an image map and a
 * frame. Tests find entries by their visible text, so those texts must stay unique.
 */
const body = `
  <p><a href="https://kabar.example/baca">Baca</a></p>
  <p><a href="mailto:redaksi@kabar.example">Surat</a></p>
  <p><a href="#catatan"><span>Ke catatan</span></a></p>
  <p><a href="javascript:window.__pwned=1">Jahat</a></p>
  <svg width="200" height="40"><a xlink:href="/gambar-svg"><text x="0" y="20">Svg lama</text></a>
    <a href="https://kabar.example/svg" target="_top"><rect width="5" height="5"/><text x="0" y="30">Svg baru</text></a></svg>
  <map name="peta"><area shape="rect" coords="0,0,10,10" href="/peta" alt="Peta"></map>
  <iframe src="https://situs.example/sisipan" sandbox="allow-same-origin"></iframe>
  <h2 id="catatan">Catatan</h2>`;

/**
 * Needs fake timers to be running, since it checks the body both before and after the first frame.
 */
async function show(linkMode: 'externalApplication' | 'platformDefault' = 'externalApplication') {
  const view = render(<HtmlBody html={body} linkMode={linkMode} baseUrl="https://situs.example/" />);
  // The body is in place as soon as the first render is, without waiting on any timer; its
  // frames follow its first frame, in boxes that kept their place.
  expect(screen.getByText('Baca')).toBeInTheDocument();
  expect(document.querySelector('.html-body__frame')).not.toBeNull();
  // The iframe is taken out of the prepared body before placement, leaving only its empty box.
  expect(document.querySelector('iframe')).toBeNull();
  await act(() => vi.advanceTimersByTimeAsync(20));
  // The child combinator proves that the iframe went back into its own box. The frame watcher
  // starts in the same callback, so frame taps work from here on.
  expect(document.querySelector('.html-body__frame > iframe')).not.toBeNull();
  return view;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('HtmlBody links', () => {
  it.each([
    { text: 'Baca', url: 'https://kabar.example/baca', mode: 'externalApplication' as const },
    { text: 'Surat', url: 'mailto:redaksi@kabar.example', mode: 'platformDefault' as const },
    { text: 'Svg lama', url: 'https://situs.example/gambar-svg', mode: 'externalApplication' as const },
    { text: 'Svg baru', url: 'https://kabar.example/svg', mode: 'externalApplication' as const },
    { text: 'Peta', url: 'https://situs.example/peta', mode: 'externalApplication' as const },
  ])('opens "$text" only through the URL launcher ($mode)', async ({ text, url, mode }) => {
    const fake = installFakePlatform();
    await show(mode);
    // An area element has no text to search for, so it is found by its tag.
    const link = text === 'Peta' ? document.querySelector('area')! : screen.getByText(text);
    // Built by hand so that defaultPrevented can be read afterwards. Without cancelable,
    // preventDefault would have no effect; without bubbles, the click would not reach the handler
    // on the container.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(event);
    // Moves no time forward, but lets pending promises settle before the records are read.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(event.defaultPrevented).toBe(true);
    expect(fake.launched).toEqual([{ url, mode }]);
    expect(fake.lines).toEqual([`Membuka link : ${url}`]);
  });

  it('sends a link the launcher cannot open to the error log', async () => {
    const fake = installFakePlatform();
    fake.launchAnswer = () => false;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await show();
    fireEvent.click(screen.getByText('Baca'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(fake.lines).toEqual(['Membuka link : https://kabar.example/baca']);
    // Comparing the whole list also proves that nothing else was written to console.error.
    expect(errors.mock.calls.map(([error]) => String(error))).toEqual(['Error: Could not launch https://kabar.example/baca']);
    errors.mockRestore();
  });

  it('scrolls to an in-page anchor inside the body without opening anything', async () => {
    const fake = installFakePlatform();
    const scrolled: Element[] = [];
    // jsdom does not implement scrollIntoView. A plain function is used rather than an arrow, so
    // that "this" is the element being scrolled to.
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this);
    };
    await show();
    // The click lands on the span inside the link, so the handler has to find the enclosing anchor
    // first.
    fireEvent.click(screen.getByText('Ke catatan'));
    expect(scrolled).toEqual([screen.getByRole('heading', { name: 'Catatan' })]);
    expect(fake.launched).toEqual([]);
    // The fragment is logged as written, not resolved against the base address.
    expect(fake.lines).toEqual(['Membuka link : #catatan']);
  });

  it('sends a link tapped in a frame whose page the app can read through the URL launcher', async () => {
    const fake = installFakePlatform();
    await show();
    const frame = document.querySelector('iframe')!;
    // jsdom loads no frame pages: write the page in and announce its load, as a browser would.
    const inner = frame.contentDocument!;
    inner.open();
    inner.write('<body><a href="/lain" target="_top"><b>Di bingkai</b></a><a href="#atas">Atas</a></body>');
    inner.close();
    frame.dispatchEvent(new Event('load'));
    // Uses the MouseEvent of the frame's own window, and returns whether the watcher took the tap
    // over from the browser.
    const tap = (el: Element) => {
      const event = new inner.defaultView!.MouseEvent('click', { bubbles: true, cancelable: true });
      el.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(tap(inner.querySelector('b')!)).toBe(true);
    // A fragment link inside the frame is left to the frame's own page, unlike one in the body
    // itself.
    expect(tap(inner.querySelector('a[href="#atas"]')!)).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The address resolves against the frame's document, not the body's baseUrl. The single entry
    // also shows that the fragment tap launched nothing.
    expect(fake.launched).toEqual([{ url: new URL('/lain', inner.baseURI).href, mode: 'externalApplication' }]);
  });

  it('keeps a middle click on a link from opening a tab of its own', async () => {
    installFakePlatform();
    await show();
    // Button 1 is the middle button; browsers report it as auxclick, which the ordinary click
    // handler does not receive.
    const event = new MouseEvent('auxclick', { bubbles: true, cancelable: true, button: 1 });
    screen.getByText('Baca').dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  });

  it('leaves a script link without an address, so a tap does nothing', async () => {
    const fake = installFakePlatform();
    await show();
    const link = screen.getByText('Jahat');
    expect(link.getAttribute('href')).toBeNull();
    fireEvent.click(link);
    expect(fake.launched).toEqual([]);
    expect((window as { __pwned?: number }).__pwned).toBeUndefined();
  });
});

describe('HtmlBody preparation', () => {
  it('builds a body once: renders with equal rules or another link mode keep it, a new body replaces it', () => {
    installFakePlatform();
    // Returns a new array on each call, so the prop differs by identity while its content stays
    // equal. HtmlBody compares the rules as JSON and therefore keeps its body.
    const rules = () => [{ className: 'catatan', styles: { color: 'red' } }];
    const view = render(<HtmlBody html={body} styleRules={rules()} linkMode="externalApplication" />);
    const first = screen.getByText('Baca');
    view.rerender(<HtmlBody html={body} styleRules={rules()} linkMode="platformDefault" />);
    // Checks for the same DOM node, not just the same text: a rebuild would create a new element
    // that reads alike.
    expect(screen.getByText('Baca')).toBe(first);
    view.rerender(<HtmlBody html="<p>Bab dua</p>" styleRules={rules()} linkMode="platformDefault" />);
    expect(screen.getByText('Bab dua')).toBeInTheDocument();
    expect(screen.queryByText('Baca')).toBeNull();
  });
});
