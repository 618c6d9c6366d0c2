/*
 * Checks how preload shares one fetch and recovers from a failed one, by counting calls to a
 * mocked loader.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazyScreen';

function Screen() {
  return null;
}

describe('a lazily loaded screen', () => {
  it('fetches its module once, however often it is preloaded', async () => {
    const load = vi.fn(async () => ({ Screen }));
    const screen = lazyScreen(load, 'Screen');
    // Both calls come before the load settles, so the second has to get the pending promise.
    expect(await Promise.all([screen.preload(), screen.preload()])).toEqual([Screen, Screen]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries the fetch again after one failed (the connection came back)', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module')).mockResolvedValue({ Screen });
    const screen = lazyScreen(load, 'Screen');
    // The failure must settle first; a second call before that would share it.
    await expect(screen.preload()).rejects.toThrow(/Failed to fetch/);
    expect(await screen.preload()).toBe(Screen);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
