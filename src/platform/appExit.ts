import { App } from '@capacitor/app';
import type { AppExit, PlatformName } from './types';

export function createNativeAppExit(name: PlatformName): AppExit {
  return {
    async exit() {
      // Only Android lets an app close itself; iOS apps are left with the home gesture.
      if (name === 'android') await App.exitApp();
    },
  };
}

/** In a browser, "leaving" means going back past the app's own history entries. */
export function createBrowserAppExit(beforeLeave: () => void): AppExit {
  return {
    async exit() {
      beforeLeave();
      history.go(-2);
      window.close();
    },
  };
}
