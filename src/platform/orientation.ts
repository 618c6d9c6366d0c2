import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { Orientation } from './types';

export function createNativeOrientation(): Orientation {
  return {
    async lockPortrait() {
      // 'portrait' allows both portrait-up and portrait-down.
      await ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => undefined);
    },
  };
}

type LockableOrientation = { lock?: (orientation: string) => Promise<void> };

export function createBrowserOrientation(): Orientation {
  return {
    async lockPortrait() {
      // Most desktop browsers refuse (or lack) the lock; the layout is phone-shaped anyway.
      const orientation = (globalThis.screen as { orientation?: LockableOrientation } | undefined)?.orientation;
      try {
        await orientation?.lock?.('portrait');
      } catch {
        // ignored
      }
    },
  };
}
