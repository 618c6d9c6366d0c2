/*
 * Renders the login screen with the account calls, the user-record client and the banner prefetch
 * replaced by mocks, and checks the effects of each way out: e-mail, Google, Apple, the two links
 * and guest. A fake platform, installed anew before every test, gathers log lines, preloads,
 * prepared screens, dialogs and navigation, so most expectations compare those lists. The tests
 * drive the screen by typing and tapping, then wait for a dialog, a log line or a recorded call
 * before they look at the outcome.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../test/fakePlatform';
import { dialogTitled, tap, type } from '../components/account/testing/screenTools';
import * as account from '../controllers/firebase_controller';
import { LoginPage } from './login';

// Vitest hoists this call above the imports, so the screen and the tests share one mocked module,
// and a result set here with vi.mocked is what the screen receives.
vi.mock('../controllers/firebase_controller');
// The screen makes its user-record client on the first social sign-in; every client it makes
// shares these two recorders.
const records = vi.hoisted(() => ({ postData: vi.fn(async () => undefined), postDataFirebase: vi.fn(async () => undefined) }));
// The factory runs before ordinary constants exist, hence the hoisted recorders. A class inside
// vi.fn lets the screen call new on it, and its fields hand out the shared functions.
vi.mock('../controllers/post_create_user_controller', () => ({
  PostCreateUserController: vi.fn(
    class {
      postData = records.postData;
      postDataFirebase = records.postDataFirebase;
    },
  ),
}));

// The way to the shell asks for the home banners ahead; the request itself is the shell's.
const banners = vi.hoisted(() => ({ prefetchHeroBanners: vi.fn() }));
// The screen loads this module with a dynamic import, which the mock covers as well.
vi.mock('../data/homeBanners', () => banners);

/**
 * Both texts must equal the screen's own wording, since getByText with a string compares the whole
 * text.
 */
const formatMessage = 'Mohon mengisi format email dengan benar.';
const emptyMessage = 'Mohon mengisi email dan password';
let fake: FakePlatform;

/**
 * Gives the recorders themselves, so a test can expect calls before the screen has created its
 * client.
 */
function userRecordClient() {
  return records;
}

// clearAllMocks forgets recorded calls but keeps implementations, so a result set in one test
// would last into the next. The defaults are therefore set again here; the Apple test, for one,
// replaces the user name with an empty string.
beforeEach(() => {
  vi.clearAllMocks();
  fake = installFakePlatform();
  vi.mocked(account.networkPing).mockResolvedValue(true);
  vi.mocked(account.getUserName).mockResolvedValue('Maria Simanjuntak');
  vi.mocked(account.getUserEmail).mockResolvedValue('maria@contoh.id');
});

describe('LoginPage e-mail checks', () => {
  it.each([
    ['empty e-mail', '', 'rahasia', [formatMessage, emptyMessage]],
    ['one letter after the only dot', 'budi@mail.c', 'rahasia', [formatMessage]],
    ['valid e-mail, empty password', 'budi@mail.com', '', [emptyMessage]],
    ['hyphenated domain', 'budi@my-mail.com', 'rahasia', [formatMessage]],
  ])('%s shows only its messages and sends nothing', (_case, email, password, shown) => {
    render(<LoginPage />);
    type('Email', email);
    type('Password', password);
    tap('Masuk');
    // Goes through both texts rather than just the expected ones, so a message that should stay
    // hidden is checked too.
    for (const text of [formatMessage, emptyMessage]) {
      if (shown.includes(text)) expect(screen.getByText(text)).toBeVisible();
      else expect(screen.queryByText(text)).toBeNull();
    }
    expect(fake.lines).toEqual(['Ditekan']);
    expect(account.signInWithPassword).not.toHaveBeenCalled();
    // The ping is started before the checks, so it is counted even for input that is turned down.
    // The preload comes after them and stays empty.
    expect(account.networkPing).toHaveBeenCalledTimes(1);
    expect(fake.preloaded).toEqual([]);
  });

  // The first tap, with both fields empty, raises both messages. The checks only switch them on,
  // so the second attempt passes with valid input and still leaves them visible.
  it('keeps a shown message through later attempts and behind the error dialog', async () => {
    vi.mocked(account.signInWithPassword).mockResolvedValue({ ok: false, code: 'wrong-password', message: 'x' });
    render(<LoginPage />);
    tap('Masuk');
    type('Email', 'budi@mail.com');
    type('Password', 'salah');
    tap('Masuk');
    await dialogTitled(fake, 'Ada kesalahan pada email atau passwordmu.');
    expect(screen.getByText(formatMessage)).toBeVisible();
    expect(screen.getByText(emptyMessage)).toBeVisible();
  });
});

describe('LoginPage sign-in with e-mail', () => {
  it('spins while signing in, ignores taps meanwhile, and opens the shell', async () => {
    // The promise executor runs at once, so finish is set before the screen renders; the test then
    // decides when the sign-in ends.
    let finish!: (v: { ok: true }) => void;
    vi.mocked(account.signInWithPassword).mockReturnValue(new Promise((resolve) => (finish = resolve)));
    render(<LoginPage />);
    type('Email', 'budi@mail.co.id');
    type('Password', 'rahasia');
    tap('Masuk');
    await screen.findByLabelText('Memuat');
    // The shell's code is fetched while the sign-in is under way.
    expect(fake.preloaded).toEqual(['HomeContainer', 'HomeScreen']);
    expect(screen.queryByText('Masuk')).toBeNull();
    // The loading button still takes the tap and logs it, but its handler starts no second
    // sign-in: two "Ditekan" lines, one call.
    act(() => screen.getByLabelText('Memuat').click());
    expect(fake.lines).toEqual(['Ditekan', 'Ditekan']);
    expect(account.signInWithPassword).toHaveBeenCalledTimes(1);
    expect(account.signInWithPassword).toHaveBeenCalledWith('budi@mail.co.id', 'rahasia');
    // By now the banner module may be loading, but the request itself waits for a successful
    // sign-in.
    expect(banners.prefetchHeroBanners).not.toHaveBeenCalled();
    // Meanwhile the shell is built out of sight; the success shows that one.
    expect(fake.prepared).toEqual([{ route: 'HomeContainer', state: 'ahead' }]);
    // The async act lets the steps after the awaited sign-in run, including the banner call behind
    // its module promise, before the expectations below.
    await act(async () => finish({ ok: true }));
    expect(fake.navCalls).toEqual([{ kind: 'offAll', entry: expect.objectContaining({ route: 'HomeContainer' }) }]);
    // Still a single entry: the shell prepared earlier went from "ahead" to "shown" and no second
    // one was built.
    expect(fake.prepared).toEqual([{ route: 'HomeContainer', state: 'shown' }]);
    expect(banners.prefetchHeroBanners).toHaveBeenCalledTimes(1);
  });

  // These three codes have a log line of their own in the screen's table and share one dialog,
  // which does not tell the reader which of them occurred.
  it.each([
    ['user-not-found', 'No user found for that email.'],
    ['wrong-password', 'Wrong password provided for that user.'],
    ['invalid-credential', 'Wrong email or password provided for that user.'],
  ])('%s logs its line, ends loading and shows the sign-in error dialog', async (code, line) => {
    vi.mocked(account.signInWithPassword).mockResolvedValue({ ok: false, code, message: 'refused' });
    render(<LoginPage />);
    type('Email', 'budi@mail.com');
    type('Password', 'salah');
    tap('Masuk');
    const dialog = await dialogTitled(fake, 'Ada kesalahan pada email atau passwordmu.');
    expect(dialog.options.message).toBe('Silahkan coba kembali.');
    expect(dialog.options.buttons.map((b) => b.text)).toEqual(['Tutup']);
    expect(fake.lines).toEqual(['Ditekan', line]);
    // Loading ends before the dialog opens, so the label is back while the dialog is still
    // unanswered.
    expect(await screen.findByText('Masuk')).toBeVisible();
    expect(fake.navCalls).toEqual([]);
    // The shell was prepared before the answer came, so a refusal has to drop it.
    expect(fake.prepared).toEqual([{ route: 'HomeContainer', state: 'dropped' }]);
  });

  // Codes outside the credential table take the other branch, with its own title and a text chosen
  // by code. "something-new" stands for a code without a text of its own.
  it.each([
    ['network-request-failed', /koneksi internet/],
    ['too-many-requests', /Terlalu banyak percobaan/],
    ['user-disabled', /dinonaktifkan/],
    ['something-new', /Terjadi kesalahan/],
  ])('%s ends loading and names the problem', async (code, text) => {
    vi.mocked(account.signInWithPassword).mockResolvedValue({ ok: false, code, message: 'refused' });
    render(<LoginPage />);
    type('Email', 'budi@mail.com');
    type('Password', 'rahasia');
    tap('Masuk');
    const dialog = await dialogTitled(fake, 'Gagal masuk');
    expect(dialog.options.message).toMatch(text);
    expect(await screen.findByText('Masuk')).toBeVisible();
    expect(fake.prepared).toEqual([{ route: 'HomeContainer', state: 'dropped' }]);
    // The log line on this branch is built from the code alone, so the typed password must not
    // turn up in it.
    expect(fake.lines.join('\n')).not.toContain('rahasia');
  });
});

describe('LoginPage social sign-in', () => {
  it('offers Apple only on iOS, above Google', () => {
    const { unmount } = render(<LoginPage />);
    expect(screen.queryByText('Masuk dengan Apple')).toBeNull();
    expect(screen.getByText('Masuk dengan Google')).toBeVisible();
    // The screen reads the platform name once, when it mounts, so switching to iOS needs an
    // unmount and a second render.
    unmount();
    fake.platformName = 'ios';
    render(<LoginPage />);
    // getAllByText returns elements in document order, which is what proves Apple stands above
    // Google.
    const labels = screen.getAllByText(/^Masuk dengan/).map((el) => el.textContent);
    expect(labels).toEqual(['Masuk dengan Apple', 'Masuk dengan Google']);
  });

  // The Google button has no loading guard, so two taps run the whole path twice.
  it('opens the shell and then records the user, on every Google sign-in', async () => {
    vi.mocked(account.signInWithGoogleAccount).mockResolvedValue({ kind: 'signed-in' });
    render(<LoginPage />);
    tap('Masuk dengan Google');
    tap('Masuk dengan Google');
    // Recording is the last step of each run. Once it has happened twice, both navigations and
    // both banner requests have happened as well.
    await waitFor(() => expect(userRecordClient().postDataFirebase).toHaveBeenCalledTimes(2));
    expect(userRecordClient().postDataFirebase).toHaveBeenNthCalledWith(2, 'Maria Simanjuntak', 'maria@contoh.id');
    expect(fake.navCalls.map((c) => c.entry?.route)).toEqual(['HomeContainer', 'HomeContainer']);
    expect(banners.prefetchHeroBanners).toHaveBeenCalledTimes(2);
    expect(account.networkPing).toHaveBeenCalledTimes(2);
    // Compares just the first pair, which comes from the first tap, and leaves open what the
    // second tap adds.
    expect(fake.preloaded.slice(0, 2)).toEqual(['HomeContainer', 'HomeScreen']);
  });

  // The const assertion keeps the provider names as literal types, so the function name put
  // together from them below is accepted as a key of the account module.
  it.each([
    ['Google', 'android'],
    ['Apple', 'ios'],
  ] as const)('a %s sign-in opens the shell first and only then records the user', async (provider, name) => {
    fake.platformName = name;
    vi.mocked(account[`signInWith${provider}Account`]).mockResolvedValue({ kind: 'signed-in' });
    const order: string[] = [];
    // The original push is bound first so that the replacement can still store the calls in the
    // fake's list.
    const record = fake.navCalls.push.bind(fake.navCalls);
    // Navigation and recording write to the same array, which makes their relative order visible;
    // two separate recorders could not show it.
    fake.navCalls.push = (...calls) => (order.push(...calls.map((c) => `${c.kind} ${c.entry?.route}`)), record(...calls));
    render(<LoginPage />);
    userRecordClient().postDataFirebase.mockImplementation(async () => void order.push('postDataFirebase'));
    tap(`Masuk dengan ${provider}`);
    await waitFor(() => expect(order).toEqual(['offAll HomeContainer', 'postDataFirebase']));
  });

  // Neither result reaches the navigation or the recording; the screen logs one line after
  // "Ditekan" and returns.
  it.each([
    [{ kind: 'cancelled' } as const, 'Not logged in'],
    [{ kind: 'failed', message: 'token rejected' } as const, 'Error signing in with Google: token rejected'],
  ])('a Google attempt that ends with %o leaves the screen as it was', async (result, line) => {
    vi.mocked(account.signInWithGoogleAccount).mockResolvedValue(result);
    render(<LoginPage />);
    tap('Masuk dengan Google');
    await waitFor(() => expect(fake.lines).toEqual(['Ditekan', line]));
    expect(fake.navCalls).toEqual([]);
    expect(userRecordClient().postDataFirebase).not.toHaveBeenCalled();
  });

  // An empty name is passed on as it is, since the screen's fallback replaces only null and
  // undefined. The ping belongs to the e-mail and Google paths.
  it('Apple sign-in records the user without a connectivity probe', async () => {
    fake.platformName = 'ios';
    vi.mocked(account.getUserName).mockResolvedValue('');
    vi.mocked(account.signInWithAppleAccount).mockResolvedValue({ kind: 'signed-in' });
    render(<LoginPage />);
    tap('Masuk dengan Apple');
    await waitFor(() => expect(userRecordClient().postDataFirebase).toHaveBeenCalledWith('', 'maria@contoh.id'));
    expect(fake.navCalls[0].entry?.route).toBe('HomeContainer');
    expect(account.networkPing).not.toHaveBeenCalled();
  });
});

describe('LoginPage links and guest', () => {
  it('pushes the reset and registration screens', () => {
    render(<LoginPage />);
    tap('Lupa Password?');
    tap('Yuk Daftar!');
    expect(fake.navCalls.map((c) => [c.kind, c.entry?.route])).toEqual([
      ['push', 'LupaPassword'],
      ['push', 'RegisterPage'],
    ]);
    // Only the registration link logs, so two taps leave one line. Neither link leads to the
    // shell, so nothing is preloaded.
    expect(fake.lines).toEqual(['kepencet']);
    expect(fake.preloaded).toEqual([]);
  });

  // A tap outside brings no true value, so it ends like "Tidak": the prepared shell is dropped and
  // the screen stays.
  it.each([
    { answer: 'Tidak', screens: [], shell: 'dropped' },
    { answer: 'Ya', screens: ['HomeContainer'], shell: 'shown' },
    { answer: 'a tap outside', screens: [], shell: 'dropped' },
  ])('the guest dialog answered "$answer"', async ({ answer, screens, shell }) => {
    render(<LoginPage />);
    tap('  Masuk tanpa daftar 😢');
    const dialog = await dialogTitled(fake, 'Apakah kamu yakin?');
    expect(dialog.options.message).toBe('Jika kamu tidak mendaftar, kamu tidak bisa mengakses beberapa fitur dari Pondokala.');
    expect(dialog.options.buttons.map((b) => b.text)).toEqual(['Ya', 'Tidak']);
    // The home banners and the shell's code are on their way while the guest decides, and the shell is built out of sight.
    await waitFor(() => expect(banners.prefetchHeroBanners).toHaveBeenCalledTimes(1));
    expect(fake.preloaded).toEqual(['HomeContainer', 'HomeScreen']);
    expect(fake.prepared).toEqual([{ route: 'HomeContainer', state: 'ahead' }]);
    await act(async () => (answer === 'a tap outside' ? dialog.dismiss() : dialog.tap(answer)));
    expect(fake.navCalls.map((c) => c.entry?.route)).toEqual(screens);
    expect(fake.prepared).toEqual([{ route: 'HomeContainer', state: shell }]);
    // The request left when the question was asked; the answer must not send it again.
    expect(banners.prefetchHeroBanners).toHaveBeenCalledTimes(1);
    expect(fake.lines).toEqual(['kepencet']);
    expect(account.signInWithPassword).not.toHaveBeenCalled();
  });
});
