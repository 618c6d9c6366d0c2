// Confirming a Google or Apple user's identity where Firebase asks for a recent sign-in
// (deleting the account): such an account has no password to type, so the chooser of its
// sign-in confirms it. Apart from the sign-in module, so that the login screen's scripts do
// not carry it.
import { reauthenticateWithCredential, reauthenticateWithPopup } from 'firebase/auth';
import { firebaseAuth } from '../platform/firebase';
import { problemText, type AuthFailure } from './firebase_controller_errors';
import { throughChooser, type ProviderName } from './firebase_controller_signin';

export type ProviderReauthResult =
  | { kind: 'confirmed' }
  /** The user closed the chooser: nothing was confirmed. */
  | { kind: 'cancelled' }
  | { kind: 'failed'; failure: AuthFailure };

/** Why the confirmation failed, in words a user can act on. */
export function reauthProblemText(failure: AuthFailure): string {
  return failure.code === 'user-mismatch'
    ? 'Akun yang kamu pilih bukan akun yang sedang masuk. Pilih akunmu sendiri.'
    : problemText(failure);
}

const providerNames: Readonly<Record<string, ProviderName | undefined>> = { 'google.com': 'Google', 'apple.com': 'Apple' };

/**
 * Confirms that the signed-in Google or Apple user is still who they are, through the same
 * chooser as their sign-in, as Firebase asks before it deletes an account. Choosing another
 * account than the signed-in one fails (Firebase's user mismatch); the user stays signed in.
 */
export async function reauthWithProvider(): Promise<ProviderReauthResult> {
  const user = firebaseAuth().currentUser;
  const provider = providerNames[user?.providerData[0]?.providerId ?? ''];
  if (!user || !provider) return { kind: 'failed', failure: { code: 'no-provider-account', message: 'not a Google or Apple account' } };
  const outcome = await throughChooser(provider, {
    withPopup: (_auth, webProvider, resolver) => reauthenticateWithPopup(user, webProvider, resolver),
    withCredential: (_auth, credential) => reauthenticateWithCredential(user, credential),
    suggestedEmail: user.email ?? '',
  });
  if (outcome.kind === 'failed') return { kind: 'failed', failure: { code: outcome.code, message: outcome.message } };
  return outcome.kind === 'signed-in' ? { kind: 'confirmed' } : outcome;
}
