import { useEffect, useRef } from 'react';

import { useRideSteps } from '../screens/orders/rideSteps';
import { watchConnectivity } from '../services/connectivity';
import { outcome, sendPendingSteps, useAppDispatch, useAppSelector } from '../store';
import { log } from '../utils';
import { afterPaint } from '../utils/afterPaint';

/** How often waiting ride steps are tried again while the service stays out of reach. */
export const RETRY_PERIOD_MS = 30_000;

/**
 * Sends the ride steps that waited for the network: when the signed-in side starts
 * (steps saved by an earlier run), whenever the network comes back, and every 30
 * seconds. One round at a time; each round reports what the service answered.
 */
export function usePendingSteps(): void {
  const dispatch = useAppDispatch();
  const signedIn = useAppSelector((state) => typeof state.auth.accessToken === 'string');
  const { reportSentSteps } = useRideSteps();
  const queued = useAppSelector(
    (state) => state.stepQueue.steps.filter((step) => step.note !== undefined).length,
  );
  const sendNow = useRef<() => void>(() => undefined);

  useEffect(() => {
    if (!signedIn) return;
    let running = false;
    let again = false;
    let ended = false;
    const send = () => {
      if (running) {
        // A step queued during a round that had already looked: one more round after it.
        again = true;
        return;
      }
      running = true;
      void outcome(dispatch(sendPendingSteps()))
        .then(({ data, error }) => {
          if (error) log.warn('waiting ride steps not sent', error);
          else if (!ended) reportSentSteps(data);
        })
        .finally(() => {
          running = false;
          if (again && !ended) {
            again = false;
            send();
          }
        });
    };
    sendNow.current = send;
    // Steps saved by an earlier run go once the first screen is on screen.
    const stopFirstRound = afterPaint(send);
    const stopWatching = watchConnectivity((online) => {
      if (online) send();
    });
    // An empty queue sends nothing, so the timer needs no condition.
    const timer = setInterval(send, RETRY_PERIOD_MS);
    return () => {
      ended = true;
      stopFirstRound();
      sendNow.current = () => undefined;
      stopWatching();
      clearInterval(timer);
    };
  }, [dispatch, signedIn, reportSentSteps]);

  // A delivery note is always queued first, and goes out at once.
  const before = useRef(queued);
  useEffect(() => {
    if (queued > before.current) sendNow.current();
    before.current = queued;
  }, [queued]);
}
