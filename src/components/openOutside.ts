// Opening an address in another app (browser, mail client). A refusal is an error nobody
// handles: it only reaches the error log, and the screen stays as it was.
import { platform } from '../platform';
import type { LaunchMode } from '../platform/types';

export async function launchOrFail(url: string, mode: LaunchMode = 'externalApplication'): Promise<void> {
  if (!(await platform.urlLauncher.launch(url, mode))) throw new Error(`Could not launch ${url}`);
}

/** Starts the launch without waiting; a failure goes to the console's error log. */
export function openOutside(url: string): void {
  launchOrFail(url).catch((error: unknown) => console.error(error));
}
