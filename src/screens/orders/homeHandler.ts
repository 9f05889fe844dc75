import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect } from 'react';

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
import { reportFault } from '../outcomes';

import { useRideAction } from './completion';
import { earlyStepVerdict, useEarlyStepReceiver, type EarlyStep } from './earlyStep';
import { useRideSteps } from './rideSteps';

export type HomeNavigation = StackNavigationProp<SignedInStackParamList, 'Home'>;

export function useHomeHandler({ navigation }: { navigation: HomeNavigation }) {
  const dispatch = useAppDispatch();
  const accessToken = useAppSelector((state) => state.auth.accessToken);
  const profile = useAppSelector((state) => state.profile.profile);
  const TodayOrder = useAppSelector((state) => state.order.TodayOrder);
  const rideUnderWay = useAppSelector((state) => state.order.rideUnderWay);
  const { GetOnGoingOrder } = useRideSteps();

  const getProfile = useCallback(() => {
    void outcome(dispatch(profileAction())).then(reportFault);
    void outcome(dispatch(todayOrderSAction())).then(reportFault);
    void outcome(dispatch(completedOrderSAction({}))).then(reportFault);
    // Whether "Complete" opens a delivery note; a failed read keeps the last answer, silently.
    void dispatch(deliveryNoteSettingsAction());
    // "No Record Found" clears a ride restored from the previous run: it is over.
    void GetOnGoingOrder();
  }, [dispatch, GetOnGoingOrder]);

  const getToken = useCallback(() => {
    if (accessToken !== null) requestUserPermission(accessToken);
  }, [accessToken]);

  // A ride step pressed on the saved picture of Home is carried out as the ride card's
  // own button would, on the state Home holds now, and only while it still applies.
  const store = useAppStore();
  const runRideAction = useRideAction();
  const carryOutEarlyStep = useCallback(
    (press: EarlyStep) => {
      const { order, stepQueue } = store.getState();
      const verdict = earlyStepVerdict(press, {
        TodayOrder: order.TodayOrder,
        rideUnderWay: order.rideUnderWay,
        steps: stepQueue.steps,
      });
      if ('refused' in verdict) utils.warningAlert(verdict.refused);
      else void runRideAction(verdict.order, press.step);
    },
    [store, runRideAction],
  );
  useEarlyStepReceiver(carryOutEarlyStep);

  // Once per created screen: coming back into view does not load again.
  useEffect(() => {
    getProfile();
    getToken();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { navigation, accessToken, profile, TodayOrder, rideUnderWay, getProfile };
}

/**
 * Home's controller: the four loads and the push registration on creation, and the ride
 * steps pressed before Home was drawn.
 */
export const homeHandler = useHomeHandler;
