// Contract stub: the Firebase app and its Auth instance. Replaced by the real module.
import type { Auth } from 'firebase/auth';

/** Initialises the default Firebase app (explicit options in the browser, the platform's files on phones). */
export async function initFirebase(_useNativeConfig: boolean): Promise<void> {
  throw new Error('not built yet');
}

/** The Auth instance of the default app; connected to the emulator when one is configured. */
export function firebaseAuth(): Auth {
  throw new Error('not built yet');
}
