// The root view: Ionic's app frame (Material look), the breakpoints frame and the screen stack.
import { useEffect, useState } from 'react';
import { IonApp, setupIonicReact } from '@ionic/react';
import type { Screen } from '../platform/types';
import { BreakpointFrame } from './breakpoints';
import { NavHost } from './NavHost';
import { whichPage } from './startState';

export const appTitle = 'Pondokala';

let ionicReady = false;

/** Ionic's global set-up, once: Material mode everywhere; the app routes the back button itself. */
export function setupIonic(): void {
  if (ionicReady) return;
  setupIonicReact({ mode: 'md', hardwareBackButton: false });
  ionicReady = true;
}

export function MyApp({ home }: { home?: Screen }) {
  setupIonic();
  const [first] = useState(() => home ?? whichPage);
  useEffect(() => {
    document.title = appTitle;
  }, []);
  return (
    <IonApp>
      <BreakpointFrame>
        <NavHost home={first} />
      </BreakpointFrame>
    </IonApp>
  );
}
