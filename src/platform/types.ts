// The small interfaces through which the app reaches what the phone or the browser
// provides. Each has a browser and a native implementation; tests replace them with
// `setPlatform` (see ./index.ts) instead of mocking plugin internals.
import type { ComponentType } from 'react';
import type { RouteName } from '../app/routeNames';

export type { RouteName };

/** How a pushed screen enters. */
export type Transition = 'default' | 'rightToLeft' | 'fadeIn' | 'zoom';

/** Every screen receives its argument list (possibly empty) as the prop `args`. */
export interface ScreenProps {
  args?: readonly unknown[];
}
export type Screen = ComponentType<ScreenProps>;

/** Screens are named by route; the route table maps each name to its screen. */
export interface Navigator {
  /** Pushes the named screen on top of the stack with its argument list. */
  push(route: RouteName, args?: readonly unknown[], transition?: Transition): Promise<void>;
  /** Pops the top screen (or closes the open dialog first, as a system back would). */
  back(): Promise<void>;
  /** Replaces the whole stack with the named screen; open dialogs are closed first. */
  offAll(route: RouteName, transition?: Transition): Promise<void>;
  /** Fetches the named screen's code ahead of a navigation the reader has started toward. */
  preload(route: RouteName): void;
  /**
   * Builds the named screen ahead, out of sight, for a stack replacement to it that may follow
   * (which then shows this very screen); answers how to drop it when none comes.
   */
  prepare(route: RouteName): () => void;
}

export interface DialogButton<T> {
  text: string;
  value: T;
  /** A cancel button is also what a dismissal by tapping outside counts as. */
  role?: 'cancel' | 'destructive';
  /** 'muted': a grey button beside the main one (black at 38 %). */
  tone?: 'muted';
}

export interface DialogInput {
  name: string;
  type?: 'text' | 'password' | 'email';
  placeholder?: string;
  value?: string;
}

export interface DialogOptions<T> {
  title?: string;
  message?: string;
  inputs?: DialogInput[];
  buttons: DialogButton<T>[];
  /** Whether a tap outside or the back button may close the dialog (result: undefined). Default true. */
  dismissible?: boolean;
}

export interface DialogResult<T> {
  /** The value of the tapped button. */
  value: T;
  /** The text of each input, by name. */
  inputs: Record<string, string>;
}

export interface Dialogs {
  /** Shows an alert dialog; resolves with the tapped button, or undefined when it was dismissed. */
  show<T>(options: DialogOptions<T>): Promise<DialogResult<T> | undefined>;
  /** Closes every open dialog (each resolves undefined). */
  closeAll(): Promise<void>;
  /** Shows a snackbar with the default duration. */
  snackbar(message: string): void;
}

export type LaunchMode = 'externalApplication' | 'platformDefault';

export interface UrlLauncher {
  /** Opens an address outside the app. Answers false when it cannot (or will not: unsafe schemes). */
  launch(url: string, mode?: LaunchMode): Promise<boolean>;
}

export interface ShareSheet {
  share(options: { title: string; text: string; url: string; dialogTitle: string }): Promise<void>;
}

export interface StoreReview {
  /** Opens the app's page in the platform's store, where the user can rate it; iOS finds it by the App Store id. */
  openStoreListing(iosAppStoreId: string): Promise<void>;
}

export interface Splash {
  keep(): Promise<void>;
  remove(): Promise<void>;
}

export interface Orientation {
  /** Allows portrait-up and portrait-down only. */
  lockPortrait(): Promise<void>;
}

export interface SystemBack {
  /** Subscribes to the system back action (Android's button, the browser's back); returns the unsubscribe. */
  subscribe(handler: () => void): () => void;
}

export interface AppExit {
  /** Leaves the app (pops the task on Android; in a browser, goes back out of the app). */
  exit(): Promise<void>;
}

export interface WebViewProps {
  /** The page loaded when the view is created. */
  url: string;
  /** Pages under this prefix are refused (the rule table of navigationRules.ts decides every navigation). */
  blockedPrefix: string;
  /** Every address the view shows, the first page included. */
  onUrlChange(url: string): void;
  /** An address refused by a handOver rule, for the app to open elsewhere. */
  onHandOver(url: string): void;
  /** Accessible name of the embedded page. */
  title: string;
}

/** A web view filling its parent, on a transparent background, with JavaScript on. */
export type WebViewComponent = ComponentType<WebViewProps>;

/** One notification of the daily reminder. */
export interface ReminderNotice {
  at: Date;
  title: string;
  body: string;
}

/** scheduled; denied: the user refused notifications; failed: the plugin could not. */
export type ReminderOutcome = 'scheduled' | 'denied' | 'failed';

export interface DailyReminder {
  /** Whether the device can remind at all (a phone). */
  available: boolean;
  /** Replaces the reminder's pending notifications with these, asking for permission when needed. */
  schedule(notices: readonly ReminderNotice[]): Promise<ReminderOutcome>;
  /** Cancels every pending notification of the reminder. */
  cancel(): Promise<void>;
  /** Calls the handler when the user taps one of the reminder's notifications; returns the unsubscribe. */
  onOpen(handler: () => void): () => void;
}

/** Writes one log line; each line is exactly one console.log call with the line as its only argument. */
export type Printer = (line: string) => void;

export type PlatformName = 'ios' | 'android' | 'web';

export interface Platform {
  name: () => PlatformName;
  print: Printer;
  navigator: Navigator;
  dialogs: Dialogs;
  urlLauncher: UrlLauncher;
  shareSheet: ShareSheet;
  storeReview: StoreReview;
  splash: Splash;
  orientation: Orientation;
  systemBack: SystemBack;
  appExit: AppExit;
  WebView: WebViewComponent;
  dailyReminder: DailyReminder;
}
