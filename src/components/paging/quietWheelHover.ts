// A wheel that scrolls a list under a still mouse pointer moves the rows beneath it, and the
// browser reports each row the pointer thereby enters and leaves (pointerover/out and
// mouseover/out, a few every step). No list listens for them, yet React builds an event for
// each at its root. While the pointer stays where the wheel turned, those reports are kept
// from the page. Hit testing is untouched: hover styles follow the rows, and a press or a
// click right after the scroll reaches the row under the pointer as always.
const boundaryEvents = ['pointerover', 'pointerout', 'mouseover', 'mouseout'] as const;
// Any of these means the pointer is in use again: what it enters from then on is reported.
const pointerInUse = ['pointermove', 'pointerdown'] as const;

/** Keeps the hover reports of a wheel scroll inside `scroller` from the page; answers how to stop. */
export function quietWheelHover(scroller: HTMLElement): () => void {
  const view = scroller.ownerDocument.defaultView;
  if (!view) return () => undefined;
  // Where the pointer was when the wheel last turned, until it moves or presses.
  let wheeledAt: { x: number; y: number } | undefined;
  const onWheel = (event: WheelEvent) => {
    wheeledAt = { x: event.clientX, y: event.clientY };
  };
  const onPointer = () => {
    wheeledAt = undefined;
  };
  const onBoundary = (event: Event) => {
    const { clientX, clientY, target } = event as MouseEvent;
    // A report from a pointer that moved is a real one (it comes before the move itself).
    if (!wheeledAt || clientX !== wheeledAt.x || clientY !== wheeledAt.y) return;
    if (target instanceof view.Node && scroller.contains(target)) event.stopImmediatePropagation();
  };
  const capture = { capture: true, passive: true };
  scroller.addEventListener('wheel', onWheel, { passive: true });
  // On the window, in its capture phase: ahead of React's listeners at its root.
  for (const type of pointerInUse) view.addEventListener(type, onPointer, capture);
  for (const type of boundaryEvents) view.addEventListener(type, onBoundary, capture);
  return () => {
    scroller.removeEventListener('wheel', onWheel);
    for (const type of pointerInUse) view.removeEventListener(type, onPointer, capture);
    for (const type of boundaryEvents) view.removeEventListener(type, onBoundary, capture);
  };
}
