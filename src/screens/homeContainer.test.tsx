/*
 * Exercises the app shell with its four tabs over a fake platform, probe pages and a Firebase Auth
 * emulator. The probes write their mounting and disposal to `life`, while the fake platform
 * gathers navigation calls, snackbars, exits and printed lines; the assertions read those records
 * or the DOM. Each test starts signed out, with a new fake platform and an empty log. The system
 * back tests run on a faked `setTimeout`, whereas the Profile tests wait in real time for sign-in
 * changes to arrive.
 */
import { useEffect } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createUserWithEmailAndPassword, signOut } from 'firebase/auth';
import { afterEach, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../test/fakePlatform';
import { firebaseAuth, initFirebase } from '../platform/firebase';
import { usePageStorage } from '../components/pageStorage';
import { createSight, registerRoutes, SightOfPage } from '../platform/navigator';
import type { RouteName, Screen } from '../platform/types';
import { HomeContainer } from './homeContainer';

// The Home page's banners are the home tests' concern; here only the shell's asking is seen.
const banners = vi.hoisted(() => ({ prefetchHeroBanners: vi.fn() }));
// Vitest lifts this call above the imports, so the object it returns has to come from
// `vi.hoisted`; a plain constant would not be initialised yet when the factory runs.
vi.mock('../data/homeBanners', () => banners);

// Tab pages that record their life: mounted, disposed, and what the page storage gave back.
const life = { events: [] as string[] };
/**
 * The visit number is read from page storage and written back incremented, so it rises above 1
 * only if storage outlives the unmounted page. Nothing stored counts as 0, which makes the first
 * visit 1.
 */
function probe(name: string) {
  return function Probe() {
    const storage = usePageStorage();
    useEffect(() => {
      const visits = (storage.read<number>() ?? 0) + 1;
      storage.write(visits);
      life.events.push(`${name} fetch (visit ${visits})`);
      return () => void life.events.push(`${name} disposed`);
    }, [storage]);
    return <p>{name} page</p>;
  };
}
/**
 * Only the four tab routes are filled in, hence the cast through `unknown`; a test that rendered
 * another route would find no page here.
 */
const tabPages = {
  HomeScreen: probe('Home'),
  SaatTeduhScreen: probe('Saat Teduh'),
  BookmarkScreen: probe('Bookmark'),
  ProfileScreen: probe('Profile'),
} as unknown as Record<RouteName, Screen>;

let fake: FakePlatform;

beforeAll(async () => {
  await initFirebase(false, {
    options: { apiKey: 'test-api-key', projectId: 'demo-pondokala', appId: 'test-app' },
    emulatorUrl: `http://${inject('authEmulatorHost')}`,
  });
});

// Signing out comes first because the auth instance is shared by the whole run and a user created
// by an earlier test would still be signed in. Probes look up `life.events` at the moment they
// log, so swapping in a new array is enough to clear it.
beforeEach(async () => {
  await signOut(firebaseAuth());
  fake = installFakePlatform();
  registerRoutes(tabPages);
  life.events = [];
});

// The Profile tests need this: their real 50 ms wait would never end on a faked `setTimeout`.
afterEach(() => {
  vi.useRealTimers();
});

const tab = (name: string) => screen.getByRole('tab', { name });
const selectedTab = () => screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true');
// Ionic moves aria-label into its shadow button once upgraded, so look for the bar itself.
const topBarShown = () => document.querySelector('.shell-top-bar') !== null;
const searchButton = () => document.querySelector('.shell-top-bar ion-button')!;

describe('tabs', () => {
  it('asks for the Home page\'s banners as the shell starts, before that page has loaded', () => {
    banners.prefetchHeroBanners.mockClear();
    render(<HomeContainer />);
    expect(banners.prefetchHeroBanners).toHaveBeenCalledTimes(1);
  });

  it('are Home, Saat Teduh, Bookmark and Profile, with only the selected label shown', () => {
    render(<HomeContainer />);
    const labels = [...document.querySelectorAll('.shell-tab__label')].map((label) => label.textContent);
    // `textContent` is compared untrimmed, so the leading spaces of two labels are part of the
    // expectation.
    expect(labels).toEqual(['Home', ' Saat Teduh', 'Bookmark', ' Profile']);
    expect(selectedTab()).toBe(tab('Home'));
    expect(topBarShown()).toBe(true);
  });

  it('keep only the selected page alive, so a page comes back fresh with what it stored', () => {
    render(<HomeContainer />);
    fireEvent.click(tab('Saat Teduh'));
    fireEvent.click(tab('Home'));
    fireEvent.click(tab('Saat Teduh'));
    // The order matters too: the old page is disposed before the new one fetches. The second Saat
    // Teduh visit reads the stored 1 and reports 2, though its component was mounted anew.
    expect(life.events).toEqual([
      'Home fetch (visit 1)',
      'Home disposed',
      'Saat Teduh fetch (visit 1)',
      'Saat Teduh disposed',
      'Home fetch (visit 2)',
      'Home disposed',
      'Saat Teduh fetch (visit 2)',
    ]);
    expect(screen.queryByText('Home page')).toBeNull();
  });

  it('the search button slides the search screen in from the right', () => {
    render(<HomeContainer />);
    fireEvent.click(searchButton());
    expect(fake.navCalls).toEqual([{ kind: 'push', entry: { route: 'SearchScreen', args: [], transition: 'rightToLeft' } }]);
  });
});

describe('system back', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  /** Presses at these times (ms after the first) and reports what the user saw. */
  function pressAt(times: number[]) {
    // Starting from Bookmark gives the first press a tab to return from. Each press then advances
    // the clock by the difference from the previous one, so timers due exactly at that moment fire
    // before the press.
    render(<HomeContainer />);
    fireEvent.click(tab('Bookmark'));
    let now = 0;
    for (const at of times) {
      act(() => void vi.advanceTimersByTime(at - now));
      now = at;
      act(() => fake.pressBack());
    }
    return { snackbars: fake.snackbars, exits: fake.exits, resets: fake.lines.filter((l) => l === 'Back button resetted!').length };
  }

  // The first press goes Home, the second shows the snackbar, the third exits, and further presses
  // add nothing. The rows at 4999 and 5000 pin the limit: at 5000 the reset has already run, so
  // that press counts as a first one again and shows no second snackbar. In the last row the reset
  // precedes the press at 6000, which starts a new round: snackbar at 7000, exit at 8000.
  it.each([
    { presses: [0], snackbars: 0, exits: 0, resets: 0 },
    { presses: [0, 1000], snackbars: 1, exits: 0, resets: 0 },
    { presses: [0, 1000, 4999], snackbars: 1, exits: 1, resets: 0 },
    { presses: [0, 100, 200, 300, 400], snackbars: 1, exits: 1, resets: 0 },
    { presses: [0, 1000, 5000], snackbars: 1, exits: 0, resets: 1 },
    { presses: [0, 1000, 6000, 7000, 8000], snackbars: 2, exits: 1, resets: 1 },
  ])('presses at $presses ms: $snackbars snackbar(s), $exits exit(s), $resets reset(s)', ({ presses, ...expected }) => {
    const seen = pressAt(presses);
    expect({ snackbars: seen.snackbars.length, exits: seen.exits, resets: seen.resets }).toEqual(expected);
    for (const text of seen.snackbars) {
      expect(text).toBe('Yakin mau keluar? Tekan tombol "kembali" sekali lagi untuk keluar dari aplikasi.');
    }
  });

  it('the first press returns to Home and shows the top bar; nothing else', () => {
    pressAt([0]);
    expect(selectedTab()).toBe(tab('Home'));
    expect(screen.getByText('Home page')).toBeInTheDocument();
    expect(fake.navCalls).toEqual([]);
  });

  // Advancing 6000 ms goes past the 5000 ms at which the table above sees a reset, so a timer
  // started by this press would have printed its line.
  it('stops listening when the shell goes', () => {
    const shell = render(<HomeContainer />);
    shell.unmount();
    fake.pressBack();
    act(() => void vi.advanceTimersByTime(6000));
    expect(fake.lines).toEqual([]);
  });
});

describe('built ahead, out of sight', () => {
  it('asks for no banners and leaves the back button alone until it is shown; then both as ever', () => {
    // Renders in earlier tests also call this shared mock, so the count must be cleared before
    // zero calls can mean anything.
    banners.prefetchHeroBanners.mockClear();
    const sight = createSight();
    render(
      <SightOfPage.Provider value={sight}>
        <HomeContainer />
      </SightOfPage.Provider>,
    );
    // With Bookmark selected, a handled back press would show as a jump to Home. The same press is
    // therefore ignored before the shell is in sight and obeyed afterwards.
    fireEvent.click(tab('Bookmark'));
    act(() => fake.pressBack());
    expect([banners.prefetchHeroBanners.mock.calls.length, selectedTab()]).toEqual([0, tab('Bookmark')]);

    act(() => sight.bringIntoSight());
    expect(banners.prefetchHeroBanners).toHaveBeenCalledTimes(1);
    act(() => fake.pressBack());
    expect(selectedTab()).toBe(tab('Home'));
  });
});

describe('the Profile tab', () => {
  // Creating an account fails if its email is already registered, and accounts outlast a single
  // test in the emulator, so each call makes a new address.
  const newEmail = () => `sobat-${Date.now()}-${Math.random().toString(36).slice(2)}@example.com`;

  it('sends a guest to the login screen, fading in over an empty stack', async () => {
    render(<HomeContainer />);
    fireEvent.click(tab('Profile'));
    await vi.waitFor(() => expect(fake.navCalls).toHaveLength(1));
    expect(fake.navCalls[0]).toEqual({ kind: 'offAll', entry: { route: 'LoginPage', args: [], transition: 'fadeIn' } });
    expect(fake.lines).toContain('User is currently signed out!');
  });

  it('gives a signed-in user the whole height; Home brings the top bar back', async () => {
    await createUserWithEmailAndPassword(firebaseAuth(), newEmail(), 'rahasia-123');
    render(<HomeContainer />);
    fireEvent.click(tab('Profile'));
    await vi.waitFor(() => expect(topBarShown()).toBe(false));
    expect(fake.lines).toEqual(['User is signed in!']);
    expect(screen.getByText('Profile page')).toBeInTheDocument();
    fireEvent.click(tab('Home'));
    expect(topBarShown()).toBe(true);
  });

  // Each Profile visit adds a listener that survives leaving the tab, so two visits print two
  // lines and one sign-out then yields two redirects and two more lines.
  it('follows the sign-in state once per visit while the shell lives, and not after', async () => {
    await createUserWithEmailAndPassword(firebaseAuth(), newEmail(), 'rahasia-123');
    const shell = render(<HomeContainer />);
    fireEvent.click(tab('Profile'));
    fireEvent.click(tab('Home'));
    fireEvent.click(tab('Profile'));
    // Both listeners must have reported the signed-in user before the sign-out, or the later
    // `slice(2)` would not separate the two phases.
    await vi.waitFor(() => expect(fake.lines).toEqual(['User is signed in!', 'User is signed in!']));

    await act(() => signOut(firebaseAuth()));
    await vi.waitFor(() => expect(fake.navCalls.filter((c) => c.kind === 'offAll')).toHaveLength(2));
    expect(fake.lines.slice(2)).toEqual(['User is currently signed out!', 'User is currently signed out!']);
    expect(topBarShown()).toBe(true);

    shell.unmount();
    await createUserWithEmailAndPassword(firebaseAuth(), newEmail(), 'rahasia-123');
    // An absence cannot be polled for, since the count is already 4; the fixed wait gives a
    // leftover listener time to print a fifth line.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fake.lines).toHaveLength(4);
  });
});
