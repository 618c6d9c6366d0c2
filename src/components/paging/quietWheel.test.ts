// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { quietWheel } from './quietWheel';

// The page's root stands in for React's: what reaches it is what React would build events for.
describe('quietWheel', () => {
  let root: HTMLElement;
  let row: HTMLElement;
  let outside: HTMLElement;
  // Types of the events that bubbled up to the root, in order; one that was held back at the
  // window leaves no entry.
  let heard: string[];
  let stop: () => void;

  beforeEach(() => {
    // The paragraph is under the root but outside the scroller, so its events are heard here yet
    // do not count as the list's.
    document.body.innerHTML = '<div id="root"><div class="scroller"><div class="row"></div></div><p class="outside"></p></div>';
    root = document.getElementById('root')!;
    row = root.querySelector('.row')!;
    outside = root.querySelector('.outside')!;
    heard = [];
    for (const type of ['wheel', 'pointerover', 'pointerout', 'mouseover', 'mouseout', 'click']) root.addEventListener(type, (event) => heard.push(event.type));
    stop = quietWheel(root.querySelector<HTMLElement>('.scroller')!);
  });
  afterEach(() => stop());

  // Bubbling matters: without it nothing would reach the root, and a case that expects silence
  // would pass for the wrong reason.
  const at = (x: number, y: number) => ({ bubbles: true, clientX: x, clientY: y });
  const wheel = (target: HTMLElement, x: number, y: number) => target.dispatchEvent(new WheelEvent('wheel', { ...at(x, y), deltaY: 100 }));
  const hover = (target: HTMLElement, x: number, y: number) => {
    // Plain mouse events will do even for the pointer types, since the handlers read just the
    // target and the coordinates.
    for (const type of ['pointerout', 'pointerover', 'mouseout', 'mouseover']) target.dispatchEvent(new MouseEvent(type, at(x, y)));
  };
  const hovers = ['pointerout', 'pointerover', 'mouseout', 'mouseover'];

  // A held-back wheel leaves no "wheel" entry, which is why the cases that turn it on the row
  // expect hover reports alone. A single pixel, 10 to 11, is enough to count as a moved pointer.
  it.each([
    { name: 'hover reports before any wheel', steps: () => hover(row, 10, 20), expected: hovers },
    { name: 'hover reports under the pointer where the wheel turned', steps: () => (wheel(row, 10, 20), hover(row, 10, 20)), expected: [] },
    { name: 'hover reports from a pointer that moved since', steps: () => (wheel(row, 10, 20), hover(row, 11, 20)), expected: hovers },
    {
      name: 'hover reports after a move back to where the wheel turned',
      // The move to x 12 clears the remembered spot, so coming back to 10, 20 matches nothing. The
      // root does not listen for pointermove, so the move itself adds no entry.
      steps: () => (wheel(row, 10, 20), row.dispatchEvent(new MouseEvent('pointermove', at(12, 20))), hover(row, 10, 20)),
      expected: hovers,
    },
    {
      name: 'hover reports after a press where the wheel turned',
      // The press has the same coordinates as the wheel, which shows that pressing ends the quiet
      // without any movement.
      steps: () => (wheel(row, 10, 20), row.dispatchEvent(new MouseEvent('pointerdown', at(10, 20))), hover(row, 10, 20)),
      expected: hovers,
    },
    { name: 'hover reports outside the list', steps: () => (wheel(row, 10, 20), hover(outside, 10, 20)), expected: hovers },
    { name: 'a wheel outside the list, and the hover reports after it', steps: () => (wheel(outside, 10, 20), hover(row, 10, 20)), expected: ['wheel', ...hovers] },
    { name: 'a click right after the wheel', steps: () => (wheel(row, 10, 20), row.dispatchEvent(new MouseEvent('click', at(10, 20)))), expected: ['click'] },
  ])('passes $name: $expected', ({ steps, expected }) => {
    steps();
    expect(heard).toEqual(expected);
  });

  it('passes everything once stopped', () => {
    stop();
    // With the listeners gone the wheel itself is heard as well, and no spot is remembered that
    // could silence the hover reports after it.
    wheel(row, 10, 20);
    hover(row, 10, 20);
    expect(heard).toEqual(['wheel', ...hovers]);
  });
});
