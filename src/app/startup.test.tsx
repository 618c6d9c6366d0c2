import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { createUserWithEmailAndPassword, signOut } from 'firebase/auth';
import { authProjectId } from '../../scripts/lib/authEmulator';
import { firebaseAuth, initFirebase } from '../platform/firebase';
import { setPlatform } from '../platform';
import { installFakePlatform, type FakePlatform } from '../test/fakePlatform';
import { hintSaysSignedIn } from './signInHint';
import { main, platformCode, splashDelayMs, stopApp } from './startup';

// The first screens are stand-ins that record when they are drawn: what matters here is
// which one start-up picks, and in what order things happen.
const events: string[] = [];
vi.mock('./routes', () => ({
  routes: {
    LoginPage: function LoginPage() {
      events.push('render LoginPage');
      return <div>Layar masuk</div>;
    },
    HomeContainer: function HomeContainer() {
      events.push('render HomeContainer');
      return <div>Layar beranda</div>;
    },
  },
}));

let fake: FakePlatform;
let container: HTMLElement;

beforeAll(async () => {
  await initFirebase(false, {
    options: { apiKey: 'test-api-key', projectId: authProjectId, appId: 'test-app' },
    emulatorUrl: `http://${inject('authEmulatorHost')}`,
  });
});

beforeEach(async () => {
  // The sign-in state outlives a test: the one that creates an account leaves it signed in.
  await signOut(firebaseAuth());
  events.length = 0;
  fake = installFakePlatform();
  // Comes after `installFakePlatform`, so that this recording lock is the one start-up calls.
  setPlatform({
    orientation: {
      async lockPortrait() {
        events.push('lock portrait');
      },
    },
  });
  container = document.body.appendChild(document.createElement('div'));
});

afterEach(() => {
  vi.useRealTimers();
  stopApp();
  container.remove();
});

describe('start-up', () => {
  it('logs the platform, locks portrait and starts a signed-out user on the login screen', async () => {
    await main(container);
    expect(fake.lines[0]).toBe('Device OS Are: 0');
    expect(platformCode).toBe(0);
    expect(await screen.findByText('Layar masuk')).toBeInTheDocument();
    expect(events.indexOf('lock portrait')).toBeLessThan(events.indexOf('render LoginPage'));
    // `indexOf` gives -1 for a missing entry, which would pass the check above; exactly 0 proves
    // the lock was asked for.
    expect(events.indexOf('lock portrait')).toBe(0);
    // The next run's first frame is the login screen.
    expect(hintSaysSignedIn()).toBe(false);
  });

  it('starts a user who is still signed in on the shell', async () => {
    // Creating an account also signs it in. The time in the address keeps it from clashing with an
    // account of an earlier run.
    await createUserWithEmailAndPassword(firebaseAuth(), `mulai-${Date.now()}@example.com`, 'rahasia-123');
    await main(container);
    expect(await screen.findByText('Layar beranda')).toBeInTheDocument();
    expect(screen.queryByText('Layar masuk')).toBeNull();
    // The next run's first frame is the splash, not the login screen.
    expect(hintSaysSignedIn()).toBe(true);
  });

  it('removes the splash one second after subscribing, not when the first screen is ready', async () => {
    // Only these two are faked: `main` also waits for a `MessageChannel` message and the
    // emulator's network, which must keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await main(container);
    expect(fake.splashCalls).toEqual(['keep']);
    await vi.advanceTimersByTimeAsync(splashDelayMs - 1);
    expect(fake.splashCalls).toEqual(['keep']);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.splashCalls).toEqual(['keep', 'remove']);
    vi.useRealTimers();
    await waitFor(() => expect(screen.getByText('Layar masuk')).toBeInTheDocument());
  });
});
