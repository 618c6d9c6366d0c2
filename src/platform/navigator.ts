// The navigation manager: one stack of screens in the IonNav that the root view hosts.
// Screens are named by route; the root view registers the route table and its IonNav element
// here, and every push, back and stack replacement goes to them.
import { createElement } from 'react';
import type { Dialogs, Navigator, RouteName, Screen, ScreenProps, Transition } from './types';
import { transitionOptions } from './transitions';
import { closeTopBackLayer } from './backLayers';

let host: HTMLIonNavElement | undefined;
let routeTable: Readonly<Record<RouteName, Screen>> | undefined;

/** Called by the navigation host with its IonNav element (null when it goes away). */
export function registerNavHost(element: HTMLIonNavElement | null): void {
  host = element ?? undefined;
}

/** Called once by the root view with the table that maps route names to screens. */
export function registerRoutes(table: Readonly<Record<RouteName, Screen>>): void {
  routeTable = table;
}

/** The screen a route name stands for. */
export function screenOf(route: RouteName): Screen {
  const screen = routeTable?.[route];
  if (!screen) throw new Error(`No screen is registered for the route ${route}`);
  return screen;
}

export function navHost(): HTMLIonNavElement {
  if (!host) throw new Error('The navigation host is not mounted');
  return host;
}

/** What IonNav stores per view: a render function that remembers how the screen came in. */
type NavView = ((props: ScreenProps) => ReturnType<typeof createElement>) & { transition: Transition; route: RouteName };

/** IonNav's React delegate calls a view as a plain function, so it must return an element. */
export function navView(route: RouteName, transition: Transition): NavView {
  const screen = screenOf(route);
  const view = ((props: ScreenProps) => createElement(screen, props)) as NavView;
  view.transition = transition;
  view.route = route;
  return view;
}

export interface NavigatorDeps {
  dialogs: Pick<Dialogs, 'closeAll'> & { back(): Promise<boolean> };
}

export function createIonNavNavigator({ dialogs }: NavigatorDeps): Navigator & { handleBack(): Promise<boolean> } {
  const pop = async (): Promise<boolean> => {
    const nav = navHost();
    if (!(await nav.canGoBack())) return false;
    const top = await nav.getActive();
    const transition = (top?.component as NavView | undefined)?.transition ?? 'default';
    await nav.pop(transitionOptions(transition, 'back'));
    return true;
  };
  const handleBack = async () => (await dialogs.back()) || closeTopBackLayer() || (await pop());
  return {
    async push(route, args = [], transition = 'default') {
      await navHost().push(navView(route, transition), { args }, transitionOptions(transition, 'forward'));
    },
    async back() {
      await handleBack();
    },
    async offAll(route, transition) {
      await dialogs.closeAll();
      // A new stack comes in with the transition it names; without one it is simply there (no
      // animation, and no wait for the animation's code and the page's components beforehand).
      const options = transition ? transitionOptions(transition, 'forward') : { animated: false, direction: 'forward' as const };
      await navHost().setRoot(navView(route, transition ?? 'default'), { args: [] }, options);
    },
    preload(route) {
      // Route screens load lazily (src/app/lazyScreen.ts) and may warm up; a screen that cannot is simply loaded when opened.
      const screen = screenOf(route) as Partial<{ warmUp(): Promise<unknown> }>;
      void screen.warmUp?.().catch(() => undefined);
    },
    /** The system back inside the app: an open dialog first, then a screen's own overlay, then the top screen. */
    handleBack,
  };
}
