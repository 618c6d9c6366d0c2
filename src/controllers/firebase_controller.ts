// Contract stub: the account service over Firebase Authentication. Replaced by the real module.
/* eslint-disable @typescript-eslint/no-unused-vars */
const todo = (): never => {
  throw new Error('account service not built yet');
};
export async function checkAuth(): Promise<boolean> { return todo(); }
export async function getUserEmail(): Promise<string | undefined> { return todo(); }
export async function getUserName(): Promise<string | undefined> { return todo(); }
/** The signed-in user's Firebase ID token, or undefined for a guest. Never logged. */
export async function getIdToken(): Promise<string | undefined> { return todo(); }
export async function getUserPhoto(): Promise<string | undefined> { return todo(); }
export async function getAccountProvider(): Promise<string | undefined> { return todo(); }
export async function checkEmailVerified(): Promise<boolean | undefined> { return todo(); }
export async function changeDisplayName(_name: string): Promise<void> { return todo(); }
/** Waits for the update; true when it was applied (logs "Password updated successfully!" or "Password update failed: ..."). */
export async function changePassword(_password: string): Promise<boolean> { return todo(); }
/**
 * true: e-mail changed; 'verification-sent': the service refused a direct change, so a
 * verify-before-update link went to the new address; false: wrong password; undefined: no user.
 */
export async function changeEmail(_newEmail: string, _currentEmail: string, _password: string): Promise<boolean | 'verification-sent' | undefined> { return todo(); }
export async function reauthCredential(_password: string): Promise<boolean | undefined> { return todo(); }
export async function sendEmailVerification(): Promise<void> { return todo(); }
export async function sendPasswordResetEmail(_email: string): Promise<void> { return todo(); }
export async function revokeAccount(): Promise<void> { return todo(); }
export async function signOut(): Promise<void> { return todo(); }
export async function networkPing(): Promise<boolean> { return todo(); }
