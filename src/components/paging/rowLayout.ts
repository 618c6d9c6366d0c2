// Where the entries of a long list sit, for drawing only those near the screen: the height of
// every entry that has been shown (by index, for the record it was shown with), and an
// estimate for the others (the average so far, followed in steps, or a default before anything
// was measured).

/**
 * How far (a share of it) the average may drift from the estimate before the estimate follows.
 * Each entry measured moves the average a little; were the estimate to follow every time, the
 * room of every entry not shown yet would change by a pixel or so, and the page's spacers with it.
 */
const estimateSlack = 0.05;

export interface RowWindow {
  /** First entry drawn. */
  start: number;
  /** One past the last entry drawn. */
  end: number;
  /** Height taken by the entries before `start`. */
  before: number;
  /** Height taken by the entries from `end` on. */
  after: number;
}

export class RowLayout {
  private heights: (number | undefined)[] = [];
  private records: unknown[] = [];
  private measuredSum = 0;
  private measuredCount = 0;
  private held: number | undefined;

  constructor(private readonly defaultHeight: number) {}

  /** Follows the list: an entry whose record changed at its index is no longer measured. */
  follow(items: readonly unknown[]): void {
    for (let index = 0; index < Math.max(items.length, this.records.length); index += 1) {
      if (index < items.length && this.records[index] === items[index]) continue;
      this.forget(index);
      this.records[index] = items[index];
    }
    this.records.length = items.length;
    this.heights.length = items.length;
  }

  /** Records a shown entry's height; answers whether it differs from what was assumed. */
  measured(index: number, height: number): boolean {
    if (index >= this.records.length || this.heights[index] === height) return false;
    const assumed = this.sizeOf(index);
    this.forget(index);
    this.heights[index] = height;
    this.measuredSum += height;
    this.measuredCount += 1;
    return assumed !== height;
  }

  /** The height assumed for entries not shown yet. */
  estimate(): number {
    if (this.measuredCount === 0) {
      this.held = undefined;
      return this.defaultHeight;
    }
    const average = this.measuredSum / this.measuredCount;
    if (this.held === undefined || Math.abs(average - this.held) > this.held * estimateSlack) this.held = average;
    return this.held;
  }

  sizeOf(index: number): number {
    return this.heights[index] ?? this.estimate();
  }

  /** The top of the entry at `index`, from the top of the first entry. */
  offsetOf(index: number): number {
    let top = 0;
    for (let i = 0; i < index; i += 1) top += this.sizeOf(i);
    return top;
  }

  /**
   * A point of the page (px from the top of its entries, spacer included) in the layout's terms.
   * The page draws the entries from `drawn.start` on under a spacer of `drawn.before` px, sized
   * before some heights were measured: the drawn entries are where the page has them, the
   * spacer takes the new room only when the page is drawn again.
   */
  fromPage(y: number, drawn: Pick<RowWindow, 'start' | 'before'>): number {
    return y - drawn.before + this.offsetOf(drawn.start);
  }

  /** The first entry whose bottom is below `y` (the last one when none is). */
  indexAt(y: number): number {
    let bottom = 0;
    for (let index = 0; index < this.records.length; index += 1) {
      bottom += this.sizeOf(index);
      if (bottom > y) return index;
    }
    return Math.max(0, this.records.length - 1);
  }

  /** The entries that overlap the band from `top` to `bottom`, and the room the others take. */
  window(top: number, bottom: number): RowWindow {
    const count = this.records.length;
    let start = 0;
    let before = 0;
    while (start < count && before + this.sizeOf(start) <= top) {
      before += this.sizeOf(start);
      start += 1;
    }
    let end = start;
    let reach = before;
    while (end < count && reach < bottom) {
      reach += this.sizeOf(end);
      end += 1;
    }
    // A band past the end still draws the last entry, so the list never shows nothing.
    if (start === count && count > 0) {
      start = count - 1;
      before -= this.sizeOf(start);
      end = count;
    }
    let after = 0;
    for (let index = end; index < count; index += 1) after += this.sizeOf(index);
    return { start, end, before, after };
  }

  private forget(index: number): void {
    const height = this.heights[index];
    if (height === undefined) return;
    this.measuredSum -= height;
    this.measuredCount -= 1;
    this.heights[index] = undefined;
  }
}

/**
 * Which row draws which entry of a moving band. An entry keeps its row while it stays in the
 * band; the rows of entries that left are handed to the entries that came in, so a band that
 * moves changes what a few rows show instead of dropping rows and building new ones.
 */
export class RowSlots {
  private rowOf = new Map<unknown, number>();
  private rows = 0;

  /** The row of each entry from `start` to `end` (exclusive), by the entries' identities. */
  assign(start: number, end: number, identity: (index: number) => unknown): number[] {
    const keys: unknown[] = [];
    for (let index = start; index < end; index += 1) keys.push(identity(index));
    const staying = new Set(keys);
    const free: number[] = [];
    for (const [key, row] of this.rowOf) {
      if (staying.has(key)) continue;
      this.rowOf.delete(key);
      free.push(row);
    }
    // Lowest first, so the same band always ends up with the same rows.
    free.sort((a, b) => b - a);
    return keys.map((key) => {
      let row = this.rowOf.get(key);
      if (row === undefined) {
        row = free.pop() ?? this.rows++;
        this.rowOf.set(key, row);
      }
      return row;
    });
  }
}
