// The share sheet: Capacitor's on phones, the Web Share API in browsers that have it,
// and otherwise the link goes to the clipboard with a short notice.
import { Share } from '@capacitor/share';
import type { ShareSheet } from './types';

type ShareOptions = { title: string; text: string; url: string; dialogTitle: string };

export function createNativeShareSheet(plugin: { share(options: ShareOptions): Promise<unknown> } = Share): ShareSheet {
  return {
    async share({ title, text, url, dialogTitle }) {
      try {
        // dialogTitle is the chooser's title on Android; iOS's sheet has none.
        await plugin.share({ title, text, url, dialogTitle });
      } catch {
        // Closing the sheet without choosing a target rejects; that is not a failure.
      }
    },
  };
}

export function createBrowserShareSheet(snackbar: (text: string) => void, browser?: Navigator): ShareSheet {
  return {
    async share({ title, text, url }) {
      const nav = browser ?? navigator;
      if (typeof nav.share === 'function') {
        try {
          await nav.share({ title, text, url });
        } catch {
          // Cancelled by the user.
        }
        return;
      }
      try {
        await nav.clipboard.writeText(url);
        snackbar('Link disalin');
      } catch {
        snackbar('Link tidak dapat disalin');
      }
    },
  };
}
