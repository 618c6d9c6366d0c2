/*
 * Exercises the account functions and networkPing end to end. The account tests talk through the
 * real Firebase SDK to an Auth emulator, while a fake platform records log lines and navigation.
 * Before each test the SDK is signed out, the emulator emptied and a new fake installed, so a test
 * creates the accounts it needs and then checks return values, recorded lines and the SDK's own
 * user. The networkPing tests use a local HTTP server or stub transports instead.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  GoogleAuthProvider,
  applyActionCode,
  createUserWithEmailAndPassword,
  signInAnonymously,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut as authSignOut,
  updateProfile,
} from 'firebase/auth';
import { clearAccounts, oobCodes, setEmailPrivacy, startAuthEmulator, type AuthEmulator } from '../../scripts/lib/authEmulator';
import { freePort } from '../../scripts/lib/ports';
import { firebaseAuth, initFirebase } from '../platform/firebase';
import { installFakePlatform, type FakePlatform } from '../test/fakePlatform';
import { defaultProfilePhotoUrl } from '../utilities/constraints';
import { fetchTransport } from '../platform/connectivity';
import * as account from './firebase_controller';

// The login screen is only a navigation target here; its own module (and everything it
// draws) is not part of what these tests load.

// This file toggles e-mail enumeration protection and clears accounts, both project-wide
// settings of an emulator, so it runs its own emulator instead of the shared one.
let emulator: AuthEmulator;
let fake: FakePlatform;

const email = 'rina@example.com';
const password = 'rahasia-123';

beforeAll(async () => {
  emulator = await startAuthEmulator();
  // Has to follow the emulator's start, since both the project id and the URL come from the
  // running emulator.
  await initFirebase(false, {
    options: { apiKey: 'test-api-key', projectId: emulator.projectId, appId: 'test-app' },
    emulatorUrl: emulator.url,
  });
}, 60_000);

afterAll(async () => {
  // If startup fails, emulator is still unassigned; the optional call keeps teardown from adding
  // an error of its own.
  await emulator?.stop();
});

beforeEach(async () => {
  // Clearing the emulator's accounts leaves the SDK's currentUser in place, so without this
  // sign-out a test could begin with the previous test's user.
  await authSignOut(firebaseAuth());
  await clearAccounts(emulator.url);
  // Tests outside the protection block rely on this being off: they expect auth/user-not-found,
  // which Firebase hides once protection is on.
  await setEmailPrivacy(emulator.url, false);
  fake = installFakePlatform();
});

/**
 * Creating an account also signs it in, so the returned user is the current one. The recorded
 * lines are emptied afterwards, which lets tests compare the whole log with what the function
 * under test printed.
 */
async function signUp(address = email, secret = password) {
  const { user } = await createUserWithEmailAndPassword(firebaseAuth(), address, secret);
  fake.lines.length = 0;
  return user;
}

/**
 * Polls for effects that the account functions start without awaiting. It reads up to 50 times
 * with 100 ms after each miss, about five seconds plus the reads themselves, then throws. A read
 * that rejects ends the polling at once.
 */
async function until<T>(read: () => Promise<T>, accept: (value: T) => boolean): Promise<T> {
  for (let i = 0; i < 50; i += 1) {
    const value = await read();
    if (accept(value)) return value;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('condition not reached');
}

/**
 * Gives an empty array while no matching code exists, which is what the polling caller tests for.
 */
const codesFor = async (address: string, requestType: string) =>
  (await oobCodes(emulator.url)).filter((c) => c.email === address && c.requestType === requestType);

describe('with nobody signed in', () => {
  it('answers no or nothing, and logs nothing', async () => {
    expect(await account.checkAuth()).toBe(false);
    const nothing = await Promise.all([
      account.getUserEmail(),
      account.getUserName(),
      account.getUserPhoto(),
      account.getAccountProvider(),
      account.checkEmailVerified(),
      account.getIdToken(),
      account.reauthCredential(password),
      account.changeEmail('baru@example.com', email, password),
    ]);
    // The expected array takes its length from the calls above, so adding a call needs no second
    // edit.
    expect(nothing).toEqual(Array(nothing.length).fill(undefined));
    // Kept out of the list above because changePassword answers false for a guest, not undefined.
    expect(await account.changePassword('sandi-baru-1')).toBe(false);
    await account.changeDisplayName('Siapa');
    await account.sendEmailVerification();
    expect(fake.lines).toEqual([]);
  });

  it.each([
    ['revokeAccount', account.revokeAccount],
    ['signOut', account.signOut],
  ])('%s leaves navigation to its caller', async (_name, operation) => {
    await operation();
    expect(fake.navCalls).toEqual([]);
  });
});

describe('an e-mail and password account', () => {
  it('reads the e-mail, an absent name, the provider and the default photo', async () => {
    await signUp();
    expect(await account.checkAuth()).toBe(true);
    expect(await account.getUserEmail()).toBe(email);
    expect(await account.getUserName()).toBe('');
    // An absent name is returned as '' but logged as "null", so the two getters leave exactly
    // these two lines. checkAuth prints nothing.
    expect(fake.lines).toEqual([email, 'null']);
    expect(await account.getAccountProvider()).toBe('password');
    expect(await account.getUserPhoto()).toBe(defaultProfilePhotoUrl);
  });

  // getUserPhoto tests photoURL for truthiness, so an empty string and a missing value both lead
  // to the default photo.
  it.each([
    ['a photo address', 'https://foto.example/rina.png', 'https://foto.example/rina.png'],
    ['an empty photo address', '', defaultProfilePhotoUrl],
  ])('with %s gets the photo it should show', async (_case, photoURL, shown) => {
    const user = await signUp();
    await updateProfile(user, { photoURL });
    expect(await account.getUserPhoto()).toBe(shown);
  });

  it('changes the display name', async () => {
    await signUp();
    await account.changeDisplayName('Rina Simanjuntak');
    // changeDisplayName resolves before its update has finished, so the name is polled. Reloading
    // in each round fetches the profile from the server instead of trusting the local copy.
    await until(
      async () => {
        await firebaseAuth().currentUser?.reload();
        return firebaseAuth().currentUser?.displayName;
      },
      (name) => name === 'Rina Simanjuntak',
    );
    expect(await account.getUserName()).toBe('Rina Simanjuntak');
  });

  it('gives an ID token that names the user, without logging it', async () => {
    await signUp();
    const token = await account.getIdToken();
    // An ID token is a JWT, three parts joined by dots; the middle one is the base64url-encoded
    // JSON payload. The signature is not checked here.
    const payload = JSON.parse(Buffer.from(token!.split('.')[1], 'base64url').toString());
    expect(payload.email).toBe(email);
    // Looking for the first 20 characters also catches a token that was logged in shortened form.
    expect(fake.lines.join('\n')).not.toContain(token!.slice(0, 20));
  });

  it('reports the e-mail as verified once the emailed link was used', async () => {
    await signUp();
    expect(await account.checkEmailVerified()).toBe(false);
    await account.sendEmailVerification();
    // The send is not awaited by sendEmailVerification, so the code may arrive later. Applying it
    // stands for opening the link, and checkEmailVerified sees the result because it reloads the
    // user first.
    const [code] = await until(() => codesFor(email, 'VERIFY_EMAIL'), (codes) => codes.length > 0);
    await applyActionCode(firebaseAuth(), code.oobCode);
    expect(await account.checkEmailVerified()).toBe(true);
  });

  it('changes the password, waiting for the update', async () => {
    await signUp();
    expect(await account.changePassword('sandi-baru-456')).toBe(true);
    expect(fake.lines).toEqual(['Password updated successfully!']);
    // Signing in afresh with the new password proves that the server stored it, beyond what the
    // return value says.
    await authSignOut(firebaseAuth());
    await expect(signInWithEmailAndPassword(firebaseAuth(), email, 'sandi-baru-456')).resolves.toBeTruthy();
  });

  it('reports a refused password change', async () => {
    await signUp();
    // Three characters are below Firebase's minimum of six, so the service refuses with
    // weak-password and changePassword turns that into false plus one log line.
    expect(await account.changePassword('abc')).toBe(false);
    expect(fake.lines).toHaveLength(1);
    expect(fake.lines[0]).toMatch(/^Password update failed: .*weak-password/);
    expect(fake.lines[0]).not.toContain('abc)');
  });

  describe.each([
    ['without', false],
    ['with', true],
  ])('%s e-mail enumeration protection', (_case, protectedProject) => {
    // Runs after the outer beforeEach, which has just switched protection off, so the value of the
    // current case wins.
    beforeEach(async () => {
      await setEmailPrivacy(emulator.url, protectedProject);
    });

    it('confirms the right password and refuses a wrong one', async () => {
      await signUp();
      expect(await account.reauthCredential(password)).toBe(true);
      // reauthCredential obtains the address through getUserEmail, which logs it. Two calls
      // therefore give three lines: the e-mail, the e-mail again, then the error of the refused
      // attempt.
      expect(fake.lines).toEqual([email]);
      expect(await account.reauthCredential('salah-sekali')).toBe(false);
      expect(fake.lines[1]).toBe(email);
      // The code depends on the project setting: wrong-password without protection,
      // invalid-credential with it.
      expect(fake.lines[2]).toMatch(/^Terjadi Kesalahan! Error : .*(wrong-password|invalid-credential)/);
      expect(fake.lines.join('\n')).not.toContain('salah-sekali');
    });

    it('leaves the e-mail alone when the password is wrong', async () => {
      await signUp();
      expect(await account.changeEmail('baru@example.com', email, 'salah-sekali')).toBe(false);
      expect(fake.lines).toEqual(['Passwordmu Salah Heh!']);
      // Reloading makes the next check compare the server's address, not a local value that was
      // never refreshed.
      await firebaseAuth().currentUser!.reload();
      expect(firebaseAuth().currentUser!.email).toBe(email);
    });

    it('raises a refused change instead of answering yes', async () => {
      // This first account only occupies the address; the second signUp becomes the current user
      // whose change must be refused.
      await signUp('terpakai@example.com');
      await authSignOut(firebaseAuth());
      await signUp();
      // The code keeps its "auth/" prefix because changeEmail rethrows the original error; the
      // stripped code serves only its lookup in verifyFirstCodes.
      await expect(account.changeEmail('terpakai@example.com', email, password)).rejects.toMatchObject({
        code: 'auth/email-already-in-use',
      });
      await firebaseAuth().currentUser!.reload();
      expect(firebaseAuth().currentUser!.email).toBe(email);
    });

    it('changes the e-mail after the password was confirmed', async () => {
      await signUp();
      // The strict true matters, since the other successful answer, 'verification-sent', is truthy
      // as well.
      expect(await account.changeEmail('baru@example.com', email, password)).toBe(true);
      await authSignOut(firebaseAuth());
      const { user } = await signInWithEmailAndPassword(firebaseAuth(), 'baru@example.com', password);
      expect(user.email).toBe('baru@example.com');
    });
  });

  it('sends a password-reset e-mail and raises a refusal', async () => {
    await signUp();
    await authSignOut(firebaseAuth());
    await account.sendPasswordResetEmail(email);
    // No polling is needed: sendPasswordResetEmail awaits the request, so the code exists once it
    // returns.
    expect(await codesFor(email, 'PASSWORD_RESET')).toHaveLength(1);
    await expect(account.sendPasswordResetEmail('tidak-ada@example.com')).rejects.toMatchObject({ code: 'auth/user-not-found' });
  });

  it('deletes the account', async () => {
    await signUp();
    await account.revokeAccount();
    expect(await account.checkAuth()).toBe(false);
    await expect(signInWithEmailAndPassword(firebaseAuth(), email, password)).rejects.toMatchObject({
      code: 'auth/user-not-found',
    });
  });

  it('raises a failed deletion and stays where it is', async () => {
    await signUp();
    // The account disappears on the server behind the app's back, so the deletion fails.
    await clearAccounts(emulator.url);
    await expect(account.revokeAccount()).rejects.toBeTruthy();
    expect(fake.navCalls).toEqual([]);
  });

  it('signs out', async () => {
    await signUp();
    await account.signOut();
    expect(await account.checkAuth()).toBe(false);
  });
});

describe('accounts without a password', () => {
  // Both absent texts are logged as "null". An anonymous user has an empty providerData, so
  // reading its first entry yields undefined.
  it('an anonymous user has no e-mail, no name and no provider', async () => {
    await signInAnonymously(firebaseAuth());
    expect(await account.getUserEmail()).toBe('');
    expect(await account.getUserName()).toBe('');
    expect(fake.lines).toEqual(['null', 'null']);
    expect(await account.getAccountProvider()).toBeUndefined();
  });

  it('a Google account shows its provider and photo, and cannot pass a password check', async () => {
    const claims = { sub: 'g-1', email: 'yosua@example.com', email_verified: true, name: 'Yosua', picture: 'https://foto.example/y.png' };
    // The Auth emulator accepts plain JSON claims in place of a signed Google ID token.
    await signInWithCredential(firebaseAuth(), GoogleAuthProvider.credential(JSON.stringify(claims)));
    expect(await account.getAccountProvider()).toBe('google.com');
    expect(await account.getUserName()).toBe('Yosua');
    expect(await account.getUserPhoto()).toBe('https://foto.example/y.png');
    expect(await account.reauthCredential('apa-saja')).toBe(false);
  });
});

describe('networkPing', () => {
  let server: Server;
  let origin: string;
  let seen: IncomingHttpHeaders[] = [];
  const statusOf: Record<string, number> = { '/ok': 200, '/empty': 204, '/broken': 500 };

  beforeAll(async () => {
    server = createServer((req, res) => {
      // Recorded before the redirect branch, so a request for /moved adds two entries, its own and
      // the one for /ok.
      seen.push(req.headers);
      if (req.url === '/moved') {
        res.writeHead(302, { location: '/ok' }).end();
        return;
      }
      res.writeHead(statusOf[req.url ?? ''] ?? 404).end('body');
    });
    // Port 0 lets the system choose a free port, so the origin can be built only after listening
    // has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  beforeEach(() => {
    seen = [];
  });

  // A loopback host is the local stack, asked over plain HTTP; every other host over https.
  it.each([
    ['200', '/ok', true],
    ['200 after a redirect', '/moved', true],
    ['204', '/empty', false],
    ['500', '/broken', false],
  ])('answers from the final status (%s)', async (_case, path, reachable) => {
    expect(await account.networkPing({ host: origin + path })).toBe(reachable);
    // Node lower-cases incoming header names, so Accept-Language is looked up in lower case.
    expect(seen[0]).toMatchObject({ 'user-agent': 'Mozilla/5.0', 'accept-language': 'en-US' });
  });

  it.each([
    ['probe.example:8443', 'https://probe.example:8443/'],
    ['connectivity.example', 'https://connectivity.example/'],
    ['127.0.0.1:8787', 'http://127.0.0.1:8787/'],
    ['localhost:8787', 'http://localhost:8787/'],
  ])('asks %s at %s', async (host, url) => {
    const asked: string[] = [];
    // The stub notes the address and answers with an empty Response, whose default status is 200.
    const transport = fetchTransport(async (input) => (asked.push(String(input)), new Response(null)));
    await account.networkPing({ host, transport });
    expect(asked).toEqual([url]);
  });

  it('answers no for a closed port, without raising', async () => {
    const closed = await freePort();
    expect(await account.networkPing({ host: `127.0.0.1:${closed}` })).toBe(false);
  });

  // The two cases leave networkPing differently: the rejection through its catch, the empty list
  // through the explicit length check. Had get run, its 200 would have turned the result true as
  // well.
  it.each([
    ['a name that does not resolve', async () => Promise.reject(Object.assign(new Error('getaddrinfo ENOTFOUND'), { code: 'ENOTFOUND' }))],
    ['an empty address list', async () => []],
  ])('answers no for %s and never fetches', async (_case, lookup) => {
    let fetched = false;
    const result = await account.networkPing({
      host: 'probe.invalid',
      transport: { lookup, get: async () => ((fetched = true), 200) },
    });
    expect([result, fetched]).toEqual([false, false]);
  });
});
