// Work that no one waits for (keeping copies on the device, fetching code for later screens)
// runs once the page is idle, so it never comes between an answer or a tap and what the screen
// shows of it.

/** By default at the latest after this long, even on a page that never goes idle. */
const defaultLatestMs = 1000;

export function whenIdle(work: () => void, latestMs = defaultLatestMs): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: latestMs });
  else setTimeout(work, 0);
}
