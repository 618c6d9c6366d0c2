import { act, render, screen, waitFor } from '@testing-library/react';
import { createElement, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { handOverFirstFrame, stopFirstFrameHandOver } from './firstFrame';

/** The first frame's fields, as index.html has them. */
function addFrame(): HTMLElement {
  const frame = document.createElement('div');
  frame.id = 'first-frame';
  frame.innerHTML = '<input aria-label="Email" /><input type="password" aria-label="Password" /><button data-first-tap="Masuk">Masuk</button>';
  document.body.append(frame);
  return frame;
}

/**
 * Frame and screen carry the same labels while both are in the document, so each lookup is tied to
 * its own container.
 */
const frameField = (label: string) => document.querySelector<HTMLInputElement>(`#first-frame input[aria-label="${label}"]`)!;
const realField = (label: string) => document.querySelector<HTMLInputElement>(`.ion-page input[aria-label="${label}"]`)!;

/**
 * A screen with controlled fields that prints its state, in the place IonNav gives the first
 * screen. Until `ready` its fields refuse the focus, as those of a page not yet shown do.
 */
function FirstScreen({ fields, hidden = false, ready = true }: { fields: boolean; hidden?: boolean; ready?: boolean }) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // The hand-over looks for `ion-nav > .ion-page`, so the page has to be a direct child of this
  // element.
  return createElement(
    'ion-nav',
    null,
    <div className={hidden ? 'ion-page ion-page-invisible' : 'ion-page'}>
        {fields ? (
          <div className={ready ? 'hydrated' : undefined}>
            <input aria-label="Email" value={email} disabled={!ready} onChange={(e) => setEmail(e.target.value)} />
            <input type="password" aria-label="Password" value={password} disabled={!ready} onChange={(e) => setPassword(e.target.value)} />
            <p>
              state: {email}|{password}
            </p>
          </div>
        ) : (
          <p>Layar lain</p>
        )}
    </div>,
  );
}

/**
 * Sets the value without an input event, which is enough for the frame's plain markup; a
 * controlled field would not learn of it.
 */
function typeInto(field: HTMLInputElement, text: string, caret = text.length) {
  field.focus();
  field.value = text;
  field.setSelectionRange(caret, caret);
}

/**
 * Assigning `field.value` directly would also update React's record of the value, and the input
 * event after it would count as no change, so onChange would not run.
 */
const setInputValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;

/** A key as the browser takes it: into whichever field has the focus, if any (else it is lost). */
function pressKey(key: string) {
  const field = document.activeElement;
  if (!(field instanceof HTMLInputElement)) return;
  act(() => {
    setInputValue.call(field, field.value + key);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

afterEach(() => {
  // Stopped before the frame is removed, so that no observer, timer or animation frame of one test
  // acts in the next.
  stopFirstFrameHandOver();
  document.getElementById('first-frame')?.remove();
});

describe('the first frame hands over', () => {
  it.each([
    ['typing in the e-mail field', 'budi@mail.co', '', 'Email', 4],
    ['typing in both, the password last', 'budi@mail.co', 'rahasia', 'Password', 7],
    ['an empty field with the focus', '', '', 'Password', 0],
  ])('%s: the real fields get the text, the screen its state, the focus and caret stay', async (_case, email, password, focused, caret) => {
    addFrame();
    if (email) typeInto(frameField('Email'), email);
    if (password) typeInto(frameField('Password'), password);
    const field = frameField(focused);
    field.focus();
    field.setSelectionRange(caret, caret);
    const { container } = render(<FirstScreen fields />);
    act(() => handOverFirstFrame(container));
    await waitFor(() => expect(document.getElementById('first-frame')).toBeNull());
    expect([realField('Email').value, realField('Password').value]).toEqual([email, password]);
    expect(screen.getByText(`state: ${email}|${password}`)).toBeInTheDocument();
    expect(document.activeElement).toBe(realField(focused));
    expect(realField(focused).selectionStart).toBe(caret);
  });

  it('stays in front, taking typing, until the real fields are there', async () => {
    const frame = addFrame();
    typeInto(frameField('Email'), 'bu');
    const { container, rerender } = render(<FirstScreen fields={false} hidden />);
    act(() => handOverFirstFrame(container));
    // The page has content but no Email field, so nothing can be carried over and the frame keeps
    // the focus.
    expect(frame.inert).toBeFalsy();
    typeInto(frameField('Email'), 'budi');
    rerender(<FirstScreen fields hidden />);
    await waitFor(() => expect(frame.inert).toBe(true));
    expect(realField('Email').value).toBe('budi');
    // The text has moved, but the page is still invisible, so the frame must go on covering it.
    expect(frame.isConnected).toBe(true);
    rerender(<FirstScreen fields />);
    await waitFor(() => expect(frame.isConnected).toBe(false));
    expect(document.activeElement).toBe(realField('Email'));
  });

  it('loses no key typed between its steps: fields there but not yet focusable, focus moved, frame gone', async () => {
    const frame = addFrame();
    typeInto(frameField('Password'), 'rah');
    const { container, rerender } = render(<FirstScreen fields hidden ready={false} />);
    act(() => handOverFirstFrame(container));
    // The real field is disabled and refuses the focus, so this key lands in the frame, making
    // "raha" there.
    pressKey('a');
    rerender(<FirstScreen fields hidden />);
    await waitFor(() => expect(frame.inert).toBe(true));
    pressKey('s');
    rerender(<FirstScreen fields />);
    pressKey('i');
    await waitFor(() => expect(frame.isConnected).toBe(false));
    // The frame still held "raha" when it went; copying it a second time would have wiped out the
    // later keys.
    pressKey('a');
    expect(realField('Password').value).toBe('rahasia');
    expect(screen.getByText('state: |rahasia')).toBeInTheDocument();
    expect(document.activeElement).toBe(realField('Password'));
  });

  it('gives way to a drawn screen without those fields (the shell)', async () => {
    const frame = addFrame();
    typeInto(frameField('Email'), 'budi');
    const { container } = render(<FirstScreen fields={false} />);
    act(() => handOverFirstFrame(container));
    await waitFor(() => expect(frame.isConnected).toBe(false));
    expect(screen.getByText('Layar lain')).toBeInTheDocument();
  });
});
