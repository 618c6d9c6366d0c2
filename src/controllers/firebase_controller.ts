// The account service, the one home of account code: free functions over the current user
// of the app's Firebase Auth instance. Nothing is kept here; every call reads the user at
// the moment it runs. Passwords and tokens are never logged. Signing in lives in
// ./firebase_controller_signin and the reading of Firebase's failures in
// ./firebase_controller_errors; both are part of this surface.
import {
  EmailAuthProvider,
  deleteUser,
  reauthenticateWithCredential,
  reload,
  sendEmailVerification as sendVerification,
  sendPasswordResetEmail as sendReset,
  signOut as authSignOut,
  updateEmail,
  updatePassword,
  updateProfile,
  verifyBeforeUpdateEmail,
  type User,
} from 'firebase/auth';
import { firebaseAuth } from '../platform/firebase';
import { print } from '../platform';
import { connectivity, type ProbeTransport } from '../platform/connectivity';
import { connectivityProbeHost, defaultProfilePhotoUrl } from '../utilities/constraints';
import { authFailure } from './firebase_controller_errors';

export {
  createAccount,
  onSignInStateChange,
  signInWithAppleAccount,
  signInWithGoogleAccount,
  signInWithPassword,
  type AuthOutcome,
  type SocialSignInResult,
} from './firebase_controller_signin';

function currentUser(): User | null {
  return firebaseAuth().currentUser;
}

const errorText = (error: unknown) => authFailure(error).message;

/** Logs a text attribute ("null" when absent) and returns it, '' when absent. */
function loggedText(value: string | null): string {
  print(value ?? 'null');
  return value ?? '';
}

export async function checkAuth(): Promise<boolean> {
  return currentUser() !== null;
}

export async function getUserEmail(): Promise<string | undefined> {
  const user = currentUser();
  return user ? loggedText(user.email) : undefined;
}

export async function getUserName(): Promise<string | undefined> {
  const user = currentUser();
  return user ? loggedText(user.displayName) : undefined;
}

/** The signed-in user's Firebase ID token, or undefined for a guest. Never logged. */
export async function getIdToken(): Promise<string | undefined> {
  try {
    const user = currentUser();
    return user ? await user.getIdToken() : undefined;
  } catch {
    return undefined;
  }
}

export async function getUserPhoto(): Promise<string | undefined> {
  const user = currentUser();
  if (!user) return undefined;
  return user.photoURL ? user.photoURL : defaultProfilePhotoUrl;
}

export async function getAccountProvider(): Promise<string | undefined> {
  const user = currentUser();
  if (!user) return undefined;
  await reload(user);
  return user.providerData[0]?.providerId;
}

export async function checkEmailVerified(): Promise<boolean | undefined> {
  const user = currentUser();
  if (!user) return undefined;
  await reload(user);
  return user.emailVerified;
}

/** Starts the update without waiting for it. */
export async function changeDisplayName(name: string): Promise<void> {
  const user = currentUser();
  if (!user) return;
  await reload(user);
  void updateProfile(user, { displayName: name }).catch(() => undefined);
}

/** Waits for the update; true when it was applied (logs "Password updated successfully!" or "Password update failed: ..."). */
export async function changePassword(password: string): Promise<boolean> {
  const user = currentUser();
  if (!user) return false;
  await reload(user);
  try {
    await updatePassword(user, password);
    print('Password updated successfully!');
    return true;
  } catch (error) {
    print(`Password update failed: ${errorText(error)}`);
    return false;
  }
}

/** Codes with which the service refuses a direct e-mail change and wants the new address verified first. */
const verifyFirstCodes = new Set(['operation-not-allowed', 'requires-recent-login-verification']);

/**
 * true: e-mail changed; 'verification-sent': the service refused a direct change, so a
 * verify-before-update link went to the new address; false: wrong password; undefined: no user.
 * Any other refusal of the change is raised.
 */
export async function changeEmail(
  newEmail: string,
  currentEmail: string,
  password: string,
): Promise<boolean | 'verification-sent' | undefined> {
  const user = currentUser();
  if (!user) return undefined;
  const credential = EmailAuthProvider.credential(currentEmail, password);
  await reload(user);
  try {
    await reauthenticateWithCredential(user, credential);
  } catch {
    print('Passwordmu Salah Heh!');
    return false;
  }
  try {
    await updateEmail(user, newEmail);
    return true;
  } catch (error) {
    // Any other refusal (address taken, malformed) goes to the caller, which tells the user:
    // answering yes would report a change that never happened.
    if (!verifyFirstCodes.has(authFailure(error).code)) throw error;
  }
  await verifyBeforeUpdateEmail(user, newEmail);
  return 'verification-sent';
}

export async function reauthCredential(password: string): Promise<boolean | undefined> {
  const email = await getUserEmail();
  const user = currentUser();
  if (email === undefined || !user) return undefined;
  const credential = EmailAuthProvider.credential(email, password);
  await reload(user);
  try {
    await reauthenticateWithCredential(user, credential);
    return true;
  } catch (error) {
    print(`Terjadi Kesalahan! Error : ${errorText(error)}`);
    return false;
  }
}

/** Starts sending the verification e-mail without waiting for it. */
export async function sendEmailVerification(): Promise<void> {
  const user = currentUser();
  if (!user) return;
  void sendVerification(user).catch(() => undefined);
}

/** Raises the service's refusal to the caller. */
export async function sendPasswordResetEmail(email: string): Promise<void> {
  await sendReset(firebaseAuth(), email);
}

/** Deletes the account; a refusal is raised to the caller, which then goes to the login screen. */
export async function revokeAccount(): Promise<void> {
  const user = currentUser();
  if (user) await deleteUser(user);
}

/** Signs out; a refusal is raised to the caller, which then goes to the login screen. */
export async function signOut(): Promise<void> {
  await authSignOut(firebaseAuth());
}

export interface NetworkPingOptions {
  /** Host (optionally with a port) to probe. */
  host?: string;
  transport?: ProbeTransport;
}

/** Loopback names: the local stack, which speaks plain HTTP. */
const loopback = /^(127(\.\d{1,3}){3}|localhost|\[::1\])$/i;

/**
 * The address the probe fetches: "https://" and the host. The local stack has no TLS, so a
 * loopback host is asked over plain HTTP; over https it could never answer, and the browser
 * would log a protocol error on every tap of Masuk or Daftar.
 */
function probeUrl(host: string): URL {
  const url = new URL(`https://${host}`);
  if (loopback.test(url.hostname)) url.protocol = 'http:';
  return url;
}

/** Whether the internet is reachable: a GET of the probe host answers 200. Never raises. */
export async function networkPing(options: NetworkPingOptions = {}): Promise<boolean> {
  const host = options.host ?? connectivityProbeHost;
  const transport = options.transport ?? connectivity;
  try {
    const url = probeUrl(host);
    if (transport.lookup) {
      const addresses = await transport.lookup(url.hostname.replace(/^\[|\]$/g, ''));
      if (addresses.length === 0 || !addresses[0].address) return false;
    }
    const status = await transport.get(url.href, [
      ['user-agent', 'Mozilla/5.0'],
      ['Accept-Language', 'en-US'],
    ]);
    return status === 200;
  } catch {
    return false;
  }
}
