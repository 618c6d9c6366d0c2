// The account screens against a real Auth emulator and a real local content service.
import type { AddressInfo } from 'node:net';
import Database from 'better-sqlite3';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  GoogleAuthProvider,
  applyActionCode,
  createUserWithEmailAndPassword,
  getAdditionalUserInfo,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut as authSignOut,
} from 'firebase/auth';
import type { FastifyInstance } from 'fastify';
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import { clearAccounts, oobCodes, setEmailPrivacy, startAuthEmulator, type AuthEmulator } from '../../scripts/lib/authEmulator';
import { buildServer } from '../../content-service/app';
import { firebaseAuth, initFirebase } from '../platform/firebase';
import { installFakePlatform, type FakePlatform } from '../test/fakePlatform';
import { answerPasswordPrompt, dialogTitled, tap, type } from '../components/account/testing/screenTools';
import { apiAccessToken } from '../utilities/constraints';
import { localProviderIdToken } from '../utilities/localProviderAccount';
import { LoginPage } from './login';
import { RegisterPage } from './register';
import { VerificationScreen } from './verification';
import { LupaPassword } from './lupapassword';
import { EditPassword } from './password';
import { ProfileScreen } from './profile';

// The screens build their clients with the app's settings; only the service's address differs here.
const service = vi.hoisted(() => ({ base: '' }));
vi.mock('../utilities/constraints', async (original) => {
  const real = await original<typeof import('../utilities/constraints')>();
  return {
    ...real,
    get contentServiceBaseUrl() {
      return service.base;
    },
  };
});

// Only the native chooser is replaced: it hands back what Google's would, an ID token.
vi.mock('@capacitor-firebase/authentication', () => ({
  FirebaseAuthentication: { signInWithGoogle: vi.fn(), signInWithApple: vi.fn() },
}));

// This file switches enumeration protection and clears accounts, so it runs its own emulator.
let emulator: AuthEmulator;
let app: FastifyInstance;
let db: Database.Database;
let serviceLog: string[] = [];
let fake: FakePlatform;

const sharedEmulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;

beforeAll(async () => {
  // jsdom has no IntersectionObserver; the date wheel only uses it to find its visible row.
  vi.stubGlobal('IntersectionObserver', class { observe() {} unobserve() {} disconnect() {} takeRecords() { return []; } });
  emulator = await startAuthEmulator();
  // The content service checks ID tokens by asking the emulator that issued them.
  process.env.FIREBASE_AUTH_EMULATOR_HOST = emulator.host;
  await initFirebase(false, {
    options: { apiKey: 'test-api-key', projectId: emulator.projectId, appId: 'test-app' },
    emulatorUrl: emulator.url,
  });
  db = new Database(':memory:');
  app = await buildServer({ db, accessToken: apiAccessToken, logger: (line) => serviceLog.push(line) });
  await app.listen({ port: 0, host: '127.0.0.1' });
  service.base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}, 60_000);

afterAll(async () => {
  process.env.FIREBASE_AUTH_EMULATOR_HOST = sharedEmulatorHost;
  await app?.close();
  await emulator?.stop();
});

beforeEach(async () => {
  await authSignOut(firebaseAuth());
  await clearAccounts(emulator.url);
  await setEmailPrivacy(emulator.url, false);
  serviceLog = [];
  fake = installFakePlatform();
});

const lastScreen = () => fake.navCalls.at(-1)?.entry?.route;
const storedUser = (email: string) =>
  db.prepare('SELECT email, name, birthdate, gender FROM users WHERE email = ?').get(email) as Record<string, string> | undefined;

async function account(email: string, password: string) {
  await createUserWithEmailAndPassword(firebaseAuth(), email, password);
}

async function codeFor(email: string, requestType: string) {
  return (await oobCodes(emulator.url)).filter((c) => c.email === email && c.requestType === requestType).at(-1);
}

describe('registration and verification', () => {
  it('creates a signed-in account whose record reaches the content service with the exact birth date', async () => {
    render(<RegisterPage />);
    type('Nama Lengkap', 'Debora Panjaitan');
    type('Email', 'debora@mail.com');
    type('Password', 'Rahasia123');
    type('Konfirmasi Password', 'Rahasia123');
    fireEvent.click(screen.getByText('Laki-Laki'));
    tap(screen.getByRole('button', { name: /^\d+-\d+-\d{4}$/ }).textContent ?? '');
    const picker = await waitFor(() => {
      const element = document.querySelector('ion-datetime');
      if (!element) throw new Error('no picker yet');
      return element;
    });
    act(() => void picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2001-07-04' } })));
    expect(await screen.findByText('7-4-2001')).toBeInTheDocument();
    fireEvent.click(screen.getByLabelText('Setuju dengan Kebijakan Privasi'));
    tap('Daftar');

    await waitFor(() => expect(lastScreen()).toBe('VerificationScreen'), { timeout: 10_000 });
    expect(firebaseAuth().currentUser?.email).toBe('debora@mail.com');
    expect(storedUser('debora@mail.com')).toEqual({ email: 'debora@mail.com', name: 'Debora Panjaitan', birthdate: '2001-07-04 00:00:00.000', gender: 'M' });
    expect(fake.lines).toContain('BDay: 2001-07-04 00:00:00.000');
    await waitFor(async () => expect(await codeFor('debora@mail.com', 'VERIFY_EMAIL')).toBeDefined());
    await waitFor(async () => {
      await firebaseAuth().currentUser?.reload();
      expect(firebaseAuth().currentUser?.displayName).toBe('Debora Panjaitan');
    });
  });

  it('moves on by itself within 5 seconds of the address being verified', async () => {
    await account('samuel@mail.com', 'Rahasia123');
    const { sendEmailVerification } = await import('../controllers/firebase_controller');
    await sendEmailVerification();
    render(<VerificationScreen />);
    await waitFor(async () => expect(await codeFor('samuel@mail.com', 'VERIFY_EMAIL')).toBeDefined());
    await applyActionCode(firebaseAuth(), (await codeFor('samuel@mail.com', 'VERIFY_EMAIL'))!.oobCode);
    const verifiedAt = Date.now();
    await waitFor(() => expect(lastScreen()).toBe('HomeContainer'), { timeout: 7_000, interval: 50 });
    expect(Date.now() - verifiedAt).toBeLessThan(5_500);
    expect(fake.lines).toContain('sudah verif');
  }, 20_000);
});

describe('sign-in', () => {
  it.each([
    [false, 'a wrong password', 'ester@mail.com', 'Rahasia123-salah', 'Wrong password provided for that user.'],
    [false, 'an unknown address', 'tidakada@mail.com', 'Rahasia123', 'No user found for that email.'],
    [true, 'a wrong password', 'ester@mail.com', 'Rahasia123-salah', 'Wrong email or password provided for that user.'],
    [true, 'an unknown address', 'tidakada@mail.com', 'Rahasia123', 'Wrong email or password provided for that user.'],
  ])('with enumeration protection %s, %s shows the sign-in error dialog', async (privacy, _case, email, password, line) => {
    await setEmailPrivacy(emulator.url, privacy);
    await account('ester@mail.com', 'Rahasia123');
    await authSignOut(firebaseAuth());
    render(<LoginPage />);
    type('Email', email);
    type('Password', password);
    tap('Masuk');
    await dialogTitled(fake, 'Ada kesalahan pada email atau passwordmu.');
    expect(fake.lines).toContain(line);
    expect(firebaseAuth().currentUser).toBeNull();
  });

  it('the right password opens the shell', async () => {
    await account('ester@mail.com', 'Rahasia123');
    await authSignOut(firebaseAuth());
    render(<LoginPage />);
    type('Email', 'ester@mail.com');
    type('Password', 'Rahasia123');
    tap('Masuk');
    await waitFor(() => expect(lastScreen()).toBe('HomeContainer'));
    expect(firebaseAuth().currentUser?.email).toBe('ester@mail.com');
  });

  it('posts the user record on every Google sign-in, new or returning', async () => {
    fake.platformName = 'android';
    const idToken = JSON.stringify({ sub: 'google-ruth', email: 'ruth@gmail.com', email_verified: true, name: 'Ruth Nainggolan' });
    vi.mocked(FirebaseAuthentication.signInWithGoogle).mockResolvedValue({ user: null, additionalUserInfo: null, credential: { providerId: 'google.com', idToken } });
    const posts = () => serviceLog.filter((line) => /^POST \/api\/post_create_user\/\S* 200 /.test(line));

    for (const round of [1, 2]) {
      const { unmount } = render(<LoginPage />);
      tap('Masuk dengan Google');
      await waitFor(() => expect(posts()).toHaveLength(round), { timeout: 10_000 });
      expect(firebaseAuth().currentUser?.providerData[0]?.providerId).toBe('google.com');
      unmount();
      await authSignOut(firebaseAuth());
    }
    expect(fake.navCalls.map((c) => c.entry?.route)).toEqual(['HomeContainer', 'HomeContainer']);
    expect(storedUser('ruth@gmail.com')).toMatchObject({ name: 'Ruth Nainggolan' });
  });
  it('signs in with Apple on iOS and records the user', async () => {
    fake.platformName = 'ios';
    const idToken = JSON.stringify({ sub: 'apple-markus', email: 'markus@privaterelay.appleid.com', email_verified: true });
    vi.mocked(FirebaseAuthentication.signInWithApple).mockResolvedValue({ user: null, additionalUserInfo: null, credential: { providerId: 'apple.com', idToken } });
    render(<LoginPage />);
    tap('Masuk dengan Apple');
    await waitFor(() => expect(storedUser('markus@privaterelay.appleid.com')).toMatchObject({ name: '' }), { timeout: 10_000 });
    expect(firebaseAuth().currentUser?.providerData[0]?.providerId).toBe('apple.com');
    expect(lastScreen()).toBe('HomeContainer');
  });

  it('a cancelled Google chooser leaves the login screen as it was', async () => {
    fake.platformName = 'android';
    vi.mocked(FirebaseAuthentication.signInWithGoogle).mockRejectedValue(new Error('The user canceled the sign-in flow.'));
    render(<LoginPage />);
    tap('Masuk dengan Google');
    await waitFor(() => expect(fake.lines).toEqual(['Ditekan', 'Not logged in']));
    expect(firebaseAuth().currentUser).toBeNull();
    expect(fake.navCalls).toEqual([]);
  });
});

describe('password reset and change', () => {
  it('a reset request for an existing account produces the reset code', async () => {
    await account('yakobus@mail.com', 'Rahasia123');
    await authSignOut(firebaseAuth());
    render(<LupaPassword />);
    type('Email', 'yakobus@mail.com');
    tap('Kirim');
    await dialogTitled(fake, 'Sukses!');
    expect(await codeFor('yakobus@mail.com', 'PASSWORD_RESET')).toBeDefined();
  });

  it('an unknown address gets "Sukses!" too, and an empty one an error', async () => {
    render(<LupaPassword />);
    type('Email', 'tidakada@mail.com');
    tap('Kirim');
    await act(async () => (await dialogTitled(fake, 'Sukses!')).dismiss());
    type('Email', '');
    tap('Kirim');
    expect((await dialogTitled(fake, 'Gagal mengirim email')).options.message).toMatch(/Email belum diisi/);
  });

  it('a changed password lets the user sign in with it, and the old one no longer works', async () => {
    await account('lidia@mail.com', 'Rahasia123');
    render(<EditPassword />);
    type('Password Baru', 'BaruSekali456');
    type('Konfirmasi Password Baru', 'BaruSekali456');
    fireEvent.click(screen.getByText('Ubah Password', { selector: '.account-button__label' }));
    await act(async () => (await dialogTitled(fake, 'Selamat! Passwordmu berhasil diubah.')).tap('Ok'));
    expect(lastScreen()).toBe('LoginPage');
    expect(fake.lines).toContain('Password updated successfully!');
    await authSignOut(firebaseAuth());
    await expect(signInWithEmailAndPassword(firebaseAuth(), 'lidia@mail.com', 'Rahasia123')).rejects.toMatchObject({ code: 'auth/wrong-password' });
    await signInWithEmailAndPassword(firebaseAuth(), 'lidia@mail.com', 'BaruSekali456');
  });

  it('a weak new password is refused and the screen stays', async () => {
    await account('lidia@mail.com', 'Rahasia123');
    render(<EditPassword />);
    type('Password Baru', 'abc');
    type('Konfirmasi Password Baru', 'abc');
    fireEvent.click(screen.getByText('Ubah Password', { selector: '.account-button__label' }));
    await dialogTitled(fake, 'Password belum berubah');
    expect(fake.navCalls).toEqual([]);
  });
});

describe('saving the profile with the e-mail unchanged', () => {
  async function saveWith(password: string) {
    await account('lidia@mail.com', 'Rahasia123');
    render(<ProfileScreen />);
    await waitFor(() => expect(screen.getByPlaceholderText('Email')).toHaveValue('lidia@mail.com'));
    type('Nama Lengkap', 'Lidia Sihombing');
    fake.lines.length = 0;
    tap('Simpan');
    await answerPasswordPrompt('Masukkan Password Kamu', password);
  }

  it('a wrong password renames, logs "Passwordmu Salah Heh!", says so, then opens the shell', async () => {
    await saveWith('salah');
    const dialog = await dialogTitled(fake, 'Password Kamu Salah, Silahkan mengulangi proses kembali.');
    expect(fake.lines).toEqual(['lidia@mail.com', 'Passwordmu Salah Heh!']);
    await act(async () => dialog.tap('Ok'));
    expect(lastScreen()).toBe('HomeContainer');
    await waitFor(async () => {
      await firebaseAuth().currentUser?.reload();
      expect(firebaseAuth().currentUser?.displayName).toBe('Lidia Sihombing');
    });
  });

  it('the right password renames and opens the shell, keeping the address', async () => {
    await saveWith('Rahasia123');
    await waitFor(() => expect(lastScreen()).toBe('HomeContainer'));
    expect(fake.openDialogs()).toEqual([]);
    await firebaseAuth().currentUser?.reload();
    expect(firebaseAuth().currentUser).toMatchObject({ email: 'lidia@mail.com', displayName: 'Lidia Sihombing' });
  });
});

describe('account deletion', () => {
  it('removes the account and shows the login screen', async () => {
    await account('timotius@mail.com', 'Rahasia123');
    render(<ProfileScreen />);
    await waitFor(() => expect(screen.getByPlaceholderText('Email')).toHaveValue('timotius@mail.com'));
    tap('  Hapus Akun 😢');
    await act(async () => (await dialogTitled(fake, 'Apakah kamu yakin?')).tap('Ya'));
    await answerPasswordPrompt('Masukkan password kamu', 'Rahasia123');
    await waitFor(() => expect(lastScreen()).toBe('LoginPage'));
    expect(firebaseAuth().currentUser).toBeNull();
    await expect(signInWithEmailAndPassword(firebaseAuth(), 'timotius@mail.com', 'Rahasia123')).rejects.toMatchObject({ code: 'auth/user-not-found' });
  });

  it('a wrong password deletes nothing', async () => {
    await account('timotius@mail.com', 'Rahasia123');
    render(<ProfileScreen />);
    await waitFor(() => expect(screen.getByPlaceholderText('Email')).toHaveValue('timotius@mail.com'));
    tap('  Hapus Akun 😢');
    await act(async () => (await dialogTitled(fake, 'Apakah kamu yakin?')).tap('Ya'));
    await answerPasswordPrompt('Masukkan password kamu', 'salah');
    await dialogTitled(fake, 'Ada kesalahan pada passwordmu.');
    expect(firebaseAuth().currentUser?.email).toBe('timotius@mail.com');
  });
});

describe('account deletion of a Google account, which has no password', () => {
  const email = 'yohana@gmail.com';
  const idToken = localProviderIdToken(email, 'Yohana Siregar');
  const signInWithGoogle = async () => getAdditionalUserInfo(await signInWithCredential(firebaseAuth(), GoogleAuthProvider.credential(idToken)));

  // In a browser against the emulator the local chooser stands for Google's; on a phone, Google's own.
  const choosers = [
    {
      where: 'the local chooser',
      platformName: 'web' as const,
      choose: async (pick: boolean) => {
        const chooser = await dialogTitled(fake, 'Masuk dengan Google');
        // It starts with the signed-in user's address.
        expect(chooser.options.inputs?.find((input) => input.name === 'email')?.value).toBe(email);
        await act(async () => (pick ? chooser.tap('Masuk', { email, name: '' }) : chooser.tap('Batal')));
      },
    },
    {
      where: "Google's native chooser",
      platformName: 'android' as const,
      choose: async (pick: boolean) => {
        if (pick) vi.mocked(FirebaseAuthentication.signInWithGoogle).mockResolvedValue({ user: null, additionalUserInfo: null, credential: { providerId: 'google.com', idToken } });
        else vi.mocked(FirebaseAuthentication.signInWithGoogle).mockRejectedValue(new Error('The user canceled the sign-in flow.'));
      },
    },
  ];

  async function deleteThrough(chooser: (typeof choosers)[number], pick: boolean) {
    expect((await signInWithGoogle())?.isNewUser).toBe(true);
    fake.platformName = chooser.platformName;
    render(<ProfileScreen />);
    await waitFor(() => expect(screen.getByPlaceholderText('Email')).toHaveValue(email));
    if (chooser.platformName !== 'web') await chooser.choose(pick);
    tap('  Hapus Akun 😢');
    await act(async () => (await dialogTitled(fake, 'Apakah kamu yakin?')).tap('Ya'));
    if (chooser.platformName === 'web') await chooser.choose(pick);
  }

  it.each(choosers)('confirms itself through $where and is deleted', async (chooser) => {
    await deleteThrough(chooser, true);
    await waitFor(() => expect(lastScreen()).toBe('LoginPage'), { timeout: 10_000 });
    expect(firebaseAuth().currentUser).toBeNull();
    expect(screen.queryByPlaceholderText('Password')).toBeNull();
    // Signing in with the same Google account makes a new user: the old one is gone.
    expect((await signInWithGoogle())?.isNewUser).toBe(true);
  });

  it.each(choosers)('deletes nothing when $where is closed', async (chooser) => {
    await deleteThrough(chooser, false);
    // The flow has ended with the chooser: no password prompt, no dialog, no screen change.
    expect(fake.lines).toContain('Hapus Akun');
    expect(fake.openDialogs()).toEqual([]);
    expect(screen.queryByPlaceholderText('Password')).toBeNull();
    expect(fake.navCalls).toEqual([]);
    await firebaseAuth().currentUser!.reload();
    expect(firebaseAuth().currentUser?.email).toBe(email);
    await authSignOut(firebaseAuth());
    expect((await signInWithGoogle())?.isNewUser).toBe(false);
  });
});
