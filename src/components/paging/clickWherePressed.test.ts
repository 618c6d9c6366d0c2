// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clickWherePressed } from './clickWherePressed';

// Two entries whose rows can take each other's place under a still pointer, and a button outside the list.
describe('clickWherePressed', () => {
  let els: Record<'list' | 'first' | 'second' | 'picture' | 'outside', HTMLElement>;
  // One click that gets through leaves two entries, first the element's own name and then the
  // page's note of the event's target. The exact list therefore shows who got the click, in what
  // order and how often.
  let heard: string[];
  let stop: () => void;

  beforeEach(() => {
    // The picture has the class that makes it a pressable without being a button. The outside
    // button shares the page but not the scroller, so a press on it must not be remembered.
    document.body.innerHTML = `<div id="page">
      <div class="scroller">
        <div class="entry"><div class="network-image network-image--tappable" id="picture"></div><button id="first">Satu</button></div>
        <div class="entry"><button id="second">Dua</button></div>
      </div>
      <button id="outside">Luar</button>
    </div>`;
    const byId = (id: string) => document.getElementById(id)!;
    els = { list: document.querySelector<HTMLElement>('.scroller')!, first: byId('first'), second: byId('second'), picture: byId('picture'), outside: byId('outside') };
    heard = [];
    for (const name of ['first', 'second', 'picture', 'outside'] as const) els[name].addEventListener('click', () => heard.push(name));
    // The list has no id and no listener of its own, so a click left to it would show up as "page
    // <- scroller".
    document.getElementById('page')!.addEventListener('click', (event) => heard.push(`page <- ${(event.target as HTMLElement).id || (event.target as HTMLElement).className}`));
    stop = clickWherePressed(els.list);
  });
  // The listeners sit on the window, which outlives the replaced body; left in place, they would
  // act on the next case too.
  afterEach(() => stop());

  const press = (target: HTMLElement, x = 50, y = 80) => target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, isPrimary: true, clientX: x, clientY: y }));
  // The detail defaults to 1 because a click with detail 0 counts as one of the keyboard or a
  // script and is never redirected.
  const click = (target: HTMLElement, x = 50, y = 80, detail = 1) => target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y, detail }));

  // The steps are functions because the elements exist only once beforeEach has run, after this
  // table is built. In the travelled case the pointer goes from y 80 to 95, and 15 px is over the
  // slop of 10, so the click stays where it landed.
  it.each([
    { name: 'a tap where it came down', steps: () => (press(els.first), click(els.first)), expected: ['first', 'page <- first'] },
    { name: 'a click given to the list around both ends', steps: () => (press(els.first), click(els.list)), expected: ['first', 'page <- first'] },
    { name: 'a click given to the entry that moved under the finger', steps: () => (press(els.first), click(els.second)), expected: ['first', 'page <- first'] },
    { name: 'a press on a tappable picture', steps: () => (press(els.picture), click(els.second)), expected: ['picture', 'page <- picture'] },
    { name: 'a pointer that travelled', steps: () => (press(els.first), click(els.second, 50, 95)), expected: ['second', 'page <- second'] },
    { name: 'a keyboard click after a press', steps: () => (press(els.first), click(els.second, 0, 0, 0)), expected: ['second', 'page <- second'] },
    {
      name: 'a press the browser cancelled (it became a scroll)',
      // The first row is still in the page and the click comes at the same spot, so the cancel
      // alone keeps the click on the second row.
      steps: () => (press(els.first), els.first.dispatchEvent(new PointerEvent('pointercancel', { bubbles: true })), click(els.second)),
      expected: ['second', 'page <- second'],
    },
    { name: 'a pressed row no longer in the page', steps: () => (press(els.first), els.first.remove(), click(els.second)), expected: ['second', 'page <- second'] },
    { name: 'a press outside the list', steps: () => (press(els.outside), click(els.second)), expected: ['second', 'page <- second'] },
    { name: 'a press on no pressable', steps: () => (press(els.list), click(els.second)), expected: ['second', 'page <- second'] },
    { name: 'the second click of one press', steps: () => (press(els.first), click(els.list), click(els.second)), expected: ['first', 'page <- first', 'second', 'page <- second'] },
  ])('$name', ({ steps, expected }) => {
    steps();
    expect(heard).toEqual(expected);
  });

  it('leaves clicks alone once stopped', () => {
    // Stopping comes before the press, so neither the press nor the click is seen. The same two
    // steps give "first" in the table above. The second stop in afterEach finds nothing left to
    // remove.
    stop();
    press(els.first);
    click(els.second);
    expect(heard).toEqual(['second', 'page <- second']);
  });
});
