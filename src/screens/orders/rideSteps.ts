import { useMemo } from 'react';

import {
  completeOrderStatusAction,
  hideLoader,
  onGoingOrderSAction,
  rejectionMessage,
  selectedOrdersAction,
  showLoader,
  startOrderStatusAction,
  todayOrderSAction,
  useAppDispatch,
  type Id,
} from '../../store';
import { utils } from '../../utils';
import { NO_RECORD_FOUND } from './orderLabels';

type Dispatch = ReturnType<typeof useAppDispatch>;

export interface RideSteps {
  /** Reloads the ride under way, clearing it when the service has none. */
  GetOnGoingOrder: () => void;
  /** Clears the ride under way. */
  selectOrder: () => void;
  /** Reloads today's orders. */
  getOrderAllTodayOrders: () => void;
  /**
   * Starts the ride of `id`, then runs `first` (when given) and reloads the ride
   * under way and today's orders; resolves true after a success.
   */
  startRide: (id: Id | undefined, first?: () => void) => Promise<boolean>;
  /** Completes the ride of `id`, with the same steps after it as `startRide`. */
  completeRide: (id: Id | undefined, first?: () => void) => Promise<boolean>;
}

function reportFailure(dispatch: Dispatch, reason: unknown) {
  utils.errorAlert(rejectionMessage(reason));
  dispatch(hideLoader());
}

export function rideSteps(dispatch: Dispatch): RideSteps {
  const selectOrder = () => {
    dispatch(hideLoader());
    const pending = dispatch(selectedOrdersAction({})).unwrap();
    dispatch(showLoader());
    pending.then(() => dispatch(hideLoader())).catch((reason) => reportFailure(dispatch, reason));
  };

  const GetOnGoingOrder = () => {
    dispatch(onGoingOrderSAction({}))
      .unwrap()
      .then((value) => {
        if (value === NO_RECORD_FOUND) selectOrder();
      })
      .catch((reason) => utils.errorAlert(rejectionMessage(reason)));
  };

  const getOrderAllTodayOrders = () => {
    dispatch(hideLoader());
    const pending = dispatch(todayOrderSAction({})).unwrap();
    dispatch(showLoader());
    pending.then(() => dispatch(hideLoader())).catch((reason) => reportFailure(dispatch, reason));
  };

  // A refusal comes back as a value, so it is followed by the same reloads as a success.
  const rideStep =
    (operation: typeof startOrderStatusAction | typeof completeOrderStatusAction) =>
    (id: Id | undefined, first?: () => void): Promise<boolean> => {
      dispatch(hideLoader());
      const pending = dispatch(operation(id)).unwrap();
      dispatch(showLoader());
      return pending.then(
        () => {
          dispatch(hideLoader());
          first?.();
          GetOnGoingOrder();
          getOrderAllTodayOrders();
          return true;
        },
        (reason: unknown) => {
          reportFailure(dispatch, reason);
          return false;
        },
      );
    };

  return {
    GetOnGoingOrder,
    selectOrder,
    getOrderAllTodayOrders,
    startRide: rideStep(startOrderStatusAction),
    completeRide: rideStep(completeOrderStatusAction),
  };
}

/** The ride steps bound to the store, stable for the life of the component. */
export function useRideSteps(): RideSteps {
  const dispatch = useAppDispatch();
  return useMemo(() => rideSteps(dispatch), [dispatch]);
}
