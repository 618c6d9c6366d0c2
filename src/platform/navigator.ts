// The navigation manager: one stack of screens in the IonNav that the root view hosts.
// Screens are named by route; the root view registers the route table and its IonNav element
// here, and every push, back and stack replacement goes to them.
import { createContext, createElement, useContext, useSyncExternalStore, type ReactElement } from 'react';
import type { Dialogs, Navigator, RouteName, Screen, ScreenProps, Transition } from './types';
import { transitionOptions } from './transitions';
import { closeTopBackLayer } from './backLayers';
import { afterNextPaint } from '../utilities/afterPaint';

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

/**
 * A screen built ahead in the IonNav, out of sight and inert, for a stack replacement that may
 * follow: that replacement opens this very tree, or it is dropped. Meanwhile the screen is told
 * (useOutOfSight) that it is not shown: requests, log lines and listeners wait for its showing.
 */
export interface PageAhead {
  readonly route: RouteName;
  /**
   * Brings the page into sight, over the screens it replaces, and answers its element, for IonNav
   * to take as the new page; once shown, showing again only answers the element.
   */
  show(): HTMLElement;
  drop(): void;
}

type BuildAhead = (route: RouteName, view: ReactElement) => PageAhead;
let buildAhead: BuildAhead | undefined;

/** Called by the navigation host with how it builds a page ahead (null when it goes away). */
export function registerPageBuilder(build: BuildAhead | null): void {
  buildAhead = build ?? undefined;
}

/**
 * Whether a screen built ahead is still out of sight. Its parts that care subscribe, so that its
 * coming into sight re-renders them alone, not the whole tree below (as a changed context value would).
 */
export interface Sight {
  readonly outOfSight: boolean;
  subscribe(listener: () => void): () => void;
}

/** A sight for a page built ahead: out of sight until brought into it, once. */
export function createSight(): Sight & { bringIntoSight(): void } {
  const listeners = new Set<() => void>();
  let outOfSight = true;
  return {
    get outOfSight() {
      return outOfSight;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    bringIntoSight() {
      if (!outOfSight) return;
      outOfSight = false;
      listeners.forEach((listener) => listener());
    },
  };
}

const alwaysInSight: Sight = { outOfSight: false, subscribe: () => () => undefined };
export const SightOfPage = createContext<Sight>(alwaysInSight);

/** True while the screen is built ahead and not yet shown: what it would start now, it would start early. */
export function useOutOfSight(): boolean {
  const sight = useContext(SightOfPage);
  return useSyncExternalStore(sight.subscribe, () => sight.outOfSight);
}

/** What IonNav stores per view: a render function that remembers how the screen came in. */
export type NavView = ((props: ScreenProps) => ReturnType<typeof createElement>) & {
  transition: Transition;
  route: RouteName;
  /** The page built ahead that this view opens, instead of a new one. */
  ahead?: PageAhead;
};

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
  let ahead: PageAhead | undefined;
  /** The page built ahead for this route, if that is the one waiting; any other is dropped. */
  const takeAhead = (route: RouteName): PageAhead | undefined => {
    const page = ahead;
    ahead = undefined;
    if (page?.route === route) return page;
    page?.drop();
    return undefined;
  };
  let replacing: { route: RouteName; done: Promise<void> } | undefined;
  /** A page built ahead shown before IonNav has taken it: what IonNav does next waits for that. */
  let handOver: Promise<void> = Promise.resolve();
  const replaceStack = async (route: RouteName, transition: Transition | undefined) => {
    await dialogs.closeAll();
    // A new stack comes in with the transition it names; without one it is simply there (no
    // animation, and no wait for the animation's code and the page's components beforehand).
    const view = navView(route, transition ?? 'default');
    view.ahead = takeAhead(route);
    const options = transition && !view.ahead ? transitionOptions(transition, 'forward') : { animated: false, direction: 'forward' as const };
    if (view.ahead) {
      // Built and laid out already, it is simply there: in sight in this very task, so that the next
      // frame shows it; IonNav's taking it as the root (and removing the old stack) waits until that frame is out.
      view.ahead.show();
      const shown = new Promise<void>((resolve) => afterNextPaint(resolve));
      handOver = shown;
      await shown;
    } else await handOver;
    await navHost().setRoot(view, { args: [] }, options);
  };
  return {
    async push(route, args = [], transition = 'default') {
      await handOver;
      await navHost().push(navView(route, transition), { args }, transitionOptions(transition, 'forward'));
    },
    async back() {
      await handleBack();
    },
    offAll(route, transition) {
      // One sign-out may ask twice (the screen that signed out, and the shell that heard of it):
      // a replacement to the same screen already under way serves both.
      if (replacing?.route === route) return replacing.done;
      const current = { route, done: replaceStack(route, transition) };
      replacing = current;
      const over = () => {
        if (replacing === current) replacing = undefined;
      };
      current.done.then(over, over);
      return current.done;
    },
    prepare(route) {
      // One page ahead at a time.
      takeAhead(route)?.drop();
      if (!buildAhead) return () => undefined;
      const page = buildAhead(route, createElement(screenOf(route), { args: [] }));
      ahead = page;
      return () => {
        if (ahead !== page) return;
        ahead = undefined;
        page.drop();
      };
    },
    preload(route) {
      // Route screens load lazily (src/app/lazyScreen.ts) and may warm up; a screen that cannot is
      // simply loaded when opened. A screen being built ahead by then is its own warm-up.
      const screen = screenOf(route) as Partial<{ preload(): Promise<unknown>; warmUp(): Promise<unknown> }>;
      void screen
        .preload?.()
        .then(() => (ahead?.route === route ? undefined : screen.warmUp?.()))
        .catch(() => undefined);
    },
    /** The system back inside the app: an open dialog first, then a screen's own overlay, then the top screen. */
    handleBack,
  };
}
