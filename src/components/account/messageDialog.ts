// Alert dialogs with one closing button, as the account screens show them.
import { platform } from '../../platform';

/** Shows a dialog with one button and waits until it closes (by the button or a tap beside it). */
export async function showMessage(title: string, message: string, button: string): Promise<void> {
  await platform.dialogs.show({ title, message, buttons: [{ text: button, value: true }] });
}
