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

/** Types into the open password prompt (when a text is given) and closes it by "Ok" or by a tap beside it. */
export async function answerPasswordPrompt(title: string, password?: string, close: 'Ok' | 'beside' = 'Ok'): Promise<HTMLElement> {
  const prompt = await screen.findByRole('dialog', { name: title });
  const input = within(prompt).getByPlaceholderText('Password');
  if (password !== undefined) fireEvent.change(input, { target: { value: password } });
  await act(async () => {
    fireEvent.click(close === 'Ok' ? within(prompt).getByText('Ok') : screen.getByTestId('password-prompt-backdrop'));
  });
  await waitFor(() => expect(screen.queryByRole('dialog', { name: title })).toBeNull());
  return input;
}
