import type { NetInfoConfiguration } from '@react-native-community/netinfo';

// The device's network and whether the service answers, in browsers: the browser's own
// signal of the network, and a check of the service that repeats, sooner while it fails.
// It answers as the connectivity library does for the settings the app gives it, without
// downloading the library.

type Settings = Pick<
  NetInfoConfiguration,
  | 'reachabilityUrl'
  | 'reachabilityMethod'
  | 'reachabilityTest'
  | 'reachabilityShortTimeout'
  | 'reachabilityLongTimeout'
  | 'reachabilityRequestTimeout'
> &
  Partial<NetInfoConfiguration>;

/** `isInternetReachable` is null while the first check since the network came is running. */
export type NetState = { isConnected: boolean; isInternetReachable: boolean | null };

type Listener = (state: NetState) => void;

let settings: Settings | null = null;
let state: NetState | null = null;
let watching = false;
const listeners = new Set<Listener>();
// The check running, and the next one waiting.
let running: AbortController | null = null;
let nextCheck: ReturnType<typeof setTimeout> | undefined;

const connection = () => (navigator as Navigator & { connection?: EventTarget }).connection ?? null;

function tell(next: NetState): void {
  if (
    state?.isConnected === next.isConnected &&
    state.isInternetReachable === next.isInternetReachable
  ) {
    return;
  }
  state = next;
  for (const listener of [...listeners]) listener(next);
}

function check(): void {
  if (!settings) return;
  const { reachabilityUrl, reachabilityMethod, reachabilityTest, reachabilityRequestTimeout } =
    settings;
  const controller = new AbortController();
  running = controller;
  const limit = setTimeout(() => controller.abort(), reachabilityRequestTimeout);
  fetch(reachabilityUrl, {
    method: reachabilityMethod,
    cache: 'no-cache',
    signal: controller.signal,
  })
    .then((response) => reachabilityTest(response))
    .catch(() => false)
    .then((reachable) => {
      clearTimeout(limit);
      // A check called off for a newer one says nothing.
      if (running !== controller || !settings) return;
      running = null;
      tell({ isConnected: true, isInternetReachable: reachable });
      nextCheck = setTimeout(
        check,
        reachable ? settings.reachabilityLongTimeout : settings.reachabilityShortTimeout,
      );
    });
}

/** Reads the network afresh and checks the service now, calling off a check under way. */
function restart(): void {
  running?.abort();
  running = null;
  clearTimeout(nextCheck);
  if (navigator.onLine === false) {
    tell({ isConnected: false, isInternetReachable: false });
    return;
  }
  // The service counts as reached until a check says otherwise, but not as unreachable.
  tell({
    isConnected: true,
    isInternetReachable: state?.isInternetReachable === true ? true : null,
  });
  check();
}

export function configure(given: Settings): void {
  settings = given;
}

/** Calls `listener` with the state now and whenever it changes; the result stops it. */
export function addEventListener(listener: Listener): () => void {
  listeners.add(listener);
  if (!watching) {
    watching = true;
    window.addEventListener('online', restart);
    window.addEventListener('offline', restart);
    connection()?.addEventListener('change', restart);
    restart();
  } else if (state) {
    listener(state);
  }
  return () => {
    listeners.delete(listener);
  };
}

/** Checks the service now; resolves with the state as it was when asked. */
export function refresh(): Promise<NetState | null> {
  const now = state;
  if (watching) restart();
  return Promise.resolve(now);
}
