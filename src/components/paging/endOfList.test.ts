// The rules by which a list asks for its next page and ends, each at its edge: a rule that
// changes (a distance, once per length, the leave before asking again) turns a case red.
import { describe, expect, it } from 'vitest';
import { EndWatch, atEndPx, leaveDistancePx, nearEndPx, type ListPosition } from './endOfList';
import { endsList } from './usePagedList';

/** Feeds the positions in order and answers, for each, what the watch made of it. */
function walk(...positions: Partial<ListPosition>[]) {
  const watch = new EndWatch();
  return positions.map((p) => watch.seen({ distance: 10_000, scrollTop: 0, length: 10, ...p }));
}
const arrivals = (...positions: Partial<ListPosition>[]) => walk(...positions).map((e) => e.arrived);

describe('asking for the next page', () => {
  it.each([
    ['farther than the near-end distance', nearEndPx + 1, false],
    ['exactly at the near-end distance', nearEndPx, true],
    ['at the very end', 0, true],
  ])('%s: asks %s', (_case, distance, asks) => {
    expect(arrivals({ distance })).toEqual([asks]);
  });

  it('asks once per list length near the end, and again once the list has grown', () => {
    expect(arrivals({ distance: 500 }, { distance: 400 }, { distance: 300, length: 20 }, { distance: 200, length: 20 })).toEqual([
      true,
      false,
      true,
      false,
    ]);
  });

  it('an arrival near the end that goes on to the very end asks once', () => {
    expect(arrivals({ distance: 500, scrollTop: 100 }, { distance: 0, scrollTop: 600 })).toEqual([true, false]);
  });

  it('at the very end asks again after the reader has left it, and only then', () => {
    // A page that failed leaves the length as it was: the very end is the only way to ask again.
    const end = { distance: 0, scrollTop: 1000 };
    // Back within the at-end distance is back at the end.
    const events = walk(end, { distance: 300, scrollTop: 700 }, { distance: atEndPx, scrollTop: 996 }, end);
    expect(events.map((e) => e.arrived)).toEqual([true, false, true, false]);
    expect(events.map((e) => e.left)).toEqual([false, true, false, false]);
  });

  it.each([
    ['just over the leave distance', leaveDistancePx + 1, true],
    ['exactly the leave distance', leaveDistancePx, false],
  ])('moving back from the end by %s counts as leaving: %s', (_case, moved, left) => {
    const [, away] = walk({ distance: 0, scrollTop: 1000 }, { distance: atEndPx + 1 + moved, scrollTop: 1000 - moved });
    expect(away.left).toBe(left);
  });

  it('counts afresh after a restart (a new first page of the same length)', () => {
    const watch = new EndWatch();
    const near = { distance: 500, scrollTop: 0, length: 10 };
    expect(watch.seen(near).arrived).toBe(true);
    watch.restart();
    expect(watch.seen(near).arrived).toBe(true);
  });
});

describe('the end of the list', () => {
  it.each([
    [0, false, true],
    [3, false, false],
    [10, false, false],
    [0, true, true],
    [9, true, true],
    [10, true, false],
  ])('a page of %i of 10 (ending on short pages: %s) ends the list: %s', (length, endOnShortPage, ends) => {
    expect(endsList(Array.from({ length }), 10, endOnShortPage)).toBe(ends);
  });
});
