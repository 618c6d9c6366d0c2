/*
 * Drives Google and Apple sign-in, and account creation, against an Auth emulator whose host is
 * injected by the test setup. A test starts the sign-in without awaiting it, answers the dialog
 * that the fake web platform records, and only then awaits the outcome.
 */
import { beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { signOut } from 'firebase/auth';
import { installFakePlatform, type FakePlatform } from '../test/fakePlatform';
import { firebaseAuth, initFirebase } from '../platform/firebase';
import { createAccount, signInWithAppleAccount, signInWithGoogleAccount } from './firebase_controller_signin';

// Against the local Auth emulator the browser sign-in goes through the local account chooser.
let fake: FakePlatform;

beforeAll(async () => {
  await initFirebase(false, {
    options: { apiKey: 'test-api-key', projectId: 'demo-pondokala', appId: 'test-app' },
    emulatorUrl: `http://${inject('authEmulatorHost')}`,
  });
});

beforeEach(async () => {
  await signOut(firebaseAuth());
  fake = installFakePlatform('web');
});

/** Answers the chooser once it is open. */
async function answerChooser(button: string, inputs: Record<string, string> = {}) {
  // Waits up to 100 rounds of 10 ms, about a second. If no dialog has opened by then, the next
  // line throws and the test fails there.
  for (let i = 0; i < 100 && fake.openDialogs().length === 0; i += 1) await new Promise((r) => setTimeout(r, 10));
  fake.openDialogs()[0].tap(button, inputs);
}

describe('provider sign-in against the local emulator', () => {
  it.each([
    ['Google', signInWithGoogleAccount, 'google.com'],
    ['Apple', signInWithAppleAccount, 'apple.com'],
  ])('%s signs in the chosen test account, the same user every time', async (_name, signIn, providerId) => {
    // Accounts are not cleared between tests here, so the timestamp keeps the address new for each
    // run.
    const email = `chooser.${providerId.replace('.', '-')}.${Date.now()}@pondokala.test`;
    // Awaiting here would hang, because the promise settles only after the chooser is answered.
    const first = signIn();
    await answerChooser('Masuk', { email, name: 'Uji Pemilih' });
    expect(await first).toEqual({ kind: 'signed-in' });
    const user = firebaseAuth().currentUser!;
    expect(user.email).toBe(email);
    expect(user.providerData.map((p) => p.providerId)).toEqual([providerId]);

    await signOut(firebaseAuth());
    const again = signIn();
    await answerChooser('Masuk', { email, name: 'Uji Pemilih' });
    expect(await again).toEqual({ kind: 'signed-in' });
    expect(firebaseAuth().currentUser!.uid).toBe(user.uid);
  });

  // These characters are hard or impossible to see in an address. The outcome is a failure with a
  // message, not a cancellation.
  it.each(['\u00a0', '\u200b', '\ufeff'])('refuses a look-alike address holding %j and signs nobody in', async (character) => {
    const attempt = signInWithGoogleAccount();
    await answerChooser('Masuk', { email: `kembar${character}@pondokala.test`, name: 'Kembar' });
    expect(await attempt).toEqual({ kind: 'failed', message: 'Mohon mengisi format email dengan benar.' });
    expect(firebaseAuth().currentUser).toBeNull();
  });

  // A blank address counts as a cancellation even when Masuk is tapped.
  it.each([
    ['Batal', { email: 'x@pondokala.test' }],
    ['Masuk', { email: '  ' }],
  ])('tapping %s with %o signs nobody in', async (button, inputs) => {
    const attempt = signInWithGoogleAccount();
    await answerChooser(button, inputs);
    expect(await attempt).toEqual({ kind: 'cancelled' });
    expect(firebaseAuth().currentUser).toBeNull();
  });
});

describe('a new e-mail account', () => {
  it('answers the e-mail as the provider keeps it, in lower case', async () => {
    // The capitals make the lower-casing visible in the answer.
    const typed = `Huruf.Campur.${Date.now()}@Pondokala.Test`;
    expect(await createAccount(typed, 'Rahasia123')).toEqual({ ok: true, email: typed.toLowerCase() });
  });
});
