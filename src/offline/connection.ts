// Whether the content service can be reached, as the app last saw it. A failed request (no
// connection, time limit, 5xx) marks the service unreachable; any answer from it, or the
// browser's `online` event, marks it reachable again and tells every listener (the answer
// cache, which marks its saved copies and failures outdated).

let unreachable = false;
const listeners = new Set<() => void>();

export function reportUnreachable(): void {
  unreachable = true;
}

export function reportReachable(): void {
  if (!unreachable) return;
  unreachable = false;
  listeners.forEach((listener) => listener());
}

/** Calls the listener whenever the connection comes back; returns the unsubscribe. */
export function onReconnect(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

if (typeof window !== 'undefined') {
  // The browser knows only that a network is there, not that the service answers; a screen
  // that tries and fails again simply keeps its saved copy.
  window.addEventListener('online', () => {
    unreachable = true;
    reportReachable();
  });
}
