// The demo accounts and the account shortcuts of the journeys, against the run's shared Auth
// emulator. Nothing clears that one, and no other file uses these addresses.
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { authProjectId, createEmailAccount, resetPasswordFor, signInWithPassword, verifyEmailFor } from './authEmulator';
import { demoAccounts, seedDemoAccounts } from './demoAccounts';

/** The claims of an emulator ID token (unsigned, so they can be read directly). */
function claims(idToken: string): Record<string, unknown> & { firebase: { sign_in_provider: string } } {
  // An ID token is header.payload.signature, each part in base64url, so index 1 is the payload
  // that holds the claims.
  return JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString('utf8'));
}

const emulator = { url: `http://${inject('authEmulatorHost')}`, projectId: authProjectId };

/**
 * Asks the emulator for a mail code. VERIFY_EMAIL names its account by an ID token, PASSWORD_RESET
 * by a bare address. The status is checked here so that a refused request fails at this step and
 * not later as a missing mail.
 */
async function sendOob(body: Record<string, string>): Promise<void> {
  const res = await fetch(`${emulator.url}/identitytoolkit.googleapis.com/v1/accounts:sendOobCode?key=emulator`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

// Signing in to the verified account is the probe for an earlier seeding. Both outcomes become a
// boolean, so a refused sign-in leads to seeding instead of failing the hook.
beforeAll(async () => {
  // An emulator named by FIREBASE_AUTH_EMULATOR_HOST may be the one `npm start` already seeded.
  const seeded = await signInWithPassword(emulator.url, demoAccounts.verified.email, demoAccounts.verified.password).then(
    () => true,
    () => false,
  );
  if (!seeded) await seedDemoAccounts(emulator.url);
});

/** A fresh address per run, so that a long-lived emulator never already has it. */
const stamp = Date.now().toString(36);
/**
 * The stamp is taken once, when the module loads, so repeated calls such as address('baru') within
 * a test name the same account.
 */
const address = (name: string) => `${name}.${stamp}@pondokala.test`;

describe('demo accounts', () => {
  it.each([
    ['verified', demoAccounts.verified, true],
    ['unverified', demoAccounts.unverified, false],
  ])('the %s account signs in with its documented password', async (_kind, account, verified) => {
    const token = claims(await signInWithPassword(emulator.url, account.email, account.password));
    // Only the listed claims are compared; the token's other claims, such as its times, may hold
    // anything.
    expect(token).toMatchObject({ email: account.email, email_verified: verified, name: account.displayName });
    expect(token.firebase.sign_in_provider).toBe('password');
  });

  it('the Google account exists with the google.com provider and no password', async () => {
    // The account has no password to sign in with, so it is looked up as an administrator would:
    // the emulator takes "Bearer owner" as admin credentials.
    const res = await fetch(`${emulator.url}/identitytoolkit.googleapis.com/v1/projects/${emulator.projectId}/accounts:lookup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ email: [demoAccounts.google.email] }),
    });
    const { users } = (await res.json()) as { users: Array<{ displayName: string; emailVerified: boolean; providerUserInfo: Array<{ providerId: string }> }> };
    expect(users).toHaveLength(1);
    expect(users[0]).toMatchObject({ displayName: demoAccounts.google.name, emailVerified: true });
    // The whole list is compared, so a password provider next to google.com would fail the test
    // too.
    expect(users[0].providerUserInfo.map((p) => p.providerId)).toEqual(['google.com']);
    await expect(signInWithPassword(emulator.url, demoAccounts.google.email, demoAccounts.verified.password)).rejects.toThrow();
  });

  it('refuses a wrong password for a demo account', async () => {
    // Which of the two codes comes back depends on whether the project hides if an address is
    // registered.
    await expect(signInWithPassword(emulator.url, demoAccounts.verified.email, 'salah-sandi')).rejects.toThrow(/INVALID_PASSWORD|INVALID_LOGIN_CREDENTIALS/);
  });
});

describe('account shortcuts for journeys', () => {
  it('verifyEmailFor follows the newest verification mail of that address only', async () => {
    await createEmailAccount(emulator.url, { email: address('baru'), password: 'rahasia123' });
    await createEmailAccount(emulator.url, { email: address('lain'), password: 'rahasia123' });
    // The mail for "lain" goes out last. A helper that took the newest mail of the whole emulator
    // would therefore verify the wrong account, and both expectations below would fail.
    for (const email of [address('baru'), address('lain')]) {
      const idToken = await signInWithPassword(emulator.url, email, 'rahasia123');
      await sendOob({ requestType: 'VERIFY_EMAIL', idToken });
    }

    await verifyEmailFor(emulator.url, address('baru'));

    // Claims are fixed when a token is issued, so each account signs in again to show its present
    // state.
    expect(claims(await signInWithPassword(emulator.url, address('baru'), 'rahasia123')).email_verified).toBe(true);
    expect(claims(await signInWithPassword(emulator.url, address('lain'), 'rahasia123')).email_verified).toBe(false);
  });

  it('resetPasswordFor sets the new password through the reset mail', async () => {
    await createEmailAccount(emulator.url, { email: address('lupa'), password: 'lama12345' });
    await sendOob({ requestType: 'PASSWORD_RESET', email: address('lupa') });

    await resetPasswordFor(emulator.url, address('lupa'), 'baru12345');

    // Any string with a dot passes, which is enough to tell that an ID token came back. The old
    // password must then be refused, so the reset replaced it and did not add a second one.
    await expect(signInWithPassword(emulator.url, address('lupa'), 'baru12345')).resolves.toMatch(/\./);
    await expect(signInWithPassword(emulator.url, address('lupa'), 'lama12345')).rejects.toThrow();
  });

  it('says so when no mail was sent', async () => {
    // No account or mail was ever made for this address. A string given to toThrow has to occur
    // within the error's message.
    await expect(verifyEmailFor(emulator.url, address('tidak.ada'))).rejects.toThrow(`No verification e-mail was sent to ${address('tidak.ada')}`);
  });
});
