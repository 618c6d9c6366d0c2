// The screens' own retries while the service does not answer: their growing schedule, that
// each waits for the one before, and when they stop.
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useServerRetry } from './useServerRetry';

/**
 * The flag changes before the event fires, so a listener that reads `navigator.onLine` finds the
 * new value; `act` applies the re-render that follows. `restoreAllMocks` puts the real getter
 * back.
 */
function setDeviceOnline(online: boolean) {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
  act(() => void window.dispatchEvent(new Event(online ? 'online' : 'offline')));
}

/** The times (in seconds since the start) at which `retry` ran, over `seconds`. */
async function retryTimes(retry: ReturnType<typeof vi.fn>, seconds: number) {
  const times: number[] = [];
  // The fake clock starts at 0, so `Date.now() / 1000` is the seconds since the start. Setting the
  // behaviour after the hook has rendered is early enough, as the first retry comes at 5 s.
  retry.mockImplementation(async () => void times.push(Date.now() / 1000));
  // One second at a time, so a retry's promise settles and the next timer is set before the clock
  // moves on.
  for (let s = 0; s < seconds; s += 1) await act(() => vi.advanceTimersByTimeAsync(1000));
  return times;
}

describe('useServerRetry', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('asks again after 5, 10, 20 and 40 s, then once a minute', async () => {
    const retry = vi.fn();
    renderHook(() => useServerRetry(true, retry));
    // The waits are 5, 10, 20, 40 and then 60 s, since 5 × 2⁴ = 80 is capped at 60. Added up they
    // give 5, 15, 35, 75, 135, 195 and 255; the next would be at 315, beyond the 260 watched.
    expect(await retryTimes(retry, 260)).toEqual([5, 15, 35, 75, 135, 195, 255]);
  });

  it('times the next retry from the end of the one before', async () => {
    let answer: () => void = () => undefined;
    // Each call stays pending until the test calls `answer`, which holds the latest call's
    // resolver.
    const retry = vi.fn(() => new Promise<void>((resolve) => (answer = resolve)));
    renderHook(() => useServerRetry(true, retry));
    await act(() => vi.advanceTimersByTimeAsync(5000));
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(retry).toHaveBeenCalledTimes(1);
    await act(async () => answer());
    // The second wait is 10 s and starts when the first retry settles, not when it began: nothing
    // at 9,999 ms, the retry at 10,000.
    await act(() => vi.advanceTimersByTimeAsync(9_999));
    expect(retry).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(retry).toHaveBeenCalledTimes(2);
  });

  // The first and third endings make the hook inactive and the second unmounts it; all three go
  // through the effect's cleanup.
  it.each([
    ['the service answers', (r: { rerender: (waiting: boolean) => void; unmount: () => void }) => r.rerender(false)],
    ['the screen closes', (r: { rerender: (waiting: boolean) => void; unmount: () => void }) => r.unmount()],
    ['the device goes offline', () => setDeviceOnline(false)],
  ])('stops when %s', async (_label, stop) => {
    const retry = vi.fn(async () => undefined);
    const hook = renderHook((waiting: boolean) => useServerRetry(waiting, retry), { initialProps: true });
    // The first retry has settled by now, so the 10 s timer for the second is already set and
    // stopping has to clear it.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(retry).toHaveBeenCalledTimes(1);
    stop(hook);
    await act(() => vi.advanceTimersByTimeAsync(10 * 60_000));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('starts the schedule over when the device is back online and the service still does not answer', async () => {
    const retry = vi.fn(async () => undefined);
    // Offline before the first render, so no timer is set at all and the minute below passes
    // without a retry.
    setDeviceOnline(false);
    renderHook(() => useServerRetry(true, retry));
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(retry).not.toHaveBeenCalled();
    setDeviceOnline(true);
    // Coming online starts at attempt 0, hence 5 s; time spent offline does not count towards the
    // schedule.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
