/*
 * Runs the change-password screen against a mocked account controller and a fake platform, so no
 * real account is touched. Each test renders the screen, drives its two inputs and button as a
 * user would, and then reads three records: the calls made to changePassword, the dialogs the fake
 * platform holds, and its navigation calls and printed lines. The fake and the mock records are
 * renewed before each test. Dialogs stay open until a test taps one of their buttons, which lets a
 * test look at the state before and after the tap.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../test/fakePlatform';
import { dialogTitled, type } from '../components/account/testing/screenTools';
import * as account from '../controllers/firebase_controller';
import { EditPassword } from './password';

vi.mock('../controllers/firebase_controller');

let fake: FakePlatform;

// Wiping the call records keeps the not.toHaveBeenCalled checks from seeing calls of an earlier
// test.
beforeEach(() => {
  vi.clearAllMocks();
  fake = installFakePlatform();
});

function submit(password: string, confirmation: string) {
  type('Password Baru', password);
  type('Konfirmasi Password Baru', confirmation);
  // The app bar is given the title "Ubah Password" too, so the selector narrows the match to the
  // button's own label; getByText throws when it finds two.
  fireEvent.click(screen.getByText('Ubah Password', { selector: '.account-button__label' }));
}

describe('EditPassword', () => {
  it.each([
    ['both empty', '', '', 'Password Baru'],
    ['confirmation empty', 'Baru12345', '', 'Konfirmasi Password Baru'],
  ])('%s: only one input shows "Value Can\'t Be Empty"', (_case, password, confirmation, flagged) => {
    render(<EditPassword />);
    submit(password, confirmation);
    // With both inputs empty the first check returns before the second runs, so one message is
    // expected and not two.
    expect(screen.getAllByText("Value Can't Be Empty")).toHaveLength(1);
    expect(screen.getByPlaceholderText(flagged)).toHaveAttribute('aria-invalid', 'true');
    expect(account.changePassword).not.toHaveBeenCalled();
    // The single line comes from the click handler, which proves that the click arrived and that
    // nothing else was printed.
    expect(fake.lines).toEqual(['Ditekan']);
  });

  it('different texts: "Gagal Mengubah Password!" and nothing changes', async () => {
    render(<EditPassword />);
    // The texts differ only in the case of the first letter, which shows that the comparison is
    // exact.
    submit('Baru12345', 'baru12345');
    const dialog = await dialogTitled(fake, 'Gagal Mengubah Password!');
    expect(dialog.options.message).toBe('Password tidak sama!');
    expect(dialog.options.buttons.map((b) => b.text)).toEqual(['Tutup']);
    expect(account.changePassword).not.toHaveBeenCalled();
  });

  it('waits for the update, congratulates, then opens the login screen', async () => {
    let done!: (v: boolean) => void;
    // The executor runs at once, so done is set before the click, and the update stays pending
    // until the test calls it.
    vi.mocked(account.changePassword).mockReturnValue(new Promise((resolve) => (done = resolve)));
    render(<EditPassword />);
    submit('Baru12345', 'Baru12345');
    // No wait is needed: the handler reaches changePassword before its first await.
    expect(account.changePassword).toHaveBeenCalledWith('Baru12345');
    expect(await screen.findByLabelText('Memuat')).toBeInTheDocument();
    expect(fake.dialogs).toEqual([]);
    await act(async () => done(true));
    const dialog = await dialogTitled(fake, 'Selamat! Passwordmu berhasil diubah.');
    expect(dialog.options.message).toBe('Silakan melakukan login ulang. ');
    expect(fake.navCalls).toEqual([]);
    await act(async () => dialog.tap('Ok'));
    expect(fake.navCalls).toEqual([{ kind: 'offAll', entry: expect.objectContaining({ route: 'LoginPage' }) }]);
    expect(fake.lines.join('\n')).not.toContain('Baru12345');
  });

  it.each([
    ['refused', async () => false],
    ['raised', async () => Promise.reject(new Error('user-token-expired'))],
  ])('an update that is %s is reported and the screen stays', async (_case, answer) => {
    // One answer resolves to false and the other rejects; both must end in the same dialog.
    vi.mocked(account.changePassword).mockImplementation(answer);
    render(<EditPassword />);
    submit('abc', 'abc');
    const dialog = await dialogTitled(fake, 'Password belum berubah');
    expect(dialog.options.message).toMatch(/ditolak/);
    expect(fake.dialogs.map((d) => d.options.title)).not.toContain('Selamat! Passwordmu berhasil diubah.');
    await act(async () => dialog.tap('Tutup'));
    expect(fake.navCalls).toEqual([]);
    expect(await screen.findByText('Ubah Password', { selector: '.account-button__label' })).toBeVisible();
  });

  it('the eye buttons show and hide each input on its own', () => {
    render(<EditPassword />);
    const input = screen.getByPlaceholderText('Password Baru');
    const confirmation = screen.getByPlaceholderText('Konfirmasi Password Baru');
    expect([input, confirmation].map((el) => el.getAttribute('type'))).toEqual(['password', 'password']);
    act(() => screen.getByLabelText('Tampilkan Password Baru').click());
    expect([input, confirmation].map((el) => el.getAttribute('type'))).toEqual(['text', 'password']);
    act(() => screen.getByLabelText('Sembunyikan Password Baru').click());
    expect(input).toHaveAttribute('type', 'password');
  });
});
