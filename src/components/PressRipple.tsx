// Material's press ripple for list entries, made only when a finger first comes down on the
// entry. A long list mounts and drops entries all the time while it scrolls; an Ionic element
// per entry and row would cost script time on every one of them, for a ripple few are pressed for.
// Ionic starts the ripple a moment after the press, by which time the element is there.
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonRippleEffect } from '@ionic/react';

export function PressRipple() {
  const [armed, setArmed] = useState(false);
  const anchor = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    const pressable = anchor.current?.parentElement;
    if (armed || !pressable) return;
    const arm = () => setArmed(true);
    pressable.addEventListener('pointerdown', arm, { capture: true, once: true });
    return () => pressable.removeEventListener('pointerdown', arm, { capture: true });
  }, [armed]);

  return armed ? <IonRippleEffect /> : <span ref={anchor} hidden />;
}

/**
 * The same ripple for a pressable that can take a handler itself, without the placeholder
 * element: `onPointerDownCapture={arm}` on it, and `{armed && <IonRippleEffect />}` inside.
 */
export function useArmedRipple(): [armed: boolean, arm: () => void] {
  const [armed, setArmed] = useState(false);
  const arm = useCallback(() => setArmed(true), []);
  return [armed, arm];
}
