// The system back action. A raw source reports presses (Android's button, or the browser's
// back); the router first lets the app's own stack take them (an open dialog, a pushed
// screen) and hands only the rest to subscribers, so that the root screen (the shell with
// its exit rule) sees a press only while it is on top. With no subscriber, back leaves the app.
import { App } from '@capacitor/app';
import type { SystemBack } from './types';

export interface BackSource {
  /** Starts reporting presses; returns the stop. */
  start(onPress: () => void): () => void;
}

type BackButtonPlugin = { addListener(event: 'backButton', listener: () => void): Promise<{ remove(): Promise<void> }> };

/** Android's back button. While the app listens, Capacitor neither goes back in the page nor closes the app itself. */
export function nativeBackSource(plugin: BackButtonPlugin = App): BackSource {
  return {
    start(onPress) {
      const handle = plugin.addListener('backButton', () => onPress());
      return () => void handle.then((h) => h.remove());
    },
  };
}

/** A source that never reports a press. */
export const idleBackSource: BackSource = { start: () => () => undefined };

const guardState = { pondokalaBackGuard: true };

/**
 * The browser's back button: one extra history entry is kept on top of the app's page.
 * Going back pops it (a popstate), and it is pushed again so the next back is caught too.
 */
export function browserBackSource(win: Window = window): BackSource {
  return {
    start(onPress) {
      win.history.pushState(guardState, '');
      const onPopState = () => {
        win.history.pushState(guardState, '');
        onPress();
      };
      win.addEventListener('popstate', onPopState);
      return () => win.removeEventListener('popstate', onPopState);
    },
  };
}

export interface BackRouterOptions {
  /** Lets the app's own stack handle a press; answers whether it did. */
  handleInApp: () => Promise<boolean>;
  /** What a press does when nobody else wants it. */
  leave: () => void;
}

export interface BackRouter extends SystemBack {
  /** Stops listening to the raw source (before leaving the app in a browser). */
  stop(): void;
}

export function createBackRouter(source: BackSource, options: BackRouterOptions): BackRouter {
  const handlers: (() => void)[] = [];
  const route = async () => {
    if (await options.handleInApp().catch(() => false)) return;
    if (handlers.length === 0) {
      options.leave();
      return;
    }
    for (const handler of [...handlers]) handler();
  };
  const stop = source.start(() => void route());
  return {
    subscribe(handler) {
      handlers.push(handler);
      return () => {
        const at = handlers.indexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      };
    },
    stop,
  };
}
