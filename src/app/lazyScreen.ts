// Screens load when first needed: each route's module is fetched on its first use (or when
// preloaded), so the first screen does not wait for the code of every other screen.
import { createElement, lazy, Suspense, useEffect, useState } from 'react';
import type { Screen, ScreenProps } from '../platform/types';
import { useOutOfSight } from '../platform/navigator';

export type LazyScreen = Screen & {
  /** Fetches the screen's module; answers the same promise on every call until one fails. */
  preload(): Promise<Screen>;
  /** Fetches the screen's module and runs its `warmUp` (if it has one): the reader is on the way there. */
  warmUp(): Promise<unknown>;
};

let reportShown: () => void = () => undefined;
const shown = new Promise<void>((resolve) => {
  reportShown = resolve;
});

/** Resolves once the first route screen has been committed to the page. */
export function firstScreenShown(): Promise<void> {
  return shown;
}

function Shown() {
  const outOfSight = useOutOfSight();
  useEffect(() => {
    if (!outOfSight) reportShown();
  }, [outOfSight]);
  return null;
}

export function lazyScreen<K extends string>(load: () => Promise<Record<K, unknown>>, name: K): LazyScreen {
  let loading: Promise<Screen> | undefined;
  let loaded: Screen | undefined;
  let warmUp: (() => void) | undefined;
  const preload = () =>
    (loading ??= load().then(
      (module) => {
        loaded = module[name] as Screen;
        warmUp = (module as { warmUp?: () => void }).warmUp;
        return loaded;
      },
      (error: unknown) => {
        // A fetch that failed (no connection) is tried again on the next use.
        loading = undefined;
        throw error;
      },
    ));
  const Loaded = lazy(() => preload().then((screen) => ({ default: screen })));
  const RouteScreen = (props: ScreenProps) => {
    // A screen whose code is already here renders at once, without a pass through Suspense;
    // each instance keeps the element tree it started with, so its state survives the load.
    const [ready] = useState(() => loaded);
    return createElement(Suspense, { fallback: null }, createElement(ready ?? Loaded, props), createElement(Shown));
  };
  RouteScreen.displayName = name;
  return Object.assign(RouteScreen, { preload, warmUp: () => preload().then(() => warmUp?.()) });
}
