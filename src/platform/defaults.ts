// Assembles the adapters for the device the app runs on: Capacitor plugins on phones,
// browser APIs elsewhere. Navigation and dialogs are Ionic's on both.
import type { AppExit, DailyReminder, Platform, PlatformName, StoreReview, WebViewComponent } from './types';
import { isNative, runtimePlatform } from './runtime';
import { createIonicDialogs } from './dialogs';
import { createIonNavNavigator } from './navigator';
import { createBrowserUrlLauncher, createNativeUrlLauncher } from './urlLauncher';
import { createBrowserShareSheet, createNativeShareSheet } from './shareSheet';
import { createBrowserSplash, createNativeSplash } from './splash';
import { createBrowserOrientation, createDeclaredOrientation } from './orientation';
import { browserBackSource, createBackRouter, idleBackSource, nativeBackSource } from './systemBack';
import { createBrowserAppExit, createNativeAppExit } from './appExit';
import { lazy } from 'react';

/** At the latest this long after it is printed, a line is written even on a page that is never idle. */
const printLatestMs = 250;
const unwritten: string[] = [];
const writeLines = () => {
  for (const line of unwritten.splice(0)) console.log(line);
};

/**
 * Each log line is one console.log call with the line as its only argument. In a page the lines
 * are written in order in an idle moment: a watched console takes a phone milliseconds a line,
 * which an answer on its way to the screen should not wait for.
 */
function print(line: string) {
  if (typeof requestIdleCallback !== 'function') {
    console.log(line);
    return;
  }
  if (unwritten.push(line) > 1) return;
  requestIdleCallback(writeLines, { timeout: printLatestMs });
  // Lines still waiting when the page goes away are written on the way out.
  window.addEventListener('pagehide', writeLines, { once: true });
}

/** The web view only the FAQ page shows; its code loads with that page. */
function lazyWebView(native: boolean): WebViewComponent {
  return lazy(async () => ({
    default: native
      ? (await import('./nativeWebView')).createNativeWebView()
      : (await import('./browserWebView')).createBrowserWebView(),
  }));
}

/** The store page opens only from the review prompt; its code loads with that first use. */
function lazyStoreReview(name: PlatformName, native: boolean): StoreReview {
  return {
    async openStoreListing(iosAppStoreId) {
      const module = await import('./storeReview');
      await (native ? module.createNativeStoreReview(name) : module.createBrowserStoreReview()).openStoreListing(iosAppStoreId);
    },
  };
}

/** The reminder's adapter loads with its first use (a phone's start-up or Profile screen). */
function lazyDailyReminder(native: boolean): DailyReminder {
  let loading: Promise<DailyReminder> | undefined;
  const adapter = () =>
    (loading ??= import('./dailyReminder').then((module) => (native ? module.createNativeDailyReminder() : module.createBrowserDailyReminder())));
  return {
    available: native,
    schedule: async (notices) => (await adapter()).schedule(notices),
    cancel: async () => (await adapter()).cancel(),
    onOpen(handler) {
      const stop = adapter().then((reminder) => reminder.onOpen(handler));
      return () => void stop.then((unsubscribe) => unsubscribe());
    },
  };
}

export function createDefaultPlatform(): Platform {
  const name = runtimePlatform();
  const native = isNative();
  const dialogs = createIonicDialogs();
  const navigator = createIonNavNavigator({ dialogs });

  // Without a window (Node: services and their tests) there is no back action to listen to.
  const source = native ? nativeBackSource() : typeof window === 'undefined' ? idleBackSource : browserBackSource();
  const systemBack = createBackRouter(source, {
    handleInApp: () => navigator.handleBack(),
    leave: () => void appExit.exit(),
  });
  const appExit: AppExit = native ? createNativeAppExit(name) : createBrowserAppExit(() => systemBack.stop());

  return {
    name: () => name,
    print,
    navigator,
    dialogs,
    urlLauncher: native ? createNativeUrlLauncher() : createBrowserUrlLauncher(),
    shareSheet: native ? createNativeShareSheet() : createBrowserShareSheet(dialogs.snackbar),
    storeReview: lazyStoreReview(name, native),
    splash: native ? createNativeSplash() : createBrowserSplash(),
    orientation: native ? createDeclaredOrientation() : createBrowserOrientation(),
    systemBack,
    appExit,
    WebView: lazyWebView(native),
    dailyReminder: lazyDailyReminder(native),
  };
}
