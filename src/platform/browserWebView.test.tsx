// The browser's web view: in a production build the page opens in a tab of its own; under the
// development proxy it is framed from the proxy's origin, and the frame guard's messages (sent
// here by the test, as jsdom loads no frame content) are decided by the rule table.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createBrowserWebView, notOpenedText, openedInTabText } from './browserWebView';
import type { UrlLauncher } from './types';
import { fromFramed, readFrameMessage, toFramed } from './webViewProxy';

/**
 * The site and the proxy share a host and differ by port, which makes them two origins; the
 * address mapping has to compare the port too.
 */
const site = 'http://127.0.0.1:8787';
const frameOrigin = 'http://127.0.0.1:5999';
const proxy = { frameOrigin, siteOrigin: site };
const blockedPrefix = 'https://www.youtube.com/';

describe('web view proxy addresses', () => {
  // Only the origin is exchanged, while path, query and fragment stay. Addresses outside the site,
  // such as the same host on port 9999, pass through unchanged both ways.
  it.each([
    [`${site}/faq`, `${frameOrigin}/faq`],
    [`${site}/?p=2001#komentar`, `${frameOrigin}/?p=2001#komentar`],
    ['https://www.youtube.com/@pondokala', 'https://www.youtube.com/@pondokala'],
    ['http://127.0.0.1:9999/faq', 'http://127.0.0.1:9999/faq'],
    ['mailto:redaksi@pondokala.example', 'mailto:redaksi@pondokala.example'],
  ])('%s is framed as %s and read back', (real, framed) => {
    expect(toFramed(real, proxy)).toBe(framed);
    expect(fromFramed(framed, proxy)).toBe(real);
  });

  it('takes no address of another scheme for a page of the proxy', () => {
    // The `origin` of a blob: URL is that of the address inside it, so comparing origins alone
    // would take this for a page of the proxy. The scheme has to be checked too.
    expect(fromFramed(`blob:${frameOrigin}/0b1c`, proxy)).toBe(`blob:${frameOrigin}/0b1c`);
  });

  // Messages come from page content, so their shape is not given. A known kind and a text `url`
  // are required, `form` counts only when it is really true ('yes' reads as false), and extra
  // fields are dropped.
  it.each([
    [{ kind: 'navigate', url: 'https://x.example/', form: true }, { kind: 'navigate', url: 'https://x.example/', form: true }],
    [{ kind: 'navigate', url: 'https://x.example/', form: 'yes' }, { kind: 'navigate', url: 'https://x.example/', form: false }],
    [{ kind: 'shown', url: 'https://x.example/', extra: 1 }, { kind: 'shown', url: 'https://x.example/' }],
    [{ kind: 'navigate', url: 7 }, undefined],
    [{ kind: 'leave', url: 'https://x.example/' }, undefined],
    ['navigate', undefined],
  ])('reads %j from a page as %j', (data, message) => {
    expect(readFrameMessage(data)).toEqual(message);
  });
});

describe('browser web view of a production build', () => {
  // `answers` says, launch by launch, whether the tab opened; once used up, launches succeed.
  // Passing no proxy is what selects the behaviour of a production build.
  function open(answers: boolean[]) {
    const launch = vi.fn<UrlLauncher['launch']>(async () => answers.shift() ?? true);
    const WebView = createBrowserWebView(undefined, { launch });
    const onUrlChange = vi.fn();
    render(<WebView url={`${site}/faq`} blockedPrefix={blockedPrefix} onUrlChange={onUrlChange} onHandOver={vi.fn()} title="FAQ" />);
    return { launch, onUrlChange };
  }

  it('opens the page once in a tab of its own and frames nothing', async () => {
    const { launch, onUrlChange } = open([true, true]);
    // The launch starts on mounting and answers through a promise; the empty `act` lets that
    // answer reach the screen.
    await act(async () => undefined);
    // A second answer is waiting in the queue, yet only one launch may happen until the reader
    // asks for another.
    expect(launch.mock.calls).toEqual([[`${site}/faq`, 'externalApplication']]);
    expect(screen.getByRole('status')).toHaveTextContent(openedInTabText);
    expect(document.querySelector('iframe')).toBeNull();
    // A page in its own tab reports nothing back, so no address may be announced for it.
    expect(onUrlChange).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Buka lagi' }));
    await act(async () => undefined);
    expect(launch).toHaveBeenCalledTimes(2);
  });

  it('says so when the browser would not open the tab, and tries again on request', async () => {
    const { launch } = open([false, true]);
    await act(async () => undefined);
    expect(screen.getByRole('alert')).toHaveTextContent(notOpenedText);
    // A request from the reader repeats the launch; the second answer is true, so the alert gives
    // way to the status text.
    fireEvent.click(screen.getByRole('button', { name: 'Coba lagi' }));
    await act(async () => undefined);
    expect(launch).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('status')).toHaveTextContent(openedInTabText);
  });
});

describe('browser web view under the development proxy', () => {
  function open() {
    const launch = vi.fn<UrlLauncher['launch']>(async () => true);
    const WebView = createBrowserWebView(proxy, { launch });
    const onUrlChange = vi.fn();
    const onHandOver = vi.fn();
    render(<WebView url={`${site}/faq`} blockedPrefix={blockedPrefix} onUrlChange={onUrlChange} onHandOver={onHandOver} title="FAQ" />);
    const frame = document.querySelector('iframe')!;
    const win = frame.contentWindow!;
    const answers: unknown[] = [];
    // Records each answer together with its target origin, so the tests can check where a message
    // was allowed to go as well as what it said.
    vi.spyOn(win, 'postMessage').mockImplementation((message: unknown, origin: unknown) => void answers.push([message, origin]));
    // jsdom loads no page into the frame, so the event is built with the frame's window as
    // `source` and, unless told otherwise, the proxy's origin: the two marks of a message from the
    // framed page.
    const say = (data: unknown, origin = frameOrigin) => window.dispatchEvent(new MessageEvent('message', { data, origin, source: win }));
    return { frame, answers, say, launch, onUrlChange, onHandOver };
  }

  it('frames the page from the proxy, titled, with leave neither to navigate the app nor to open windows', () => {
    const { frame } = open();
    expect(frame.getAttribute('src')).toBe(`${frameOrigin}/faq`);
    expect(frame.title).toBe('FAQ');
    // The list is compared whole, since one extra word such as allow-popups or
    // allow-top-navigation would let the page open windows or replace the app. Sorting makes the
    // order of the words irrelevant.
    expect(frame.getAttribute('sandbox')!.split(' ').sort()).toEqual(['allow-forms', 'allow-same-origin', 'allow-scripts']);
  });

  it('shows a page only once its guard has reported, so a page without one cannot be tapped', () => {
    const { frame, say } = open();
    const load = () => act(() => void frame.dispatchEvent(new Event('load')));
    expect(frame.style.visibility).toBe('hidden');
    act(() => void say({ kind: 'shown', url: `${frameOrigin}/faq` }));
    // A report counts for one load only. This load follows a report and shows the page; the next
    // comes without one, as from a page that has no guard, and hides the frame again.
    load();
    expect(frame.style.visibility).toBe('visible');
    load();
    expect(frame.style.visibility).toBe('hidden');
  });

  it('reports the real address of every page shown', () => {
    const { say, onUrlChange } = open();
    say({ kind: 'shown', url: `${frameOrigin}/faq` });
    // A move within the page changes only the fragment and is reported too, again with the site's
    // origin in place of the proxy's.
    say({ kind: 'shown', url: `${frameOrigin}/faq#akun` });
    expect(onUrlChange.mock.calls).toEqual([[`${site}/faq`], [`${site}/faq#akun`]]);
  });

  it('answers only the frame, to the proxy\'s origin, and only for pages it follows inside', () => {
    const { say, answers, onHandOver, launch } = open();
    // The three messages differ in one respect each: a page of the site is answered, an address
    // under the blocked prefix is dropped without being handed over, and a message with a foreign
    // origin is ignored although its source is the frame.
    say({ kind: 'navigate', url: `${frameOrigin}/?p=2001`, form: true });
    say({ kind: 'navigate', url: `${blockedPrefix}watch`, form: false });
    say({ kind: 'navigate', url: `${site}/kontak`, form: false }, 'http://127.0.0.1:6666');
    // The answer keeps the proxy's address, as the frame has to load the page from there. Naming
    // the target origin means the browser delivers it only while the frame still holds a page of
    // the proxy.
    expect(answers).toEqual([[{ kind: 'go', url: `${frameOrigin}/?p=2001` }, frameOrigin]]);
    expect(onHandOver).not.toHaveBeenCalled();
    expect(launch).not.toHaveBeenCalled();
  });
});
