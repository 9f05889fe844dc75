import { answerAlerts } from '../../../testing/alerts';
import { lastBanner } from '../../../testing/banners';
import { setNetwork } from '../../../testing/fakeNetInfo';
import type { RecordedRequest } from '../../../testing/http';
import { order, ride } from '../../../testing/orders';
import {
  NO_RIDE,
  listed,
  onGoing,
  pass,
  pushRegistration,
  renderSignedIn,
  service,
  signedInAppTests,
} from '../../../testing/signedIn';

import { fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { queueRideStep, saveRideUnderWay, store } from '../../../store';
import { countCardRender } from '../../../utils/benchHooks';

jest.mock('../../../utils/benchHooks', () => ({
  countCardRender: jest.fn(),
  benchMark: jest.fn(),
  markHomeShown: jest.fn(),
  exposeRefresh: () => () => undefined,
}));

let http: ReturnType<typeof service>;

signedInAppTests();
// Where the service takes no delivery notes, "Complete" asks first: these riders confirm.
beforeEach(() => answerAlerts('Confirm'));

const cards = () => screen.queryAllByTestId(/^order-card-/).map((card) => card.props.testID);
const requests = (method: string, path: string) =>
  http.calls.filter((call: RecordedRequest) => call.method === method && call.path === path);

describe('Home', () => {
  it('loads profile, orders, completed orders and the ride, and registers for push', async () => {
    http = service({});
    await renderSignedIn('tkn-9');
    expect(http.calls.map((call) => call.path)).toEqual(
      expect.arrayContaining([
        'riders/auth/get-profile',
        'riders/orders/today',
        'riders/orders/completed',
        'riders/orders/getOnGoingRide',
      ]),
    );
    expect(pushRegistration.requestUserPermission).toHaveBeenCalledWith('tkn-9');
    expect(pushRegistration.registerScreenDevice).toHaveBeenCalledWith('tkn-9');
  });

  test.each([
    [
      'a ride among today’s orders on top, once',
      [order(1), ride(3), order(2)],
      ride(3),
      ['3', '1', '2'],
    ],
    ['a ride not among today’s orders on top', [order(1), order(2)], ride(3), ['3', '1', '2']],
    ['the orders alone when no ride is under way', [order(1), order(2)], null, ['1', '2']],
  ])('lists %s', async (_case, today, onTop, expected) => {
    http = service({
      'GET riders/orders/today': listed(today),
      'GET riders/orders/getOnGoingRide': onTop ? onGoing(onTop) : NO_RIDE,
    });
    await renderSignedIn();
    expect(cards()).toEqual(expected.map((id) => `order-card-${id}`));
    const buttons = screen.queryAllByLabelText(/^(Start|Complete)$/);
    expect(buttons).toHaveLength(onTop ? 1 : 0);
    if (onTop) {
      expect(within(screen.getByTestId('order-card-3')).getByText('Complete')).toBeOnTheScreen();
    }
  });

  it('shows only the empty state when there is no order today, even with a ride under way', async () => {
    http = service({ 'GET riders/orders/getOnGoingRide': onGoing(ride(3)) });
    await renderSignedIn();
    expect(screen.getByText('Looks Like you have no orders for now')).toBeOnTheScreen();
    expect(
      screen.getByTestId('empty-orders-animation', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    expect(cards()).toEqual([]);
    expect(screen.queryByText("Today's order")).toBeNull();
  });

  it('"Complete" on the top card completes the ride and removes the card once none is left', async () => {
    let underWay = true;
    http = service({
      'GET riders/orders/today': () => listed([order(1), underWay ? ride(3) : order(3)]),
      'GET riders/orders/getOnGoingRide': () => (underWay ? onGoing(ride(3)) : NO_RIDE),
      'PATCH riders/orders/3/completed-ride': () => {
        underWay = false;
        return { status: 200, body: { message: 'Ride completed' } };
      },
    });
    await renderSignedIn();
    expect(cards()).toEqual(['order-card-3', 'order-card-1']);
    fireEvent.press(screen.getByLabelText('Complete'));
    await pass();
    await pass();
    expect(requests('PATCH', 'riders/orders/3/completed-ride')).toHaveLength(1);
    expect(store.getState().order.rideUnderWay).toEqual({});
    // Still listed today, it comes back as a plain card.
    expect(cards()).toEqual(['order-card-1', 'order-card-3']);
    expect(screen.queryByLabelText('Complete')).toBeNull();
  });

  it('"Start" on a top card that is not in progress starts the ride', async () => {
    const waiting = order(3, { order_status: 'assigned' });
    http = service({
      'GET riders/orders/today': listed([waiting]),
      'GET riders/orders/getOnGoingRide': onGoing(waiting),
      'PATCH riders/orders/3/start-ride': { status: 200, body: { message: 'Ride started' } },
    });
    await renderSignedIn();
    fireEvent.press(screen.getByLabelText('Start'));
    await pass();
    expect(requests('PATCH', 'riders/orders/3/start-ride')).toHaveLength(1);
    // The two reloads follow: today's orders and the ride under way, once more each.
    expect(requests('GET', 'riders/orders/today')).toHaveLength(2);
    expect(requests('GET', 'riders/orders/getOnGoingRide')).toHaveLength(2);
  });

  it('"view all" lists every order of today, the ride under way included', async () => {
    http = service({
      'GET riders/orders/today': listed([order(1), ride(3)]),
      'GET riders/orders/getOnGoingRide': onGoing(ride(3)),
    });
    await renderSignedIn();
    fireEvent.press(screen.getByLabelText('view all'));
    await pass(1000);
    const all = within(screen.getByTestId('all-orders'));
    expect(all.getAllByTestId(/^order-card-/).map((card) => card.props.testID)).toEqual([
      'order-card-1',
      'order-card-3',
    ]);
    expect(all.queryByLabelText('Complete')).toBeNull();
  });
});

describe('Home after a refusal, an ended ride or a lost network', () => {
  afterEach(() => setNetwork(true));

  it('clears a ride restored from the previous run once the service has none under way', async () => {
    store.dispatch(saveRideUnderWay(ride(3)));
    http = service({ 'GET riders/orders/today': listed([order(1), order(3)]) });
    await renderSignedIn();
    await pass();
    expect(store.getState().order.rideUnderWay).toEqual({});
    expect(cards()).toEqual(['order-card-1', 'order-card-3']);
    expect(screen.queryByLabelText('Complete')).toBeNull();
  });

  it('a refused start says why, keeps the button and reloads nothing', async () => {
    const waiting = order(3, { order_status: 'assigned' });
    http = service({
      'GET riders/orders/today': listed([waiting]),
      'GET riders/orders/getOnGoingRide': onGoing(waiting),
      'PATCH riders/orders/3/start-ride': {
        status: 409,
        body: { message: 'Complete the ride under way before starting another one' },
      },
    });
    await renderSignedIn();
    fireEvent.press(screen.getByLabelText('Start'));
    await pass(1000);
    expect(lastBanner()).toEqual({
      type: 'danger',
      message: 'Complete the ride under way before starting another one',
    });
    expect(screen.getByLabelText('Start')).toBeOnTheScreen();
    expect(requests('GET', 'riders/orders/today')).toHaveLength(1);
  });

  it('offline, the top card says its completion waits, and the band says why', async () => {
    http = service({
      'GET riders/orders/today': listed([order(1), ride(3)]),
      'GET riders/orders/getOnGoingRide': onGoing(ride(3)),
      'PATCH riders/orders/3/completed-ride': 'network-error',
    });
    await renderSignedIn();
    setNetwork(false);
    await pass();
    fireEvent.press(screen.getByLabelText('Complete'));
    await pass(1000);
    // A short title greyed, and below it the line that says why.
    const card = within(screen.getByTestId('order-card-3'));
    const button = card.getByRole('button', { name: 'Complete' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    expect(card.getByText('Complete — waiting for network')).toBeOnTheScreen();
    expect(screen.getByText('You are offline')).toBeOnTheScreen();
    expect(screen.getByText('1 ride step will be sent when the network returns')).toBeOnTheScreen();
  });

  it('a list card says which step of its order waits for the network', async () => {
    store.dispatch(queueRideStep({ key: 'k-1', orderId: 1, step: 'start', queuedAt: 0 }));
    http = service({
      'GET riders/orders/today': listed([order(1), order(2)]),
      'PATCH riders/orders/1/start-ride': 'network-error',
    });
    await renderSignedIn();
    const card = within(screen.getByTestId('order-card-1'));
    expect(card.getByText('Start — waiting for network')).toBeOnTheScreen();
    expect(within(screen.getByTestId('order-card-2')).queryByText(/waiting/)).toBeNull();
  });
});

describe('the ride card', () => {
  const MARINA = 'Pier 3, Harbour Point Marina';
  const rideAt = (address: unknown) =>
    order(3, {
      order_status: 'in_progress',
      user_address: address as ReturnType<typeof order>['user_address'],
    });
  const withRide = (underWay: ReturnType<typeof order>, others = [order(1)]) =>
    service({
      'GET riders/orders/today': listed([...others, underWay]),
      'GET riders/orders/getOnGoingRide': onGoing(underWay),
    });

  it('is a pressable body beside its buttons, the body saying all it shows, the street included', async () => {
    const done = order(2, { order_status: 'completed' });
    http = withRide(rideAt({ street: MARINA }), [order(1), done]);
    await renderSignedIn();
    const body = screen.getByTestId('open-order-3');
    expect(body.props.accessibilityRole).toBe('button');
    // Named by what it shows: no label of its own that could leave a word out.
    expect(body.props.accessibilityLabel).toBeUndefined();
    expect(body).toHaveAccessibleName(
      /Order Type Schedule.*Status In Progress.*2026-12-30 10:15.*120 Gallon Diesel.*Pier/,
    );
    const card = within(screen.getByTestId('order-card-3'));
    for (const name of ['Complete', 'Track location', 'Navigate']) {
      expect(card.getByLabelText(name)).toBeOnTheScreen();
      expect(within(body).queryByLabelText(name)).toBeNull();
    }
    expect(within(body).getByText(MARINA)).toBeOnTheScreen();
    // A completed order's card shows no street, so its name has none.
    expect(screen.getByTestId('open-order-2')).toHaveAccessibleName(
      /^Order Type Schedule.*Status Completed.*120 Gallon Diesel\s*$/,
    );
  });

  it('"Navigate" hands the street to the maps application and asks nothing of the service', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    http = withRide(rideAt({ street: MARINA, unit: 'Slip C-14' }));
    await renderSignedIn();
    // Only the ride under way offers it.
    expect(screen.getAllByLabelText('Navigate')).toHaveLength(1);
    const sent = http.calls.length;
    fireEvent.press(screen.getByLabelText('Navigate'));
    await pass();
    expect(openURL.mock.calls).toEqual([
      ['https://maps.apple.com/?q=Pier%203%2C%20Harbour%20Point%20Marina'],
    ]);
    expect(http.calls.slice(sent)).toEqual([]);
    expect(screen.getByText("Today's order")).toBeOnTheScreen();
  });

  test.each([
    ['no address', undefined],
    ['no street', { unit: 'B' }],
    ['a street that is no text', { street: 42 }],
    ['a blank street', { street: ' \n ' }],
  ])('with %s it offers no "Navigate", but still its other buttons', async (_case, address) => {
    http = withRide(rideAt(address));
    await renderSignedIn();
    const card = within(screen.getByTestId('order-card-3'));
    expect(card.getByLabelText('Complete')).toBeOnTheScreen();
    expect(card.getByLabelText('Track location')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Navigate')).toBeNull();
  });
});

describe('the background refresh', () => {
  it('redraws no card for an equal answer and only the changed card otherwise', async () => {
    let today = [order(1), order(2), order(3)];
    http = service({ 'GET riders/orders/today': () => listed(today) });
    await renderSignedIn();
    expect(cards()).toHaveLength(3);

    jest.mocked(countCardRender).mockClear();
    await pass(5000);
    expect(requests('GET', 'riders/orders/today')).toHaveLength(2);
    expect(countCardRender).not.toHaveBeenCalled();

    today = [order(1), order(2, { order_status: 'in_progress' }), order(3)];
    await pass(5000);
    expect(countCardRender).toHaveBeenCalledTimes(1);
    expect(within(screen.getByTestId('order-card-2')).getByText('In Progress')).toBeOnTheScreen();
  });
});
