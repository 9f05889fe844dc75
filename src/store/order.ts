import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { CONSTANTS } from '../config';
import { patchWithToken } from '../services/request';
import { log, showResponseError } from '../utils';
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
import { createOperation } from './operation';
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

async function rideStep(id: Id | undefined, suffix: string): Promise<unknown> {
  // A record without an id names no order: asking would only reach "orders/undefined".
  if (id === undefined) {
    log.warn(`ride step ${suffix} skipped: the order has no id`);
    return undefined;
  }
  try {
    return await patchWithToken(`${API_URLS.START}${id}${suffix}`, {});
  } catch (error) {
    return showResponseError(error);
  }
}

export const startOrderStatusAction = createOperation<RootState, Id | undefined, unknown>(
  'order/startOrderStatusAction',
  (id) => rideStep(id, '/start-ride'),
);

export const completeOrderStatusAction = createOperation<RootState, Id | undefined, unknown>(
  'order/completeOrderStatusAction',
  (id) => rideStep(id, '/completed-ride'),
);

export const selectedOrdersAction = createOperation<RootState, OrderRecord, boolean>(
  'order/selectedOrdersAction',
  async (record, { apply }) => {
    apply(saveSelectedOrder(record));
    return true;
  },
);
