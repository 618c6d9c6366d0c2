import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../test/fakePlatform';
import { dialogTitled, tap, type } from '../components/account/testing/screenTools';
import * as account from '../controllers/firebase_controller';
import { PostCreateUserController } from '../controllers/post_create_user_controller';
import { RegisterPage } from './register';

vi.mock('../controllers/firebase_controller');
vi.mock('../controllers/post_create_user_controller', async (original) => ({
  ...(await original<typeof import('../controllers/post_create_user_controller')>()),
  PostCreateUserController: vi.fn(
    class {
      postData = vi.fn(async () => undefined);
      postDataFirebase = vi.fn(async () => undefined);
    },
  ),
}));

const messages = ['Namamu belum terisi', 'Emailmu belum terisi', 'Passwordmu belum terisi', 'Konfirmasi password belum terisi'];
let fake: FakePlatform;

function userRecordClient() {
  const made = vi.mocked(PostCreateUserController).mock.instances;
  return made[made.length - 1] as unknown as { postData: ReturnType<typeof vi.fn> };
}

function fill(fields: Partial<Record<'Nama Lengkap' | 'Email' | 'Password' | 'Konfirmasi Password', string>>) {
  for (const [hint, text] of Object.entries(fields)) type(hint, text);
}

function acceptPrivacy() {
  fireEvent.click(screen.getByLabelText('Setuju dengan Kebijakan Privasi'));
}

const complete = { 'Nama Lengkap': 'Yohana Sitorus', Email: 'yohana@mail.com', Password: 'Rahasia123', 'Konfirmasi Password': 'Rahasia123' };

beforeEach(() => {
  vi.clearAllMocks();
  fake = installFakePlatform();
  vi.mocked(account.networkPing).mockResolvedValue(true);
  vi.mocked(account.changeDisplayName).mockResolvedValue(undefined);
  vi.mocked(account.sendEmailVerification).mockResolvedValue(undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('RegisterPage checks', () => {
  it('the register button does nothing until the privacy box is ticked', () => {
    vi.mocked(account.createAccount).mockReturnValue(new Promise(() => undefined));
    render(<RegisterPage />);
    fill(complete);
    tap('Daftar');
    expect(fake.lines).toEqual([]);
    expect(account.createAccount).not.toHaveBeenCalled();
    acceptPrivacy();
    tap('Daftar');
    expect(fake.lines[0]).toBe('Ditekan');
  });

  it.each([
    [{}, 0],
    [{ 'Nama Lengkap': 'Yohana' }, 1],
    [{ 'Nama Lengkap': 'Yohana', Email: 'y@mail.com' }, 2],
    [{ 'Nama Lengkap': 'Yohana', Email: 'y@mail.com', Password: 'Rahasia123' }, 3],
  ])('with %o filled only the first empty field gets its message', (fields, shownIndex) => {
    render(<RegisterPage />);
    acceptPrivacy();
    fill(fields);
    tap('Daftar');
    messages.forEach((text, index) => {
      if (index === shownIndex) expect(screen.getByText(text)).toBeVisible();
      else expect(screen.queryByText(text)).toBeNull();
    });
    expect(account.createAccount).not.toHaveBeenCalled();
    expect(account.networkPing).toHaveBeenCalledTimes(1);
  });

  it('messages stay while later checks add theirs', () => {
    render(<RegisterPage />);
    acceptPrivacy();
    tap('Daftar');
    type('Nama Lengkap', 'Yohana');
    tap('Daftar');
    expect(screen.getByText('Namamu belum terisi')).toBeVisible();
    expect(screen.getByText('Emailmu belum terisi')).toBeVisible();
  });

  it.each([
    ['a no-break space after it', 'yohana@mail.com\u00a0'],
    ['a blank before it', ' yohana@mail.com'],
    ['a tab', 'yohana@mail.com\t'],
    ['a byte-order mark', '\ufeffyohana@mail.com'],
    ['a zero-width space inside', 'yohana\u200b@mail.com'],
    ['a word joiner', 'yohana@mail.com\u2060'],
    ['an ideographic space', 'yohana@mail.com\u3000'],
    ['a Mongolian vowel separator', 'yohana@mail.com\u180e'],
  ])('an e-mail with %s gets the format message and creates nothing', (_label, email) => {
    render(<RegisterPage />);
    acceptPrivacy();
    fill({ ...complete, Email: email });
    tap('Daftar');
    expect(screen.getByText('Mohon mengisi format email dengan benar.')).toBeVisible();
    expect(account.createAccount).not.toHaveBeenCalled();
    expect(userRecordClient().postData).not.toHaveBeenCalled();
  });

  it('a plain e-mail gets no format message', () => {
    vi.mocked(account.createAccount).mockReturnValue(new Promise(() => undefined));
    render(<RegisterPage />);
    acceptPrivacy();
    fill({ ...complete, Email: 'Yohana.S+doa@Mail.com' });
    tap('Daftar');
    expect(screen.queryByText('Mohon mengisi format email dengan benar.')).toBeNull();
    expect(account.createAccount).toHaveBeenCalledWith('Yohana.S+doa@Mail.com', 'Rahasia123');
  });

  it('a confirmation that differs shows the mismatch dialog and creates nothing', async () => {
    render(<RegisterPage />);
    acceptPrivacy();
    fill({ ...complete, 'Konfirmasi Password': 'rahasia123' });
    tap('Daftar');
    const dialog = await dialogTitled(fake, 'Password yang kamu masukkan berbeda.');
    expect(dialog.options.message).toBe('Silahkan coba kembali.');
    expect(dialog.options.buttons.map((b) => b.text)).toEqual(['Tutup']);
    expect(account.createAccount).not.toHaveBeenCalled();
  });
});

describe('RegisterPage form pieces', () => {
  it('shows today on the birth-date button, month first, without leading zeros', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 11, 5, 9, 30));
    render(<RegisterPage />);
    expect(screen.getByText('12-5-2024')).toBeVisible();
  });

  it('selects one gender at a time and opens the privacy policy from its text', () => {
    render(<RegisterPage />);
    const [male, female] = screen.getAllByRole('radio') as HTMLInputElement[];
    expect([male.checked, female.checked]).toEqual([false, false]);
    fireEvent.click(screen.getByText('Perempuan'));
    expect([male.checked, female.checked]).toEqual([false, true]);
    fireEvent.click(screen.getByText('Laki-Laki'));
    expect([male.checked, female.checked]).toEqual([true, false]);
    tap('Saya Setuju Dengan Kebijakan Privasi Pondokala');
    expect(fake.navCalls).toEqual([{ kind: 'push', entry: expect.objectContaining({ route: 'KebijakanPrivasi' }) }]);
    expect((screen.getByLabelText('Setuju dengan Kebijakan Privasi') as HTMLInputElement).checked).toBe(false);
  });

  it('"Kembali ke halaman utama" pushes a login screen on top', () => {
    render(<RegisterPage />);
    tap('Kembali ke halaman utama');
    expect(fake.lines).toEqual(['kepencet']);
    expect(fake.navCalls).toEqual([{ kind: 'push', entry: expect.objectContaining({ route: 'LoginPage' }) }]);
  });
});

describe('RegisterPage account creation', () => {
  it('creates the account, records the user, then hands over to verification', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 11, 5, 9, 30, 15, 250));
    let created!: (v: { ok: true; email: string }) => void;
    vi.mocked(account.createAccount).mockReturnValue(new Promise((resolve) => (created = resolve)));
    render(<RegisterPage />);
    fill(complete);
    fireEvent.click(screen.getByText('Perempuan'));
    acceptPrivacy();
    tap('Daftar');
    await screen.findByLabelText('Memuat');
    act(() => screen.getByLabelText('Memuat').click());
    await act(async () => created({ ok: true, email: 'yohana@mail.com' }));
    await waitFor(() => expect(fake.navCalls.at(-1)?.entry?.route).toBe('VerificationScreen'));

    expect(account.createAccount).toHaveBeenCalledTimes(1);
    expect(account.createAccount).toHaveBeenCalledWith('yohana@mail.com', 'Rahasia123');
    expect(userRecordClient().postData).toHaveBeenCalledWith('Yohana Sitorus', 'yohana@mail.com', 'F', new Date(2024, 11, 5, 9, 30, 15, 250));
    expect(fake.lines).toEqual([
      'Ditekan',
      'yohana@mail.com',
      'Ditekan',
      'Nama: Yohana Sitorus',
      'Email: yohana@mail.com',
      'Gender: F',
      'BDay: 2024-12-05 09:30:15.250',
    ]);
    const success = fake.dialogs.find((d) => d.options.title === 'Selamat akun anda berhasil terdaftar!');
    expect(success?.options.message).toBe('Kami sudah mengirimkan email verifikasi ke inbox kamu.');
    // The success dialog went with the replaced stack.
    expect(fake.openDialogs()).toEqual([]);
    expect(account.changeDisplayName).toHaveBeenCalledWith('Yohana Sitorus');
    expect(account.sendEmailVerification).toHaveBeenCalledTimes(1);
  });

  it('records the user under the e-mail the account was given, not as typed', async () => {
    vi.mocked(account.createAccount).mockResolvedValue({ ok: true, email: 'yohana.s@mail.com' });
    render(<RegisterPage />);
    fill({ ...complete, Email: 'Yohana.S@Mail.com' });
    acceptPrivacy();
    tap('Daftar');
    await waitFor(() => expect(userRecordClient().postData).toHaveBeenCalledTimes(1));
    expect(userRecordClient().postData.mock.calls[0]![1]).toBe('yohana.s@mail.com');
  });

  it('waits for the user record before it sets the display name and moves on', async () => {
    vi.mocked(account.createAccount).mockResolvedValue({ ok: true, email: 'yohana@mail.com' });
    render(<RegisterPage />);
    let recorded!: () => void;
    userRecordClient().postData.mockReturnValue(new Promise<void>((resolve) => (recorded = resolve)));
    fill(complete);
    acceptPrivacy();
    tap('Daftar');
    await waitFor(() => expect(userRecordClient().postData).toHaveBeenCalledTimes(1));
    await act(async () => undefined);
    expect(account.changeDisplayName).not.toHaveBeenCalled();
    expect(account.sendEmailVerification).not.toHaveBeenCalled();
    expect(fake.navCalls).toEqual([]);
    await act(async () => recorded());
    await waitFor(() => expect(fake.navCalls.at(-1)?.entry?.route).toBe('VerificationScreen'));
    expect(vi.mocked(account.changeDisplayName).mock.invocationCallOrder[0]).toBeGreaterThan(userRecordClient().postData.mock.invocationCallOrder[0]);
  });

  it('weak password: log line, dialog, button usable again', async () => {
    vi.mocked(account.createAccount).mockResolvedValue({ ok: false, code: 'weak-password', message: 'weak' });
    render(<RegisterPage />);
    fill(complete);
    acceptPrivacy();
    tap('Daftar');
    const dialog = await dialogTitled(fake, 'Passwordmu terlalu lemah.');
    expect(dialog.options.message).toBe('Buat password baru dengan kombinasi huruf besar dan angka.');
    expect(fake.lines).toContain('The password provided is too weak.');
    expect(await screen.findByText('Daftar')).toBeVisible();
    expect(userRecordClient().postData).not.toHaveBeenCalled();
  });

  it.each([
    ['Tutup', []],
    ['Login', ['LoginPage']],
  ])('e-mail in use, answered "%s"', async (button, screens) => {
    vi.mocked(account.createAccount).mockResolvedValue({ ok: false, code: 'email-already-in-use', message: 'used' });
    render(<RegisterPage />);
    fill(complete);
    acceptPrivacy();
    tap('Daftar');
    const dialog = await dialogTitled(fake, 'Email yang kamu masukkan sudah pernah dipakai.');
    expect(dialog.options.message).toBe('Silahkan masukkan email baru atau login menggunakan email lama.');
    expect(fake.lines).toContain('The account already exists for that email.');
    await act(async () => dialog.tap(button));
    expect(fake.navCalls.filter((c) => c.kind === 'offAll').map((c) => c.entry?.route)).toEqual(screens);
  });

  it.each([
    ['invalid-email', /Format email tidak valid/],
    ['network-request-failed', /koneksi internet/],
    ['unknown', /Terjadi kesalahan/],
  ])('any other failure (%s) ends loading and says what happened', async (code, text) => {
    vi.mocked(account.createAccount).mockResolvedValue({ ok: false, code, message: `Firebase: ${code}` });
    render(<RegisterPage />);
    fill(complete);
    acceptPrivacy();
    tap('Daftar');
    const dialog = await dialogTitled(fake, 'Pendaftaran gagal');
    expect(dialog.options.message).toMatch(text);
    expect(fake.lines).toContain(`Firebase: ${code}`);
    expect(await screen.findByText('Daftar')).toBeVisible();
    expect(fake.lines.join('\n')).not.toContain('Rahasia123');
  });
});
