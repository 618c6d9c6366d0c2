// Starts saving today's devotionals ahead once the first screen is up and the page is idle. The
// saving's code loads only then, in a chunk of its own, so the start-up never waits for it.
import { firstScreenShown } from '../app/lazyScreen';
import { whenIdle } from '../utilities/idle';

let started = false;

/** Once per run of the app: the shell shown again (after a sign-in, say) starts nothing more. */
export function saveDevotionalsAheadLater(): void {
  if (started) return;
  started = true;
  void firstScreenShown().then(() =>
    whenIdle(() => {
      import('./devotionalsAhead').then(
        (saving) => void saving.startSavingAhead(),
        // The chunk could not be fetched (no connection yet): the shell's next showing tries again.
        () => {
          started = false;
        },
      );
    }),
  );
}
