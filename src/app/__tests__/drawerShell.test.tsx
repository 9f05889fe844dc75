import { banners } from '../../testing/banners';
import { setNetwork } from '../../testing/fakeNetInfo';
import type { Route } from '../../testing/http';
import { order } from '../../testing/orders';
import { listed, pass, renderApp, service, signedInAppTests, signIn } from '../../testing/signedIn';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { queueRideStep, removeAccessToken, saveAccessToken, store } from '../../store';
import { logoutQuestion, REFRESH_PERIOD_MS } from '../NavigationHandler';
import { RETRY_PERIOD_MS } from '../pendingSteps';

/** Opens the drawer from Home's menu button, as the rider does. */
async function openMenu() {
  fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
  await pass(500);
}

let http: ReturnType<typeof service>;

const ROUTES: Record<string, Route> = { 'GET riders/orders/today': listed([order(1)]) };

signedInAppTests();
beforeEach(() => {
  http = service(ROUTES);
});

const callsTo = (path: string) => http.calls.filter((call) => call.path === path).length;
const todayCalls = () => callsTo('riders/orders/today');

describe('the signed-in shell', () => {
  it('fetches content and notifications once, then today’s orders every 5 s with one timer', async () => {
    renderApp();
    await signIn();
    // Home fetches at once; the shell's first refresh comes a period later.
    expect(todayCalls()).toBe(1);
    await pass(REFRESH_PERIOD_MS - 1);
    expect(todayCalls()).toBe(1);
    await pass(1);
    expect(todayCalls()).toBe(2);
    await pass(3 * REFRESH_PERIOD_MS);
    expect(todayCalls()).toBe(5);
    expect(callsTo('contents')).toBe(1);
    expect(callsTo('notifications')).toBe(1);
    expect(http.calls.find((call) => call.path === 'riders/orders/today')?.query).toEqual({});
  });

  it('stops refreshing on sign-out and runs exactly one timer after signing in again', async () => {
    renderApp();
    await signIn();
    await act(async () => {
      store.dispatch(removeAccessToken());
    });
    const afterSignOut = todayCalls();
    await pass(4 * REFRESH_PERIOD_MS);
    expect(todayCalls()).toBe(afterSignOut);

    await signIn('tkn-2');
    // A second token while signed in switches nothing and starts nothing.
    await act(async () => {
      store.dispatch(saveAccessToken('tkn-3'));
    });
    const afterSignIn = todayCalls();
    await pass(2 * REFRESH_PERIOD_MS);
    expect(todayCalls()).toBe(afterSignIn + 2);
  });

  it('keeps refreshing without a network, showing the rider nothing and keeping the list', async () => {
    renderApp();
    await signIn();
    const list = store.getState().order.TodayOrder;
    http = service({ 'GET riders/orders/today': 'network-error' });
    await pass(2 * REFRESH_PERIOD_MS);
    expect(todayCalls()).toBe(2);
    expect(store.getState().order.TodayOrder).toBe(list);
    expect(banners()).toEqual([]);
  });
});

describe('without a network', () => {
  afterEach(() => setNetwork(true));

  it('pauses the refresh while the device is offline and resumes it after', async () => {
    renderApp();
    await signIn();
    setNetwork(false);
    await pass(3 * REFRESH_PERIOD_MS);
    expect(todayCalls()).toBe(1);
    expect(screen.getByText('You are offline')).toBeOnTheScreen();
    setNetwork(true);
    await pass(REFRESH_PERIOD_MS);
    expect(todayCalls()).toBe(2);
    expect(screen.queryByText('You are offline')).toBeNull();
  });

  it('sends waiting steps at start, when the network returns, and every 30 s', async () => {
    // Saved by an earlier run, before this start.
    store.dispatch(queueRideStep({ key: 'key-1', orderId: 1, step: 'complete', queuedAt: 0 }));
    let reply: 'network-error' | { status: number; body: unknown } = 'network-error';
    http = service({
      ...ROUTES,
      'PATCH riders/orders/1/completed-ride': () => reply,
    });
    const attempts = () => callsTo('riders/orders/1/completed-ride');
    renderApp();
    await signIn();
    expect(attempts()).toBe(1);

    await pass(RETRY_PERIOD_MS);
    expect(attempts()).toBe(2);

    setNetwork(false);
    await pass(0);
    reply = { status: 200, body: { message: 'Ride completed' } };
    setNetwork(true);
    await pass(0);
    expect(attempts()).toBe(3);
    expect(
      http.calls
        .filter((call) => call.path === 'riders/orders/1/completed-ride')
        .map((call) => call.headers['Idempotency-Key']),
    ).toEqual(['key-1', 'key-1', 'key-1']);
    expect(store.getState().stepQueue.steps).toEqual([]);
    await pass(RETRY_PERIOD_MS);
    expect(attempts()).toBe(3);
  });

  it('warns before sign-out that it drops the steps still waiting, then empties the queue', async () => {
    http = service({ ...ROUTES, 'PATCH riders/orders/1/completed-ride': 'network-error' });
    renderApp();
    await signIn();
    await openMenu();
    act(() => {
      store.dispatch(queueRideStep({ key: 'key-1', orderId: 1, step: 'complete', queuedAt: 0 }));
    });
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await pass(700);
    expect(
      screen.getByText(
        'Are you sure you want to Logout? 1 ride step is still waiting for network and will be lost.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await pass(700);
    expect(store.getState().stepQueue.steps).toEqual([]);
  });
});

describe('the drawer menu', () => {
  it('greets the rider and signs out only after "Confirm"', async () => {
    renderApp();
    await signIn();
    await openMenu();
    expect(screen.getByText('Mr.Sam')).toBeOnTheScreen();
    expect(screen.getByText('Good Morning')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await pass(700);
    expect(screen.getByText('Are you sure you want to Logout?')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await pass(700);
    expect(store.getState().auth.accessToken).toBe('tkn-1');

    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await pass(700);
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await pass(700);
    expect(store.getState().auth.accessToken).toBeNull();
    const calls = todayCalls();
    await pass(3 * REFRESH_PERIOD_MS);
    expect(todayCalls()).toBe(calls);
  });

  it('greets with just "Mr." while the rider’s name is not known', async () => {
    http = service({
      'GET riders/orders/today': listed([order(1)]),
      'GET riders/auth/get-profile': 'pending',
    });
    renderApp();
    await signIn();
    await openMenu();
    expect(screen.getByText('Mr.')).toBeOnTheScreen();
  });

  it('keeps the closed drawer away from screen readers, and offers its entries once open', async () => {
    renderApp();
    await signIn();
    expect(screen.queryByRole('button', { name: 'Logout' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Open menu' })).toBeOnTheScreen();
    await openMenu();
    expect(screen.getByRole('button', { name: 'Logout' })).toBeOnTheScreen();
    // The page beside the open drawer is out of reach until it closes.
    expect(screen.queryByRole('button', { name: 'Open menu' })).toBeNull();
  });

  it('opens a screen of the stack from an entry', async () => {
    renderApp();
    await signIn();
    await openMenu();
    fireEvent.press(screen.getByRole('button', { name: 'My Orders' }));
    await pass(1000);
    expect(screen.getByText('Orders')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Completed' })).toBeOnTheScreen();
  });
});

test.each([
  [0, 0, 'Are you sure you want to Logout?'],
  [
    0,
    1,
    'Are you sure you want to Logout? 1 chat message is still waiting for network and will be lost.',
  ],
  [
    2,
    3,
    'Are you sure you want to Logout? 2 ride steps and 3 chat messages are still waiting for network and will be lost.',
  ],
])(
  'the sign-out question with %i ride steps and %i chat messages waiting',
  (steps, messages, text) => {
    expect(logoutQuestion(steps, messages)).toBe(text);
  },
);
