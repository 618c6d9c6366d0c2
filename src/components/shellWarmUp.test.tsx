/*
 * Watches the direct children of the body while the warm-up is called twice, and follows the
 * hidden copy from its insertion to its removal. The warm-up's once-per-run flag lives in its
 * module, so a second test here would find it already spent.
 */
import { waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { IonButton, IonContent, IonFooter, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { bookmark, home, person, search, star } from 'ionicons/icons';
import { warmShellParts } from './shellWarmUp';

// The Ionic elements as the shell's code defines them.
void [IonButton, IonContent, IonFooter, IonHeader, IonIcon, IonToolbar];

describe('warming the shell up on the way there', () => {
  it('builds its chrome and icons once, out of sight and reach, and drops them once they are ready', async () => {
    const added: HTMLElement[] = [];
    const watch = new MutationObserver((records) => records.forEach((r) => added.push(...([...r.addedNodes] as HTMLElement[]))));
    watch.observe(document.body, { childList: true });
    warmShellParts([search, home, star, bookmark, person]);
    // This call must add nothing, even though the first copy may not have been built yet.
    warmShellParts([search]);
    await waitFor(() => expect(added).toHaveLength(1));
    const [copy] = added;
    expect([copy.inert, copy.getAttribute('aria-hidden'), copy.style.visibility, copy.style.pointerEvents]).toEqual([true, 'true', 'hidden', 'none']);
    expect([copy.querySelectorAll('ion-toolbar').length, copy.querySelectorAll('ion-icon').length]).toEqual([1, 5]);
    await waitFor(() => expect(copy.isConnected).toBe(false));
    watch.disconnect();
    // Counted again after the removal, to catch a second copy that came late.
    expect(added).toHaveLength(1);
  });
});
