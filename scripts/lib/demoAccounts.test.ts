// The demo accounts and the account shortcuts of the journeys, against a real Auth emulator
// of this file's own (other files clear the shared one between their tests).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createEmailAccount, resetPasswordFor, signInWithPassword, startAuthEmulator, verifyEmailFor, type AuthEmulator } from './authEmulator';
import { demoAccounts, seedDemoAccounts } from './demoAccounts';

/** The claims of an emulator ID token (unsigned, so they can be read directly). */
function claims(idToken: string): Record<string, unknown> & { firebase: { sign_in_provider: string } } {
  return JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString('utf8'));
}

async function sendOob(emulator: AuthEmulator, body: Record<string, string>): Promise<void> {
  const res = await fetch(`${emulator.url}/identitytoolkit.googleapis.com/v1/accounts:sendOobCode?key=emulator`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

let emulator: AuthEmulator;

beforeAll(async () => {
  emulator = await startAuthEmulator();
  await seedDemoAccounts(emulator.url);
});

afterAll(async () => {
  await emulator?.stop();
});

describe('demo accounts', () => {
  it.each([
    ['verified', demoAccounts.verified, true],
    ['unverified', demoAccounts.unverified, false],
  ])('the %s account signs in with its documented password', async (_kind, account, verified) => {
    const token = claims(await signInWithPassword(emulator.url, account.email, account.password));
    expect(token).toMatchObject({ email: account.email, email_verified: verified, name: account.displayName });
    expect(token.firebase.sign_in_provider).toBe('password');
  });

  it('the Google account exists with the google.com provider and no password', async () => {
    const res = await fetch(`${emulator.url}/identitytoolkit.googleapis.com/v1/projects/${emulator.projectId}/accounts:lookup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ email: [demoAccounts.google.email] }),
    });
    const { users } = (await res.json()) as { users: Array<{ displayName: string; emailVerified: boolean; providerUserInfo: Array<{ providerId: string }> }> };
    expect(users).toHaveLength(1);
    expect(users[0]).toMatchObject({ displayName: demoAccounts.google.name, emailVerified: true });
    expect(users[0].providerUserInfo.map((p) => p.providerId)).toEqual(['google.com']);
    await expect(signInWithPassword(emulator.url, demoAccounts.google.email, demoAccounts.verified.password)).rejects.toThrow();
  });

  it('refuses a wrong password for a demo account', async () => {
    await expect(signInWithPassword(emulator.url, demoAccounts.verified.email, 'salah-sandi')).rejects.toThrow(/INVALID_PASSWORD|INVALID_LOGIN_CREDENTIALS/);
  });
});

describe('account shortcuts for journeys', () => {
  it('verifyEmailFor follows the newest verification mail of that address only', async () => {
    await createEmailAccount(emulator.url, { email: 'baru@pondokala.test', password: 'rahasia123' });
    await createEmailAccount(emulator.url, { email: 'lain@pondokala.test', password: 'rahasia123' });
    for (const email of ['baru@pondokala.test', 'lain@pondokala.test']) {
      const idToken = await signInWithPassword(emulator.url, email, 'rahasia123');
      await sendOob(emulator, { requestType: 'VERIFY_EMAIL', idToken });
    }

    await verifyEmailFor(emulator.url, 'baru@pondokala.test');

    expect(claims(await signInWithPassword(emulator.url, 'baru@pondokala.test', 'rahasia123')).email_verified).toBe(true);
    expect(claims(await signInWithPassword(emulator.url, 'lain@pondokala.test', 'rahasia123')).email_verified).toBe(false);
  });

  it('resetPasswordFor sets the new password through the reset mail', async () => {
    await createEmailAccount(emulator.url, { email: 'lupa@pondokala.test', password: 'lama12345' });
    await sendOob(emulator, { requestType: 'PASSWORD_RESET', email: 'lupa@pondokala.test' });

    await resetPasswordFor(emulator.url, 'lupa@pondokala.test', 'baru12345');

    await expect(signInWithPassword(emulator.url, 'lupa@pondokala.test', 'baru12345')).resolves.toMatch(/\./);
    await expect(signInWithPassword(emulator.url, 'lupa@pondokala.test', 'lama12345')).rejects.toThrow();
  });

  it('says so when no mail was sent', async () => {
    await expect(verifyEmailFor(emulator.url, 'tidak.ada@pondokala.test')).rejects.toThrow('No verification e-mail was sent to tidak.ada@pondokala.test');
  });
});
