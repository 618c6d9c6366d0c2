// A recording stand-in for every platform adapter, for jsdom and unit tests.
// installFakePlatform() swaps it in; tests read what the app asked for and answer dialogs.
import type {
  DialogOptions,
  DialogResult,
  Platform,
  PlatformName,
  ReminderNotice,
  ReminderOutcome,
  RouteName,
  Transition,
  WebViewProps,
} from '../platform/types';
import { createElement } from 'react';
import { resetPlatform, setPlatform } from '../platform';

export interface NavEntry {
  route: RouteName;
  args: readonly unknown[];
  transition: Transition;
}

export interface OpenDialog {
  options: DialogOptions<unknown>;
  /** Answers the dialog as if the button with this text was tapped (inputs optional). */
  tap(buttonText: string, inputs?: Record<string, string>): void;
  /** Closes the dialog as a tap outside would. */
  dismiss(): void;
}

export interface FakePlatform {
  lines: string[];
  stack: NavEntry[];
  /** Every navigation call in order: 'push', 'back' or 'offAll' with its entry. */
  navCalls: { kind: 'push' | 'back' | 'offAll'; entry?: NavEntry }[];
  /** The routes whose code was fetched ahead, in order. */
  preloaded: RouteName[];
  /** The screens built ahead, in order: still waiting, opened by a stack replacement, or dropped. */
  prepared: { route: RouteName; state: 'ahead' | 'shown' | 'dropped' }[];
  dialogs: OpenDialog[];
  /** Dialogs not yet answered. */
  openDialogs(): OpenDialog[];
  snackbars: string[];
  launched: { url: string; mode: string }[];
  /** What launch() answers; defaults to true for safe schemes. */
  launchAnswer: (url: string) => boolean;
  shared: { title: string; text: string; url: string; dialogTitle: string }[];
  /** App Store ids of every store page opened. */
  storeListings: string[];
  splashCalls: ('keep' | 'remove')[];
  portraitLocked: number;
  exits: number;
  /** Fires the system back action to every subscriber. */
  pressBack(): void;
  platformName: PlatformName;
  /** The props of every web view rendered, latest render last. */
  webViews: WebViewProps[];
  /** The reminder's pending notifications (phones only; a browser offers no reminder). */
  reminders: readonly ReminderNotice[];
  /** What scheduling the reminder answers. */
  reminderAnswer: ReminderOutcome;
  /** Taps a reminder notification. */
  openReminder(): void;
}

export function installFakePlatform(name: PlatformName = 'web'): FakePlatform {
  const backHandlers = new Set<() => void>();
  const reminderHandlers = new Set<() => void>();
  const fake: FakePlatform = {
    lines: [],
    stack: [],
    navCalls: [],
    preloaded: [],
    prepared: [],
    dialogs: [],
    openDialogs: () => fake.dialogs.filter((d) => !(d as { done?: boolean }).done),
    snackbars: [],
    launched: [],
    launchAnswer: (url) => !/^(javascript|data|file|vbscript):/i.test(url.trim()),
    shared: [],
    storeListings: [],
    splashCalls: [],
    portraitLocked: 0,
    exits: 0,
    pressBack: () => backHandlers.forEach((h) => h()),
    platformName: name,
    webViews: [],
    reminders: [],
    reminderAnswer: 'scheduled',
    openReminder: () => reminderHandlers.forEach((h) => h()),
  };

  const closeAll = () => {
    for (const d of fake.openDialogs()) d.dismiss();
  };

  const platform: Platform = {
    name: () => fake.platformName,
    print: (line) => {
      fake.lines.push(line);
    },
    navigator: {
      async push(route, args = [], transition = 'default') {
        const entry = { route, args, transition };
        fake.stack.push(entry);
        fake.navCalls.push({ kind: 'push', entry });
      },
      async back() {
        fake.stack.pop();
        fake.navCalls.push({ kind: 'back' });
      },
      async offAll(route, transition = 'default') {
        closeAll();
        for (const page of fake.prepared) if (page.state === 'ahead') page.state = page.route === route ? 'shown' : 'dropped';
        const entry = { route, args: [], transition };
        fake.stack.splice(0, fake.stack.length, entry);
        fake.navCalls.push({ kind: 'offAll', entry });
      },
      preload(route) {
        fake.preloaded.push(route);
      },
      prepare(route) {
        for (const earlier of fake.prepared) if (earlier.state === 'ahead') earlier.state = 'dropped';
        const page = { route, state: 'ahead' as 'ahead' | 'shown' | 'dropped' };
        fake.prepared.push(page);
        return () => {
          if (page.state === 'ahead') page.state = 'dropped';
        };
      },
    },
    dialogs: {
      show<T>(options: DialogOptions<T>) {
        return new Promise<DialogResult<T> | undefined>((resolve) => {
          const dialog: OpenDialog & { done?: boolean } = {
            options: options as DialogOptions<unknown>,
            tap(text, inputs = {}) {
              const button = options.buttons.find((b) => b.text === text);
              if (!button) throw new Error(`dialog has no button "${text}"`);
              dialog.done = true;
              resolve({ value: button.value, inputs });
            },
            dismiss() {
              dialog.done = true;
              resolve(undefined);
            },
          };
          fake.dialogs.push(dialog);
        });
      },
      async closeAll() {
        closeAll();
      },
      snackbar(message) {
        fake.snackbars.push(message);
      },
    },
    urlLauncher: {
      async launch(url, mode = 'platformDefault') {
        fake.launched.push({ url, mode });
        return fake.launchAnswer(url);
      },
    },
    shareSheet: {
      async share(options) {
        fake.shared.push(options);
      },
    },
    storeReview: {
      async openStoreListing(iosAppStoreId) {
        fake.storeListings.push(iosAppStoreId);
      },
    },
    splash: {
      async keep() {
        fake.splashCalls.push('keep');
      },
      async remove() {
        fake.splashCalls.push('remove');
      },
    },
    orientation: {
      async lockPortrait() {
        fake.portraitLocked += 1;
      },
    },
    systemBack: {
      subscribe(handler) {
        backHandlers.add(handler);
        return () => backHandlers.delete(handler);
      },
    },
    appExit: {
      async exit() {
        fake.exits += 1;
      },
    },
    dailyReminder: {
      get available() {
        return fake.platformName !== 'web';
      },
      async schedule(notices) {
        if (fake.reminderAnswer === 'scheduled') fake.reminders = [...notices];
        return fake.reminderAnswer;
      },
      async cancel() {
        fake.reminders = [];
      },
      onOpen(handler) {
        reminderHandlers.add(handler);
        return () => reminderHandlers.delete(handler);
      },
    },
    WebView(props) {
      fake.webViews.push(props);
      return createElement('div', { 'data-testid': 'web-view', 'data-url': props.url, 'aria-label': props.title });
    },
  };
  setPlatform(platform);
  return fake;
}

export function uninstallFakePlatform(): void {
  resetPlatform();
}
