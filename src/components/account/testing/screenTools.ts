// Helpers for driving the account screens under jsdom.
import { expect } from 'vitest';
import { act, fireEvent, getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react';
import type { FakePlatform, OpenDialog } from '../../../test/fakePlatform';

/** Types into the input whose hint is `hint`. */
export function type(hint: string, text: string): void {
  fireEvent.change(screen.getByPlaceholderText(hint), { target: { value: text } });
}

/** Taps the control showing exactly `text` (Ionic buttons receive the click from their label). */
export function tap(text: string): void {
  // Leading blanks belong to some labels, so the text is matched untrimmed.
  fireEvent.click(screen.getByText(text, { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) }));
}

/** Waits for the next unanswered dialog with this title. */
export async function dialogTitled(fake: FakePlatform, title: string): Promise<OpenDialog> {
  return waitFor(() => {
    const dialog = fake.openDialogs().find((d) => d.options.title === title);
    if (!dialog) throw new Error(`no open dialog titled "${title}"; open: ${fake.openDialogs().map((d) => d.options.title).join(' | ')}`);
    return dialog;
  });
}

/** The profile's open password prompt with this title (its dialog role sits in the modal's shadow root). */
export function passwordPromptTitled(title: string): Promise<HTMLElement> {
  return waitFor(() => {
    const panel = Array.from(document.querySelectorAll<HTMLElement>('.password-prompt__panel')).find(
      (candidate) =>
        candidate.querySelector('.password-prompt__title')?.textContent === title &&
        !candidate.closest('ion-modal')?.classList.contains('overlay-hidden'),
    );
    if (!panel) throw new Error(`no password prompt titled "${title}"`);
    return panel;
  });
}

/** Types into the open password prompt (when a text is given) and closes it by "Ok" or by a tap beside it. */
export async function answerPasswordPrompt(title: string, password?: string, close: 'Ok' | 'beside' = 'Ok'): Promise<HTMLElement> {
  const prompt = await passwordPromptTitled(title);
  const input = within(prompt).getByPlaceholderText('Password');
  if (password !== undefined) fireEvent.change(input, { target: { value: password } });
  await act(async () => {
    if (close === 'Ok') fireEvent.click(within(prompt).getByText('Ok'));
    else fireEvent.click(prompt.closest('ion-modal')!.shadowRoot!.querySelector('ion-backdrop')!);
  });
  await waitFor(() => expect(prompt.isConnected).toBe(false));
  return input;
}
