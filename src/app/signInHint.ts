// A one-character note of how the last run ended, kept so that the page's first frame
// (index.html), drawn before any of the app's code has loaded, can show the login screen to
// someone signed out and a plain splash to someone signed in. Firebase keeps the real sign-in
// state; this is only a guess about it for the first few hundred milliseconds. (The reader's
// own settings are kept beside it by src/settings/deviceSettings.ts.)

/** The storage key; index.html's inline script reads the same one. */
export const signInHintKey = 'pondokala.signedIn';

/** Written on every sign-in state change. */
export function writeSignInHint(signedIn: boolean): void {
  try {
    localStorage.setItem(signInHintKey, signedIn ? '1' : '0');
  } catch {
    // Storage may be refused (private modes); the first frame then shows the login screen.
  }
}

/** Whether the last run ended signed in; false on a first run. */
export function hintSaysSignedIn(): boolean {
  try {
    return localStorage.getItem(signInHintKey) === '1';
  } catch {
    return false;
  }
}
