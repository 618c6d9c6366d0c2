/*
 * Runs the verification screen on a fake clock with the account controller mocked, so each test
 * decides what a check answers and when five seconds have passed. Checks start either from the
 * interval or from the button, and their course is read from the fake platform's printed lines and
 * navigation calls. "Called!" is printed by the interval alone, which tells the two sources apart.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../test/fakePlatform';
import { tap } from '../components/account/testing/screenTools';
import * as account from '../controllers/firebase_controller';
import { VerificationScreen } from './verification';

// Without a factory the module is automocked: checkEmailVerified returns undefined until a test
// gives it an answer.
vi.mock('../controllers/firebase_controller');

let fake: FakePlatform;

// The fake clock must be in place before a render, because the screen starts its interval on
// mounting. Clearing the mocks forgets their calls, so each test that reaches a check sets its own
// answer.
beforeEach(() => {
  vi.clearAllMocks();
  vi.useFakeTimers();
  fake = installFakePlatform();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The async form also lets promises settle between timers, so a check's answer is handled before
 * the expectations run.
 */
const tick = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

describe('VerificationScreen', () => {
  it('checks every 5 seconds while the address is unverified and stays', async () => {
    vi.mocked(account.checkEmailVerified).mockResolvedValue(false);
    render(<VerificationScreen />);
    await tick(4999);
    expect(account.checkEmailVerified).not.toHaveBeenCalled();
    await tick(1);
    await tick(10_000);
    // Checks fall at 5, 10 and 15 seconds. "Called!" comes first because the check is still
    // awaiting its answer when the interval prints.
    expect(fake.lines).toEqual(['Called!', 'belum verif', 'Called!', 'belum verif', 'Called!', 'belum verif']);
    expect(fake.navCalls).toEqual([]);
  });

  it('opens the shell at the first check after verification, and checks no more', async () => {
    vi.mocked(account.checkEmailVerified).mockResolvedValueOnce(false).mockResolvedValue(true);
    render(<VerificationScreen />);
    await tick(10_000);
    expect(fake.navCalls).toEqual([{ kind: 'offAll', entry: expect.objectContaining({ route: 'HomeContainer' }) }]);
    await tick(20_000);
    // The check at 10 seconds succeeds and clears the interval; otherwise the next 20 seconds
    // would add four more.
    expect(fake.lines).toEqual(['Called!', 'belum verif', 'Called!', 'sudah verif']);
  });

  it('"Sudah Verifikasi" checks at once and spins meanwhile', async () => {
    // Taken out of the promise so that the test can look at the spinner before the answer arrives.
    let answer!: (v: boolean) => void;
    vi.mocked(account.checkEmailVerified).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(<VerificationScreen />);
    tap('Sudah Verifikasi');
    expect(screen.getByLabelText('Memuat')).toBeInTheDocument();
    await act(async () => answer(true));
    expect(fake.lines).toEqual(['sudah verif']);
    expect(fake.navCalls.map((c) => c.entry?.route)).toEqual(['HomeContainer']);
  });

  it('a failed check clears the spinner; the timer keeps checking', async () => {
    vi.mocked(account.checkEmailVerified).mockRejectedValueOnce(new Error('offline')).mockResolvedValue(false);
    render(<VerificationScreen />);
    tap('Sudah Verifikasi');
    // Moves no time, only lets the rejection be handled.
    await tick(0);
    expect(screen.queryByLabelText('Memuat')).toBeNull();
    expect(screen.getByText('Sudah Verifikasi')).toBeVisible();
    await tick(5000);
    expect(fake.lines).toEqual(['Error: offline', 'Called!', 'belum verif']);
  });

  it('leaving the screen stops the checks, and a late answer changes nothing', async () => {
    let answer!: (v: boolean) => void;
    vi.mocked(account.checkEmailVerified).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { unmount } = render(<VerificationScreen args={[true]} />);
    expect(screen.getByLabelText('Kembali')).toBeInTheDocument();
    await tick(5000);
    unmount();
    // A positive answer would normally open the shell, so the empty navigation list shows that it
    // was dropped after unmounting.
    await act(async () => answer(true));
    await tick(30_000);
    expect(fake.lines).toEqual(['Called!']);
    expect(fake.navCalls).toEqual([]);
  });

  it('has no back arrow when it replaced the stack', () => {
    render(<VerificationScreen />);
    expect(screen.queryByLabelText('Kembali')).toBeNull();
  });
});
