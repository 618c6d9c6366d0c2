// The app's page in the platform's store. iOS opens the App Store's review page of the app's
// store identifier; Android opens the Play Store's page of the app's own id, or the store's web
// page when no store app takes it; a browser opens, in a new tab, the web page of the store of
// the system it runs on: the Play Store on Android, the App Store on iOS and everywhere else.
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import type { PlatformName, StoreReview } from './types';

/** The app's page on the App Store, as a web address. */
export function appStorePage(iosAppStoreId: string): string {
  return `https://apps.apple.com/app/id${encodeURIComponent(iosAppStoreId)}`;
}

/** The Android application id (the `appId` of the Capacitor config), for the Play Store page. */
export const androidApplicationId = 'id.pondokala.app';

/** The app's page on the Play Store, as a web address. */
export function playStorePage(applicationId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(applicationId)}`;
}

export interface StorePlugins {
  appLauncher: { openUrl(options: { url: string }): Promise<{ completed: boolean }> };
  /** The installed app's id (the Android application id). */
  appInfo(): Promise<{ id: string }>;
}

const defaultPlugins: StorePlugins = { appLauncher: AppLauncher, appInfo: () => App.getInfo() };

export function createNativeStoreReview(name: PlatformName, plugins: StorePlugins = defaultPlugins): StoreReview {
  const open = async (url: string) => (await plugins.appLauncher.openUrl({ url })).completed;
  return {
    async openStoreListing(iosAppStoreId) {
      try {
        if (name === 'ios') {
          await open(`itms-apps://itunes.apple.com/app/id${encodeURIComponent(iosAppStoreId)}?action=write-review`);
          return;
        }
        const { id } = await plugins.appInfo();
        const app = encodeURIComponent(id);
        if (!(await open(`market://details?id=${app}`))) await open(playStorePage(id));
      } catch {
        // Nobody waits for the store page; a failure to open it has nowhere to go.
      }
    },
  };
}

export interface StoreWindow {
  open(url: string, target: string, features: string): unknown;
}

export function createBrowserStoreReview(target?: StoreWindow, userAgent?: string): StoreReview {
  return {
    async openStoreListing(iosAppStoreId) {
      // The store of the system the browser runs on, as its user agent tells it.
      const android = /\bAndroid\b/i.test(userAgent ?? navigator.userAgent);
      const page = android ? playStorePage(androidApplicationId) : appStorePage(iosAppStoreId);
      (target ?? window).open(page, '_blank', 'noopener');
    },
  };
}
