import { useEffect, useRef } from 'react';
import type { QueryKey } from '@tanstack/react-query';
import { watchInvalidation } from './cache';

/** Runs `listener` whenever the cache marks the entry under `key` outdated, while mounted. */
export function useInvalidation(key: QueryKey, listener: () => void): void {
  const latest = useRef(listener);
  latest.current = listener;
  const hash = JSON.stringify(key);
  useEffect(() => watchInvalidation(JSON.parse(hash) as QueryKey, () => latest.current()), [hash]);
}
