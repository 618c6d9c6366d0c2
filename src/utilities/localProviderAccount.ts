// Test accounts of the local Auth emulator that stand for a Google or Apple sign-in.
// The app's local chooser and the stack's demo accounts both build their provider ID token
// here, so that choosing the demo account signs in to the account the stack created.

/** The provider's user id of a local test account: stable per e-mail, so a test account keeps its user. */
function localProviderUserId(email: string): string {
  return `local-${email.trim().toLowerCase()}`;
}

/** The emulator accepts an unsigned JSON claim set as a provider's ID token. */
export function localProviderIdToken(email: string, name: string): string {
  return JSON.stringify({ sub: localProviderUserId(email), email, email_verified: true, name });
}
