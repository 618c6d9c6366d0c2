// A per-user request the service refused for its ID token: the sign-in has expired or been
// revoked, and no retry can help. The reader signs out and goes to the login screen, told why,
// once per sign-in however many of its requests were refused.
import { platform } from '../platform';
import { signOut } from './firebase_controller';

export const sessionEndedText = 'Sesi masukmu sudah berakhir. Silakan masuk lagi.';

let endedToken: string | undefined;

export function endExpiredSession(idToken: string): void {
  if (idToken === endedToken) return;
  endedToken = idToken;
  void (async () => {
    // A sign-out that fails changes nothing: the service no longer takes this sign-in anyway.
    await signOut().catch(() => undefined);
    await platform.navigator.offAll('LoginPage');
    platform.dialogs.snackbar(sessionEndedText);
  })();
}
