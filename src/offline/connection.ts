// Whether the content service can be reached, as the app last saw it, and which answers are
// saved copies. A failed request (no connection, time limit, 5xx) marks the service
// unreachable; any answer from it, or the browser's `online` event, marks it reachable
// again and tells every listener, so screens showing saved copies can load afresh.

let unreachable = false;
const listeners = new Set<() => void>();
const savedCopies = new WeakSet<object>();

/** Marks a decoded result as coming from a saved copy (objects and lists only). */
export function markSavedCopy<T>(value: T): T {
  if (typeof value === 'object' && value !== null) savedCopies.add(value);
  return value;
}

/** Whether this result was served from a saved copy rather than by the service. */
export function isSavedCopy(value: unknown): boolean {
  return typeof value === 'object' && value !== null && savedCopies.has(value);
}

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

/** Forgets what was seen (tests). */
export function resetConnectionForTests(): void {
  unreachable = false;
  listeners.clear();
}
