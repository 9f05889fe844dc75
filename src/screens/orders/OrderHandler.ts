import type { RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { SignedInStackParamList } from '../../app/routes';
import {
  hideLoader,
  orderDetailAction,
  rejectionMessage,
  showLoader,
  useAppDispatch,
  useAppSelector,
  type OrderRecord,
} from '../../store';
import { member, narrowOrder } from '../../store/models';
import { failureMessage, log, utils } from '../../utils';
import { useRideSteps } from './rideSteps';

export type OrderDetailsNavigation = StackNavigationProp<SignedInStackParamList, 'OrderDetails'>;
export type OrderDetailsRoute = RouteProp<SignedInStackParamList, 'OrderDetails'>;

/** How long the screen stays after a completion before going back. */
export const RETURN_AFTER_COMPLETION_MS = 500;

/**
 * The order details' controller. The shown record starts as the route's and is
 * replaced by the service's fresh copy; when that request fails the route's record
 * stays and the rider sees why in an error banner.
 */
export function OrderHandler({
  navigation,
  route,
}: {
  navigation: OrderDetailsNavigation;
  route: OrderDetailsRoute;
}) {
  const dispatch = useAppDispatch();
  const SelectedOrders = useAppSelector((state) => state.order.SelectedOrders);
  const [orderDetail, setorderDetail] = useState<OrderRecord>(() => route.params?.item ?? {});
  const { GetOnGoingOrder, selectOrder, getOrderAllTodayOrders, startRide, completeRide } =
    useRideSteps();

  // Answers and timers that outlive the screen must not touch it.
  const mounted = useRef(true);
  const returnTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shownId = useRef(orderDetail.id);
  shownId.current = orderDetail.id;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (returnTimer.current) clearTimeout(returnTimer.current);
    };
  }, []);

  const getOrderDetail = useCallback(() => {
    dispatch(hideLoader());
    const pending = dispatch(orderDetailAction({ order_id: shownId.current })).unwrap();
    dispatch(showLoader());
    pending
      .then((value) => {
        const fresh = narrowOrder(member(value, 'data', 'order'));
        if (!mounted.current) log.info('order details arrived after the screen closed');
        else if (fresh) setorderDetail(fresh);
        // A failed request completes with its message instead of a record.
        else utils.errorAlert(failureMessage(value));
        dispatch(hideLoader());
      })
      .catch((reason) => {
        utils.errorAlert(rejectionMessage(reason));
        dispatch(hideLoader());
      });
  }, [dispatch]);

  const startOrder = useCallback(() => {
    void startRide(shownId.current, getOrderDetail);
  }, [startRide, getOrderDetail]);

  const completeOrder = useCallback(() => {
    void completeRide(shownId.current).then((done) => {
      if (!done || !mounted.current) return;
      returnTimer.current = setTimeout(() => {
        returnTimer.current = null;
        // Goes back from this screen only: not once the rider has moved on.
        if (mounted.current && navigation.isFocused()) navigation.goBack();
      }, RETURN_AFTER_COMPLETION_MS);
    });
  }, [completeRide, navigation]);

  useEffect(() => {
    getOrderDetail();
  }, [getOrderDetail]);

  return {
    navigation,
    orderDetail,
    setorderDetail,
    SelectedOrders,
    getOrderDetail,
    startOrder,
    completeOrder,
    GetOnGoingOrder,
    selectOrder,
    getOrderAllTodayOrders,
  };
}
