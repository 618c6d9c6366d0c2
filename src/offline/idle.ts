// Work that no one waits for (keeping copies on the device) runs once the page is idle, so it
// never comes between an answer and what the screen shows of it.

/** At the latest after this long, even on a page that never goes idle. */
const latestMs = 1000;

export const whenIdle: (work: () => void) => void =
  typeof requestIdleCallback === 'function' ? (work) => requestIdleCallback(() => work(), { timeout: latestMs }) : (work) => setTimeout(work, 0);
