import { useSyncExternalStore } from 'react';

import { CONSTANTS } from '../config';

import { setUnansweredHandler } from './httpSession';
import * as NetInfo from './netState';

type Listener = (online: boolean) => void;

// Until the first report the app assumes a network: a failed request still says otherwise.
let online = true;
let watching = false;
const listeners = new Set<Listener>();

/** Online unless the device has no network or the service cannot be reached. */
export function isOnline(state: Pick<NetInfo.NetState, 'isConnected' | 'isInternetReachable'>) {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

// A check given up after this long; until then a newer one would only cancel it.
const CHECK_TIME_LIMIT_MS = 15_000;
let lastCheck = -Infinity;
let deferredCheck: ReturnType<typeof setTimeout> | null = null;

/**
 * A request got no answer: the check runs now rather than at its next turn (up to a
 * minute away while the service was last reached), and the band shows once it agrees.
 * One asked for while the last may still run waits until that one is over, rather than
 * being dropped. Offline, the check repeats every few seconds by itself.
 */
function checkNow(): void {
  if (!online || deferredCheck) return;
  const wait = lastCheck + CHECK_TIME_LIMIT_MS - Date.now();
  if (wait > 0) {
    deferredCheck = setTimeout(() => {
      deferredCheck = null;
      checkNow();
    }, wait);
    return;
  }
  lastCheck = Date.now();
  NetInfo.refresh().catch(() => undefined);
}

function startWatching(): void {
  if (watching) return;
  watching = true;
  NetInfo.configure({
    // Reachability means reaching the service: the app asks nothing of any other host.
    reachabilityUrl: CONSTANTS.API_URLS.BASE_URL + CONSTANTS.API_URLS.HEALTH,
    reachabilityMethod: 'GET',
    // Any answer of the service but a gateway's or its own failure shows it can be
    // reached: a service without the health route still counts as there.
    reachabilityTest: async (response) => response.status >= 200 && response.status < 500,
    reachabilityShortTimeout: 5_000,
    reachabilityLongTimeout: 60_000,
    reachabilityRequestTimeout: CHECK_TIME_LIMIT_MS,
    useNativeReachability: false,
  });
  setUnansweredHandler(checkNow);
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
