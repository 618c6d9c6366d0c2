import { InAppReview } from '@capacitor-community/in-app-review';
import type { StoreReview } from './types';

export function createNativeStoreReview(): StoreReview {
  return {
    async requestReview() {
      try {
        await InAppReview.requestReview();
      } catch {
        // The store decides whether to show its sheet; a refusal needs no handling.
      }
    },
  };
}

export function createBrowserStoreReview(print: (line: string) => void): StoreReview {
  return {
    async requestReview() {
      print('Store review is not available in the browser');
    },
  };
}
