import { App } from '@capacitor/app';
import type { AppExit, PlatformName } from './types';

export function createNativeAppExit(name: PlatformName, plugin: { exitApp(): Promise<void> } = App): AppExit {
  return {
    async exit() {
      // Android finishes the app's task. iOS has no such call, and Apple refuses apps that
      // end their own process, so there the third press leaves the app as it is.
      if (name === 'android') await plugin.exitApp();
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
