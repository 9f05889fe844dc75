import { useSyncExternalStore } from 'react';

// Whether the network is up, for fetching the parts of the app: a browser fetches them
// from the site, so its own signal of the device's network is the one that counts. It
// keeps the connectivity library (and its checks of the service) out of the first download.

type Listener = (online: boolean) => void;

/** Whether the device has a network, as the browser sees it. */
export function networkUp(): boolean {
  return navigator.onLine !== false;
}

/** Calls `listener` whenever the device loses its network or gets it back; the result stops it. */
export function watchNetwork(listener: Listener): () => void {
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}

/** Redraws its component when the device loses its network or gets it back. */
export function useNetworkUp(): boolean {
  return useSyncExternalStore(watchNetwork, networkUp, networkUp);
}
