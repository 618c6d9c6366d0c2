// Whether the content service can be reached, as the app last saw it. A failed request (no
// connection, time limit, 5xx) marks the service unreachable; any answer from it, or the
// browser's `online` event, marks it reachable again, and the answer cache then marks its
// saved copies and failures outdated, so that the screens showing them load afresh.
import { outdateOnReconnect } from '../data/cache';

let unreachable = false;

export function reportUnreachable(): void {
  unreachable = true;
}

export function reportReachable(): void {
  if (!unreachable) return;
  unreachable = false;
  outdateOnReconnect();
}

if (typeof window !== 'undefined') {
  // The browser knows only that a network is there, not that the service answers; a screen
  // that tries and fails again simply keeps its saved copy.
  window.addEventListener('online', () => {
    unreachable = true;
    reportReachable();
  });
}
