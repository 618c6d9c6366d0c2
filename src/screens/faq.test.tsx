// The FAQ screen, and its rules at work: the screen with the browser's development frame, whose
// page asks the app about each navigation (the frame guard's messages, sent here by the test).
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platform, setPlatform } from '../platform';
import { createBrowserWebView } from '../platform/browserWebView';
import type { FrameMessage } from '../platform/webViewProxy';
import { installFakePlatform, type FakePlatform } from '../test/fakePlatform';
import { faqBlockedUrlPrefix, faqUrl } from '../utilities/constraints';
import { FrequentAskQuestions } from './faq';

/**
 * Replaced before each test, so launches, log lines and launchAnswer do not carry over from one
 * test to the next.
 */
let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

describe('FrequentAskQuestions', () => {
  // The fake platform records the props of each web view it renders; the last entry is the one
  // just opened. Tests call its callbacks directly, as a real view would.
  function open() {
    render(<FrequentAskQuestions />);
    return fake.webViews.at(-1)!;
  }

  // The prefix is only checked as a prop here; how it is applied to addresses is covered by the
  // frame tests below.
  it('shows the FAQ page under its title, refusing the build\'s blocked prefix, and leaves at once with the back arrow', () => {
    const view = open();
    expect(screen.getByText('Frequently Asked Questions')).toBeInTheDocument();
    expect(view.url).toBe(faqUrl);
    expect(view.blockedPrefix).toBe(faqBlockedUrlPrefix);
    fireEvent.click(document.querySelector('.page-app-bar ion-button')!);
    expect(fake.navCalls).toEqual([{ kind: 'back' }]);
  });

  it('logs every address the view shows', () => {
    const view = open();
    view.onUrlChange(faqUrl);
    view.onUrlChange('https://pondokala.example/?p=2001');
    expect(fake.lines).toEqual([`url change to ${faqUrl}`, 'url change to https://pondokala.example/?p=2001']);
  });

  it('hands mail links to the mail app, and only logs an error when none takes them', async () => {
    // Silenced because the second half provokes a failure on purpose, and recorded so that its
    // message can be read.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = open();
    const mail = 'mailto:redaksi@pondokala.example';
    view.onHandOver(mail);
    // An empty async act gives the pending launch time to settle before its result is checked.
    await act(async () => undefined);
    expect(fake.launched).toEqual([{ url: mail, mode: 'externalApplication' }]);
    expect(errors).not.toHaveBeenCalled();

    // The same address is handed over again, now refused by the launcher, so the only difference
    // between the two halves is the answer.
    fake.launchAnswer = () => false;
    view.onHandOver(mail);
    await act(async () => undefined);
    expect(errors.mock.calls.map(([error]) => (error as Error).message)).toEqual([`Could not launch ${mail}`]);
    // The failure goes to console.error and not through the platform's print, so the app log stays
    // empty.
    expect(fake.lines).toEqual([]);
    errors.mockRestore();
  });
});

describe('FAQ navigation rules in the development frame', () => {
  // The frame shows the site under a local origin, so one page has two addresses: one under site
  // and one under frameOrigin. The cases below check the translation in both directions.
  const site = new URL(faqUrl).origin;
  const frameOrigin = 'http://127.0.0.1:5999';

  // Only WebView is swapped, so the launcher is still the fake and its launches can be counted.
  // The launch callback reads platform when called, not when the view is created.
  async function openFramed() {
    const WebView = createBrowserWebView({ frameOrigin, siteOrigin: site }, { launch: (url, mode) => platform.urlLauncher.launch(url, mode) });
    setPlatform({ WebView });
    render(<FrequentAskQuestions />);
    const frame = await screen.findByTitle('Frequently Asked Questions');
    const win = (frame as HTMLIFrameElement).contentWindow!;
    const answers: FrameMessage[] = [];
    // Replies to the frame are collected instead of delivered, which makes the view's answer to
    // each navigation visible.
    vi.spyOn(win, 'postMessage').mockImplementation((message: unknown) => void answers.push(message as FrameMessage));
    // Plays the page's part: a message carrying the frame's own origin and window, both of which
    // the view checks before heeding it.
    const ask = async (url: string, form = false) => {
      await act(async () => {
        window.dispatchEvent(new MessageEvent('message', { data: { kind: 'navigate', url, form }, origin: frameOrigin, source: win }));
      });
    };
    return { frame: frame as HTMLIFrameElement, answers, ask };
  }

  // Columns are the case, the address asked for, the replies to the frame and the addresses
  // launched outside. The blocked prefix counts only at the start of an address, so the search
  // page naming it in its query is allowed. The wrapped mail link is asked for under the frame's
  // origin but launched under the site's, because the local origin means nothing to another app.
  it.each([
    ['a video page', `${faqBlockedUrlPrefix}watch?v=abc`, [], []],
    ['a page that names the video site in its query', `${site}/cari?q=${faqBlockedUrlPrefix}watch`, [{ kind: 'go', url: `${frameOrigin}/cari?q=${faqBlockedUrlPrefix}watch` }], []],
    ['a page of the site, as the frame addresses it', `${frameOrigin}/?p=2001#komentar`, [{ kind: 'go', url: `${frameOrigin}/?p=2001#komentar` }], []],
    ['a mail link', 'mailto:redaksi@pondokala.example?subject=Tanya', [], ['mailto:redaksi@pondokala.example?subject=Tanya']],
    ['a page of the site wrapping a mail link', `${frameOrigin}/kontak?to=mailto:redaksi@pondokala.example`, [], [`${site}/kontak?to=mailto:redaksi@pondokala.example`]],
    ['a page of another site, which opens in a tab', 'https://pondokala.example/tentang', [], ['https://pondokala.example/tentang']],
  ])('%s: %s', async (_case, address, go, launched) => {
    const { answers, ask } = await openFramed();
    await ask(address);
    // Compared in full, so the refused video page must produce neither a reply nor a launch.
    expect(answers).toEqual(go);
    expect(fake.launched.map((launch) => launch.url)).toEqual(launched);
  });

  // As a plain link, a page of another site opens in a tab; with form set to true it must not. The
  // two hand-made messages then each get one thing wrong: the first has the right window but
  // another origin, the second the right origin but another window.
  it('sends a form post of another site nowhere, and heeds no one but its own frame', async () => {
    const { frame, answers, ask } = await openFramed();
    await ask('https://pondokala.example/daftar', true);
    await act(async () => {
      window.dispatchEvent(new MessageEvent('message', { data: { kind: 'navigate', url: `${frameOrigin}/faq`, form: false }, origin: 'http://127.0.0.1:6666', source: frame.contentWindow }));
      window.dispatchEvent(new MessageEvent('message', { data: { kind: 'navigate', url: `${frameOrigin}/faq`, form: false }, origin: frameOrigin, source: window }));
    });
    // The ignored messages name a page under the frame's origin, the kind that otherwise gets a go
    // reply, so an empty list shows they were not heeded.
    expect(answers).toEqual([]);
    expect(fake.launched).toEqual([]);
  });
});
