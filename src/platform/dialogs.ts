// Alert dialogs and snackbars over Ionic's overlay controllers, so that any code can show
// one without a component of its own. Each dialog resolves with the tapped button.
import { alertController, toastController } from '@ionic/core/components';
import type { DialogOptions, DialogResult, Dialogs } from './types';

export const snackbarDurationMs = 4000;

interface OpenAlert {
  /** Set once Ionic has created the element. */
  element?: HTMLIonAlertElement;
  ready: Promise<HTMLIonAlertElement>;
  dismissible: boolean;
}

/** Dialogs shown and not yet answered, oldest first. */
const open: OpenAlert[] = [];

/**
 * Dialogs answered and still fading out. What the answer leads to need not wait for the fade
 * (a screen may come in beneath it), but the next dialog does: it opens once the last one has
 * gone, so that Ionic hands focus back to the page, not to a dialog on its way out.
 */
const closing = new Set<Promise<void>>();

/** Far longer than Ionic's closing animation. */
const closingLimitMs = 1000;
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** An alert whose frame went away (the app view was torn down) can no longer be closed. */
const live = () => open.filter(({ element }) => !element || element.isConnected);

/** Closes a dialog as a tap outside would (no button: the dialog answers undefined). */
async function dismiss(entry: OpenAlert): Promise<void> {
  const element = await entry.ready;
  await element.dismiss(undefined, 'backdrop');
}

export interface IonicDialogs extends Dialogs {
  /** The back action for dialogs: closes the top one if it may be dismissed. Answers whether a dialog was open. */
  back(): Promise<boolean>;
}

let defined: Promise<void> | undefined;
/**
 * Loads and registers the two Ionic elements on first use: never at import, so Node can load
 * this file, and the first screen does not wait for code it only needs once a dialog shows.
 */
function defineElements(): Promise<void> {
  defined ??= Promise.all([import('@ionic/core/components/ion-alert.js'), import('@ionic/core/components/ion-toast.js')]).then(
    ([alert, toast]) => {
      alert.defineCustomElement();
      toast.defineCustomElement();
    },
  );
  return defined;
}

export function createIonicDialogs(): IonicDialogs {
  return {
    async show<T>(options: DialogOptions<T>): Promise<DialogResult<T> | undefined> {
      let tapped: number | undefined;
      const dismissible = options.dismissible !== false;
      // A dialog answered just before (a chain of questions) finishes closing first.
      const ready = Promise.all([defineElements(), ...closing]).then(() =>
        alertController.create({
          header: options.title,
          message: options.message,
          mode: 'md',
          backdropDismiss: dismissible,
          inputs: (options.inputs ?? []).map((input) => ({
            name: input.name,
            type: input.type ?? 'text',
            placeholder: input.placeholder,
            value: input.value,
          })),
          // Ionic skips handlers of 'cancel' buttons, so roles stay Ionic-neutral and the
          // handler alone tells which button was tapped.
          buttons: options.buttons.map((button, index) => ({
            text: button.text,
            role: button.role === 'destructive' ? 'destructive' : undefined,
            cssClass: button.tone === 'muted' ? 'dialog-button--muted' : undefined,
            handler: () => {
              tapped = index;
            },
          })),
        }),
      );
      // Listed before Ionic answers, so that a back press or closeAll right away still finds it.
      const entry: OpenAlert = { ready, dismissible };
      open.push(entry);
      const element = await ready;
      entry.element = element;
      // The answer is known as soon as the dialog starts to close.
      const answered = element.onWillDismiss<{ values?: Record<string, string> }>();
      let closed = false;
      // A dialog torn down halfway never reports its end: the next one does not wait for ever.
      const gone: Promise<void> = Promise.race([element.onDidDismiss(), delay(closingLimitMs)]).then(() => {
        closed = true;
        closing.delete(gone);
      });
      await element.present();
      const { data } = await answered;
      open.splice(open.indexOf(entry), 1);
      if (!closed) closing.add(gone);
      if (tapped === undefined) return undefined;
      return { value: options.buttons[tapped].value, inputs: { ...(data?.values ?? {}) } };
    },

    async closeAll() {
      await Promise.all(live().map(dismiss));
    },

    snackbar(message) {
      void defineElements()
        .then(() => toastController.create({ message, duration: snackbarDurationMs, position: 'bottom', mode: 'md' }))
        .then((toast) => toast.present());
    },

    async back() {
      const top = live().at(-1);
      if (!top) return false;
      if (top.dismissible) await dismiss(top);
      return true;
    },
  };
}
