import { useEffect, useRef } from 'react';
import { onReconnect } from './connection';

/** Runs `refresh` when the connection comes back, while `enabled` (a saved copy or a failure is shown). */
export function useReconnect(enabled: boolean, refresh: () => void): void {
  const latest = useRef(refresh);
  latest.current = refresh;
  useEffect(() => (enabled ? onReconnect(() => latest.current()) : undefined), [enabled]);
}
