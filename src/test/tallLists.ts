// jsdom lays nothing out, so a paged list there sees a scroller of no height: one that draws
// little and never reaches its end. This gives every list's scroller a screen tall enough for
// all its entries, so that a shown page is also the end of the list, as on a tall phone.
import { afterEach, beforeEach } from 'vitest';

const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');

/** Call at the top of a test file (or describe block) whose lists should be laid out. */
export function withTallLists(height = 100_000): void {
  beforeEach(() => {
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
      configurable: true,
      get(this: HTMLElement) {
        return this.classList.contains('paged-list__scroller') ? height : (original?.get?.call(this) ?? 0);
      },
    });
  });
  afterEach(() => {
    if (original) Object.defineProperty(HTMLElement.prototype, 'clientHeight', original);
  });
}
