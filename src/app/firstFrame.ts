// The page's first frame: index.html draws the login screen (or, when the last run ended signed
// in, a plain splash) as static markup, so that the screen shows before the app's code has loaded.
// Its fields take typing at once. It stays on top until the app's first screen is drawn beneath
// it, then goes; what was typed into it moves into the real fields (with the focus and caret), and
// the last tap made on it meanwhile is carried out on the real screen.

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

const fieldOf = (page: HTMLElement, label: string | null) => [...page.querySelectorAll('input')].find((el) => el.getAttribute('aria-label') === label);

// The setter React's own value tracking sits on: a value set through it reads as typed.
const setInputValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;

/**
 * Moves what was typed into the frame's fields into the real ones of the same label, as typing
 * (so the screen's state follows), with the focus and the caret, all in one step: no key can come
 * between the copy and the focus move. False while the page has none of those fields yet, or while
 * the real field cannot take the focus (a page not yet shown): the frame's field then keeps it and
 * goes on taking keys, unless `force`.
 */
function carryTyping(frame: HTMLElement, page: HTMLElement, force: boolean): boolean {
  const typed = [...frame.querySelectorAll('input')].filter((el) => el.value !== '' || el === document.activeElement);
  if (typed.some((el) => !fieldOf(page, el.getAttribute('aria-label')))) return false;
  const focused = typed.find((el) => el === document.activeElement);
  const focusTarget = focused && fieldOf(page, focused.getAttribute('aria-label'))!;
  if (focused && focusTarget) {
    focusTarget.focus({ preventScroll: true });
    if (document.activeElement !== focusTarget && !force) return false;
  }
  for (const source of typed) {
    const target = fieldOf(page, source.getAttribute('aria-label'))!;
    if (source.value !== '' && target.value !== source.value) {
      setInputValue.call(target, source.value);
      target.dispatchEvent(new Event('input', { bubbles: true }));
    }
  }
  if (focused && focusTarget === document.activeElement) {
    focusTarget.setSelectionRange(focused.selectionStart, focused.selectionEnd, focused.selectionDirection ?? undefined);
  }
  return true;
}

/**
 * Once the real screen is in the page (and has the fields typed into, able to take the focus):
 * one copy only for tests and assistive technology (the frame leaves the accessibility tree and
 * lets taps and keys through to the screen beneath it). Answers whether the frame has stepped aside.
 */
function stepAside(frame: HTMLElement, page: HTMLElement, force = false): boolean {
  if (frame.inert) return true;
  if (!carryTyping(frame, page, force) && !force) return false;
  frame.inert = true;
  for (const el of frame.querySelectorAll('.account-guest')) el.classList.remove('account-guest');
  return true;
}

/** The real control with the frame control's label: an input gets the focus, a button the tap. */
function carryOut(page: HTMLElement, label: string): void {
  const input = fieldOf(page, label);
  if (input) {
    // Unless the reader has gone on to a real field since (their typing carried the focus over).
    if (!page.contains(document.activeElement)) input.focus();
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
    if (page) stepAside(frame, page, true);
    frame.remove();
    const tap = frame.dataset.tap;
    if (page && tap) carryOut(page, tap);
  };
  const check = () => {
    const page = firstPage(container);
    if (!page) return;
    // A drawn screen without those fields (the shell, for one) takes over all the same.
    const shown = drawn(page);
    if (!stepAside(frame, page, shown) || !shown) return;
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
