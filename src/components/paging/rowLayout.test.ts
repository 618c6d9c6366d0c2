import { describe, expect, it } from 'vitest';
import { RowLayout } from './rowLayout';

const records = (count: number) => Array.from({ length: count }, (_, n) => ({ n }));

/** Ten entries; entries 0-3 shown at 100 px, so the others are assumed at 100 px too. */
function measuredLayout() {
  const layout = new RowLayout(300);
  const items = records(10);
  layout.follow(items);
  for (const index of [0, 1, 2, 3]) layout.measured(index, 100);
  return { layout, items };
}

describe('RowLayout', () => {
  it('assumes the default height until an entry is measured, then the average of those measured', () => {
    const layout = new RowLayout(300);
    layout.follow(records(4));
    expect(layout.offsetOf(4)).toBe(1200);
    expect(layout.measured(0, 100)).toBe(true);
    layout.measured(1, 200);
    expect(layout.estimate()).toBe(150);
    expect(layout.offsetOf(4)).toBe(600);
    // The same height again changes nothing that was assumed.
    expect(layout.measured(1, 200)).toBe(false);
  });

  it.each([
    { band: 'the top', top: -200, bottom: 250, window: { start: 0, end: 3, before: 0, after: 700 } },
    { band: 'the middle', top: 350, bottom: 520, window: { start: 3, end: 6, before: 300, after: 400 } },
    { band: 'past the end', top: 5000, bottom: 6000, window: { start: 9, end: 10, before: 900, after: 0 } },
  ])('draws the entries overlapping $band and gives the others their room', ({ top, bottom, window }) => {
    expect(measuredLayout().layout.window(top, bottom)).toEqual(window);
  });

  it('forgets the height of an index whose record changed, and of entries gone from the list', () => {
    const { layout, items } = measuredLayout();
    layout.measured(0, 400);
    expect(layout.offsetOf(1)).toBe(400);
    const refreshed = [{ n: -1 }, ...items.slice(1, 3)];
    layout.follow(refreshed);
    // Entry 0 is a new record: it takes the average of entries 1 and 2 until it is shown.
    expect(layout.offsetOf(1)).toBe(100);
    expect(layout.window(0, 10_000)).toEqual({ start: 0, end: 3, before: 0, after: 0 });
  });

  it('answers the entry at a point, and the last entry below the end', () => {
    const { layout } = measuredLayout();
    expect([0, 99, 100, 950, 5000].map((y) => layout.indexAt(y))).toEqual([0, 0, 1, 9, 9]);
  });
});
