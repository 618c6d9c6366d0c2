/*
 * Checks how the app opens addresses, handles the system back action, shares a link and opens its
 * store page when it runs in a browser. The adapters take the window, navigator, user agent or
 * back source they work on as arguments, so most tests pass in a small object that records calls
 * and then compare the record. The browser back source is the exception: it works on the test
 * page's own history and popstate events, and has to be stopped so that its listener does not
 * outlive the test. The back router is tested apart from it, with presses the test sends itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserUrlLauncher } from './urlLauncher';
import { browserBackSource, createBackRouter, type BackSource } from './systemBack';
import { createBrowserShareSheet } from './shareSheet';
import { createBrowserStoreReview } from './storeReview';

describe('URL launcher in the browser', () => {
  // `openAnswer` is what `window.open` returns: an object for a tab that opened, null for one the
  // browser blocked. Passing null keeps null, since a default only replaces undefined.
  function launcher(openAnswer: { opener: unknown } | null = { opener: 'the app' }) {
    const opened: string[][] = [];
    const assigned: string[] = [];
    const win = {
      open: (...args: string[]) => (opened.push(args), openAnswer),
      location: { assign: (url: string) => void assigned.push(url) },
    };
    // `launch` is taken off its object and called on its own, so it must not rely on `this`.
    return { launch: createBrowserUrlLauncher(win).launch, opened, assigned };
  }

  // The URL parser trims the leading space and lowercases the scheme, so ' JavaScript:' is the
  // same scheme as 'javascript:' although the text differs. An address without a scheme cannot be
  // parsed without a base, and is refused as well.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    'vbscript:msgbox(1)',
    'bukan alamat',
    '',
    '//tanpa-skema.example',
  ])('refuses %j and opens nothing', async (address) => {
    const { launch, opened, assigned } = launcher();
    expect(await launch(address, 'externalApplication')).toBe(false);
    // Both ways out are checked, as an address can leave through a new tab or through
    // `location.assign`.
    expect([opened, assigned]).toEqual([[], []]);
  });

  it.each([
    ['https://pondokala.example/?p=12', 'externalApplication'],
    ['http://127.0.0.1:8787/donate/indonesia/?pcode=PDKAPP', 'platformDefault'],
  ] as const)('opens %s in a new tab, reports it opened, and cuts its link back to the app', async (address, mode) => {
    // A page that keeps its `opener` can navigate the window it was opened from, so the launcher
    // has to set it to null.
    const tab = { opener: 'the app' as unknown };
    const { launch, opened } = launcher(tab);
    expect(await launch(address, mode)).toBe(true);
    // Exactly two arguments: with a 'noopener' feature `window.open` returns null even on success,
    // and an opened tab would look like a blocked one.
    expect(opened).toEqual([[new URL(address).href, '_blank']]);
    expect(tab.opener).toBeNull();
  });

  it('answers false when the browser blocks the new tab', async () => {
    const { launch } = launcher(null);
    expect(await launch('https://pondokala.example/', 'externalApplication')).toBe(false);
  });

  it.each(['mailto:redaksi@pondokala.example?subject=Kirim%20Karya', 'tel:+62211234567'])(
    'hands %s to the system handler',
    async (address) => {
      const { launch, opened, assigned } = launcher();
      expect(await launch(address, 'externalApplication')).toBe(true);
      // Mail and phone addresses go through `location.assign`, unchanged, and open no tab that
      // would be left blank behind the mail or phone app.
      expect([opened, assigned]).toEqual([[], [address]]);
    },
  );

  it('refuses schemes it has no handler for', async () => {
    const { launch } = launcher();
    // The address parses well, so the refusal comes from its scheme: only listed schemes go
    // through.
    expect(await launch('ftp://files.example/a.txt', 'externalApplication')).toBe(false);
  });
});

describe('system back', () => {
  it('keeps a guard entry in the browser history and reports each back press', async () => {
    const presses = vi.fn();
    const stop = browserBackSource().start(presses);
    // Measured after `start`, so the first guard entry is already counted.
    const depth = history.length;
    // A dispatched popstate does not move the history back, so each guard put back adds an entry:
    // two presses give `depth + 2`. A real back press would take one entry off first.
    window.dispatchEvent(new PopStateEvent('popstate'));
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(presses).toHaveBeenCalledTimes(2);
    // Each press puts the guard back, so the next one is caught as well.
    expect(history.length).toBe(depth + 2);
    expect(history.state).toEqual({ pondokalaBackGuard: true });
    stop();
    // After `stop` the event must reach no listener; the count stays at 2.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(presses).toHaveBeenCalledTimes(2);
  });

  // `inApp` is a queue with the app stack's answer for each press, true meaning it took the press.
  // Once empty, it answers false.
  function router(inApp: boolean[]) {
    let press: () => void = () => undefined;
    const source: BackSource = { start: (onPress) => ((press = onPress), () => undefined) };
    const leave = vi.fn();
    const back = createBackRouter(source, { handleInApp: async () => inApp.shift() ?? false, leave });
    const pressed = async () => {
      press();
      // `press` returns before the router has awaited `handleInApp`. A zero timer runs after the
      // pending promise callbacks, so the outcome is settled when `pressed` resolves.
      await new Promise((r) => setTimeout(r, 0));
    };
    return { back, leave, pressed };
  }

  it('lets the app stack take a press before the subscribers see it', async () => {
    const { back, leave, pressed } = router([true, false]);
    const shell = vi.fn();
    back.subscribe(shell);
    await pressed();
    expect(shell).not.toHaveBeenCalled();
    await pressed();
    expect(shell).toHaveBeenCalledTimes(1);
    // The subscriber returns undefined and the app still does not leave: having received the press
    // is enough.
    expect(leave).not.toHaveBeenCalled();
  });

  it('leaves the app when nobody wants the press, and stops delivering after unsubscribe', async () => {
    const { back, leave, pressed } = router([]);
    const screen = vi.fn();
    const unsubscribe = back.subscribe(screen);
    await pressed();
    unsubscribe();
    await pressed();
    // The first press goes to the screen and does not leave; the second finds no subscriber and
    // leaves, so each is called once.
    expect([screen.mock.calls.length, leave.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('share sheet in the browser', () => {
  it('copies the link and says so when the browser cannot share', async () => {
    const copied: string[] = [];
    const notices: string[] = [];
    // There is no `share` on this navigator, which is what sends the sheet to the clipboard.
    const nav = { clipboard: { writeText: async (t: string) => void copied.push(t) } } as unknown as Navigator;
    await createBrowserShareSheet((t) => notices.push(t), nav).share({ title: 'Judul', text: '', url: 'https://pondokala.example/?p=3', dialogTitle: 'Bagikan' });
    expect([copied, notices]).toEqual([['https://pondokala.example/?p=3'], ['Link disalin']]);
  });

  it('uses the Web Share API when there is one', async () => {
    const shared: ShareData[] = [];
    const nav = { share: async (d: ShareData) => void shared.push(d) } as unknown as Navigator;
    await createBrowserShareSheet(() => undefined, nav).share({ title: 'Judul', text: '', url: 'https://pondokala.example/?p=3', dialogTitle: 'Bagikan' });
    // `dialogTitle` is not part of what the Web Share API takes, so it must not be passed on.
    expect(shared).toEqual([{ title: 'Judul', text: '', url: 'https://pondokala.example/?p=3' }]);
  });
});

describe('store page in the browser', () => {
  const appStore = 'https://apps.apple.com/app/id1234567890';
  const playStore = 'https://play.google.com/store/apps/details?id=id.pondokala.app';
  it.each([
    ['Chrome on Android', 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36', playStore],
    ['Firefox on Android', 'Mozilla/5.0 (Android 14; Mobile; rv:133.0) Gecko/133.0 Firefox/133.0', playStore],
    ['Safari on an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Mobile/15E148 Safari/604.1', appStore],
    ['Safari on an iPad (which says it is a Mac)', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Safari/605.1.15', appStore],
    ['Chrome on a Linux desktop', 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36', appStore],
  ])('opens, for %s, its own system\'s store page in a new tab', async (_system, userAgent, page) => {
    const opened: unknown[][] = [];
    // The user agent is passed in, so each system can be tried without changing the global
    // navigator.
    const review = createBrowserStoreReview({ open: (...args: unknown[]) => opened.push(args) }, userAgent);
    // The id only appears in the App Store address; the Play Store page is found by the package
    // name. Agents that name Android get the Play Store and the others here the App Store, which
    // also covers an iPad whose agent reads like a Mac's.
    await review.openStoreListing('1234567890');
    expect(opened).toEqual([[page, '_blank', 'noopener']]);
  });
});
