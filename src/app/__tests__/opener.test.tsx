import { answerAlerts } from '../../testing/alerts';
import { lastBanner } from '../../testing/banners';
import { setNetwork } from '../../testing/fakeNetInfo';
import type { Reply, Route } from '../../testing/http';
import { order, ride } from '../../testing/orders';
import {
  listed,
  NO_RIDE,
  onGoing,
  pass,
  service,
  signedInAppTests,
  signIn,
} from '../../testing/signedIn';

import { act, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { Provider } from 'react-redux';

import { FIRST_LOADS_WAIT_MS } from '../../screens/orders/homeHandler';
import { saveRideUnderWay, savedTodayOrder, store } from '../../store';
import { MainNavigation, type Opener } from '../MainNavigation';

let http: ReturnType<typeof service>;
let opener: Opener | null = null;

signedInAppTests();
afterEach(() => setNetwork(true));

/** The signed-in app on Home with order 3 under way, and the navigator's opener. */
async function onHome(routes: Record<string, Route> = {}): Promise<Opener> {
  http = service({
    'GET riders/orders/today': listed([order(1), ride(3)]),
    'GET riders/orders/getOnGoingRide': onGoing(ride(3)),
    'PATCH riders/orders/3/completed-ride': { status: 200, body: { message: 'Ride completed' } },
    ...routes,
  });
  render(
    <Provider store={store}>
      <MainNavigation onReady={(open) => (opener = open)} />
    </Provider>,
  );
  await signIn();
  if (opener === null) throw new Error('the navigator handed out no opener');
  return opener;
}

const completions = () =>
  http.calls.filter((call) => call.path === 'riders/orders/3/completed-ride');

describe('presses made before Home was drawn, handed over by the navigator', () => {
  it('opens the drawer from the menu', async () => {
    const open = await onHome();
    expect(screen.queryByRole('button', { name: 'Logout' })).toBeNull();
    act(() => open.menuFromHome());
    await pass(500);
    expect(screen.getByRole('button', { name: 'Logout' })).toBeOnTheScreen();
  });

  it('carries out a step that still applies as the card does: asked first, then sent once', async () => {
    const asked = answerAlerts('Confirm');
    const open = await onHome();
    act(() => open.stepOnHome({ order: 3, step: 'complete' }));
    await pass(1000);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(asked.mock.calls[0][0]).toBe('Complete the delivery to Vessel 3?');
    expect(completions()).toHaveLength(1);
  });

  it('cancelled at the question, sends nothing', async () => {
    answerAlerts('Cancel');
    const open = await onHome();
    act(() => open.stepOnHome({ order: 3, step: 'complete' }));
    await pass(1000);
    expect(completions()).toHaveLength(0);
  });

  it('offline, keeps the step in the queue and says so, as the card does', async () => {
    answerAlerts('Confirm');
    const open = await onHome({ 'PATCH riders/orders/3/completed-ride': 'network-error' });
    setNetwork(false);
    await pass();
    act(() => open.stepOnHome({ order: 3, step: 'complete' }));
    await pass(1000);
    expect(store.getState().stepQueue.steps).toMatchObject([{ orderId: 3, step: 'complete' }]);
    expect(lastBanner()?.message).toBe(
      'No network: the completion is kept and will be sent when the network returns',
    );
  });

  test.each([
    [
      'another order',
      { order: 1, step: 'complete' } as const,
      'order 3 is the ride under way now, not order 1',
    ],
    [
      'another step',
      { order: 3, step: 'start' } as const,
      'the ride of order 3 has started already',
    ],
  ])('does nothing for %s than Home shows, and says why', async (_case, press, why) => {
    const asked = jest.spyOn(Alert, 'alert');
    const open = await onHome();
    act(() => open.stepOnHome(press));
    await pass(1000);
    expect(asked).not.toHaveBeenCalled();
    expect(http.calls.filter((call) => call.method === 'PATCH')).toEqual([]);
    expect(lastBanner()).toEqual({ type: 'warning', message: `Nothing was done: ${why}` });
  });

  describe('when Home starts from a saved state older than the service', () => {
    // Restored as last saved: order 3 under way.
    beforeEach(() => {
      store.dispatch(savedTodayOrder([order(1), ride(3)]));
      store.dispatch(saveRideUnderWay(ride(3)));
    });

    it('checks the step against the service’s first answers, not the saved state', async () => {
      const asked = jest.spyOn(Alert, 'alert');
      let answer = () => {};
      const answered = new Promise<void>((resolve) => {
        answer = resolve;
      });
      const held = (reply: Reply) => () => answered.then(() => reply);
      const open = await onHome({
        'GET riders/orders/today': held(
          listed([order(1), order(3, { order_status: 'completed' })]),
        ),
        'GET riders/orders/getOnGoingRide': held(NO_RIDE),
      });
      act(() => open.stepOnHome({ order: 3, step: 'complete' }));
      await pass(100);
      expect(asked).not.toHaveBeenCalled();
      answer();
      await pass();
      await pass();
      expect(asked).not.toHaveBeenCalled();
      expect(completions()).toHaveLength(0);
      expect(lastBanner()?.message).toBe('Nothing was done: order 3 has been completed already');
    });

    it('with no answer from the service, goes by the saved state after a short wait', async () => {
      const asked = answerAlerts('Confirm');
      const open = await onHome({
        'GET riders/orders/today': 'pending',
        'GET riders/orders/getOnGoingRide': 'pending',
      });
      act(() => open.stepOnHome({ order: 3, step: 'complete' }));
      await pass(FIRST_LOADS_WAIT_MS - 1);
      expect(asked).not.toHaveBeenCalled();
      await pass(1);
      await pass(1000);
      expect(asked).toHaveBeenCalledTimes(1);
      expect(completions()).toHaveLength(1);
    });
  });
});
