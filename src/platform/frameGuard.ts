// The frame guard: the first script of every page the development proxy frames (the proxy puts it
// before anything of the page's own). It stops each navigation of the page (links of every kind,
// forms, scripts changing the address, window.open) and asks the app, which decides by the rule
// table and answers "go" with the address to load for a page followed inside the frame. Pages
// the app does not follow are never loaded. The page's own scripts run after this one and may
// replace anything global, so everything used later is taken here, at the start.

/** The script the proxy serves: the guard, started for the app's origin. */
export function frameGuardScript(appOrigin: string): string {
  // Sent as its source text: a compiler that keeps function names wraps them in a __name helper,
  // which this scope provides (out of the page's reach).
  return `(function () {\n  var __name = function (f) { return f; };\n  (${frameGuard.toString()})(${JSON.stringify(appOrigin)});\n})();\n`;
}

// Self-contained (it is sent as its own source text): no imports, no helpers from outside.
function frameGuard(appOrigin: string): void {
  const apply = Reflect.apply;
  const getterOf = (proto: object, name: string) => Object.getOwnPropertyDescriptor(proto, name)?.get as (this: unknown) => unknown;
  const win = window;
  const navigation = (win as unknown as { navigation?: EventTarget }).navigation;
  const location = win.location;
  const replace = location.replace.bind(location);
  const toApp = win.parent.postMessage.bind(win.parent) as (message: unknown, origin: string) => void;
  const appWindow = win.parent;
  const listen = EventTarget.prototype.addEventListener;
  const preventDefault = Event.prototype.preventDefault;
  const stopImmediate = Event.prototype.stopImmediatePropagation;
  const cancelable = getterOf(Event.prototype, 'cancelable');
  const eventTarget = getterOf(Event.prototype, 'target');
  const messageSource = getterOf(MessageEvent.prototype, 'source');
  const messageOrigin = getterOf(MessageEvent.prototype, 'origin');
  const messageData = getterOf(MessageEvent.prototype, 'data');
  // The address is the location object's own (unforgeable) property, not its prototype's.
  const hrefOf = getterOf(location, 'href');
  const submitForm = HTMLFormElement.prototype.submit;
  const setAction = Object.getOwnPropertyDescriptor(HTMLFormElement.prototype, 'action')?.set as (this: unknown, v: string) => void;
  const closest = Element.prototype.closest;
  const getAttribute = Element.prototype.getAttribute;
  const getAttributeNS = Element.prototype.getAttributeNS;
  const baseUri = getterOf(Node.prototype, 'baseURI');
  const UrlType = URL;
  const urlHref = getterOf(URL.prototype, 'href');
  const shown = () => toApp({ kind: 'shown', url: apply(hrefOf, location, []) }, appOrigin);

  if (!navigation) {
    // No way to see this page's navigations: it is not shown at all.
    replace('about:blank');
    return;
  }
  const NavigateEventType = (win as unknown as { NavigateEvent: { prototype: object } }).NavigateEvent;
  const DestinationType = (win as unknown as { NavigationDestination: { prototype: object } }).NavigationDestination;
  const destinationOf = getterOf(NavigateEventType.prototype, 'destination');
  const typeOf = getterOf(NavigateEventType.prototype, 'navigationType');
  const hashChangeOf = getterOf(NavigateEventType.prototype, 'hashChange');
  const formDataOf = getterOf(NavigateEventType.prototype, 'formData');
  const sourceElementOf = getterOf(NavigateEventType.prototype, 'sourceElement');
  const urlOf = getterOf(DestinationType.prototype, 'url');
  const sameDocumentOf = getterOf(DestinationType.prototype, 'sameDocument');

  // The one navigation the app has just allowed, started by the guard itself.
  let allowed: string | undefined;
  // A form post waiting for the app's answer, to be sent again when it is followed.
  let waitingForm: Element | undefined;
  let lastSubmitted: Element | undefined;

  const ask = (url: string, form: boolean) => toApp({ kind: 'navigate', url, form }, appOrigin);

  apply(listen, navigation, [
    'navigate',
    (event: Event) => {
      const destination = apply(destinationOf, event, []);
      const url = String(apply(urlOf, destination, []));
      if (url === allowed) {
        allowed = undefined;
        return;
      }
      const type = apply(typeOf, event, []);
      // Moves within the page cannot leave it; going back and forth only revisits pages allowed
      // before. A jump to an anchor takes the place of the page's entry in the history rather than
      // adding one, so that the browser's back button leaves the view at once, as the app's does.
      if (apply(sameDocumentOf, destination, []) === true) {
        if (type === 'push' && apply(hashChangeOf, event, []) === true && apply(cancelable, event, []) === true) {
          apply(preventDefault, event, []);
          allowed = url;
          replace(url);
        }
        return;
      }
      if (type === 'traverse' || apply(cancelable, event, []) !== true) return;
      apply(preventDefault, event, []);
      apply(stopImmediate, event, []);
      const post = apply(formDataOf, event, []) !== null;
      waitingForm = post ? ((sourceElementOf && (apply(sourceElementOf, event, []) as Element | null)) ?? lastSubmitted) : undefined;
      lastSubmitted = undefined;
      // A post whose form is not known could only be sent again as something else: it stays unsent.
      if (post && !waitingForm) return;
      ask(url, post);
    },
  ]);
  apply(listen, navigation, ['navigatesuccess', shown]);

  apply(listen, win, [
    'submit',
    (event: Event) => {
      lastSubmitted = apply(eventTarget, event, []) as Element;
    },
    true,
  ]);

  // Links meant for another window (which the frame may not open) are followed in this one.
  apply(listen, win, [
    'click',
    (event: Event) => {
      let link: Element | null;
      try {
        link = apply(closest, apply(eventTarget, event, []), ['a, area']) as Element | null;
      } catch {
        return;
      }
      if (!link) return;
      const target = apply(getAttribute, link, ['target']);
      if (!target || target === '_self') return;
      const href = apply(getAttribute, link, ['href']) ?? apply(getAttributeNS, link, ['http://www.w3.org/1999/xlink', 'href']);
      apply(preventDefault, event, []);
      if (href === null) return;
      try {
        ask(String(apply(urlHref, new UrlType(href, String(apply(baseUri, link, []))), [])), false);
      } catch {
        // Not an address: nothing to follow.
      }
    },
    true,
  ]);

  win.open = (address?: string | URL) => {
    if (address !== undefined) {
      try {
        ask(String(apply(urlHref, new UrlType(String(address), apply(hrefOf, location, []) as string), [])), false);
      } catch {
        // Not an address: nothing to follow.
      }
    }
    return null;
  };

  apply(listen, win, [
    'message',
    (event: Event) => {
      if (apply(messageSource, event, []) !== appWindow || apply(messageOrigin, event, []) !== appOrigin) return;
      const data = apply(messageData, event, []) as { kind?: unknown; url?: unknown } | null;
      if (!data || data.kind !== 'go' || typeof data.url !== 'string') return;
      allowed = data.url;
      const form = waitingForm;
      waitingForm = undefined;
      if (form && setAction) {
        apply(setAction, form, [data.url]);
        apply(submitForm, form, []);
      } else replace(data.url);
    },
  ]);

  shown();
}
