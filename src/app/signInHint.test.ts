// @vitest-environment jsdom
// The hint the app writes and the choice the page's inline script makes from it, before any of
// the app's code has loaded: they must agree on the key and its values.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { hintSaysSignedIn, signInHintKey, writeSignInHint } from './signInHint';

// Tests run from the repository's top folder.
const page = readFileSync(path.join(process.cwd(), 'index.html'), 'utf8');
/** The page's first inline script: the one that picks the first frame. */
const chooser = /<script>([\s\S]*?)<\/script>/.exec(page)![1];

function firstFrameChoice(): string | undefined {
  delete document.documentElement.dataset.firstFrame;
  new Function(chooser)();
  return document.documentElement.dataset.firstFrame;
}

afterEach(() => localStorage.clear());

describe('the sign-in hint', () => {
  it.each([
    { states: [], signedIn: false, frame: undefined },
    { states: [true], signedIn: true, frame: 'splash' },
    { states: [true, false], signedIn: false, frame: undefined },
    { states: [false, true], signedIn: true, frame: 'splash' },
  ])('after the sign-in states $states the page draws $frame first', ({ states, signedIn, frame }) => {
    for (const state of states) writeSignInHint(state);
    expect(hintSaysSignedIn()).toBe(signedIn);
    expect(firstFrameChoice()).toBe(frame);
  });

  it('reads as signed out, and the page draws the login screen, when storage is refused', () => {
    localStorage.setItem(signInHintKey, '1');
    const original = Storage.prototype.getItem;
    Storage.prototype.getItem = () => {
      throw new Error('SecurityError');
    };
    try {
      expect(hintSaysSignedIn()).toBe(false);
      expect(firstFrameChoice()).toBeUndefined();
    } finally {
      Storage.prototype.getItem = original;
    }
  });
});
