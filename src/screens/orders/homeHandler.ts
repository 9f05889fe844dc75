import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useState } from 'react';

import type { SignedInStackParamList } from '../../config';
import { requestUserPermission } from '../../services/pushRegistration';
import {
  completedOrderSAction,
  deliveryNoteSettingsAction,
  outcome,
  profileAction,
  todayOrderSAction,
  useAppDispatch,
  useAppSelector,
  useAppStore,
} from '../../store';
import { utils } from '../../utils';
import { afterPaint } from '../../utils/afterPaint';
import { reportFault } from '../outcomes';

import { useRideAction } from './completion';
import { earlyStepVerdict, useEarlyStepReceiver, type EarlyStep } from './earlyStep';
import { useRideSteps } from './rideSteps';

export type HomeNavigation = StackNavigationProp<SignedInStackParamList, 'Home'>;

/** The longest a ride step pressed on the saved picture waits for Home's first loads. */
export const FIRST_LOADS_WAIT_MS = 3000;

/** A promise settled by its own `settle`. */
function settlement() {
  let settle = () => {};
  const over = new Promise<void>((resolve) => {
    settle = resolve;
  });
  return { over, settle };
}

/** Resolves once `over` has, or after `ms` without it. */
function overOrAfter(over: Promise<void>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    void over.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

export function useHomeHandler({ navigation }: { navigation: HomeNavigation }) {
  const dispatch = useAppDispatch();
  // Read when Home is created, not followed: Home draws neither the token nor the profile,
  // and the profile's first answer would otherwise redraw Home and its list.
  const store = useAppStore();
  const TodayOrder = useAppSelector((state) => state.order.TodayOrder);
  const rideUnderWay = useAppSelector((state) => state.order.rideUnderWay);
  const { GetOnGoingOrder } = useRideSteps();
  // Settled once the first loads of today's orders and of the ride under way are over.
  const [firstLoads] = useState(settlement);

  const getProfile = useCallback(() => {
    void outcome(dispatch(profileAction())).then(reportFault);
    const today = outcome(dispatch(todayOrderSAction())).then(reportFault);
    void outcome(dispatch(completedOrderSAction({}))).then(reportFault);
    // Whether "Complete" opens a delivery note; a failed read keeps the last answer, silently.
    void dispatch(deliveryNoteSettingsAction());
    // "No Record Found" clears a ride restored from the previous run: it is over.
    const ride = GetOnGoingOrder();
    void Promise.all([today, ride]).then(firstLoads.settle, firstLoads.settle);
  }, [dispatch, GetOnGoingOrder, firstLoads]);

  const getToken = useCallback(() => {
    const { accessToken } = store.getState().auth;
    if (accessToken !== null) requestUserPermission(accessToken);
  }, [store]);

  // A ride step pressed on the saved picture of Home is carried out as the ride card's
  // own button would, only while it still applies. The picture and Home's first frame
  // both show the saved state, which may be old: the step is checked once the service
  // has answered Home's first loads (or failed to, offline), or after a short wait.
  const runRideAction = useRideAction();
  const carryOutEarlyStep = useCallback(
    (press: EarlyStep) =>
      void overOrAfter(firstLoads.over, FIRST_LOADS_WAIT_MS).then(() => {
        const { order, stepQueue } = store.getState();
        const verdict = earlyStepVerdict(press, {
          TodayOrder: order.TodayOrder,
          rideUnderWay: order.rideUnderWay,
          steps: stepQueue.steps,
        });
        if ('refused' in verdict) utils.warningAlert(verdict.refused);
        else void runRideAction(verdict.order, press.step);
      }),
    [store, runRideAction, firstLoads],
  );
  useEarlyStepReceiver(carryOutEarlyStep);

  // Once per created screen: coming back into view does not load again. Home's first frame
  // shows the saved state, so the loads start once it is on screen.
  useEffect(
    () =>
      afterPaint(() => {
        getProfile();
        getToken();
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  return { navigation, TodayOrder, rideUnderWay, getProfile };
}

/**
 * Home's controller: the four loads and the push registration on creation, and the ride
 * steps pressed before Home was drawn.
 */
export const homeHandler = useHomeHandler;
