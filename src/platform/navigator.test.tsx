import { useEffect, useState } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { MyApp } from '../app/MyApp';
import { platform } from '.';
import { useOutOfSight } from './navigator';
import type { RouteName, Screen, ScreenProps } from './types';

function Beranda() {
  return <div>Layar beranda</div>;
}
function Bacaan({ args = [] }: ScreenProps) {
  return <div>Bacaan {args.join(' / ')}</div>;
}
function Masuk() {
  return <div>Layar masuk</div>;
}

/** What the shell stand-in did: shown (its in-sight effect) and gone, each with its own number. */
const shellLife: string[] = [];
/**
 * Not reset between tests, so a number identifies one built shell: a screen that is kept shows the
 * same number, and a rebuilt one shows a higher one.
 */
let shellsBuilt = 0;
function Cangkang() {
  // The lazy initializer runs when the component's state is created, so re-renders keep the number
  // and only a new mount counts up.
  const [number] = useState(() => ++shellsBuilt);
  const outOfSight = useOutOfSight();
  useEffect(() => {
    // Leaving before the push also registers no cleanup, so a shell dropped while out of sight
    // logs neither "shown" nor "gone". Coming into sight changes the dependency and runs the
    // effect again.
    if (outOfSight) return;
    shellLife.push(`shell ${number} shown`);
    return () => void shellLife.push(`shell ${number} gone`);
  }, [number, outOfSight]);
  return <button type="button">Cangkang {number}</button>;
}

// Stand-ins under real route names: the navigator only ever sees names.
const routeTable = { HomeScreen: Beranda, DetailArtikelScreen: Bacaan, LoginPage: Masuk, HomeContainer: Cangkang } as unknown as Record<RouteName, Screen>;

/** Ionic blocks pointer events while a transition runs; clicks must wait for it. */
async function settled(element: HTMLElement) {
  await waitFor(() => {
    // The block may sit on an ancestor rather than on the element itself, so the whole parent
    // chain is checked. A failing expect throws, which makes waitFor try again.
    for (let el: HTMLElement | null = element; el; el = el.parentElement) {
      expect(el.style.pointerEvents).not.toBe('none');
    }
  });
}

/**
 * IonNav keeps covered pages in the DOM with the ion-page-hidden class, so finding the text does
 * not prove that it is on screen. This reads the current state and does not wait.
 */
const visible = (text: string | RegExp) =>
  screen.queryAllByText(text).filter((el) => !el.closest('.ion-page-hidden')).length > 0;

// The platform object is shared by the tests, so a dialog left open by one is closed before the
// next begins.
afterEach(() => platform.dialogs.closeAll());

/** Finds the alert with this title once its entrance has finished. */
async function presentedAlert(title: string): Promise<HTMLElement> {
  const alert = (await screen.findByText(title)).closest('ion-alert') as HTMLElement & { presented?: boolean };
  await waitFor(() => expect(alert.presented).toBe(true));
  return alert;
}

/**
 * Waiting for the home text matters: navigator calls throw while no navigation host is registered.
 */
async function mountApp() {
  render(<MyApp home="HomeScreen" routeTable={routeTable} />);
  await screen.findByText('Layar beranda');
}

describe('navigator over the IonNav of the root view', () => {
  // Each transition is tested in both directions, because back() reads the transition stored on
  // the top view and plays it in reverse.
  it.each(['default', 'rightToLeft', 'fadeIn', 'zoom'] as const)('pushes with arguments and goes back (%s)', async (transition) => {
    await mountApp();
    await act(() => platform.navigator.push('DetailArtikelScreen', [42, 'Artikel'], transition));
    expect(await screen.findByText('Bacaan 42 / Artikel')).toBeInTheDocument();
    await act(() => platform.navigator.back());
    // A popped page leaves the DOM altogether, unlike a covered one, so the query must come back
    // null.
    await waitFor(() => expect(screen.queryByText('Bacaan 42 / Artikel')).toBeNull());
    expect(visible('Layar beranda')).toBe(true);
  });

  it('back on the root screen stays there', async () => {
    await mountApp();
    // With one screen on the stack canGoBack answers false, so nothing is popped and back() still
    // resolves.
    await act(() => platform.navigator.back());
    expect(visible('Layar beranda')).toBe(true);
  });

  it('offAll leaves only the new screen and closes open dialogs', async () => {
    await mountApp();
    await act(() => platform.navigator.push('DetailArtikelScreen', [1], 'rightToLeft'));
    // Not awaited here: the promise settles only when the dialog closes, which the offAll below
    // brings about.
    const answer = platform.dialogs.show({ title: 'Yakin?', buttons: [{ text: 'Ya', value: true }] });
    await screen.findByText('Yakin?');
    await act(() => platform.navigator.offAll('LoginPage', 'fadeIn'));
    await expect(answer).resolves.toBeUndefined();
    await screen.findByText('Layar masuk');
    await waitFor(() => expect(screen.queryByText(/^Bacaan/)).toBeNull());
    expect(screen.queryByText('Layar beranda')).toBeNull();
  });
  it('two replacements to one screen at once (a sign-out heard twice) change the stack once', async () => {
    render(<MyApp home="HomeScreen" routeTable={routeTable} />);
    let changes = 0;
    document.querySelector('ion-nav')!.addEventListener('ionNavDidChange', () => void (changes += 1));
    // The first screen's own arrival may be heard before or after its text is up: it is not one of those counted.
    await screen.findByText('Layar beranda');
    // The initial root also fires this event, so the count must reach 1 before it is reset;
    // otherwise a late first arrival would be added to the replacements.
    await waitFor(() => expect(changes).toBe(1));
    changes = 0;
    // The second call finds the first still under way for the same route and gets its promise, so
    // its missing transition has no effect.
    await act(() => Promise.all([platform.navigator.offAll('LoginPage', 'fadeIn'), platform.navigator.offAll('LoginPage')]));
    await screen.findByText('Layar masuk');
    // A replacement asked for after that one is a change of its own.
    await act(() => platform.navigator.offAll('LoginPage'));
    // One change for the pair plus one for the later call makes 2. The later call is not merged
    // because the finished replacement has been cleared by then.
    expect(changes).toBe(2);
    expect(screen.getAllByText('Layar masuk')).toHaveLength(1);
  });
});

describe('a screen built ahead', () => {
  // A function, not a stored element, because the page appears only after prepare and loses this
  // class once shown.
  const pageAhead = () => document.querySelector<HTMLElement>('ion-nav > .page-ahead');

  async function buildShellAhead() {
    shellLife.length = 0;
    await mountApp();
    let drop!: () => void;
    // The void keeps the callback from returning the drop function to act, while the assignment
    // still hands it out.
    act(() => void (drop = platform.navigator.prepare('HomeContainer')));
    await waitFor(() => expect(pageAhead()?.textContent).toMatch(/^Cangkang \d+$/));
    // Element and name are captured while the page can still be found by its class; later checks
    // compare against them.
    return { drop, element: pageAhead()!, name: pageAhead()!.textContent! };
  }

  it('is in the IonNav out of sight: not seen, not reachable, not read out, and started nothing', async () => {
    const { element } = await buildShellAhead();
    expect(element.classList.contains('ion-page')).toBe(true);
    expect(element.hasAttribute('inert')).toBe(true);
    expect(element.getAttribute('aria-hidden')).toBe('true');
    // Role queries skip elements that are hidden from assistive technology, so this is null
    // although the button is in the DOM.
    expect(screen.queryByRole('button', { name: /Cangkang/ })).toBeNull();
    expect(shellLife).toEqual([]);
    expect(visible('Layar beranda')).toBe(true);
  });

  it('is the very screen a replacement to its route shows; the old stack goes', async () => {
    const { element, name } = await buildShellAhead();
    await act(() => platform.navigator.offAll('HomeContainer'));
    await waitFor(() => expect(screen.queryByText('Layar beranda')).toBeNull());
    const shown = screen.getByRole('button', { name });
    expect(shown.parentElement).toBe(element);
    expect(element.hasAttribute('inert') || element.hasAttribute('aria-hidden') || element.classList.contains('page-ahead')).toBe(false);
    expect(document.querySelectorAll('ion-nav > .ion-page')).toHaveLength(1);
    // If the name is "Cangkang 3", the log must be exactly "shell 3 shown". A remount would add a
    // "gone" line or another number.
    expect(shellLife).toEqual([`${name.replace('Cangkang', 'shell')} shown`]);
  });

  it('comes into sight over the old stack as the replacement starts, a frame before IonNav takes it, and is never hidden again', async () => {
    const { element, name } = await buildShellAhead();
    // What happens to it, by the frame it happens in.
    let frames = 0;
    const count = () => {
      frames += 1;
      // The cap ends the frame loop by itself, so it does not keep running after the test.
      if (frames < 200) requestAnimationFrame(count);
    };
    requestAnimationFrame(count);
    const seen: string[] = [];
    // Observer callbacks run as microtasks after the class change, so the recorded count belongs
    // to the frame in which the change happened. The some() check records the first showing only.
    new MutationObserver(() => {
      if (element.classList.contains('ion-page-invisible')) seen.push(`hidden in frame ${frames}`);
      if (!element.classList.contains('page-ahead') && !seen.some((line) => line.startsWith('shown'))) seen.push(`shown in frame ${frames}`);
    }).observe(element, { attributes: true, attributeFilter: ['class'] });
    document.querySelector('ion-nav')!.addEventListener('ionNavWillChange', () => seen.push(`taken in frame ${frames}`));
    await act(() => platform.navigator.offAll('HomeContainer'));
    await waitFor(() => expect(screen.queryByText('Layar beranda')).toBeNull());
    // The last word of each line is its frame number, so "shown in frame 4" gives 4. The check
    // below proves that there are exactly these two lines, in this order.
    const [shown, taken] = seen.map((line) => Number(line.split(' ').pop()));
    expect(seen.map((line) => line.replace(/ \d+$/, ''))).toEqual(['shown in frame', 'taken in frame']);
    // Strictly greater: equal numbers would mean that the old stack was swapped out before the
    // page had a frame of its own.
    expect(taken).toBeGreaterThan(shown);
    expect(element.style.zIndex).toBe('101');
    expect(shellLife).toEqual([`${name.replace('Cangkang', 'shell')} shown`]);
  });

  // The three rows reach the drop by different paths: the returned function, a replacement whose
  // route does not match the waiting page, and a second prepare that discards the first page
  // before building its own.
  it.each([
    { way: 'dropped', end: (drop: () => void) => drop() },
    { way: 'replaced by another screen', end: () => platform.navigator.offAll('LoginPage') },
    { way: 'built anew', end: () => void platform.navigator.prepare('HomeContainer') },
  ])('goes when $way, having started nothing', async ({ end }) => {
    const { element, drop } = await buildShellAhead();
    await act(async () => {
      await end(drop);
    });
    // Checks the captured element, since after a second prepare a lookup by class could find the
    // successor instead.
    await waitFor(() => expect(element.isConnected).toBe(false));
    expect(shellLife).toEqual([]);
  });

  it('once dropped, a replacement to its route builds a new screen', async () => {
    const { drop, name } = await buildShellAhead();
    act(drop);
    await act(() => platform.navigator.offAll('HomeContainer'));
    const shown = await screen.findByRole('button', { name: /Cangkang/ });
    // A different number proves that the dropped tree was not reused.
    expect(shown.textContent).not.toBe(name);
    expect(shellLife).toEqual([`${shown.textContent!.replace('Cangkang', 'shell')} shown`]);
  });
});

describe('dialogs', () => {
  it('resolves with the tapped button and the inputs', async () => {
    await mountApp();
    const answer = platform.dialogs.show({
      title: 'Masukkan Password Kamu',
      message: 'Sekali lagi',
      inputs: [{ name: 'password', type: 'password', placeholder: 'Password' }],
      buttons: [
        { text: 'Batal', value: 'batal', role: 'cancel' },
        { text: 'Ok', value: 'ok' },
      ],
    });
    const input = await screen.findByPlaceholderText('Password');
    await userEvent.type(input, 'rahasia');
    const ok = screen.getByText('Ok');
    await settled(ok);
    await userEvent.click(ok);
    await expect(answer).resolves.toEqual({ value: 'ok', inputs: { password: 'rahasia' } });
  });

  it('a cancel button still answers with its value', async () => {
    await mountApp();
    // The value 0 is falsy on purpose for this check: an answer tested for truthiness would lose
    // it.
    const answer = platform.dialogs.show({ title: 'Hapus?', buttons: [{ text: 'Tidak', value: 0, role: 'cancel' }, { text: 'Ya', value: 1 }] });
    const no = await screen.findByText('Tidak');
    await settled(no);
    await userEvent.click(no);
    await expect(answer).resolves.toMatchObject({ value: 0 });
  });

  // The last column is the expected winner of the race below: undefined is the answer of a
  // dismissed dialog, "still open" is the timer's.
  it.each([
    ['may be dismissed', true, undefined],
    ['may not be dismissed', false, 'still open'],
  ])('a tap outside a dialog that %s', async (_case, dismissible, expected) => {
    await mountApp();
    const answer = platform.dialogs.show({ title: 'Info', dismissible, buttons: [{ text: 'Tutup', value: 'x' }] });
    const backdrop = (await presentedAlert('Info')).querySelector('ion-backdrop') as HTMLElement;
    await settled(backdrop);
    backdrop.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // An open dialog never settles its promise, so the timer gives the second case an end. The
    // dismissible one has to close within those 600 ms.
    const outcome = await Promise.race([answer, new Promise((r) => setTimeout(() => r('still open'), 600))]);
    expect(outcome).toBe(expected);
    await platform.dialogs.closeAll();
  });

  it('the back action closes an open dialog before it pops a screen', async () => {
    await mountApp();
    await act(() => platform.navigator.push('DetailArtikelScreen', [7]));
    await screen.findByText('Bacaan 7');
    const answer = platform.dialogs.show({ title: 'Pesan', buttons: [{ text: 'Ok', value: 1 }] });
    await screen.findByText('Pesan');
    // The back action stops at the first taker. The dialog takes this press, so the pop is not
    // reached until the second one.
    await act(() => platform.navigator.back());
    await expect(answer).resolves.toBeUndefined();
    expect(visible('Bacaan 7')).toBe(true);
    await act(() => platform.navigator.back());
    await waitFor(() => expect(screen.queryByText('Bacaan 7')).toBeNull());
  });

  it('shows a snackbar at the bottom for four seconds', async () => {
    await mountApp();
    platform.dialogs.snackbar('Link disalin');
    await waitFor(() => expect(document.querySelector('ion-toast')).not.toBeNull());
    const toast = document.querySelector('ion-toast') as HTMLIonToastElement;
    // Compares the toast's configured properties, so the test does not have to wait out the four
    // seconds.
    expect([toast.message, toast.position, toast.duration]).toEqual(['Link disalin', 'bottom', 4000]);
  });
});
