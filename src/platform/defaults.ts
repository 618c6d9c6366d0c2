// Placeholder until the browser and native adapters exist.
import type { Platform } from './types';

export function createDefaultPlatform(): Platform {
  const missing = (what: string) => () => {
    throw new Error(`${what} is not available yet`);
  };
  return {
    name: () => 'web',
    print: (line) => console.log(line),
    navigator: { push: missing('navigator'), back: missing('navigator'), offAll: missing('navigator') },
    dialogs: { show: missing('dialogs'), closeAll: missing('dialogs'), snackbar: missing('snackbar') },
    urlLauncher: { launch: missing('urlLauncher') },
    shareSheet: { share: missing('shareSheet') },
    storeReview: { requestReview: missing('storeReview') },
    splash: { keep: missing('splash'), remove: missing('splash') },
    orientation: { lockPortrait: missing('orientation') },
    systemBack: { subscribe: () => () => undefined },
    appExit: { exit: missing('appExit') },
  };
}
