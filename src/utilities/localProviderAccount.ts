// Test accounts of the local Auth emulator that stand for a Google or Apple sign-in.
// The app's local chooser and the stack's demo accounts must agree on the provider's user id,
// so that choosing the demo account signs in to the account the stack created.

/** The provider's user id of a local test account: stable per e-mail, so a test account keeps its user. */
export function localProviderUserId(email: string): string {
  return `local-${email.trim().toLowerCase()}`;
}
