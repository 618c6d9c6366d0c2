// A press on a list entry can outlive the entry's place: a picture that arrives takes its own
// height instead of its spinner's room, and what lay under the finger moves away before it
// lifts. The browser then gives the click to whatever is under the finger at the release (for
// a mouse, to an element around both, which opens nothing). A press that did not move belongs
// to what it came down on: the click goes there.
const pressables = 'button, a[href], [role="button"], .network-image--tappable';
/** How far the pointer may travel between press and click and still be a tap. */
const slopPx = 10;

interface Press {
  target: HTMLElement;
  x: number;
  y: number;
}

/** Sends each tap in `scroller` to the pressable it came down on; answers how to stop. */
export function clickWherePressed(scroller: HTMLElement): () => void {
  const view = scroller.ownerDocument.defaultView;
  if (!view) return () => undefined;
  let pressed: Press | undefined;
  const onPointerDown = (event: PointerEvent) => {
    const target = event.isPrimary !== false && event.target instanceof view.Element ? event.target.closest(pressables) : null;
    pressed = target instanceof view.HTMLElement && scroller.contains(target) ? { target, x: event.clientX, y: event.clientY } : undefined;
  };
  const forget = () => {
    pressed = undefined;
  };
  const onClick = (event: MouseEvent) => {
    const press = pressed;
    pressed = undefined;
    // A click of the keyboard or of a script has no press behind it.
    if (!press || event.detail === 0) return;
    const { target } = press;
    if (!target.isConnected || (event.target instanceof view.Node && target.contains(event.target))) return;
    if (Math.hypot(event.clientX - press.x, event.clientY - press.y) > slopPx) return;
    // On the window, in its capture phase: nothing else hears the click that went astray.
    event.stopImmediatePropagation();
    event.preventDefault();
    target.click();
  };
  const capture = { capture: true };
  view.addEventListener('pointerdown', onPointerDown, { capture: true, passive: true });
  // A finger that scrolls the list was no tap.
  view.addEventListener('pointercancel', forget, capture);
  view.addEventListener('click', onClick, capture);
  return () => {
    view.removeEventListener('pointerdown', onPointerDown, { capture: true });
    view.removeEventListener('pointercancel', forget, capture);
    view.removeEventListener('click', onClick, capture);
  };
}
