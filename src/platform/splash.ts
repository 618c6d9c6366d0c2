// The native splash screen is configured not to hide by itself, so keeping it up needs
// no call; removing it is one hide. Browsers have no splash screen.
import { SplashScreen } from '@capacitor/splash-screen';
import type { Splash } from './types';

export function createNativeSplash(plugin: { hide(): Promise<void> } = SplashScreen): Splash {
  return {
    // capacitor.config.ts sets launchAutoHide: false, so the splash stays up by itself.
    async keep() {},
    async remove() {
      await plugin.hide().catch(() => undefined);
    },
  };
}

export function createBrowserSplash(): Splash {
  return {
    async keep() {},
    async remove() {},
  };
}
