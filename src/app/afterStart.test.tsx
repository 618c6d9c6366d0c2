import { act, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { settleMs, startSettled } from './afterStart';
import { lazyScreen } from './lazyScreen';

afterEach(() => {
  vi.useRealTimers();
});

it('holds later work until the first screen is shown and the reader has paused, then until an idle moment', async () => {
  vi.useFakeTimers();
  const settled = vi.fn();
  void startSettled().then(settled);
  // However long the start takes, nothing goes before the first screen.
  await vi.advanceTimersByTimeAsync(10 * settleMs);
  expect(settled).not.toHaveBeenCalled();

  const First = lazyScreen(async () => ({ First: () => <p>Layar pertama</p> }), 'First');
  await First.preload();
  await act(async () => void render(<First args={[]} />));
  await vi.advanceTimersByTimeAsync(settleMs - 1);
  // A key, then a tap: each one starts the pause afresh.
  window.dispatchEvent(new KeyboardEvent('keydown', { key: 'x' }));
  await vi.advanceTimersByTimeAsync(settleMs - 1);
  window.dispatchEvent(new Event('pointerdown'));
  await vi.advanceTimersByTimeAsync(settleMs - 1);
  expect(settled).not.toHaveBeenCalled();
  // Then the first idle moment, a second later at the latest.
  await vi.advanceTimersByTimeAsync(1 + 1000);
  expect(settled).toHaveBeenCalledTimes(1);
  expect(startSettled()).toBe(startSettled());
});
