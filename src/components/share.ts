import { platform } from '../platform';

/** Opens the platform's share sheet for a link and waits until it closes. */
export async function share(title: string, linkUrl: string, chooserTitle: string): Promise<void> {
  try {
    await platform.shareSheet.share({ title, text: '', url: linkUrl, dialogTitle: chooserTitle });
  } catch {
    // Closing the sheet without choosing a target is not an error worth surfacing.
  }
}
