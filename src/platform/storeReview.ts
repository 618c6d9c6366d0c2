import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { InAppReview } from '@capacitor-community/in-app-review';
import type { PlatformName, StoreReview } from './types';

/** The app's page on the App Store, as a web address. */
export function appStorePage(iosAppStoreId: string): string {
  return `https://apps.apple.com/app/id${encodeURIComponent(iosAppStoreId)}`;
}

/** The app's page on Google Play, as a web address. */
export function playStorePage(packageId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageId)}`;
}

export function createNativeStoreReview(name: PlatformName): StoreReview {
  return {
    async requestReview() {
      try {
        await InAppReview.requestReview();
      } catch {
        // The store decides whether to show its sheet; a refusal needs no handling.
      }
    },
    // The in-app review plugin only asks for the rating sheet, which the store may decline to
    // show; the store app itself always opens on its own address.
    async openStoreListing(iosAppStoreId) {
      try {
        if (name === 'ios') {
          await AppLauncher.openUrl({ url: `itms-apps://apps.apple.com/app/id${encodeURIComponent(iosAppStoreId)}` });
          return;
        }
        const { id } = await App.getInfo();
        const market = `market://details?id=${encodeURIComponent(id)}`;
        const { value } = await AppLauncher.canOpenUrl({ url: market });
        await AppLauncher.openUrl({ url: value ? market : playStorePage(id) });
      } catch {
        // Without a store app there is nothing to open; the answer is recorded all the same.
      }
    },
  };
}

export interface StoreWindow {
  open(url: string, target: string, features: string): unknown;
}

export function createBrowserStoreReview(print: (line: string) => void, target?: StoreWindow): StoreReview {
  return {
    async requestReview() {
      print('Store review is not available in the browser');
    },
    async openStoreListing(iosAppStoreId) {
      (target ?? window).open(appStorePage(iosAppStoreId), '_blank', 'noopener');
    },
  };
}
