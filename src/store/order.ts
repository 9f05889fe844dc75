import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { CONSTANTS } from '../config';
import { newIdempotencyKey } from '../utils/idempotencyKey';
import { fetchWithToken } from './fetching';
import {
  member,
  narrowOrder,
  narrowOrders,
  reuseEqual,
  reuseIfEqual,
  type Id,
  type OrderRecord,
  type UnknownRecord,
} from './models';
import {
  createOperation,
  failureOf,
  failWithMessage,
  OperationFailure,
  type OperationApi,
} from './operation';
import { queueRideStep, sendRideStep, type PendingStep, type RideStepKind } from './outbox';
import type { RootState } from './rootReducer';

export interface OrderState {
  /** The ride under way; an empty record when there is none. */
  SelectedOrders: OrderRecord;
  TodayOrder: OrderRecord[];
  CompletedOrder: OrderRecord[];
}

export const orderInitialState: OrderState = {
  SelectedOrders: {},
  TodayOrder: [],
  CompletedOrder: [],
};

const orderSlice = createSlice({
  name: 'order',
  initialState: orderInitialState,
  reducers: {
    saveSelectedOrder(state, action: PayloadAction<OrderRecord>) {
      state.SelectedOrders = action.payload;
    },
    savedTodayOrder(state, action: PayloadAction<OrderRecord[]>) {
      state.TodayOrder = action.payload;
    },
    savedCompletedOrders(state, action: PayloadAction<OrderRecord[]>) {
      state.CompletedOrder = action.payload;
    },
  },
});

export const { saveSelectedOrder, savedTodayOrder, savedCompletedOrders } = orderSlice.actions;
export const orderReducer = orderSlice.reducer;

const { API_URLS } = CONSTANTS;
type Query = void | UnknownRecord;

export const todayOrderSAction = createOperation<RootState, Query, unknown>(
  'order/todayOrderSAction',
  async (query, { apply, getState }) => {
    const result = await fetchWithToken(API_URLS.GET_TODAY_ORDERS, query ?? undefined);
    if (!result.ok) return result.mapped;
    const orders = narrowOrders(member(result.body, 'data', 'orders'));
    apply(savedTodayOrder(reuseEqual(getState().order.TodayOrder, orders)));
    return result.body;
  },
);

export const onGoingOrderSAction = createOperation<RootState, Query, unknown>(
  'order/onGoingOrderSAction',
  async (query, { apply, getState }) => {
    const result = await fetchWithToken(API_URLS.GET_ONGOING_ODER, query ?? undefined);
    if (!result.ok) return result.mapped;
    const order = narrowOrder(member(result.body, 'data', 'order')) ?? {};
    apply(saveSelectedOrder(reuseIfEqual(getState().order.SelectedOrders, order)));
    return result.body;
  },
);

export const completedOrderSAction = createOperation<RootState, Query, unknown>(
  'order/completedOrderSAction',
  async (query, { apply, getState }) => {
    const result = await fetchWithToken(API_URLS.GET_COMPLETED_ORDERS, query ?? undefined);
    if (!result.ok) return result.mapped;
    const orders = reuseEqual(
      getState().order.CompletedOrder,
      narrowOrders(member(result.body, 'data', 'orders')),
    );
    apply(savedCompletedOrders(orders));
    return orders;
  },
);

export const orderDetailAction = createOperation<RootState, { order_id: Id | undefined }, unknown>(
  'order/orderDetailAction',
  async (query) => {
    const result = await fetchWithToken(API_URLS.GET_ORDERS_DETAILS, query);
    return result.ok ? result.body : result.mapped;
  },
);

const STEP_NAME: Record<RideStepKind, string> = { start: 'start', complete: 'completion' };

/** Why a ride step did not reach the service yet; the step itself is kept. */
export function queuedMessage(step: RideStepKind, behindOthers: boolean): string {
  const name = STEP_NAME[step];
  return behindOthers
    ? `The ${name} is kept and will be sent after the steps waiting before it`
    : `No network: the ${name} is kept and will be sent when the network returns`;
}

/**
 * Sends a start or completion with a fresh idempotency key. When no answer comes
 * the step is kept in the outbox (with that key) and the operation fails with
 * `queued`; while steps wait there, a new one joins them so none overtakes another.
 */
async function rideStep(
  id: Id | undefined,
  step: RideStepKind,
  { apply, getState }: OperationApi<RootState>,
): Promise<unknown> {
  // A record without an id names no order: asking would only reach "orders/undefined".
  if (id === undefined) failWithMessage('This order cannot be updated: it has no order number');
  const waiting: PendingStep = {
    key: newIdempotencyKey(),
    orderId: id,
    step,
    queuedAt: Date.now(),
  };
  if (getState().outbox.steps.length > 0) {
    apply(queueRideStep(waiting));
    throw new OperationFailure({ message: queuedMessage(step, true), queued: true });
  }
  try {
    return await sendRideStep(id, step, waiting.key);
  } catch (error) {
    const failure = failureOf(error);
    if (!failure.unreachable) throw new OperationFailure(failure);
    apply(queueRideStep(waiting));
    throw new OperationFailure({ ...failure, message: queuedMessage(step, false), queued: true });
  }
}

export const startOrderStatusAction = createOperation<RootState, Id | undefined, unknown>(
  'order/startOrderStatusAction',
  (id, api) => rideStep(id, 'start', api),
);

export const completeOrderStatusAction = createOperation<RootState, Id | undefined, unknown>(
  'order/completeOrderStatusAction',
  (id, api) => rideStep(id, 'complete', api),
);

export const selectedOrdersAction = createOperation<RootState, OrderRecord, boolean>(
  'order/selectedOrdersAction',
  async (record, { apply }) => {
    apply(saveSelectedOrder(record));
    return true;
  },
);

/** The service's answer when no ride is under way. */
export const NO_RECORD_FOUND = 'No Record Found';

/** True when the ride-under-way fetch found none, so the stored ride is stale. */
export function isNoRideUnderWay(value: unknown): boolean {
  return value === NO_RECORD_FOUND;
}

/** The fresh record of a details answer; null when the answer holds none. */
export function detailsOrder(value: unknown): OrderRecord | null {
  return narrowOrder(member(value, 'data', 'order'));
}
