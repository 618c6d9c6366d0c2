// Starts saving today's devotionals ahead once the first screen is up and the app has been quiet
// for a while. The saving's code loads only then, in a chunk of its own, so that neither the
// start-up nor the first screens a reader opens wait for it or share the processor with it.
import { firstScreenShown } from '../app/lazyScreen';
import { whenIdle } from '../utilities/idle';
import { quietMs } from './aheadTimes';

let started = false;

/** Once per run of the app: the shell shown again (after a sign-in, say) starts nothing more. */
export function saveDevotionalsAheadLater(): void {
  if (started) return;
  started = true;
  void firstScreenShown().then(() =>
    setTimeout(
      () =>
        whenIdle(() => {
          import('./devotionalsAhead').then(
            // The quiet time has passed already.
            (saving) => void saving.startSavingAhead({ startDelayMs: 0 }),
            // The chunk could not be fetched (no connection yet): the shell's next showing tries again.
            () => {
              started = false;
            },
          );
        }),
      quietMs,
    ),
  );
}
