// Google and Apple sign-in. In the browser Firebase's own pop-up runs the provider's flow;
// on Android and iOS the native plugin shows the platform's chooser and hands back its
// credential, with which the JS SDK (the owner of the signed-in user) signs in.
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import {
  GoogleAuthProvider,
  OAuthProvider,
  signInWithCredential,
  signInWithPopup,
  type AuthProvider,
  type OAuthCredential,
} from 'firebase/auth';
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

async function signIn(webProvider: AuthProvider, nativeCredential: () => Promise<OAuthCredential | undefined>): Promise<SocialSignInResult> {
  try {
    if (!isNative()) {
      await signInWithPopup(firebaseAuth(), webProvider);
      return { kind: 'signed-in' };
    }
    const credential = await nativeCredential();
    if (!credential) return { kind: 'cancelled' };
    await signInWithCredential(firebaseAuth(), credential);
    return { kind: 'signed-in' };
  } catch (error) {
    return errorResult(error);
  }
}

export function signInWithGoogleAccount(): Promise<SocialSignInResult> {
  return signIn(new GoogleAuthProvider(), async () => {
    const { credential } = await FirebaseAuthentication.signInWithGoogle();
    if (!credential?.idToken && !credential?.accessToken) return undefined;
    return GoogleAuthProvider.credential(credential.idToken ?? null, credential.accessToken ?? null);
  });
}

export function signInWithAppleAccount(): Promise<SocialSignInResult> {
  return signIn(new OAuthProvider('apple.com'), async () => {
    const { credential } = await FirebaseAuthentication.signInWithApple();
    if (!credential?.idToken) return undefined;
    return new OAuthProvider('apple.com').credential({ idToken: credential.idToken, rawNonce: credential.nonce });
  });
}
