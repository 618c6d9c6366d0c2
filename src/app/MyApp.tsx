// The root view: Ionic's app frame (Material look), the breakpoints frame and the screen stack.
import { useEffect, useState } from 'react';
import { IonApp, setupIonicReact } from '@ionic/react';
import type { RouteName, Screen } from '../platform/types';
import { registerRoutes } from '../platform/navigator';
import { BreakpointFrame } from './breakpoints';
import { NavHost } from './NavHost';
import { firstScreenShown, type LazyScreen } from './lazyScreen';
import { likelyNext, preloadAllScreens, routes } from './routes';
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
    // Once the first screen is there, the screens it most likely leads to load at once (a tap
    // on them must not wait for code), and the others while the reader looks at it.
    const firstScreen: Partial<LazyScreen> = routeTable[first];
    if (routeTable !== routes || !firstScreen.preload) return;
    let idle: number | undefined;
    let frame: number | undefined;
    void firstScreen.preload().then(firstScreenShown).then(() => {
      // The frame after the first screen's commit: its paint comes first.
      frame = requestAnimationFrame(() => {
        idle = window.setTimeout(() => {
          for (const next of likelyNext[first] ?? []) void routes[next].preload();
          idle = window.setTimeout(() => void preloadAllScreens(), 300);
        }, 0);
      });
    });
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      window.clearTimeout(idle);
    };
  }, [routeTable, first]);
  return (
    <IonApp>
      <BreakpointFrame>
        <NavHost home={first} />
      </BreakpointFrame>
    </IonApp>
  );
}
