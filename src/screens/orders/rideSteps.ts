import { useMemo } from 'react';

import {
  completedOrderSAction,
  completeOrderStatusAction,
  isNoRideUnderWay,
  isOrderAlreadyCompleted,
  onGoingOrderSAction,
  outcome,
  rideUnderWayAction,
  startOrderStatusAction,
  todayOrderSAction,
  useAppDispatch,
  type Id,
  type RideStepKind,
  type SentStep,
} from '../../store';
import { log, utils } from '../../utils';
import { failureText, queuedText, reportFault, STEP_NAME } from '../outcomes';

type Dispatch = ReturnType<typeof useAppDispatch>;

/** How a press of "Start" or "Complete" ended. */
export type RideOutcome = 'done' | 'queued' | 'refused';

export interface RideSteps {
  /** Reloads the ride under way, clearing it when the service has none. */
  GetOnGoingOrder: () => Promise<void>;
  /** Clears the ride under way. */
  selectOrder: () => Promise<void>;
  /** Reloads today's orders. */
  getOrderAllTodayOrders: () => Promise<void>;
  /** Reloads the completed orders. */
  getCompletedOrders: () => Promise<void>;
  /**
   * Starts the ride of `id`. After a success runs `first` (when given), then reloads
   * the ride under way and today's orders. A refusal shows the service's message; a
   * step kept for the network shows why. Resolves once the outcome is known.
   */
  startRide: (id: Id | undefined, first?: () => void) => Promise<RideOutcome>;
  /** Completes the ride of `id`; after a success the completed orders are reloaded too. */
  completeRide: (id: Id | undefined) => Promise<RideOutcome>;
  /** Reports steps that waited for the network and were answered, and reloads after them. */
  reportSentSteps: (answered: readonly SentStep[]) => void;
}

function sentLine({ step }: SentStep): string {
  return step.note
    ? `The delivery note of order ${String(step.orderId)} has been sent`
    : `The waiting ${STEP_NAME[step.step]} of order ${String(step.orderId)} has been sent`;
}

function refusedLine(answered: SentStep): string {
  const { step } = answered;
  const reason = answered.error && failureText(answered.error);
  const line = step.note
    ? `The delivery note of order ${String(step.orderId)} was refused`
    : `The waiting ${STEP_NAME[step.step]} of order ${String(step.orderId)} was refused`;
  const why = reason ? `${line}: ${reason}` : line;
  // The note stays as written: "Complete" opens it again for the correction. An order
  // completed already has no "Complete" left, and its note was dropped.
  return step.note && !isOrderAlreadyCompleted(answered.error)
    ? `${why}. The note is kept: press "Complete" to correct it`
    : why;
}

export function rideSteps(dispatch: Dispatch): RideSteps {
  const selectOrder = () => outcome(dispatch(rideUnderWayAction({}))).then(reportFault);

  const GetOnGoingOrder = () =>
    outcome(dispatch(onGoingOrderSAction({}))).then((ended) =>
      isNoRideUnderWay(ended) ? selectOrder() : reportFault(ended),
    );

  const getOrderAllTodayOrders = () => outcome(dispatch(todayOrderSAction({}))).then(reportFault);

  const getCompletedOrders = () => outcome(dispatch(completedOrderSAction({}))).then(reportFault);

  const refreshAfter = (steps: readonly RideStepKind[]) => {
    void GetOnGoingOrder();
    void getOrderAllTodayOrders();
    // "My Orders" shows a delivered order at once, not after the next start of Home.
    if (steps.includes('complete')) void getCompletedOrders();
  };

  const rideStep =
    (
      operation: typeof startOrderStatusAction | typeof completeOrderStatusAction,
      kind: RideStepKind,
    ) =>
    (id: Id | undefined, first?: () => void): Promise<RideOutcome> =>
      outcome(dispatch(operation(id))).then(({ error }) => {
        if (!error) {
          first?.();
          refreshAfter([kind]);
          return 'done';
        }
        if (error.queued) {
          utils.warningAlert(queuedText(kind, error.queued));
          return 'queued';
        }
        utils.errorAlert(failureText(error));
        return 'refused';
      });

  const reportSentSteps = (answered: readonly SentStep[]) => {
    if (answered.length === 0) return;
    const refused = answered.filter((item) => item.error);
    const sent = answered.filter((item) => !item.error);
    if (refused.length > 0) utils.errorAlert(refused.map(refusedLine).join('\n'));
    else utils.successAlert(sent.map(sentLine).join('\n'));
    log.info(`${sent.length} waiting ride steps sent, ${refused.length} refused`);
    // A refusal may mean the service knows better (another ride under way): reload too.
    refreshAfter(answered.map((item) => item.step.step));
  };

  return {
    GetOnGoingOrder,
    selectOrder,
    getOrderAllTodayOrders,
    getCompletedOrders,
    startRide: rideStep(startOrderStatusAction, 'start'),
    completeRide: rideStep(completeOrderStatusAction, 'complete'),
    reportSentSteps,
  };
}

/** The ride steps bound to the store, stable for the life of the component. */
export function useRideSteps(): RideSteps {
  const dispatch = useAppDispatch();
  return useMemo(() => rideSteps(dispatch), [dispatch]);
}
