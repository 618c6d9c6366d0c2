import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../test/fakePlatform';
import { answerPasswordPrompt, dialogTitled, passwordPromptTitled, tap, type } from '../components/account/testing/screenTools';
import * as account from '../controllers/firebase_controller';
import { reauthWithProvider } from '../controllers/firebase_controller_reauth';
import { ProfileScreen, publisherNotice } from './profile';

vi.mock('../controllers/firebase_controller');
vi.mock('../controllers/firebase_controller_reauth', async (original) => ({
  ...(await original<typeof import('../controllers/firebase_controller_reauth')>()),
  reauthWithProvider: vi.fn(),
}));

let fake: FakePlatform;
const photo = 'http://127.0.0.1:9/foto-maria.png';

function signedIn({ provider = 'password', verified = true } = {}) {
  vi.mocked(account.getUserPhoto).mockResolvedValue(photo);
  vi.mocked(account.getUserName).mockImplementation(async () => {
    fake.lines.push('Maria');
    return 'Maria';
  });
  vi.mocked(account.getUserEmail).mockImplementation(async () => {
    fake.lines.push('maria@mail.com');
    return 'maria@mail.com';
  });
  vi.mocked(account.getAccountProvider).mockResolvedValue(provider);
  vi.mocked(account.checkEmailVerified).mockResolvedValue(verified);
  vi.mocked(account.changeDisplayName).mockResolvedValue(undefined);
}

async function openProfile(options?: Parameters<typeof signedIn>[0]) {
  signedIn(options);
  render(<ProfileScreen />);
  await waitFor(() => expect(screen.getByPlaceholderText('Email')).toHaveValue('maria@mail.com'));
  fake.lines.length = 0;
}

const answerPrompt = answerPasswordPrompt;

/** A promise the test settles by hand, to hold a call open. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

const offAllScreens = () => fake.navCalls.filter((c) => c.kind === 'offAll').map((c) => c.entry?.route);

beforeEach(() => {
  vi.clearAllMocks();
  fake = installFakePlatform();
});

describe('ProfileScreen on opening', () => {
  it('reads photo, user data and verification, and offers editing to an e-mail account', async () => {
    signedIn({ verified: false });
    render(<ProfileScreen />);
    await waitFor(() => expect(screen.getByPlaceholderText('Nama Lengkap')).toHaveValue('Maria'));
    await screen.findByText('Verifikasi Email');
    expect(fake.lines).toEqual(expect.arrayContaining([photo, 'belum verif']));
    // getUserData: the two reads log their values, then the three values are logged in turn.
    expect(fake.lines.filter((l) => l !== photo && l !== 'belum verif')).toEqual(['Maria', 'maria@mail.com', 'Maria', 'maria@mail.com', 'password']);
    expect(screen.getByPlaceholderText('Email')).toBeEnabled();
    for (const text of ['Simpan', 'Ubah Password', 'Keluar', '  Hapus Akun 😢']) expect(screen.getByText(text, { normalizer: (s) => s })).toBeVisible();
    expect(screen.getByText(publisherNotice)).toBeVisible();
  });

  it.each([
    ['ios', 'Version 1.3'],
    ['android', 'Version 4.1.0'],
    ['web', 'Version 4.1.0'],
  ] as const)('on %s the footer reads "%s"', async (name, text) => {
    fake.platformName = name;
    await openProfile();
    expect(screen.getByText(text)).toBeVisible();
  });

  it('shows a Google account read-only, without saving or password change', async () => {
    await openProfile({ provider: 'google.com' });
    expect(screen.getByPlaceholderText('Nama Lengkap')).toHaveAttribute('readonly');
    expect(screen.getByPlaceholderText('Email')).toBeDisabled();
    expect(screen.queryByText('Simpan')).toBeNull();
    expect(screen.queryByText('Ubah Password')).toBeNull();
    expect(screen.queryByText('Verifikasi Email')).toBeNull();
    expect(screen.getByText('Keluar')).toBeVisible();
  });

  it('"Verifikasi Email" asks for a new e-mail and pushes the verification screen', async () => {
    vi.mocked(account.sendEmailVerification).mockResolvedValue(undefined);
    await openProfile({ verified: false });
    tap('Verifikasi Email');
    expect(account.sendEmailVerification).toHaveBeenCalledTimes(1);
    expect(fake.navCalls).toEqual([{ kind: 'push', entry: expect.objectContaining({ route: 'VerificationScreen', args: [true] }) }]);
  });

  it('"Keluar" signs out, then shows the login screen', async () => {
    vi.mocked(account.signOut).mockResolvedValue(undefined);
    await openProfile();
    tap('Keluar');
    expect(account.signOut).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(offAllScreens()).toEqual(['LoginPage']));
  });

  it('a refused sign-out stays on the profile', async () => {
    vi.mocked(account.signOut).mockRejectedValue(new Error('network'));
    await openProfile();
    tap('Keluar');
    await waitFor(() => expect(account.signOut).toHaveBeenCalledTimes(1));
    await act(async () => undefined);
    expect(offAllScreens()).toEqual([]);
  });
});

describe('ProfileScreen saving', () => {
  it.each([
    ['Nama Lengkap', 0],
    ['Email', 1],
  ])('an emptied %s gets "Value Can\'t Be Empty" after the prompt, and nothing changes', async (hint) => {
    await openProfile();
    type(hint, '');
    tap('Simpan');
    expect(screen.queryByText("Value Can't Be Empty")).toBeNull();
    await answerPrompt('Masukkan Password Kamu', 'Rahasia123');
    expect(screen.getByText("Value Can't Be Empty")).toBeVisible();
    expect(screen.getByPlaceholderText(hint)).toHaveAttribute('aria-invalid', 'true');
    expect(account.changeDisplayName).not.toHaveBeenCalled();
    expect(account.changeEmail).not.toHaveBeenCalled();
    expect(fake.navCalls).toEqual([]);
  });

  it('a new address with the right password changes name and e-mail and opens the shell', async () => {
    vi.mocked(account.changeEmail).mockResolvedValue(true);
    await openProfile();
    type('Nama Lengkap', 'Maria Ulina');
    type('Email', 'ulina@mail.com');
    tap('Simpan');
    await answerPrompt('Masukkan Password Kamu', 'Rahasia123');
    await waitFor(() => expect(offAllScreens()).toEqual(['HomeContainer']));
    expect(account.changeDisplayName).toHaveBeenCalledWith('Maria Ulina');
    expect(account.changeEmail).toHaveBeenCalledWith('ulina@mail.com', 'maria@mail.com', 'Rahasia123');
    expect(fake.lines.join('\n')).not.toContain('Rahasia123');
  });

  it('a wrong password still renames, says so, then opens the shell', async () => {
    vi.mocked(account.changeEmail).mockResolvedValue(false);
    await openProfile();
    type('Email', 'ulina@mail.com');
    tap('Simpan');
    await answerPrompt('Masukkan Password Kamu', 'salah');
    const dialog = await dialogTitled(fake, 'Password Kamu Salah, Silahkan mengulangi proses kembali.');
    expect(dialog.options.message).toBe('');
    expect(account.changeDisplayName).toHaveBeenCalledWith('Maria');
    expect(fake.navCalls).toEqual([]);
    await act(async () => dialog.tap('Ok'));
    expect(offAllScreens()).toEqual(['HomeContainer']);
  });

  it('an address the service refuses (already taken): says why and stays', async () => {
    vi.mocked(account.changeEmail).mockRejectedValue(Object.assign(new Error('taken'), { code: 'auth/email-already-in-use' }));
    await openProfile();
    type('Email', 'ulina@mail.com');
    tap('Simpan');
    await answerPrompt('Masukkan Password Kamu', 'Rahasia123');
    const dialog = await dialogTitled(fake, 'Gagal menyimpan profil');
    expect(dialog.options.message).toBe('Email ini sudah dipakai akun lain.');
    await act(async () => dialog.tap('Tutup'));
    expect(fake.navCalls).toEqual([]);
  });

  it('an address the service will only change after confirmation: tells the user and stays', async () => {
    vi.mocked(account.changeEmail).mockResolvedValue('verification-sent');
    await openProfile();
    type('Email', 'ulina@mail.com');
    tap('Simpan');
    await answerPrompt('Masukkan Password Kamu', 'Rahasia123');
    const dialog = await dialogTitled(fake, 'Konfirmasi email barumu');
    expect(dialog.options.message).toContain('ulina@mail.com');
    await act(async () => dialog.tap('Ok'));
    expect(fake.navCalls).toEqual([]);
  });

  it('an unchanged address goes the same way: the name, then the e-mail change with the password', async () => {
    vi.mocked(account.changeEmail).mockResolvedValue(false);
    await openProfile();
    type('Nama Lengkap', 'Maria Ulina');
    tap('Simpan');
    await answerPrompt('Masukkan Password Kamu', 'salah');
    const dialog = await dialogTitled(fake, 'Password Kamu Salah, Silahkan mengulangi proses kembali.');
    expect(account.changeDisplayName).toHaveBeenCalledWith('Maria Ulina');
    expect(account.changeEmail).toHaveBeenCalledWith('maria@mail.com', 'maria@mail.com', 'salah');
    expect(account.reauthCredential).not.toHaveBeenCalled();
    await act(async () => dialog.tap('Ok'));
    expect(offAllScreens()).toEqual(['HomeContainer']);
  });

  it('changes the name, and only once that is done, the e-mail', async () => {
    const renamed = deferred<void>();
    vi.mocked(account.changeEmail).mockResolvedValue(true);
    await openProfile();
    vi.mocked(account.changeDisplayName).mockReturnValue(renamed.promise);
    type('Email', 'ulina@mail.com');
    tap('Simpan');
    await answerPrompt('Masukkan Password Kamu', 'Rahasia123');
    await waitFor(() => expect(account.changeDisplayName).toHaveBeenCalledTimes(1));
    await act(async () => undefined);
    expect(account.changeEmail).not.toHaveBeenCalled();
    await act(async () => renamed.resolve());
    await waitFor(() => expect(account.changeEmail).toHaveBeenCalledTimes(1));
    expect(vi.mocked(account.changeDisplayName).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(account.changeEmail).mock.invocationCallOrder[0]);
  });

  it('a prompt closed by a tap beside it goes on with what the input then holds', async () => {
    vi.mocked(account.changeEmail).mockResolvedValue(true);
    await openProfile();
    tap('Simpan');
    await answerPrompt('Masukkan Password Kamu', 'Rahasia123', 'beside');
    await waitFor(() => expect(account.changeEmail).toHaveBeenCalledWith('maria@mail.com', 'maria@mail.com', 'Rahasia123'));
  });

  it('the prompts share one input that keeps its text while the screen lives', async () => {
    vi.mocked(account.reauthCredential).mockResolvedValueOnce(false).mockResolvedValue(true);
    await openProfile();
    tap('Ubah Password');
    await answerPrompt('Masukkan Password Kamu', 'Rahasia123');
    await act(async () => (await dialogTitled(fake, 'Ada kesalahan pada passwordmu.')).tap('Tutup'));
    tap('Ubah Password');
    const input = await answerPrompt('Masukkan Password Kamu');
    expect(input).toHaveValue('Rahasia123');
    await waitFor(() => expect(account.reauthCredential).toHaveBeenLastCalledWith('Rahasia123'));
  });

  it("the save prompt's eye button shows and hides the password at once; the other prompts have none", async () => {
    vi.mocked(account.reauthCredential).mockResolvedValue(true);
    await openProfile();
    tap('Simpan');
    const prompt = await passwordPromptTitled('Masukkan Password Kamu');
    const input = within(prompt).getByPlaceholderText('Password');
    expect(input).toHaveAttribute('type', 'password');
    fireEvent.click(within(prompt).getByRole('button', { name: 'Tampilkan Password' }));
    expect(input).toHaveAttribute('type', 'text');
    fireEvent.click(within(prompt).getByRole('button', { name: 'Sembunyikan Password' }));
    expect(input).toHaveAttribute('type', 'password');
    await answerPrompt('Masukkan Password Kamu', 'Rahasia123');

    tap('Ubah Password');
    const other = await passwordPromptTitled('Masukkan Password Kamu');
    expect(within(other).queryByRole('button', { name: /Password$/ })).toBeNull();
  });
});

describe('ProfileScreen password change', () => {
  it('a wrong password shows the password error dialog and stays', async () => {
    vi.mocked(account.reauthCredential).mockResolvedValue(false);
    await openProfile();
    tap('Ubah Password');
    await answerPrompt('Masukkan Password Kamu', 'salah');
    const dialog = await dialogTitled(fake, 'Ada kesalahan pada passwordmu.');
    expect(dialog.options.message).toBe('Silahkan coba kembali.');
    expect(dialog.options.buttons.map((b) => b.text)).toEqual(['Tutup']);
    expect(fake.navCalls).toEqual([]);
  });

  it('the right password pushes the change-password screen', async () => {
    vi.mocked(account.reauthCredential).mockResolvedValue(true);
    await openProfile();
    tap('Ubah Password');
    await answerPrompt('Masukkan Password Kamu', 'Rahasia123');
    await waitFor(() => expect(fake.navCalls).toEqual([{ kind: 'push', entry: expect.objectContaining({ route: 'EditPassword' }) }]));
  });
});

describe('ProfileScreen account deletion', () => {
  async function confirmDeletion(answer: 'Ya' | 'Tidak' | 'dismiss') {
    tap('  Hapus Akun 😢');
    const dialog = await dialogTitled(fake, 'Apakah kamu yakin?');
    expect(dialog.options.message).toBe('Setelah kamu menekan tombol "Ya" dan memasukkan password, kamu tidak dapat membatalkan proses ini.');
    await act(async () => (answer === 'dismiss' ? dialog.dismiss() : dialog.tap(answer)));
  }

  it.each(['Tidak', 'dismiss'] as const)('answering %s deletes nothing and asks no password', async (answer) => {
    await openProfile();
    await confirmDeletion(answer);
    expect(fake.lines).toEqual(['Hapus Akun']);
    expect(fake.openDialogs()).toEqual([]);
    expect(account.reauthCredential).not.toHaveBeenCalled();
    expect(account.revokeAccount).not.toHaveBeenCalled();
  });

  it('a wrong password shows the password error dialog and deletes nothing', async () => {
    vi.mocked(account.reauthCredential).mockResolvedValue(false);
    await openProfile();
    await confirmDeletion('Ya');
    await answerPrompt('Masukkan password kamu', 'tebakan');
    await dialogTitled(fake, 'Ada kesalahan pada passwordmu.');
    expect(account.revokeAccount).not.toHaveBeenCalled();
  });

  it('a Google account is asked for no password; another account picked in the chooser deletes nothing and says why', async () => {
    vi.mocked(reauthWithProvider).mockResolvedValue({ kind: 'failed', failure: { code: 'user-mismatch', message: 'Firebase: Error (auth/user-mismatch).' } });
    await openProfile({ provider: 'google.com' });
    await confirmDeletion('Ya');
    const dialog = await dialogTitled(fake, 'Akun gagal dihapus');
    expect(dialog.options.message).toBe('Akunmu masih aktif. Akun yang kamu pilih bukan akun yang sedang masuk. Pilih akunmu sendiri.');
    expect(account.reauthCredential).not.toHaveBeenCalled();
    expect(account.revokeAccount).not.toHaveBeenCalled();
    expect(document.querySelector('.password-prompt__panel')).toBeNull();
  });

  it('the right password deletes the account, then shows the login screen', async () => {
    vi.mocked(account.reauthCredential).mockResolvedValue(true);
    vi.mocked(account.revokeAccount).mockResolvedValue(undefined);
    await openProfile();
    await confirmDeletion('Ya');
    await answerPrompt('Masukkan password kamu', 'Rahasia123');
    await waitFor(() => expect(account.revokeAccount).toHaveBeenCalledTimes(1));
    expect(account.reauthCredential).toHaveBeenCalledWith('Rahasia123');
    await waitFor(() => expect(offAllScreens()).toEqual(['LoginPage']));
  });

  it('a failed deletion says so and stays on the profile, signed in', async () => {
    vi.mocked(account.reauthCredential).mockResolvedValue(true);
    vi.mocked(account.revokeAccount).mockRejectedValue(Object.assign(new Error('offline'), { code: 'auth/network-request-failed' }));
    await openProfile();
    await confirmDeletion('Ya');
    await answerPrompt('Masukkan password kamu', 'Rahasia123');
    const dialog = await dialogTitled(fake, 'Akun gagal dihapus');
    expect(dialog.options.message).toMatch(/koneksi internet/);
    expect(fake.navCalls).toEqual([]);
    expect(account.signOut).not.toHaveBeenCalled();
  });
});
