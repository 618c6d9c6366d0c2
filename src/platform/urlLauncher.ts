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
      // A browser has no separate "external application"; a new tab is the closest. With the
      // "noopener" feature open() always answers null, so the link back is cut by hand instead.
      const tab = win.open(url.href, '_blank');
      if (!tab) return false;
      tab.opener = null;
      return true;
    },
  };
}

export function createNativeUrlLauncher(): UrlLauncher {
  return {
    async launch(address, mode: LaunchMode = 'platformDefault') {
      const url = safeUrl(address);
      if (!url) return false;
      try {
        if (mode === 'platformDefault' && webSchemes.has(url.protocol)) {
          await Browser.open({ url: url.href });
          return true;
        }
        const { value } = await AppLauncher.canOpenUrl({ url: url.href });
        if (!value) return false;
        const { completed } = await AppLauncher.openUrl({ url: url.href });
        return completed;
      } catch {
        return false;
      }
    },
  };
}
