import { describe, expect, it } from 'vitest';
import { RowLayout, RowSlots } from './rowLayout';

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

  it('keeps its estimate while the average stays within a twentieth of it, so the room of the entries not shown stays put', () => {
    const layout = new RowLayout(300);
    layout.follow(records(20));
    layout.measured(0, 100);
    const rest = () => layout.window(0, 50).after;
    expect(rest()).toBe(1900);
    // Averages of 102 and then 103: the estimate stays at 100.
    layout.measured(1, 104);
    layout.measured(2, 105);
    expect(layout.estimate()).toBe(100);
    expect(rest()).toBe(104 + 105 + 17 * 100);
    // An average of 115.75 has left it: the estimate follows.
    layout.measured(3, 154);
    expect(layout.estimate()).toBe(115.75);
    expect(rest()).toBe(104 + 105 + 154 + 16 * 115.75);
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

  // The page draws entries 7 and 8 under a spacer of seven assumed 450 px entries; then the
  // drawn ones are measured at 300 px, and the estimate for the others follows.
  it.each([
    { point: 'the top of entry 7', y: 3150, index: 7 },
    { point: 'the middle of entry 8', y: 3150 + 300 + 150, index: 8 },
    { point: 'a point in the spacer above', y: 3150 - 450 - 10, index: 5 },
  ])('finds the entry the page shows at $point once the heights it was drawn at have changed', ({ y, index }) => {
    const layout = new RowLayout(450);
    layout.follow(records(20));
    const drawn = layout.window(3150, 3150 + 600);
    expect(drawn).toMatchObject({ start: 7, end: 9, before: 3150 });
    layout.measured(7, 300);
    layout.measured(8, 300);
    expect(layout.indexAt(layout.fromPage(y, drawn))).toBe(index);
  });

  it('answers the entry at a point, and the last entry below the end', () => {
    const { layout } = measuredLayout();
    expect([0, 99, 100, 950, 5000].map((y) => layout.indexAt(y))).toEqual([0, 0, 1, 9, 9]);
  });
});

describe('RowSlots', () => {
  const byName = (names: string[]) => (index: number) => names[index];
  const names = Array.from({ length: 20 }, (_, n) => `e${n}`);

  // From the band of entries 5-9 (rows 0-4).
  it.each([
    { move: 'down by two', to: [7, 12], rows: [2, 3, 4, 0, 1] },
    { move: 'up by one', to: [4, 9], rows: [4, 0, 1, 2, 3] },
    { move: 'past the whole band', to: [15, 20], rows: [0, 1, 2, 3, 4] },
    { move: 'to a longer band', to: [8, 15], rows: [3, 4, 0, 1, 2, 5, 6] },
  ])('keeps the rows of entries that stay and hands the others on, moving $move', ({ to, rows }) => {
    const slots = new RowSlots();
    expect(slots.assign(5, 10, byName(names))).toEqual([0, 1, 2, 3, 4]);
    expect(slots.assign(to[0], to[1], byName(names))).toEqual(rows);
  });

  it('gives entries of a new first page (new identities at the same places) the rows of the old ones', () => {
    const slots = new RowSlots();
    slots.assign(0, 3, byName(names));
    const refreshed = names.map((name) => `${name}'`);
    expect(slots.assign(0, 3, byName(refreshed))).toEqual([0, 1, 2]);
    // The old identities are gone: coming back they take rows afresh, none of them shared.
    expect(new Set(slots.assign(0, 3, byName(names))).size).toBe(3);
  });
});
