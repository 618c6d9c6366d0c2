// Signing in: e-mail and password, Google and Apple, and the sign-in state that the shell
// and start-up follow. Every attempt answers a value instead of raising, so screens branch.
//
// Google and Apple: on a phone the platform's own chooser (src/platform/socialSignIn)
// hands back a credential; in a browser Firebase's pop-up runs the provider's flow. Against
// the local Auth emulator that pop-up cannot work (it loads Google's frame script from the
// internet), so there a small local chooser asks which test account to use and signs in
// with the emulator's test credential for that provider. The same choosers confirm a Google
// or Apple user's identity where Firebase asks for a recent sign-in (deleting the account):
// such an account has no password to type.
import {
  browserPopupRedirectResolver,
  GoogleAuthProvider,
  OAuthProvider,
  createUserWithEmailAndPassword,
  onAuthStateChanged,
  reauthenticateWithCredential,
  reauthenticateWithPopup,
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

type ProviderName = 'Google' | 'Apple';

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

/** What the provider's answer is for: signing in, or confirming the signed-in user. */
interface ProviderUse {
  withPopup(auth: Auth, provider: AuthProvider): Promise<unknown>;
  withCredential(auth: Auth, credential: OAuthCredential): Promise<unknown>;
  /** The address the local chooser starts with. */
  suggestedEmail?: string;
}

type ChooserOutcome = { kind: 'done' } | { kind: 'cancelled' } | { kind: 'failed'; failure: AuthFailure };

const signingIn: ProviderUse = {
  // The Auth instance starts without the pop-up helper (src/platform/firebase.ts).
  withPopup: (auth, provider) => signInWithPopup(auth, provider, browserPopupRedirectResolver),
  withCredential: (auth, credential) => signInWithCredential(auth, credential),
};

const choosers: Record<ProviderName, { webProvider: () => AuthProvider; nativeCredential: () => Promise<OAuthCredential | undefined> }> = {
  Google: { webProvider: () => new GoogleAuthProvider(), nativeCredential: nativeGoogleCredential },
  Apple: { webProvider: () => new OAuthProvider('apple.com'), nativeCredential: nativeAppleCredential },
};

/** The provider's chooser of this platform: native on a phone, local against the emulator, else Firebase's pop-up. */
async function throughChooser(provider: ProviderName, use: ProviderUse): Promise<ChooserOutcome> {
  const chooser = choosers[provider];
  try {
    const auth = firebaseAuth();
    const phone = platform.name() !== 'web';
    if (!phone && !auth.emulatorConfig) {
      await use.withPopup(auth, chooser.webProvider());
      return { kind: 'done' };
    }
    const credential = phone ? await chooser.nativeCredential() : await chooseLocalAccount(provider, use.suggestedEmail);
    if (!credential) return { kind: 'cancelled' };
    await use.withCredential(auth, credential);
    return { kind: 'done' };
  } catch (error) {
    const failure = authFailure(error);
    return isCancellation(failure) ? { kind: 'cancelled' } : { kind: 'failed', failure };
  }
}

async function socialSignIn(provider: ProviderName): Promise<SocialSignInResult> {
  const outcome = await throughChooser(provider, signingIn);
  if (outcome.kind === 'failed') return { kind: 'failed', message: outcome.failure.message };
  return outcome.kind === 'done' ? { kind: 'signed-in' } : outcome;
}

export function signInWithGoogleAccount(): Promise<SocialSignInResult> {
  return socialSignIn('Google');
}

export function signInWithAppleAccount(): Promise<SocialSignInResult> {
  return socialSignIn('Apple');
}

export type ProviderReauthResult =
  | { kind: 'confirmed' }
  /** The user closed the chooser: nothing was confirmed. */
  | { kind: 'cancelled' }
  | { kind: 'failed'; failure: AuthFailure };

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
    withPopup: (_auth, webProvider) => reauthenticateWithPopup(user, webProvider, browserPopupRedirectResolver),
    withCredential: (_auth, credential) => reauthenticateWithCredential(user, credential),
    suggestedEmail: user.email ?? '',
  });
  return outcome.kind === 'done' ? { kind: 'confirmed' } : outcome;
}
