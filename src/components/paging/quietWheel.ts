// A wheel that scrolls a list is the browser's business: nothing in a list handles the wheel,
// yet React builds an event at its root for every wheel step, and for the reports of the rows a
// still mouse pointer enters and leaves as they move beneath it (pointerover/out and
// mouseover/out, a few every step). Those are kept from the page: the wheel steps in the list,
// and the hover reports while the pointer stays where the wheel turned. Scrolling and hit
// testing are untouched: hover styles follow the rows, and a press or a click right after the
// scroll reaches the row under the pointer as always.
const boundaryEvents = ['pointerover', 'pointerout', 'mouseover', 'mouseout'] as const;
// Any of these means the pointer is in use again: what it enters from then on is reported.
const pointerInUse = ['pointermove', 'pointerdown'] as const;

/** Keeps the wheel steps in `scroller`, and the hover reports they cause, from the page; answers how to stop. */
export function quietWheel(scroller: HTMLElement): () => void {
  const view = scroller.ownerDocument.defaultView;
  if (!view) return () => undefined;
  const inList = (target: EventTarget | null) => target instanceof view.Node && scroller.contains(target);
  // Where the pointer was when the wheel last turned in the list, until it moves or presses.
  let wheeledAt: { x: number; y: number } | undefined;
  const onWheel = (event: WheelEvent) => {
    if (!inList(event.target)) return;
    wheeledAt = { x: event.clientX, y: event.clientY };
    event.stopImmediatePropagation();
  };
  const onPointer = () => {
    wheeledAt = undefined;
  };
  const onBoundary = (event: Event) => {
    const { clientX, clientY, target } = event as MouseEvent;
    // A report from a pointer that moved is a real one (it comes before the move itself).
    if (!wheeledAt || clientX !== wheeledAt.x || clientY !== wheeledAt.y) return;
    if (inList(target)) event.stopImmediatePropagation();
  };
  // On the window, in its capture phase: ahead of React's listeners at its root.
  const capture = { capture: true, passive: true };
  view.addEventListener('wheel', onWheel, capture);
  for (const type of pointerInUse) view.addEventListener(type, onPointer, capture);
  for (const type of boundaryEvents) view.addEventListener(type, onBoundary, capture);
  return () => {
    view.removeEventListener('wheel', onWheel, capture);
    for (const type of pointerInUse) view.removeEventListener(type, onPointer, capture);
    for (const type of boundaryEvents) view.removeEventListener(type, onBoundary, capture);
  };
}
