// Screens load when first needed: each route's module is fetched on its first use (or when
// preloaded), so the first screen does not wait for the code of every other screen.
import { createElement, lazy, Suspense } from 'react';
import type { Screen, ScreenProps } from '../platform/types';

export type LazyScreen = Screen & {
  /** Fetches the screen's module; answers the same promise on every call. */
  preload(): Promise<Screen>;
};

export function lazyScreen<K extends string>(load: () => Promise<Record<K, unknown>>, name: K): LazyScreen {
  let loading: Promise<Screen> | undefined;
  const preload = () => (loading ??= load().then((module) => module[name] as Screen));
  const Loaded = lazy(() => preload().then((screen) => ({ default: screen })));
  // Always the same element tree, so a screen that rendered while loading keeps its state.
  const RouteScreen = (props: ScreenProps) => createElement(Suspense, { fallback: null }, createElement(Loaded, props));
  RouteScreen.displayName = name;
  return Object.assign(RouteScreen, { preload });
}
