/*
 * Runs mapWithLimit with timed steps to check result order and concurrency, then with an empty
 * list.
 */
import { describe, expect, it } from 'vitest';
import { mapWithLimit } from './mapWithLimit';

describe('mapWithLimit', () => {
  it('keeps the items order while steps finish out of order, and never runs more than the limit at once', async () => {
    let running = 0;
    let most = 0;
    // With three running, the 5 ms item ends before the 30 ms one ahead of it, so results
    // collected by finishing time would be misordered.
    const delays = [30, 5, 20, 1, 15, 2, 25];
    const results = await mapWithLimit(delays, 3, async (delay, index) => {
      running += 1;
      most = Math.max(most, running);
      await new Promise((r) => setTimeout(r, delay));
      running -= 1;
      return `${index}:${delay}`;
    });
    expect(results).toEqual(delays.map((d, i) => `${i}:${d}`));
    // An exact 3 also fails a version that runs the steps one by one.
    expect(most).toBe(3);
  });

  it('answers an empty list without calling the step', async () => {
    expect(await mapWithLimit([], 5, () => Promise.reject(new Error('not called')))).toEqual([]);
  });
});
