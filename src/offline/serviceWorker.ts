// Registers the web app's service worker (made by the build) so the app starts without a
// connection. Only in production web builds: phones (Capacitor) carry their files in the app
// package, and the development server has no worker to serve.
import { startSettled } from '../app/afterStart';
import { isNative } from '../platform/runtime';

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || isNative() || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).catch(() => {
      // Without the worker the app still runs; it just needs a connection to start.
    });
  };
  // Not before the start has settled: the worker's first install fetches every file of the app,
  // which would compete with the start-up for the connection and the processor.
  const whenLoaded = () => {
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  };
  void startSettled().then(whenLoaded);
}
