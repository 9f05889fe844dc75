// Shared set-up of the delivery screen tests: the app's own gate and signed-in
// shell on the real store, with the service answered by a table of routes.
import { mockHttp, type Reply, type Route } from '../../../testing/http';

import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { MainNavigation } from '../../../app/MainNavigation';
import { removeAccessToken, saveAccessToken, store, type OrderRecord } from '../../../store';

export const order = (id: number, extra: OrderRecord = {}): OrderRecord => ({
  id,
  order_type: 'schedule_delivery',
  order_status: 'assigned',
  scheduled_date_time: '2026-12-30 10:15:00',
  order_items: [{ quantity: 120, product: { name: 'Diesel' } }],
  vessel: { name: `Vessel ${id}`, loa: 32, manu: 'Yard' },
  user_address: { street: `Pier ${id}`, unit: 'B', hose_size: '2 inch' },
  rider: { name: 'Sam' },
  order_instructions: 'Call on arrival.',
  ...extra,
});

export const listed = (orders: OrderRecord[]): Reply => ({
  status: 200,
  body: { message: 'ok', data: { orders } },
});

export const NO_RIDE: Reply = { status: 400, body: { message: 'No Record Found' } };

export const ride = (id: number) => order(id, { order_status: 'in_progress' });

/** The ride-under-way answer for `record`. */
export const onGoing = (record: OrderRecord): Reply => ({
  status: 200,
  body: { data: { order: record } },
});

/** A service with today's orders and the ride under way as given; other routes answer plainly. */
export function service(routes: Record<string, Route>) {
  return mockHttp({
    'GET riders/orders/today': listed([]),
    'GET riders/orders/completed': listed([]),
    'GET riders/orders/getOnGoingRide': NO_RIDE,
    'GET riders/auth/get-profile': {
      status: 200,
      body: { data: { rider: { id: 5, name: 'Sam' } } },
    },
    'GET contents': { status: 200, body: { data: {} } },
    'GET notifications': { status: 200, body: { data: {} } },
    ...routes,
  });
}

/** Lets `ms` of fake time pass, with the answers and redraws it brings. */
export async function pass(ms = 0) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Renders the app and signs in, landing on Home once its loads have answered. */
export async function renderSignedIn(token = 'tkn-1') {
  const view = render(
    <Provider store={store}>
      <MainNavigation />
    </Provider>,
  );
  await act(async () => {
    store.dispatch(saveAccessToken(token));
  });
  await pass();
  await screen.findByText('HALVORA');
  return view;
}

export function signOut() {
  act(() => {
    store.dispatch(removeAccessToken());
  });
}
