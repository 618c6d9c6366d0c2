// Whether the device has a network at all, as the platform tells it (navigator.onLine and its
// events; the phones' web views follow the system's connectivity). It says nothing of whether
// the content service answers: that is the connection module's business.
import { useSyncExternalStore } from 'react';

function subscribe(changed: () => void): () => void {
  window.addEventListener('online', changed);
  window.addEventListener('offline', changed);
  return () => {
    window.removeEventListener('online', changed);
    window.removeEventListener('offline', changed);
  };
}

const deviceOnline = () => navigator.onLine;

export function useDeviceOnline(): boolean {
  return useSyncExternalStore(subscribe, deviceOnline, () => true);
}
