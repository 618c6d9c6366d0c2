/*
 * Drives the password reset screen against a mocked reset call and a fake platform that records
 * dialogs and navigation. Each test makes the call succeed or reject, taps "Kirim", and checks
 * which dialog opens and where its answer leads; the last one checks the back arrow.
 */
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../test/fakePlatform';
import { dialogTitled, tap, type } from '../components/account/testing/screenTools';
import * as account from '../controllers/firebase_controller';
import { LupaPassword } from './lupapassword';

// Only the calls are mocked. The error helpers live in another module and run for real, so the
// dialog texts below come from them.
vi.mock('../controllers/firebase_controller');

let fake: FakePlatform;
/**
 * Builds a rejection with the "auth/" prefix, while the screen compares with "user-not-found". The
 * unknown-address case thus also depends on authFailure removing the prefix.
 */
const refused = (code: string) => Object.assign(new Error(`Firebase: Error (${code}).`), { code });

beforeEach(() => {
  vi.clearAllMocks();
  fake = installFakePlatform();
});

describe('LupaPassword', () => {
  // Both cases run the same expectations, so any visible difference between a known and an unknown
  // address fails one of them.
  it.each([
    ['an accepted address', undefined],
    // An unknown address must look exactly like a known one.
    ['an unknown address', refused('auth/user-not-found')],
  ])('%s: "Sukses!", and "Ok" leads to a fresh login screen', async (_case, failure) => {
    if (failure) vi.mocked(account.sendPasswordResetEmail).mockRejectedValue(failure);
    else vi.mocked(account.sendPasswordResetEmail).mockResolvedValue(undefined);
    render(<LupaPassword />);
    // The trailing space is deliberate input: the screen hands the address over exactly as typed,
    // without trimming.
    type('Email', 'budi@mail.com ');
    tap('Kirim');
    const dialog = await dialogTitled(fake, 'Sukses!');
    expect(account.sendPasswordResetEmail).toHaveBeenCalledWith('budi@mail.com ');
    expect(dialog.options.message).toBe('Kami sudah mengirimkan email untuk mereset password kamu.');
    await act(async () => dialog.tap('Ok'));
    expect(fake.navCalls).toEqual([{ kind: 'offAll', entry: expect.objectContaining({ route: 'LoginPage' }) }]);
  });

  it('dismissing "Sukses!" stays on the screen', async () => {
    vi.mocked(account.sendPasswordResetEmail).mockResolvedValue(undefined);
    render(<LupaPassword />);
    type('Email', 'budi@mail.com');
    tap('Kirim');
    // The dialog is awaited inside act, so the state changes before and after it are applied
    // before the check.
    await act(async () => (await dialogTitled(fake, 'Sukses!')).dismiss());
    expect(fake.navCalls).toEqual([]);
  });

  // Nothing is typed here, because the screen has no checks of its own and the mocked rejection
  // alone decides the message.
  it.each([
    ['auth/invalid-email', /Format email tidak valid/],
    ['auth/missing-email', /Email belum diisi/],
    ['auth/network-request-failed', /koneksi internet/],
  ])('%s shows an error instead of "Sukses!"', async (code, text) => {
    vi.mocked(account.sendPasswordResetEmail).mockRejectedValue(refused(code));
    render(<LupaPassword />);
    tap('Kirim');
    const dialog = await dialogTitled(fake, 'Gagal mengirim email');
    expect(dialog.options.message).toMatch(text);
    await act(async () => dialog.tap('Tutup'));
    // Looks after "Tutup" has been tapped, to show that the failure branch ends there and does not
    // run on into the success dialog.
    expect(fake.dialogs.map((d) => d.options.title)).not.toContain('Sukses!');
    expect(fake.navCalls).toEqual([]);
  });

  it('the back arrow goes back', () => {
    const { getByLabelText } = render(<LupaPassword />);
    act(() => getByLabelText('Kembali').click());
    expect(fake.navCalls).toEqual([{ kind: 'back' }]);
  });
});
