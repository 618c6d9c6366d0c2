// The root view: Ionic's app frame (Material look), the breakpoints frame and the screen stack.
import { useEffect, useState } from 'react';
import { IonApp, setupIonicReact } from '@ionic/react';
import type { RouteName, Screen } from '../platform/types';
import { registerRoutes } from '../platform/navigator';
import { BreakpointFrame } from './breakpoints';
import { NavHost } from './NavHost';
import { startSettled } from './afterStart';
import { preloadAllScreens, routes } from './routes';
import { whichPage } from './startState';

export const appTitle = 'Pondokala';

let ionicReady = false;

/** Ionic's global set-up, once: Material mode everywhere; the app routes the back button itself. */
export function setupIonic(): void {
  if (ionicReady) return;
  setupIonicReact({ mode: 'md', hardwareBackButton: false });
  ionicReady = true;
}

export interface MyAppProps {
  /** The first screen; the start-up choice when absent. */
  home?: RouteName;
  /** The route table (tests may put stand-ins in it). */
  routeTable?: Readonly<Record<RouteName, Screen>>;
}

export function MyApp({ home, routeTable = routes }: MyAppProps) {
  setupIonic();
  registerRoutes(routeTable);
  const [first] = useState(() => home ?? whichPage);
  useEffect(() => {
    document.title = appTitle;
  }, []);
  useEffect(() => {
    // The other screens' code loads once the start has settled; a screen the reader heads for
    // sooner is fetched when they start toward it (navigator.preload).
    if (routeTable !== routes) return;
    let stopped = false;
    void startSettled().then(() => {
      if (!stopped) void preloadAllScreens();
    });
    return () => {
      stopped = true;
    };
  }, [routeTable]);
  return (
    <IonApp>
      <BreakpointFrame>
        <NavHost home={first} />
      </BreakpointFrame>
    </IonApp>
  );
}
