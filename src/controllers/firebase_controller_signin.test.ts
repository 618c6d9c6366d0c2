import { beforeEach, describe, expect, it, vi } from 'vitest';
import { signInWithPopup } from 'firebase/auth';
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import { installFakePlatform } from '../test/fakePlatform';
import { signInWithAppleAccount, signInWithGoogleAccount } from './firebase_controller_signin';

// The provider flows themselves run against the emulator in the screens' tests; here only
// how their outcomes are read.
vi.mock('firebase/auth', async (original) => ({ ...(await original<typeof import('firebase/auth')>()), signInWithPopup: vi.fn() }));
vi.mock('../platform/firebase', () => ({ firebaseAuth: () => ({}) }));
vi.mock('@capacitor-firebase/authentication', () => ({
  FirebaseAuthentication: { signInWithGoogle: vi.fn(), signInWithApple: vi.fn() },
}));

const failure = (code: string, message = `Firebase: Error (${code}).`) => Object.assign(new Error(message), { code });

beforeEach(() => {
  vi.clearAllMocks();
});

describe('social sign-in outcomes', () => {
  it.each([
    ['auth/popup-closed-by-user', { kind: 'cancelled' }],
    ['auth/cancelled-popup-request', { kind: 'cancelled' }],
    ['auth/network-request-failed', { kind: 'failed', message: 'Firebase: Error (auth/network-request-failed).' }],
    ['auth/account-exists-with-different-credential', { kind: 'failed', message: 'Firebase: Error (auth/account-exists-with-different-credential).' }],
  ])('in the browser, a pop-up ending with %s is %o', async (code, result) => {
    installFakePlatform('web');
    vi.mocked(signInWithPopup).mockRejectedValue(failure(code));
    expect(await signInWithGoogleAccount()).toEqual(result);
    expect(FirebaseAuthentication.signInWithGoogle).not.toHaveBeenCalled();
  });

  it('in the browser, a finished pop-up is a sign-in', async () => {
    installFakePlatform('web');
    vi.mocked(signInWithPopup).mockResolvedValue({} as never);
    expect(await signInWithAppleAccount()).toEqual({ kind: 'signed-in' });
    expect(vi.mocked(signInWithPopup).mock.calls[0][1].providerId).toBe('apple.com');
  });

  it.each([
    ['a chooser closed without an account', () => Promise.reject(new Error('The user canceled the sign-in flow.'))],
    ['a chooser that hands back no token', () => Promise.resolve({ user: null, additionalUserInfo: null, credential: null })],
  ])('on a phone, %s is a cancellation', async (_case, answer) => {
    installFakePlatform('android');
    vi.mocked(FirebaseAuthentication.signInWithGoogle).mockImplementation(answer);
    expect(await signInWithGoogleAccount()).toEqual({ kind: 'cancelled' });
    expect(signInWithPopup).not.toHaveBeenCalled();
  });
});
