import { log } from '../utils/log';

// The exported site ships a service worker (scripts/lib/service-worker.mjs) that keeps
// the page and the app's code, so a start with no network still opens the app. A new
// version is installed in the background and taken at the next start.
const WORKER_URL = '/sw.js';

/** Registers the app's service worker once the page has loaded (the first screen comes first). */
export function registerServiceWorker(): void {
  // The development server serves no worker.
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  const register = () =>
    navigator.serviceWorker
      .register(WORKER_URL)
      .catch((error: unknown) => log.warn('the offline copy of the app is not available', error));
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
