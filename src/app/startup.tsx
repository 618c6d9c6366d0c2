// Start-up: keep the splash up, learn the platform, set up Firebase, follow the sign-in
// state to choose the first screen, drop the splash a second later, lock portrait, show
// the root view. The likely first screen's code loads meanwhile, and the page's static first
// frame (index.html) stays up until that screen is drawn.
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { initFirebase } from '../platform/firebase';
import { onSignInStateChange } from '../controllers/firebase_controller';
import { platform, print } from '../platform';
import { dropFirstFrame, handOverFirstFrame, stopFirstFrameHandOver } from './firstFrame';
import type { LazyScreen } from './lazyScreen';
import { MyApp } from './MyApp';
import { routes } from './routes';
import { hintSaysSignedIn, writeSignInHint } from './signInHint';
import { StartFailure } from './StartFailure';
import { platformCode, setPlatformCode, setWhichPage } from './startState';

export { platformCode } from './startState';

const platformCodes = { ios: 2, android: 1, web: 0 } as const;

/** How long after the sign-in subscription the native splash screen goes. */
export const splashDelayMs = 1000;
/**
 * How long the first build waits for the first sign-in state event, so that a signed-in
 * user starts on the shell; without an event by then the app starts on the login screen.
 */
export const firstAuthEventWaitMs = 1500;

let firstAuthEvent: Promise<void> = Promise.resolve();

export async function checkPlatform(): Promise<void> {
  setPlatformCode(platformCodes[platform.name()]);
  print(`Device OS Are: ${platformCode}`);
}

/** Subscribes for the whole run to the sign-in state; returns at once. */
export async function checkAuth(): Promise<void> {
  firstAuthEvent = new Promise((resolve) => {
    onSignInStateChange((signedIn) => {
      writeSignInHint(signedIn);
      setWhichPage(signedIn ? 'HomeContainer' : 'LoginPage');
      resolve();
    });
  });
}

let appRoot: Root | undefined;
let splashTimer: ReturnType<typeof setTimeout> | undefined;

function show(container: HTMLElement, view: ReactNode): void {
  appRoot ??= createRoot(container);
  appRoot.render(view);
}

/** Unmounts the root view (tests start the app more than once). */
export function stopApp(): void {
  // A start-up stopped early must not drop the splash of the next one.
  clearTimeout(splashTimer);
  splashTimer = undefined;
  stopFirstFrameHandOver();
  appRoot?.unmount();
  appRoot = undefined;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A fresh task (not a timer): input and paint may come first. */
const nextTask = () =>
  new Promise<void>((resolve) => {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      port1.close();
      resolve();
    };
    port2.postMessage(undefined);
  });

/** Fetches the code of the screen the app most likely starts on, while Firebase starts. */
function preloadLikelyFirstScreen(): void {
  const likely: Partial<LazyScreen> = routes[hintSaysSignedIn() ? 'HomeContainer' : 'LoginPage'];
  void likely.preload?.().catch(() => undefined);
}

export async function main(container: HTMLElement = document.getElementById('root')!): Promise<void> {
  void platform.splash.keep();
  void checkPlatform();
  preloadLikelyFirstScreen();
  // Firebase's set-up runs in a task of its own, not at the end of the long one that evaluated
  // the app's code: the page stays responsive in between.
  await nextTask();
  try {
    await initFirebase(platformCode !== 0);
  } catch {
    // Nothing else can start; the splash goes so that the notice can be read.
    void platform.splash.remove();
    dropFirstFrame();
    show(container, <StartFailure />);
    return;
  }
  await checkAuth();
  // Phones only; its code (and the devotional list's client) loads beside the first screen.
  if (platform.dailyReminder.available) void import('./reminder').then((reminder) => reminder.startDailyReminder());
  splashTimer = setTimeout(() => void platform.splash.remove(), splashDelayMs);
  const locked = platform.orientation.lockPortrait().catch(() => undefined);
  // Browsers refuse the lock or take their time over it (the layout is phone-shaped anyway);
  // only the phones' own lock, declared in their projects, is waited for.
  void (platform.name() === 'web' ? Promise.resolve() : locked)
    .then(() => Promise.race([firstAuthEvent, delay(firstAuthEventWaitMs)]))
    .then(() => {
      handOverFirstFrame(container);
      show(container, <MyApp />);
    });
}
