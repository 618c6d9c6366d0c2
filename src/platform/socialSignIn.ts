// Google and Apple sign-in. In the browser Firebase's own pop-up runs the provider's flow;
// on Android and iOS the native plugin shows the platform's chooser and hands back its
// credential, with which the JS SDK (the owner of the signed-in user) signs in.
// Against the local Auth emulator the browser pop-up cannot work (it loads Google's frame
// script from the internet), so there a small local chooser asks which test account to use
// and signs in with the emulator's test credential for that provider.
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import {
  GoogleAuthProvider,
  OAuthProvider,
  signInWithCredential,
  signInWithPopup,
  type AuthProvider,
  type OAuthCredential,
} from 'firebase/auth';
import { localProviderIdToken } from '../utilities/localProviderAccount';
import { firebaseAuth } from './firebase';
import { platform } from './index';

export type SocialSignInResult =
  | { kind: 'signed-in' }
  /** The user closed the chooser without picking an account. */
  | { kind: 'cancelled' }
  | { kind: 'failed'; message: string };

const cancelCodes = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled']);

function errorResult(error: unknown): SocialSignInResult {
  const { code, message } = (typeof error === 'object' && error !== null ? error : {}) as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' ? message : String(error);
  // The native choosers report a cancellation only in their message.
  if ((typeof code === 'string' && cancelCodes.has(code)) || /cancel/i.test(text)) return { kind: 'cancelled' };
  return { kind: 'failed', message: text };
}

const isNative = () => platform.name() !== 'web';

type ProviderName = 'Google' | 'Apple';

function localCredential(provider: ProviderName, email: string, name: string): OAuthCredential {
  const claims = localProviderIdToken(email, name);
  return provider === 'Google'
    ? GoogleAuthProvider.credential(claims)
    : new OAuthProvider('apple.com').credential({ idToken: claims });
}

async function chooseLocalAccount(provider: ProviderName): Promise<OAuthCredential | undefined> {
  const answer = await platform.dialogs.show({
    title: `Masuk dengan ${provider}`,
    message: 'Ini server akun lokal untuk pengembangan. Tulis akun uji yang ingin dipakai.',
    inputs: [
      { name: 'email', type: 'email', placeholder: 'Email' },
      { name: 'name', type: 'text', placeholder: 'Nama' },
    ],
    buttons: [
      { text: 'Batal', value: false, role: 'cancel' },
      { text: 'Masuk', value: true },
    ],
  });
  const email = answer?.inputs.email?.trim() ?? '';
  if (answer?.value !== true || email === '') return undefined;
  return localCredential(provider, email, answer.inputs.name?.trim() ?? '');
}

async function signIn(
  provider: ProviderName,
  webProvider: AuthProvider,
  nativeCredential: () => Promise<OAuthCredential | undefined>,
): Promise<SocialSignInResult> {
  try {
    const auth = firebaseAuth();
    if (!isNative() && !auth.emulatorConfig) {
      await signInWithPopup(auth, webProvider);
      return { kind: 'signed-in' };
    }
    const credential = isNative() ? await nativeCredential() : await chooseLocalAccount(provider);
    if (!credential) return { kind: 'cancelled' };
    await signInWithCredential(firebaseAuth(), credential);
    return { kind: 'signed-in' };
  } catch (error) {
    return errorResult(error);
  }
}

export function signInWithGoogleAccount(): Promise<SocialSignInResult> {
  return signIn('Google', new GoogleAuthProvider(), async () => {
    const { credential } = await FirebaseAuthentication.signInWithGoogle();
    if (!credential?.idToken && !credential?.accessToken) return undefined;
    return GoogleAuthProvider.credential(credential.idToken ?? null, credential.accessToken ?? null);
  });
}

export function signInWithAppleAccount(): Promise<SocialSignInResult> {
  return signIn('Apple', new OAuthProvider('apple.com'), async () => {
    const { credential } = await FirebaseAuthentication.signInWithApple();
    if (!credential?.idToken) return undefined;
    return new OAuthProvider('apple.com').credential({ idToken: credential.idToken, rawNonce: credential.nonce });
  });
}
