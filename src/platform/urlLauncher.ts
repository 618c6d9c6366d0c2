// Opens addresses outside the app. Script-like and local-file schemes are refused
// everywhere, because links come from content the app does not control.
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import type { LaunchMode, UrlLauncher } from './types';

const refusedSchemes = new Set(['javascript:', 'data:', 'file:', 'vbscript:']);
const webSchemes = new Set(['http:', 'https:']);
const handOverSchemes = new Set(['mailto:', 'tel:', 'sms:']);

/** The parsed address when it is one the app may open, else undefined. */
export function safeUrl(address: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return undefined;
  }
  return refusedSchemes.has(url.protocol) ? undefined : url;
}

export interface BrowserWindow {
  open(url: string, target: string): { opener: unknown } | null;
  location: { assign(url: string): void };
}

export function createBrowserUrlLauncher(target?: BrowserWindow): UrlLauncher {
  return {
    async launch(address, _mode: LaunchMode = 'platformDefault') {
      const url = safeUrl(address);
      if (!url) return false;
      const win = target ?? window;
      if (handOverSchemes.has(url.protocol)) {
        // Mail and phone links go to the system handler; the page itself stays.
        win.location.assign(url.href);
        return true;
      }
      if (!webSchemes.has(url.protocol)) return false;
      // A browser has no separate "external application"; a new tab is the closest. With
      // 'noopener' the browser answers null even for a tab it opened, so the new tab is
      // opened plainly and its link back to the app cut here; null then means "blocked".
      const tab = win.open(url.href, '_blank');
      if (!tab) return false;
      tab.opener = null;
      return true;
    },
  };
}

/** What the native launcher needs of its two plugins. */
export interface NativeLaunchPlugins {
  appLauncher: { openUrl(options: { url: string }): Promise<{ completed: boolean }> };
  browser: { open(options: { url: string }): Promise<void> };
}

export function createNativeUrlLauncher(plugins: NativeLaunchPlugins = { appLauncher: AppLauncher, browser: Browser }): UrlLauncher {
  return {
    async launch(address, mode: LaunchMode = 'platformDefault') {
      const url = safeUrl(address);
      if (!url) return false;
      try {
        if (mode === 'platformDefault' && webSchemes.has(url.protocol)) {
          // The platform's default for a web page: an in-app browser tab over the app.
          await plugins.browser.open({ url: url.href });
          return true;
        }
        // No canOpenUrl first: on Android 11 and newer it answers false for every scheme the
        // manifest does not list, although the launch itself would work. The launch's own
        // answer says whether an app took the address.
        const { completed } = await plugins.appLauncher.openUrl({ url: url.href });
        return completed;
      } catch {
        return false;
      }
    },
  };
}
