// Alert dialogs with one closing button, as the account screens show them.
import { platform } from '../../platform';

/** Shows a dialog with one button and waits until it closes (by the button or a tap beside it). */
export async function showMessage(title: string, message: string, button: string): Promise<void> {
  await platform.dialogs.show({ title, message, buttons: [{ text: button, value: true }] });
}

/** The one password prompt the profile flows use: resolves with the text typed, or undefined when dismissed. */
export async function askPassword(title: string, current: string): Promise<string | undefined> {
  const result = await platform.dialogs.show({
    title,
    inputs: [{ name: 'password', type: 'password', placeholder: 'Password', value: current }],
    buttons: [{ text: 'Ok', value: true }],
  });
  return result?.inputs.password;
}
