// The accounts every local stack starts with, so the app can be tried without registering.
// They are listed in the README; keep both in step.
import { createEmailAccount, createGoogleAccount, type EmailAccount, type GoogleAccount } from './authEmulator';

export const demoPassword = 'pondokala123';

export const demoAccounts = {
  verified: { email: 'demo@pondokala.test', password: demoPassword, verified: true, displayName: 'Demo Pembaca' },
  unverified: { email: 'belum.verifikasi@pondokala.test', password: demoPassword, verified: false, displayName: 'Belum Verifikasi' },
  google: { email: 'demo.google@pondokala.test', name: 'Demo Google' },
} satisfies { verified: EmailAccount; unverified: EmailAccount; google: GoogleAccount };

/** Creates the demo accounts in a fresh emulator. */
export async function seedDemoAccounts(emulatorUrl: string): Promise<void> {
  await createEmailAccount(emulatorUrl, demoAccounts.verified);
  await createEmailAccount(emulatorUrl, demoAccounts.unverified);
  await createGoogleAccount(emulatorUrl, demoAccounts.google);
}
