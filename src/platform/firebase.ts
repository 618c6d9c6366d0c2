// The default Firebase app and its Auth instance.
//
// The JS SDK always needs explicit options. The browser build takes them from the
// VITE_FIREBASE_* settings; so do the phone builds, where the same settings must hold the
// values of the publisher's google-services.json (Android) / GoogleService-Info.plist (iOS),
// which the native Firebase plugin reads for the native Google and Apple sign-in flows.
import { getApps, initializeApp, type FirebaseOptions } from 'firebase/app';
import { connectAuthEmulator, getAuth, indexedDBLocalPersistence, initializeAuth, type Auth } from 'firebase/auth';
import { authEmulatorUrl, firebaseOptions } from '../utilities/constraints';

export interface FirebaseOverrides {
  options?: FirebaseOptions;
  /** Auth emulator address; '' talks to the real service. */
  emulatorUrl?: string;
}

let auth: Auth | undefined;

/**
 * Initialises the default app once; later calls keep the first set-up.
 * `useNativeConfig` marks a phone (the options are the same settings, see above).
 */
export async function initFirebase(useNativeConfig: boolean, overrides: FirebaseOverrides = {}): Promise<void> {
  if (auth) return;
  const app = getApps()[0] ?? initializeApp(overrides.options ?? firebaseOptions);
  // In a phone's web view the browser sign-in helpers (popup/redirect frames) never load and
  // would hold up the first sign-in state; phones sign in through the native plugin instead.
  const instance = useNativeConfig ? initializeAuth(app, { persistence: indexedDBLocalPersistence }) : getAuth(app);
  const emulator = overrides.emulatorUrl ?? authEmulatorUrl;
  if (emulator) connectAuthEmulator(instance, emulator, { disableWarnings: true });
  auth = instance;
}

/** The Auth instance of the default app; connected to the emulator when one is configured. */
export function firebaseAuth(): Auth {
  if (!auth) throw new Error('Firebase is not initialised');
  return auth;
}
