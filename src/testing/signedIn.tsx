// The app's own gate and signed-in shell on the real store, with the service answered
// by a table of routes. Import it before the app's modules: it replaces the device's
// push registration, which has no place in Jest.
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { MainNavigation } from '../app/MainNavigation';
import { requestUserPermission, registerScreenDevice } from '../services/pushRegistration';
import { removeAccessToken, saveAccessToken, store, type OrderRecord } from '../store';

import { serve, stopServing, type Reply, type Route } from './http';
import { pass, runPendingTimers } from './time';

export { pass };

jest.mock('../services/pushRegistration', () => ({
  requestUserPermission: jest.fn(),
  registerScreenDevice: jest.fn(),
}));

/** The two push registrations Home starts, as the tests see them. */
export const pushRegistration = {
  requestUserPermission: jest.mocked(requestUserPermission),
  registerScreenDevice: jest.mocked(registerScreenDevice),
};

/** The service's answer listing `orders`. */
export const listed = (orders: OrderRecord[]): Reply => ({
  status: 200,
  body: { message: 'ok', data: { orders } },
});

/** The service's answer when no ride is under way. */
export const NO_RIDE: Reply = { status: 400, body: { message: 'No Record Found' } };

/** The ride-under-way answer for `record`. */
export const onGoing = (record: OrderRecord): Reply => ({
  status: 200,
  body: { data: { order: record } },
});

/**
 * A service with today's orders and the ride under way as given; other routes answer
 * plainly. It replaces the one served before in the same test.
 */
export function service(routes: Record<string, Route>) {
  return serve({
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

/**
 * Runs each test of the file on fake time, and after it signs out, lets the timers
 * left run, puts the real service back and clears every stand-in's record.
 */
export function signedInAppTests(): void {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    signOut();
    await runPendingTimers();
    stopServing();
    jest.clearAllMocks();
    jest.useRealTimers();
  });
}

/** Renders the app signed out; `signIn` then stores a token as a sign-in does. */
export function renderApp() {
  return render(
    <Provider store={store}>
      <MainNavigation />
    </Provider>,
  );
}

/** Stores `token` and waits for Home, once its loads have answered. */
export async function signIn(token = 'tkn-1') {
  await act(async () => {
    store.dispatch(saveAccessToken(token));
  });
  await pass();
  await screen.findByText('HALVORA');
}

/** Renders the app and signs in, landing on Home. */
export async function renderSignedIn(token = 'tkn-1') {
  const view = renderApp();
  await signIn(token);
  return view;
}

export function signOut() {
  act(() => {
    store.dispatch(removeAccessToken());
  });
}
