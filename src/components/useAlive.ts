// A screen's answers may arrive after it has closed; those must change nothing.
import { useEffect, useRef } from 'react';

/** A ref that is true while the component is mounted. */
export function useAlive() {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
