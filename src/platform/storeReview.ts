// The app's page in the platform's store. iOS opens the App Store's review page of the app's
// store identifier; Android opens the Play Store's page of the app's own id, or the store's web
// page when no store app takes it.
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { iosAppStoreId } from '../utilities/constraints';
import type { PlatformName, StoreReview } from './types';

export interface StorePlugins {
  appLauncher: { openUrl(options: { url: string }): Promise<{ completed: boolean }> };
  /** The installed app's id (the Android application id). */
  appInfo(): Promise<{ id: string }>;
}

const defaultPlugins: StorePlugins = { appLauncher: AppLauncher, appInfo: () => App.getInfo() };

export function createNativeStoreReview(name: PlatformName, storeId = iosAppStoreId, plugins: StorePlugins = defaultPlugins): StoreReview {
  const open = async (url: string) => (await plugins.appLauncher.openUrl({ url })).completed;
  return {
    async requestReview() {
      try {
        if (name === 'ios') {
          await open(`itms-apps://itunes.apple.com/app/id${encodeURIComponent(storeId)}?action=write-review`);
          return;
        }
        const { id } = await plugins.appInfo();
        const app = encodeURIComponent(id);
        if (!(await open(`market://details?id=${app}`))) await open(`https://play.google.com/store/apps/details?id=${app}`);
      } catch {
        // Nobody waits for the store page; a failure to open it has nowhere to go.
      }
    },
  };
}

export function createBrowserStoreReview(print: (line: string) => void): StoreReview {
  return {
    async requestReview() {
      print('Store review is not available in the browser');
    },
  };
}
