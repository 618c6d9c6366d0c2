import type { Orientation } from './types';

/**
 * On phones the portrait lock is part of the native projects: Android's activity is
 * `sensorPortrait` and iOS lists portrait and portrait upside down only (both checked by
 * scripts/native/projectCheck.test.ts). No run-time call is needed, and the orientation
 * plugin could not give it: its "portrait" lock allows portrait-up only, not upside down.
 */
export function createDeclaredOrientation(): Orientation {
  return {
    async lockPortrait() {},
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
