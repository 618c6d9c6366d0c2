// The shell's first build after "Ya" or a sign-in pays for every Ionic element's first use (its
// styles taken in, its code run for the first time, each icon's picture parsed). Those are paid
// beforehand, while the reader is still on the login screen: a copy of the shell's chrome is
// built out of sight and out of reach (hidden, inert, outside the accessibility tree) in an idle
// moment, and dropped again as soon as its elements are ready.
import { whenIdle } from '../utilities/idle';

type Ready = HTMLElement & { componentOnReady?: () => Promise<unknown> };

let warmed = false;

/** Builds and drops the hidden copy once per run; `icons` are the shell's icon pictures. */
export function warmShellParts(icons: readonly string[]): void {
  if (warmed) return;
  warmed = true;
  whenIdle(() => {
    const box = document.createElement('div');
    box.inert = true;
    box.setAttribute('aria-hidden', 'true');
    box.style.cssText = 'position:fixed;top:0;left:0;width:100%;height:0;overflow:hidden;visibility:hidden;pointer-events:none';
    box.innerHTML =
      '<ion-header><ion-toolbar><ion-buttons slot="end"><ion-button></ion-button></ion-buttons></ion-toolbar></ion-header><ion-content></ion-content><ion-footer></ion-footer>';
    const button = box.querySelector('ion-button')!;
    for (const icon of icons) {
      const element = document.createElement('ion-icon') as HTMLElement & { icon?: string };
      element.icon = icon;
      button.append(element);
    }
    document.body.append(box);
    const parts = [...box.querySelectorAll<Ready>('*')];
    void Promise.all(parts.map((el) => el.componentOnReady?.()))
      .catch(() => undefined)
      .then(() => requestAnimationFrame(() => box.remove()));
  });
}
