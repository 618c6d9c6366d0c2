// A screen that shows a saved copy while the device is online, because the content service
// did not answer, asks again by itself: after 5 s, then 10, 20, 40, and from then on once a
// minute, until the service answers, the device goes offline (its coming back reloads the
// screens anyway) or the screen closes.
import { useEffect, useRef } from 'react';
import { useDeviceOnline } from './deviceOnline';

const firstRetryMs = 5_000;
const longestRetryMs = 60_000;

/** How long to wait before the retry after `attempt` earlier ones. */
export function retryDelayMs(attempt: number): number {
  return Math.min(firstRetryMs * 2 ** attempt, longestRetryMs);
}

/** While `waiting` and the device is online, runs `retry` on the growing schedule; each retry is awaited before the next is timed. */
export function useServerRetry(waiting: boolean, retry: () => Promise<unknown>): void {
  const online = useDeviceOnline();
  const latest = useRef(retry);
  latest.current = retry;
  const active = waiting && online;

  useEffect(() => {
    if (!active) return;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const schedule = (attempt: number) => {
      timer = setTimeout(() => {
        void latest.current().finally(() => {
          if (!stopped) schedule(attempt + 1);
        });
      }, retryDelayMs(attempt));
    };
    schedule(0);
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [active]);
}
