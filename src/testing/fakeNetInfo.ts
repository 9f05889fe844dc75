// Stands in for @react-native-community/netinfo in Jest: tests switch the network
// with `setNetwork`, and every listener hears it as the library would tell it.
import { act } from '@testing-library/react-native';

type State = { isConnected: boolean | null; isInternetReachable: boolean | null };
type Handler = (state: State) => void;

const ONLINE: State = { isConnected: true, isInternetReachable: true };
let current: State = ONLINE;
const handlers = new Set<Handler>();

export const configure = jest.fn();

export function addEventListener(handler: Handler): () => void {
  handlers.add(handler);
  handler(current);
  return () => {
    handlers.delete(handler);
  };
}

export const fetch = jest.fn(async () => current);
export const refresh = jest.fn(async () => current);

/** Switches the network: `false` is no network at all, 'unreachable' a network without the service. */
export function setNetwork(state: boolean | 'unreachable'): void {
  current =
    state === true
      ? ONLINE
      : state === false
        ? { isConnected: false, isInternetReachable: false }
        : { isConnected: true, isInternetReachable: false };
  // Screens redraw on what they hear: the change is one step of the test, like a press.
  act(() => {
    for (const handler of [...handlers]) handler(current);
  });
}

export default { configure, addEventListener, fetch, refresh };
