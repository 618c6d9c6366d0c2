// Work for later (the other screens' code, the service worker's copy of every file) waits until
// the start has settled: the first screen shown, then a quiet moment without a tap or a key, so
// that the reader's first steps (typing, the way to Home) have the processor and the connection
// to themselves.
import { whenIdle } from '../utilities/idle';
import { firstScreenShown } from './lazyScreen';

/** How long the page must go without a tap or a key after the first screen is shown. */
export const settleMs = 1000;

const inputs = ['pointerdown', 'keydown'] as const;

/** Resolves once `ms` have passed without a tap or a key. */
function quietFor(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      for (const type of inputs) window.removeEventListener(type, restart, true);
      resolve();
    };
    let timer = setTimeout(done, ms);
    const restart = () => {
      clearTimeout(timer);
      timer = setTimeout(done, ms);
    };
    for (const type of inputs) window.addEventListener(type, restart, { capture: true, passive: true });
  });
}

let settled: Promise<void> | undefined;

/** Resolves once, in an idle moment after the first screen was shown and the page went quiet. */
export function startSettled(): Promise<void> {
  settled ??= firstScreenShown()
    .then(() => quietFor(settleMs))
    .then(() => new Promise<void>((resolve) => whenIdle(resolve)));
  return settled;
}
