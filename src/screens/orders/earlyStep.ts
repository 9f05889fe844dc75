import { createContext, useContext, useLayoutEffect } from 'react';

import type { Id, OrderRecord, PendingStep, RideStepKind } from '../../store';

import { homeList } from './homeList';
import { cardRideAction, isCompleted, sameId, waitingStepOf } from './orderLabels';

/** A ride step pressed on Home's picture from the saved state, before Home itself was drawn. */
export interface EarlyStep {
  order: Id;
  step: RideStepKind;
}

/** What Home shows at the moment the step is to be carried out. */
export interface HomeNow {
  TodayOrder: readonly OrderRecord[];
  rideUnderWay: OrderRecord;
  steps: readonly PendingStep[];
}

/** The order the step is carried out on, or why nothing was done. */
export type EarlyStepVerdict = { order: OrderRecord } | { refused: string };

/**
 * Whether a step pressed on the saved picture still applies: the saved state may be older
 * than what Home shows now, so the step is taken only when Home's ride card is that same
 * order and its button offers that same step, enabled.
 */
export function earlyStepVerdict(press: EarlyStep, now: HomeNow): EarlyStepVerdict {
  const name = `order ${String(press.order)}`;
  const nothing = (why: string) => ({ refused: `Nothing was done: ${why}` });
  const { rideOnTop } = homeList(now.TodayOrder, now.rideUnderWay);
  if (rideOnTop === null || !sameId(rideOnTop.id, press.order)) {
    const listed = now.TodayOrder.find((item) => sameId(item.id, press.order));
    if (listed && isCompleted(listed)) return nothing(`${name} has been completed already`);
    if (rideOnTop !== null)
      return nothing(`order ${String(rideOnTop.id)} is the ride under way now, not ${name}`);
    return nothing(`${name} is no longer the ride under way`);
  }
  const action = cardRideAction(rideOnTop, waitingStepOf(now.steps, rideOnTop.id));
  if (action.disabled) {
    return nothing(`the completion of ${name} is already waiting for the network`);
  }
  if (action.step !== press.step) {
    return nothing(
      action.step === 'complete'
        ? `the ride of ${name} has started already`
        : `the ride of ${name} is no longer in progress`,
    );
  }
  return { order: rideOnTop };
}

/** Where the navigator hands early steps to Home's handler, while Home is mounted. */
export interface EarlyStepDesk {
  /** Takes the steps handed from now on; answers the function that stops it. */
  offer: (receive: (press: EarlyStep) => void) => () => void;
  /** Hands the step over; false when no Home is there to take it. */
  hand: (press: EarlyStep) => boolean;
}

export function earlyStepDesk(): EarlyStepDesk {
  let receiver: ((press: EarlyStep) => void) | null = null;
  return {
    offer(receive) {
      receiver = receive;
      return () => {
        if (receiver === receive) receiver = null;
      };
    },
    hand(press) {
      if (receiver === null) return false;
      receiver(press);
      return true;
    },
  };
}

export const EarlyStepContext = createContext<EarlyStepDesk | null>(null);

/** Offers `receive` to the navigator for as long as the calling screen is mounted. */
export function useEarlyStepReceiver(receive: (press: EarlyStep) => void): void {
  const desk = useContext(EarlyStepContext);
  // Before Home reports itself drawn (a layout effect too, declared after this one).
  useLayoutEffect(() => desk?.offer(receive), [desk, receive]);
}
