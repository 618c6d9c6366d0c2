import { platform, print } from '../../platform';
import type { LaunchMode } from '../../platform/types';

/** The log line of every link the reader follows, in-page anchors included. */
export function announceLink(address: string): void {
  print(`Membuka link : ${address}`);
}

/** Opens an address outside the app; a refusal (no app, unsafe scheme) is only logged. */
export async function openLink(address: string, mode: LaunchMode): Promise<void> {
  announceLink(address);
  const opened = await platform.urlLauncher.launch(address, mode).catch(() => false);
  if (!opened) print(`Could not launch ${address}`);
}
