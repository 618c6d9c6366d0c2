// The navigation manager: one stack of screens in the IonNav that the root view hosts.
// The host registers its element here; every push, back and stack replacement goes to it.
import { createElement } from 'react';
import type { Dialogs, Navigator, Screen, ScreenProps, Transition } from './types';
import { transitionOptions } from './transitions';

let host: HTMLIonNavElement | undefined;

/** Called by the navigation host with its IonNav element (null when it goes away). */
export function registerNavHost(element: HTMLIonNavElement | null): void {
  host = element ?? undefined;
}

export function navHost(): HTMLIonNavElement {
  if (!host) throw new Error('The navigation host is not mounted');
  return host;
}

/** What IonNav stores per view: a render function that remembers how the screen came in. */
type NavView = ((props: ScreenProps) => ReturnType<typeof createElement>) & { transition: Transition };

/** IonNav's React delegate calls a view as a plain function, so it must return an element. */
export function navView(screen: Screen, transition: Transition): NavView {
  const view = ((props: ScreenProps) => createElement(screen, props)) as NavView;
  view.transition = transition;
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
  const handleBack = async () => (await dialogs.back()) || (await pop());
  return {
    async push(screen, args = [], transition = 'default') {
      await navHost().push(navView(screen, transition), { args }, transitionOptions(transition, 'forward'));
    },
    async back() {
      await handleBack();
    },
    async offAll(screen, transition = 'default') {
      await dialogs.closeAll();
      await navHost().setRoot(navView(screen, transition), { args: [] }, transitionOptions(transition, 'forward'));
    },
    /** The system back inside the app: an open dialog first, then the top screen. */
    handleBack,
  };
}
