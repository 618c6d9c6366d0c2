// The page's first frame: index.html draws the login screen (or, when the last run ended signed
// in, a plain splash) as static markup, so that the screen shows before the app's code has loaded.
// It stays on top until the app's first screen is drawn beneath it, then goes; the last tap made
// on it meanwhile is carried out on the real screen.

const frameId = 'first-frame';
/** A first screen that never comes (a fault) must not leave a dead frame up for good. */
export const firstFrameGiveUpMs = 15_000;

let stopWatching: (() => void) | undefined;

/** The first route screen of the app's navigation, once it has any content. */
function firstPage(container: HTMLElement): HTMLElement | undefined {
  const page = container.querySelector<HTMLElement>('ion-nav > .ion-page');
  return page?.firstElementChild ? page : undefined;
}

/** Shown, and every Ionic element in it upgraded: it now looks as the frame does. */
function drawn(page: HTMLElement): boolean {
  if (page.classList.contains('ion-page-invisible') || page.classList.contains('ion-page-hidden')) return false;
  for (const el of page.querySelectorAll(':defined')) {
    if (el.localName.startsWith('ion-') && !el.classList.contains('hydrated')) return false;
  }
  return true;
}

/**
 * Once the real screen is in the page: one copy only for tests and assistive technology (the
 * frame leaves the accessibility tree and lets taps through to the screen beneath it).
 */
function stepAside(frame: HTMLElement): void {
  if (frame.inert) return;
  frame.inert = true;
  for (const el of frame.querySelectorAll('.account-guest')) el.classList.remove('account-guest');
}

/** The real control with the frame control's label: an input gets the focus, a button the tap. */
function carryOut(page: HTMLElement, label: string): void {
  const input = [...page.querySelectorAll('input')].find((el) => el.getAttribute('aria-label') === label);
  if (input) {
    input.focus();
    return;
  }
  const control = [...page.querySelectorAll<HTMLElement>('button, ion-button')].find((el) => el.textContent?.trim() === label.trim());
  control?.click();
}

/** Keeps the first frame up until the first screen in `container` is drawn, then hands over. */
export function handOverFirstFrame(container: HTMLElement): void {
  const frame = document.getElementById(frameId);
  if (!frame) return;
  stopFirstFrameHandOver();
  let frameRequest: number | undefined;
  const finish = (page: HTMLElement | undefined) => {
    stopFirstFrameHandOver();
    frame.remove();
    const tap = frame.dataset.tap;
    if (page && tap) carryOut(page, tap);
  };
  const check = () => {
    const page = firstPage(container);
    if (!page) return;
    stepAside(frame);
    if (!drawn(page)) return;
    observer.disconnect();
    // The frame goes in the frame after the screen's own first paint beneath it.
    frameRequest ??= requestAnimationFrame(() => finish(page));
  };
  const observer = new MutationObserver(check);
  observer.observe(container, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  const giveUp = setTimeout(() => finish(undefined), firstFrameGiveUpMs);
  stopWatching = () => {
    observer.disconnect();
    clearTimeout(giveUp);
    if (frameRequest !== undefined) cancelAnimationFrame(frameRequest);
  };
  check();
}

/** Removes the frame at once (a start-up failure notice must be readable). */
export function dropFirstFrame(): void {
  stopFirstFrameHandOver();
  document.getElementById(frameId)?.remove();
}

/** Stops a hand-over in progress (tests start the app more than once). */
export function stopFirstFrameHandOver(): void {
  stopWatching?.();
  stopWatching = undefined;
}
