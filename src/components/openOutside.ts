// The one way the app opens an address outside itself (browser, mail app, store). A refusal
// is an error nobody handles: it only reaches the error log, and the screen stays as it was.
import { platform, print } from '../platform';
import type { LaunchMode } from '../platform/types';

/** The log line of a link the app follows, where its screen logs one. */
export function announceLink(address: string): void {
  print(`Membuka link : ${address}`);
}

export async function launchOrFail(url: string, mode: LaunchMode = 'externalApplication'): Promise<void> {
  if (!(await platform.urlLauncher.launch(url, mode))) throw new Error(`Could not launch ${url}`);
}

export interface OpenOutsideOptions {
  mode?: LaunchMode;
  /** Logs "Membuka link : " with the address first. */
  announce?: boolean;
}

/** Starts the launch without waiting; a failure goes to the console's error log. */
export function openOutside(url: string, { mode, announce = false }: OpenOutsideOptions = {}): void {
  if (announce) announceLink(url);
  launchOrFail(url, mode).catch((error: unknown) => console.error(error));
}
