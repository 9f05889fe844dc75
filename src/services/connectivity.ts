import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { useSyncExternalStore } from 'react';

import { CONSTANTS } from '../config';

type Listener = (online: boolean) => void;

// Until the first report the app assumes a network: a failed request still says otherwise.
let online = true;
let watching = false;
const listeners = new Set<Listener>();

/** Online unless the device has no network or the service cannot be reached. */
export function isOnline(state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>) {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

function startWatching(): void {
  if (watching) return;
  watching = true;
  NetInfo.configure({
    // Reachability means reaching the service: the app asks nothing of any other host.
    reachabilityUrl: CONSTANTS.API_URLS.BASE_URL,
    reachabilityMethod: 'HEAD',
    // Any answer of the service, even a refusal, shows it can be reached.
    reachabilityTest: async (response) => response.status >= 200 && response.status < 600,
    reachabilityShortTimeout: 5_000,
    reachabilityLongTimeout: 60_000,
    reachabilityRequestTimeout: 15_000,
    useNativeReachability: false,
  });
  NetInfo.addEventListener((state) => {
    const next = isOnline(state);
    if (next === online) return;
    online = next;
    for (const listener of [...listeners]) listener(next);
  });
}

/** Calls `listener` whenever the app goes offline or comes back; the result stops it. */
export function watchConnectivity(listener: Listener): () => void {
  startWatching();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The latest known connectivity, read without subscribing (known once someone watches). */
export function currentlyOnline(): boolean {
  return online;
}

/** Redraws its component when the app goes offline or comes back. */
export function useOnline(): boolean {
  return useSyncExternalStore(watchConnectivity, currentlyOnline, currentlyOnline);
}
