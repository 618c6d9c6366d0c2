/*
 * Mounts the app on two stub screens and follows one dialog from tap to removal. The test logs the
 * dialog's promise and Ionic's dismissal event into one array, which proves that the answer comes
 * first. It then replaces the whole stack and looks for anything left over that would block the
 * new screen.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { MyApp } from '../app/MyApp';
import { platform } from '.';
import type { RouteName, Screen } from './types';

function Beranda() {
  return <div>Layar beranda</div>;
}
function Masuk() {
  return <button type="button">Layar masuk</button>;
}

const routeTable = { HomeScreen: Beranda, LoginPage: Masuk } as unknown as Record<RouteName, Screen>;

// The list of open dialogs belongs to the dialogs module, not to a test, so one left unanswered by
// a failed test would carry over into the next.
afterEach(() => platform.dialogs.closeAll());

async function mountApp() {
  render(<MyApp home="HomeScreen" routeTable={routeTable} />);
  await screen.findByText('Layar beranda');
}

/** Taps a dialog button once the dialog has finished coming in (Ionic ignores taps before). */
async function tapWhenPresented(title: string, button: string) {
  // The title sits inside the alert, so the search climbs to the host element, which carries the
  // presented flag.
  const alert = (await screen.findByText(title)).closest('ion-alert') as HTMLElement & { presented?: boolean };
  await waitFor(() => expect(alert.presented).toBe(true));
  await waitFor(() => expect(alert.style.pointerEvents).not.toBe('none'));
  await userEvent.click(screen.getByText(button));
}

/** Whatever could keep a screen from being seen or used: Ionic's hidden page, aria-hidden, inert, a locked body. */
function hiddenState(element: HTMLElement): string[] {
  const found: string[] = [];
  // Any ancestor can hide or disable the element, so the walk goes up to the root; an empty result
  // means nothing was found.
  for (let el: HTMLElement | null = element; el; el = el.parentElement) {
    if (el.classList.contains('ion-page-hidden')) found.push(`${el.tagName} ion-page-hidden`);
    if (el.getAttribute('aria-hidden') === 'true') found.push(`${el.tagName} aria-hidden`);
    if (el.hasAttribute('inert')) found.push(`${el.tagName} inert`);
    if (el.style.pointerEvents === 'none') found.push(`${el.tagName} pointer-events`);
  }
  if (document.body.classList.contains('backdrop-no-scroll')) found.push('body backdrop-no-scroll');
  return found;
}

describe('dialog answers', () => {
  it('come as the dialog starts to close, and the screen that replaces the stack meanwhile is left usable', async () => {
    await mountApp();
    const order: string[] = [];
    document.addEventListener('ionAlertDidDismiss', () => order.push('closed'), { once: true });
    const answer = platform.dialogs.show({ title: 'Lanjut?', buttons: [{ text: 'Ya', value: true }] });
    void answer.then(() => order.push('answered'));
    await tapWhenPresented('Lanjut?', 'Ya');
    // The value is that of the tapped button, and inputs is an empty object because this dialog
    // has no fields.
    await expect(answer).resolves.toEqual({ value: true, inputs: {} });
    // The answer does not wait for the closing animation.
    await waitFor(() => expect(order).toEqual(['answered', 'closed']));

    await act(() => platform.navigator.offAll('LoginPage', 'fadeIn'));
    await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
    const next = screen.getByText('Layar masuk');
    await waitFor(() => expect(hiddenState(next)).toEqual([]));
    expect(screen.queryByText('Layar beranda')).toBeNull();
  });
});
