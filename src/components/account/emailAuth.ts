// E-mail-and-password sign-in and account creation over the app's Auth instance.
// Both answer a value instead of raising, so the screens only branch.
import { createUserWithEmailAndPassword, signInWithEmailAndPassword } from 'firebase/auth';
import { firebaseAuth } from '../../platform/firebase';
import { authFailure, type AuthFailure } from './authErrors';

export type AuthOutcome = { ok: true } | ({ ok: false } & AuthFailure);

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
export function createAccount(email: string, password: string): Promise<AuthOutcome> {
  return outcome(() => createUserWithEmailAndPassword(firebaseAuth(), email, password));
}
