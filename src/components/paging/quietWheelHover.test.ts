// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { quietWheelHover } from './quietWheelHover';

// The page's root stands in for React's: what reaches it is what React would build events for.
describe('quietWheelHover', () => {
  let root: HTMLElement;
  let row: HTMLElement;
  let outside: HTMLElement;
  // Hover reports that reached the root, in the order they came; an empty list means that all four
  // were held back.
  let heard: string[];
  let stop: () => void;

  beforeEach(() => {
    document.body.innerHTML = '<div id="root"><div class="scroller"><div class="row"></div></div><p class="outside"></p></div>';
    root = document.getElementById('root')!;
    row = root.querySelector('.row')!;
    outside = root.querySelector('.outside')!;
    heard = [];
    // The root does not listen for the wheel here, so no case in this block says whether the wheel
    // step itself gets through.
    for (const type of ['pointerover', 'pointerout', 'mouseover', 'mouseout']) root.addEventListener(type, (event) => heard.push(event.type));
    stop = quietWheelHover(root.querySelector<HTMLElement>('.scroller')!);
  });
  // Runs after the last case too, which has already stopped by then, so stopping twice has to be
  // harmless.
  afterEach(() => stop());

  const at = (x: number, y: number) => ({ bubbles: true, clientX: x, clientY: y });
  // The wheel turns on the row in every case, so what varies is where the hover reports come from
  // and what happens in between.
  const wheel = (x: number, y: number) => row.dispatchEvent(new WheelEvent('wheel', { ...at(x, y), deltaY: 100 }));
  const hover = (target: HTMLElement, x: number, y: number) => {
    for (const type of ['pointerout', 'pointerover', 'mouseout', 'mouseover']) target.dispatchEvent(new MouseEvent(type, at(x, y)));
  };
  // The same order in which hover sends them, because the comparison is by position.
  const all = ['pointerout', 'pointerover', 'mouseout', 'mouseover'];

  it.each([
    { name: 'before any wheel', steps: () => hover(row, 10, 20), expected: all },
    { name: 'under the pointer where the wheel turned', steps: () => (wheel(10, 20), hover(row, 10, 20)), expected: [] },
    { name: 'from a pointer that moved since the wheel', steps: () => (wheel(10, 20), hover(row, 11, 20)), expected: all },
    {
      name: 'after a move back to where the wheel turned',
      // The hover reports carry the wheel's own coordinates again, so comparing positions alone
      // would silence them; the move in between must have ended the quiet.
      steps: () => (wheel(10, 20), row.dispatchEvent(new MouseEvent('pointermove', at(12, 20))), hover(row, 10, 20)),
      expected: all,
    },
    {
      name: 'after a press where the wheel turned',
      // Nothing differs from the silenced case but the press, at the very same point.
      steps: () => (wheel(10, 20), row.dispatchEvent(new MouseEvent('pointerdown', at(10, 20))), hover(row, 10, 20)),
      expected: all,
    },
    { name: 'outside the list', steps: () => (wheel(10, 20), hover(outside, 10, 20)), expected: all },
  ])('passes the hover reports $name: $expected', ({ steps, expected }) => {
    steps();
    expect(heard).toEqual(expected);
  });

  it('leaves everything else alone, and stops when asked', () => {
    wheel(10, 20);
    row.dispatchEvent(new MouseEvent('click', at(10, 20)));
    // The root hears clicks from here on, so the click before this leaves no entry and the one
    // after it gives the single "click" expected.
    root.addEventListener('click', (event) => heard.push(event.type));
    row.dispatchEvent(new MouseEvent('click', at(10, 20)));
    stop();
    // Without the stop these reports would be silenced, as they match the spot where the wheel
    // turned and no move or press came between.
    hover(row, 10, 20);
    expect(heard).toEqual(['click', ...all]);
  });
});
