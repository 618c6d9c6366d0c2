// The default Firebase app and its Auth instance.
//
// The JS SDK always needs explicit options. The browser build takes them from the
// VITE_FIREBASE_* settings; so do the phone builds, where the same settings must hold the
// values of the publisher's google-services.json (Android) / GoogleService-Info.plist (iOS),
// which the native Firebase plugin reads for the native Google and Apple sign-in flows.
import { getApps, initializeApp, type FirebaseOptions } from 'firebase/app';
import {
  browserLocalPersistence,
  browserSessionPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  type Auth,
} from 'firebase/auth';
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
  // No pop-up/redirect helper at start: on mobile browsers it would open Google's sign-in frame
  // before the first sign-in state is reported, and nothing is signed in by redirect. The web's
  // Google and Apple pop-up names the helper itself when it is tapped. In a phone's web view those
  // frames never load at all; phones sign in through the native plugin.
  const persistence = useNativeConfig
    ? indexedDBLocalPersistence
    : // The same stores, in the same order, as Firebase's browser default.
      [indexedDBLocalPersistence, browserLocalPersistence, browserSessionPersistence];
  const instance = initializeAuth(app, { persistence });
  const emulator = overrides.emulatorUrl ?? authEmulatorUrl;
  if (emulator) connectAuthEmulator(instance, emulator, { disableWarnings: true });
  auth = instance;
}

/** The Auth instance of the default app; connected to the emulator when one is configured. */
export function firebaseAuth(): Auth {
  if (!auth) throw new Error('Firebase is not initialised');
  return auth;
}
