// Hosts the app's one IonNav and hands it to the navigator; its root is the first screen.
// The screens are React portals into the page elements IonNav asks for. A screen may also be
// built ahead into a page element of its own, rendered, set up and laid out but not seen, and
// told so (useOutOfSight) so that it starts nothing yet; the replacement that opens it takes that element.
import { startTransition, useState, type ReactElement, type ReactNode } from 'react';
import { createPortal, flushSync } from 'react-dom';
import { IonNav } from '@ionic/react';
import type { FrameworkDelegate } from '@ionic/core/components';
import { createSight, navView, registerNavHost, registerPageBuilder, SightOfPage, type NavView, type PageAhead, type Sight } from '../platform/navigator';
import type { RouteName } from '../platform/types';

interface HostedPage {
  key: string;
  element: HTMLElement;
  view: ReactElement;
  /** Set for a page built ahead: whether it is in sight yet. */
  sight?: Sight;
}

const aheadClass = 'page-ahead';

function portalOf(page: HostedPage): ReactNode {
  const content =
    page.sight === undefined ? page.view : <SightOfPage.Provider value={page.sight}>{page.view}</SightOfPage.Provider>;
  return createPortal(content, page.element, page.key);
}

/** The pages, and IonNav's delegate that attaches and removes them. */
function usePages(): { pages: HostedPage[]; delegate: FrameworkDelegate; buildAhead: (route: RouteName, view: ReactElement) => PageAhead } {
  const [pages, setPages] = useState<HostedPage[]>([]);
  const [parts] = useState(() => {
    let nextKey = 0;
    const add = (page: HostedPage) => setPages((all) => [...all, page]);
    const remove = (element: HTMLElement) => {
      setPages((all) => all.filter((page) => page.element !== element));
      element.remove();
    };
    const delegate: FrameworkDelegate = {
      attachViewToDom(container, component, props, cssClasses) {
        const ahead = (component as NavView).ahead;
        const element = ahead ? ahead.show() : document.createElement('div');
        // A page built ahead is in sight already: IonNav's keeping a new page invisible until its
        // transition would hide it again for a frame.
        const classes = ahead ? cssClasses?.filter((name) => name !== 'ion-page-invisible') : cssClasses;
        if (classes) element.classList.add(...classes);
        if (!ahead) {
          container.appendChild(element);
          add({ key: `page-${nextKey++}`, element, view: (component as NavView)(props as never) });
        }
        return Promise.resolve(element);
      },
      removeViewFromDom(_container, element: HTMLElement) {
        remove(element);
        return Promise.resolve();
      },
    };
    const buildAhead = (route: RouteName, view: ReactElement): PageAhead => {
      const key = `page-${nextKey++}`;
      const element = document.createElement('div');
      // A page of the IonNav from the start (Ionic's parts look for their page as they set up),
      // but neither seen, reached nor read out until it is shown.
      element.classList.add('ion-page', aheadClass);
      element.setAttribute('inert', '');
      element.setAttribute('aria-hidden', 'true');
      let dropped = false;
      let shown = false;
      const sight = createSight();
      const host = document.getElementById(navHostId);
      host?.appendChild(element);
      // Built while the reader still looks at the page below: in pieces, giving way to input and frames.
      startTransition(() => add({ key, element, view, sight }));
      return {
        route,
        show() {
          if (shown) return element;
          shown = true;
          // Over the page it replaces (IonNav raises an entering page as high) until IonNav takes it.
          element.style.zIndex = '101';
          element.classList.remove(aheadClass);
          element.removeAttribute('inert');
          element.removeAttribute('aria-hidden');
          // The tree is there already: it comes into sight, and what it starts then starts, right now.
          flushSync(() => sight.bringIntoSight());
          return element;
        },
        drop() {
          if (dropped) return;
          dropped = true;
          remove(element);
        },
      };
    };
    return { delegate, buildAhead };
  });
  return { pages, ...parts };
}

// Under this id Ionic hides the screens from assistive technology while a modal dialog is open.
const navHostId = 'ion-view-container-root';

export function NavHost({ home }: { home: RouteName }) {
  // The root is fixed at the first build; later navigation goes through the navigator.
  const [root] = useState(() => navView(home, 'default'));
  const { pages, delegate, buildAhead } = usePages();
  const [register] = useState(() => (element: HTMLIonNavElement | null) => {
    registerNavHost(element);
    registerPageBuilder(element ? buildAhead : null);
  });
  // IonNav's React wrapper passes a delegate of ours on to the element (its types leave it out).
  const ownDelegate = { delegate } as object;
  return (
    <>
      <IonNav id={navHostId} root={root} rootParams={{ args: [] }} {...ownDelegate} ref={register} />
      {pages.map(portalOf)}
    </>
  );
}
