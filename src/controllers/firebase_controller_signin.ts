// Signing in: e-mail and password, Google and Apple, and the sign-in state that the shell
// and start-up follow. Every attempt answers a value instead of raising, so screens branch.
//
// Google and Apple: on a phone the platform's own chooser (src/platform/socialSignIn)
// hands back a credential; in a browser Firebase's pop-up runs the provider's flow. Against
// the local Auth emulator that pop-up cannot work (it loads Google's frame script from the
// internet), so there a small local chooser asks which test account to use and signs in
// with the emulator's test credential for that provider. The same choosers confirm a Google
// or Apple user's identity where Firebase asks for a recent sign-in (./firebase_controller_reauth).
import {
  browserPopupRedirectResolver,
  GoogleAuthProvider,
  OAuthProvider,
  createUserWithEmailAndPassword,
  onAuthStateChanged,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithPopup,
  type Auth,
  type AuthProvider,
  type OAuthCredential,
} from 'firebase/auth';
import { firebaseAuth } from '../platform/firebase';
import { platform } from '../platform';
import { nativeAppleCredential, nativeGoogleCredential } from '../platform/socialSignIn';
import { hasHiddenCharacter } from '../utilities/emailCharacters';
import { localProviderIdToken } from '../utilities/localProviderAccount';
import { authFailure, isCancellation, type AuthFailure } from './firebase_controller_errors';

export type AuthOutcome = { ok: true } | ({ ok: false } & AuthFailure);
/** A new account's outcome, with the e-mail as the provider keeps it (lower case). */
export type CreatedOutcome = { ok: true; email: string } | ({ ok: false } & AuthFailure);

async function outcome(attempt: () => Promise<unknown>): Promise<AuthOutcome> {
  try {
    await attempt();
    return { ok: true };
  } catch (error) {
    return { ok: false, ...authFailure(error) };
  }
}

export function signInWithPassword(email: string, password: string): Promise<AuthOutcome> {
  return outcome(() => signInWithEmailAndPassword(firebaseAuth(), email, password));
}

/** Creates the account; on success Firebase also signs the new user in. */
export async function createAccount(email: string, password: string): Promise<CreatedOutcome> {
  let kept: string | null = null;
  const result = await outcome(async () => {
    kept = (await createUserWithEmailAndPassword(firebaseAuth(), email, password)).user.email;
  });
  return result.ok ? { ok: true, email: kept ?? email } : result;
}

/**
 * Follows the sign-in state: the current state soon after subscribing, then every change.
 * Returns the unsubscribe. Without an Auth instance no event ever comes.
 */
export function onSignInStateChange(listener: (signedIn: boolean) => void): () => void {
  let auth;
  try {
    auth = firebaseAuth();
  } catch {
    return () => undefined;
  }
  return onAuthStateChanged(auth, (user) => listener(user !== null));
}

export type SocialSignInResult =
  | { kind: 'signed-in' }
  /** The user closed the chooser without picking an account. */
  | { kind: 'cancelled' }
  | { kind: 'failed'; message: string };

export type ProviderName = 'Google' | 'Apple';

const hiddenCharacterRefusal = 'Mohon mengisi format email dengan benar.';

function localCredential(provider: ProviderName, email: string, name: string): OAuthCredential {
  const claims = localProviderIdToken(email, name);
  return provider === 'Google'
    ? GoogleAuthProvider.credential(claims)
    : new OAuthProvider('apple.com').credential({ idToken: claims });
}

async function chooseLocalAccount(provider: ProviderName, suggestedEmail = ''): Promise<OAuthCredential | undefined> {
  const answer = await platform.dialogs.show({
    title: `Masuk dengan ${provider}`,
    message: 'Ini server akun lokal untuk pengembangan. Tulis akun uji yang ingin dipakai.',
    inputs: [
      { name: 'email', type: 'email', placeholder: 'Email', value: suggestedEmail },
      { name: 'name', type: 'text', placeholder: 'Nama' },
    ],
    buttons: [
      { text: 'Batal', value: false, role: 'cancel' },
      { text: 'Masuk', value: true },
    ],
  });
  const email = answer?.inputs.email?.trim() ?? '';
  if (answer?.value !== true || email === '') return undefined;
  // A look-alike of another test account is no account to sign in to.
  if (hasHiddenCharacter(email)) throw new Error(hiddenCharacterRefusal);
  return localCredential(provider, email, answer.inputs.name?.trim() ?? '');
}

/** What the provider's answer is used for: signing in, or confirming the signed-in user. */
export interface ProviderUse {
  withPopup(auth: Auth, provider: AuthProvider, resolver: typeof browserPopupRedirectResolver): Promise<unknown>;
  withCredential(auth: Auth, credential: OAuthCredential): Promise<unknown>;
  /** The address the local chooser starts with. */
  suggestedEmail?: string;
}

/**
 * The provider's chooser of this platform: native on a phone, local against the emulator, else
 * Firebase's pop-up. A failure carries Firebase's code, for the callers that tell the user why.
 */
export async function throughChooser(
  provider: ProviderName,
  use: ProviderUse = { withPopup: signInWithPopup, withCredential: signInWithCredential },
): Promise<{ kind: 'signed-in' } | { kind: 'cancelled' } | ({ kind: 'failed' } & AuthFailure)> {
  try {
    const auth = firebaseAuth();
    const phone = platform.name() !== 'web';
    if (!phone && !auth.emulatorConfig) {
      // The Auth instance starts without the pop-up helper (src/platform/firebase.ts).
      await use.withPopup(auth, provider === 'Google' ? new GoogleAuthProvider() : new OAuthProvider('apple.com'), browserPopupRedirectResolver);
      return { kind: 'signed-in' };
    }
    const native = provider === 'Google' ? nativeGoogleCredential : nativeAppleCredential;
    const credential = phone ? await native() : await chooseLocalAccount(provider, use.suggestedEmail);
    if (!credential) return { kind: 'cancelled' };
    await use.withCredential(auth, credential);
    return { kind: 'signed-in' };
  } catch (error) {
    const failure = authFailure(error);
    return isCancellation(failure) ? { kind: 'cancelled' } : { kind: 'failed', ...failure };
  }
}

async function socialSignIn(provider: ProviderName): Promise<SocialSignInResult> {
  const outcome = await throughChooser(provider);
  return outcome.kind === 'failed' ? { kind: 'failed', message: outcome.message } : outcome;
}

export function signInWithGoogleAccount(): Promise<SocialSignInResult> {
  return socialSignIn('Google');
}

export function signInWithAppleAccount(): Promise<SocialSignInResult> {
  return socialSignIn('Apple');
}
