// The phones' own Google and Apple choosers, through the native Firebase plugin. They hand
// back the provider's credential; the JS SDK (the owner of the signed-in user) signs in
// with it in the account service. Nothing here decides when to use them.
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import { GoogleAuthProvider, OAuthProvider, type OAuthCredential } from 'firebase/auth';

/** The account chosen in Google's chooser as a credential, or undefined when none came back. */
export async function nativeGoogleCredential(): Promise<OAuthCredential | undefined> {
  const { credential } = await FirebaseAuthentication.signInWithGoogle();
  if (!credential?.idToken && !credential?.accessToken) return undefined;
  return GoogleAuthProvider.credential(credential.idToken ?? null, credential.accessToken ?? null);
}

/** Sign in with Apple's answer as a credential, or undefined when none came back. */
export async function nativeAppleCredential(): Promise<OAuthCredential | undefined> {
  const { credential } = await FirebaseAuthentication.signInWithApple();
  if (!credential?.idToken) return undefined;
  return new OAuthProvider('apple.com').credential({ idToken: credential.idToken, rawNonce: credential.nonce });
}
