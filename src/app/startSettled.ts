import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { partsQuiet } from '../services/onDemand';

// What a start does not need (the other parts of the app, the offline copy, the chat's
// listeners) waits until the parts the first screen asked for have arrived and nothing
// more has been asked for a moment: on a weak link the screen's own downloads and the
// rider's first requests are not shared with it. Phones have every part at once.
const QUIET_MS = Platform.OS === 'web' ? 3000 : 0;
// The browser may still be laying out and painting; this long at most.
const IDLE_WAIT_MS = 1000;

function idleMoment(): Promise<void> {
  if (Platform.OS !== 'web' || typeof requestIdleCallback !== 'function') return Promise.resolve();
  return new Promise((resume) => requestIdleCallback(() => resume(), { timeout: IDLE_WAIT_MS }));
}

let settled: Promise<void> | null = null;

/** Resolves once the start is over: the first screen's parts are in and the page is idle. */
export function startSettled(): Promise<void> {
  settled ??= partsQuiet(QUIET_MS).then(idleMoment);
  return settled;
}

/** Whether the start is over, for what a component starts only then. */
export function useStartSettled(): boolean {
  const [done, setDone] = useState(false);
  useEffect(() => {
    let live = true;
    void startSettled().then(() => {
      if (live) setDone(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return done;
}
