// Work for later (the other screens' code, the service worker's copy of every file) waits until
// the start has settled: the first screen shown, then a quiet moment in which the reader's first
// tap or key has the processor and the connection to itself.
import { whenIdle } from '../utilities/idle';
import { firstScreenShown } from './lazyScreen';

/** How long after the first screen is shown later work holds back at the least. */
export const settleMs = 1000;

let settled: Promise<void> | undefined;

/** Resolves once, in an idle moment at least `settleMs` after the first screen was shown. */
export function startSettled(): Promise<void> {
  settled ??= firstScreenShown()
    .then(() => new Promise<void>((resolve) => setTimeout(resolve, settleMs)))
    .then(() => new Promise<void>((resolve) => whenIdle(resolve)));
  return settled;
}
