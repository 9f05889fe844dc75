import type { RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { SignedInStackParamList } from '../../config';
import { useOnline } from '../../services/connectivity';
import {
  detailsOrder,
  orderDetailAction,
  outcome,
  useAppDispatch,
  useAppSelector,
  useAppStore,
  type Failure,
  type Id,
  type OrderRecord,
  type RootState,
} from '../../store';
import { reuseIfEqual } from '../../store/reuse';
import { log, useStillShown, utils } from '../../utils';
import { failureText } from '../outcomes';

import { useCompletion } from './completion';
import { sameId, waitingStepOf } from './orderLabels';
import { useRideSteps } from './rideSteps';

export type OrderDetailsNavigation = StackNavigationProp<SignedInStackParamList, 'OrderDetails'>;
export type OrderDetailsRoute = RouteProp<SignedInStackParamList, 'OrderDetails'>;

/** How long the screen stays after a completion before going back. */
export const RETURN_AFTER_COMPLETION_MS = 500;

/**
 * What the screen knows of its order: `known` once it has a record (stored or sent),
 * `pending` while opened by its id alone and not yet answered, `missing` once the
 * service has said the order is not one of this rider's.
 */
export type OrderLookup = 'known' | 'pending' | 'missing';

// Statuses of a refusal of the order itself, rather than of the moment (busy, limits).
const NOT_THIS_RIDERS = new Set([400, 403, 404, 410, 422]);

/** True when the service answered that it gives this rider no such order. */
function refusedOrder(error: Failure | undefined): boolean {
  return error?.status !== undefined && NOT_THIS_RIDERS.has(error.status);
}

/** Shown when the service answers a details request without the order. */
export const NO_DETAILS = 'The service sent no details for this order: showing the last known ones';

/**
 * The stored copy of one of the rider's orders (the ride under way, today's or the
 * completed ones); undefined when the store holds none.
 */
export function storedOrder(state: RootState, id: Id | undefined): OrderRecord | undefined {
  if (id === undefined) return undefined;
  const { rideUnderWay, TodayOrder, CompletedOrder } = state.order;
  const matches = (record: OrderRecord) => sameId(record.id, id);
  if (matches(rideUnderWay)) return rideUnderWay;
  return TodayOrder.find(matches) ?? CompletedOrder.find(matches);
}

/**
 * The order details' controller, for the order the route names by id. The shown
 * record starts as the stored copy (or the id alone, when the store holds none:
 * a path opened the screen) and is replaced by the service's fresh copy; when that
 * request fails the stored record stays and the rider sees why in an error banner.
 * An order the service refuses, or opened by id and answered without a record, is
 * `missing`: the screen says so and offers nothing to do with it.
 */
export function useOrderHandler({
  navigation,
  route,
}: {
  navigation: OrderDetailsNavigation;
  route: OrderDetailsRoute;
}) {
  const dispatch = useAppDispatch();
  const rideUnderWay = useAppSelector((state) => state.order.rideUnderWay);
  const pendingSteps = useAppSelector((state) => state.stepQueue.steps);
  const routeId = route.params?.id;
  // The stored record is only the first thing shown: the screen does not follow the store.
  const appStore = useAppStore();
  const [stored] = useState(() => storedOrder(appStore.getState(), routeId));
  const [orderDetail, setorderDetail] = useState<OrderRecord>(() => stored ?? { id: routeId });
  const [lookup, setLookup] = useState<OrderLookup>(stored ? 'known' : 'pending');
  // Read by the answer's handler, which outlives the render it was made in.
  const knownRef = useRef(stored !== undefined);
  const { GetOnGoingOrder, selectOrder, getOrderAllTodayOrders, startRide, completeRide } =
    useRideSteps();
  const askFirst = useCompletion();

  // Answers and timers that outlive the screen must not touch it.
  const shownRef = useStillShown();
  const returnTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Only the answer to the latest details request may replace the shown record.
  const latestRequest = useRef(0);
  // The handlers send the id of the record shown when they run, not when they were made.
  const shownId = useRef(orderDetail.id);
  const orderRef = useRef(orderDetail);
  useEffect(() => {
    shownId.current = orderDetail.id;
    orderRef.current = orderDetail;
  }, [orderDetail]);

  useEffect(
    () => () => {
      if (returnTimer.current) clearTimeout(returnTimer.current);
    },
    [],
  );

  const getOrderDetail = useCallback(() => {
    const request = ++latestRequest.current;
    const current = () => shownRef.current && request === latestRequest.current;
    return outcome(dispatch(orderDetailAction({ order_id: shownId.current }))).then((ended) => {
      if (!current()) {
        log.info('dropped an order details answer overtaken by a later request');
        return;
      }
      const { error } = ended;
      const fresh = detailsOrder(ended);
      if (fresh) {
        knownRef.current = true;
        // An answer equal to what is shown keeps it: the screen is not drawn again for it.
        setorderDetail((shown) => reuseIfEqual(shown, fresh));
        setLookup('known');
      } else if (error?.fault) {
        utils.errorAlert(failureText(error));
      } else if (refusedOrder(error) || (!error && !knownRef.current)) {
        // The screen itself says so: no banner besides.
        setLookup('missing');
      } else {
        utils.errorAlert((error && failureText(error)) ?? NO_DETAILS);
      }
    });
  }, [dispatch, shownRef]);

  const startOrder = useCallback(
    () => startRide(shownId.current, () => void getOrderDetail()),
    [startRide, getOrderDetail],
  );

  const completeOrder = useCallback(
    () =>
      askFirst(orderRef.current, () => completeRide(shownId.current)).then((outcome) => {
        if (outcome !== 'done' || !shownRef.current) return;
        returnTimer.current = setTimeout(() => {
          returnTimer.current = null;
          // Goes back from this screen only: not once the rider has moved on.
          if (shownRef.current && navigation.isFocused()) navigation.goBack();
        }, RETURN_AFTER_COMPLETION_MS);
      }),
    [askFirst, completeRide, navigation, shownRef],
  );

  useEffect(() => {
    void getOrderDetail();
  }, [getOrderDetail]);

  // An order known by its id alone that could not be asked for is asked again once the
  // network returns, rather than left as an empty page.
  const online = useOnline();
  const wasOnline = useRef(online);
  useEffect(() => {
    if (!wasOnline.current && online && lookup === 'pending') void getOrderDetail();
    wasOnline.current = online;
  }, [online, lookup, getOrderDetail]);

  // Once a step of this order that waited for the network has been answered, the
  // shown record is out of date.
  const waiting = waitingStepOf(pendingSteps, orderDetail.id);
  const waitedBefore = useRef(waiting);
  useEffect(() => {
    if (waitedBefore.current !== null && waiting === null) void getOrderDetail();
    waitedBefore.current = waiting;
  }, [waiting, getOrderDetail]);

  return {
    navigation,
    orderDetail,
    setorderDetail,
    lookup,
    rideUnderWay,
    pendingSteps,
    waiting,
    getOrderDetail,
    startOrder,
    completeOrder,
    GetOnGoingOrder,
    selectOrder,
    getOrderAllTodayOrders,
  };
}

/** The order details' controller under its design name. */
export const OrderHandler = useOrderHandler;
