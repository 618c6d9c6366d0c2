// While `open`, the system back action closes this overlay instead of popping the screen.
import { useEffect, useRef } from 'react';
import { openBackLayer } from '../platform/backLayers';

export function useBackLayer(open: boolean, close: () => void): void {
  const closeRef = useRef(close);
  closeRef.current = close;
  useEffect(() => {
    if (!open) return undefined;
    return openBackLayer(() => closeRef.current());
  }, [open]);
}
