import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import * as ordersApi from '../api/orders';
import { read, type QueryOf } from '../api/route';
import type { UnknownRecord } from '../utils';

import { fetchWithToken } from './fetching';
import type { OrderRecord } from './models';
import { createOperation, type Answer, type Outcome } from './operation';
import { reuseEqual, reuseIfEqual } from './reuse';
import type { RootState } from './rootReducer';
import { SAVED_DEFAULTS } from './savedState';

export interface OrderState {
  /** The ride under way; an empty record when there is none. */
  rideUnderWay: OrderRecord;
  TodayOrder: OrderRecord[];
  CompletedOrder: OrderRecord[];
}

export const orderInitialState: OrderState = SAVED_DEFAULTS.order;

const orderSlice = createSlice({
  name: 'order',
  initialState: orderInitialState,
  reducers: {
    saveRideUnderWay(state, action: PayloadAction<OrderRecord>) {
      state.rideUnderWay = action.payload;
    },
    savedTodayOrder(state, action: PayloadAction<OrderRecord[]>) {
      state.TodayOrder = action.payload;
    },
    savedCompletedOrders(state, action: PayloadAction<OrderRecord[]>) {
      state.CompletedOrder = action.payload;
    },
  },
});

export const { saveRideUnderWay, savedTodayOrder, savedCompletedOrders } = orderSlice.actions;
export const orderReducer = orderSlice.reducer;

type Query = void | UnknownRecord;

/** The orders of a list answer; an empty list when it holds none. */
const listedOrders = (answer: Answer) => read(ordersApi.today, answer).data.orders;

/** The order of a ride-under-way or details answer; null when it holds none. */
const answeredOrder = (answer: Answer) => read(ordersApi.details, answer).data.order ?? null;

export const todayOrderSAction = createOperation<RootState, Query, Answer>(
  'order/todayOrderSAction',
  async (query, { apply, getState }) => {
    const answer = await fetchWithToken(ordersApi.today, query);
    apply(savedTodayOrder(reuseEqual(getState().order.TodayOrder, listedOrders(answer))));
    return answer;
  },
);

export const onGoingOrderSAction = createOperation<RootState, Query, Answer>(
  'order/onGoingOrderSAction',
  async (query, { apply, getState }) => {
    const answer = await fetchWithToken(ordersApi.onGoing, query);
    const ride = answeredOrder(answer) ?? {};
    apply(saveRideUnderWay(reuseIfEqual(getState().order.rideUnderWay, ride)));
    return answer;
  },
);

/** Completes with the stored list itself rather than the whole answer. */
export const completedOrderSAction = createOperation<RootState, Query, OrderRecord[]>(
  'order/completedOrderSAction',
  async (query, { apply, getState }) => {
    const answer = await fetchWithToken(ordersApi.completed, query);
    const orders = reuseEqual(getState().order.CompletedOrder, listedOrders(answer));
    apply(savedCompletedOrders(orders));
    return orders;
  },
);

export const orderDetailAction = createOperation<
  RootState,
  QueryOf<typeof ordersApi.details>,
  Answer
>('order/orderDetailAction', (query) => fetchWithToken(ordersApi.details, query));

export const rideUnderWayAction = createOperation<RootState, OrderRecord, boolean>(
  'order/rideUnderWayAction',
  async (record, { apply }) => {
    apply(saveRideUnderWay(record));
    return true;
  },
);

export const { NO_RECORD_FOUND } = ordersApi;

/** True when the ride-under-way fetch found none, so the stored ride is stale. */
export function isNoRideUnderWay({ error }: Outcome<Answer>): boolean {
  return error?.message === NO_RECORD_FOUND;
}

/** The fresh record of a details fetch; null when it failed or the answer holds none. */
export function detailsOrder({ data, error }: Outcome<Answer>): OrderRecord | null {
  return error ? null : answeredOrder(data);
}
