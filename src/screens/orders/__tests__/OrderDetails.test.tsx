import { answerAlerts } from '../../../testing/alerts';
import { lastBanner } from '../../../testing/banners';
import { setNetwork } from '../../../testing/fakeNetInfo';
import type { Reply, Route } from '../../../testing/http';
import { order, ride } from '../../../testing/orders';
import {
  NO_RIDE,
  listed,
  onGoing,
  pass,
  renderSignedIn,
  service,
  signedInAppTests,
} from '../../../testing/signedIn';
import { details, openDetails } from '../__testing__/kit';

import { fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { ENV } from '../../../config';
import { store } from '../../../store';
import { utils } from '../../../utils';
import { NO_DETAILS } from '../OrderHandler';

let http: ReturnType<typeof service>;

signedInAppTests();
// Where the service takes no delivery notes, "Complete" asks first: these riders confirm.
beforeEach(() => answerAlerts('Confirm'));

const COMPLETED = {
  'PATCH riders/orders/4/completed-ride': { status: 200, body: { message: 'Ride completed' } },
};

/** A service whose ride under way is order 4, listed today and sent in full on request. */
const rideOfFour = (routes: Record<string, Route>) =>
  service({
    'GET riders/orders/today': listed([ride(4)]),
    'GET riders/orders/getOnGoingRide': onGoing(ride(4)),
    'GET riders/orders/orderDetails': details(ride(4)),
    ...routes,
  });

const actionButton = () => screen.queryByLabelText(/^(Start|Complete)$/);
const currentRoute = () => {
  const texts = ['Delivery Date / Time', 'Track Location', "Today's order"];
  return texts.filter((text) => screen.queryByText(text) !== null);
};

describe('order details', () => {
  it('shows every value of a fuel polishing job from the fresh record', async () => {
    const routeRecord = order(4);
    const fresh = order(4, {
      order_type: 'fuel_polishing',
      product_name: 'Diesel',
      remaining_fuel_in_tank: 35,
      scheduled_date_time: '2026-12-30 11:45:00',
      rider: null,
      order_instructions: '',
    });
    http = service({
      'GET riders/orders/today': listed([routeRecord]),
      'GET riders/orders/orderDetails': details(fresh),
    });
    await renderSignedIn();
    await openDetails(4);
    for (const text of [
      'To Be Assigned',
      ' Fuel Polishing',
      '2026-12-30',
      '11:45:00',
      '35',
      '32 ft',
      'Vessel 4',
      'Pier 4',
      '2 inch',
    ]) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(screen.getAllByText(' Fuel Type ')).toHaveLength(2);
    expect(screen.getByLabelText('Instructions').props.placeholder).toBe('none');
    expect(http.calls.find((call) => call.path === 'riders/orders/orderDetails')?.query).toEqual({
      order_id: '4',
    });
  });

  it('draws the first of 5,000 order items only, with the cards after them and the action', async () => {
    const items = Array.from({ length: 5000 }, (_, i) => ({
      quantity: i + 1,
      product: { name: `Fuel ${i + 1}` },
    }));
    http = service({
      'GET riders/orders/today': listed([order(4)]),
      'GET riders/orders/orderDetails': details(order(4, { order_items: items })),
    });
    await renderSignedIn();
    await openDetails(4);
    expect(screen.getByText('Fuel 1')).toBeOnTheScreen();
    expect(screen.queryByText('Fuel 5000')).toBeNull();
    expect(screen.queryAllByText(/^Fuel \d+$/).length).toBeLessThan(100);
    expect(screen.getByText(' Vessel Details')).toBeOnTheScreen();
    expect(screen.getByLabelText('Contact Support')).toBeOnTheScreen();
    expect(actionButton()?.props.accessibilityLabel).toBe('Start');
  });

  it('keeps the route’s record and shows why when the details request fails', async () => {
    http = service({
      'GET riders/orders/today': listed([order(4)]),
      'GET riders/orders/orderDetails': 'network-error',
    });
    await renderSignedIn();
    await openDetails(4);
    expect(screen.getByText('Vessel 4')).toBeOnTheScreen();
    expect(screen.getByText('Sam')).toBeOnTheScreen();
    expect(lastBanner()).toEqual({ type: 'danger', message: 'Please check your network' });
    expect(actionButton()?.props.accessibilityLabel).toBe('Start');
  });

  test.each([
    ['the ride under way', 'Complete', ride(3), ride(3), false],
    ['another order while a ride is under way', 'Start', order(4), ride(3), true],
    ['an order while no ride is under way', 'Start', order(4), null, false],
    ['an order sent without a status', 'Start', order(4, { order_status: undefined }), null, false],
  ])('%s offers "%s"', async (_case, title, shown, underWay, disabled) => {
    http = service({
      'GET riders/orders/today': listed([order(1), shown]),
      'GET riders/orders/getOnGoingRide': underWay ? onGoing(underWay) : NO_RIDE,
      'GET riders/orders/orderDetails': details(shown),
    });
    await renderSignedIn();
    await openDetails(Number(shown.id));
    const button = actionButton();
    expect(button?.props.accessibilityLabel).toBe(title);
    expect(button?.props.accessibilityState).toMatchObject({ disabled });
  });

  it('a press on "Start" while another ride is under way says why and sends nothing', async () => {
    http = service({
      'GET riders/orders/today': listed([ride(3), order(4)]),
      'GET riders/orders/getOnGoingRide': onGoing(ride(3)),
      'GET riders/orders/orderDetails': details(order(4)),
    });
    await renderSignedIn();
    await openDetails(4);
    // A disabled button takes no touch on phones: the touch lands on its face.
    fireEvent(screen.getByText('Start'), 'responderRelease');
    await pass();
    expect(lastBanner()).toEqual({ type: 'warning', message: 'Complete the ride under way first' });
    expect(http.calls.filter((call) => call.method === 'PATCH')).toEqual([]);
  });

  it('a completed order has neither action nor tracking button, but still its street', async () => {
    const done = order(6, { order_status: 'completed' });
    http = service({
      'GET riders/orders/today': listed([done]),
      'GET riders/orders/orderDetails': details(done),
    });
    await renderSignedIn();
    await openDetails(6);
    expect(actionButton()).toBeNull();
    const rider = within(screen.getByTestId('assigned-rider'));
    expect(rider.getByText('Pier 6')).toBeOnTheScreen();
    expect(rider.queryByLabelText('Track location')).toBeNull();
  });

  it('"Start" starts the ride and reloads the shown record, showing "In Progress" and "Complete"', async () => {
    let started = false;
    http = service({
      'GET riders/orders/today': () => listed([started ? ride(4) : order(4)]),
      'GET riders/orders/getOnGoingRide': () => (started ? onGoing(ride(4)) : NO_RIDE),
      'GET riders/orders/orderDetails': () => details(started ? ride(4) : order(4)),
      'PATCH riders/orders/4/start-ride': () => {
        started = true;
        return { status: 200, body: { message: 'Ride started' } };
      },
    });
    await renderSignedIn();
    await openDetails(4);
    fireEvent.press(screen.getByLabelText('Start'));
    await pass();
    await pass();
    expect(screen.getAllByText('In Progress').length).toBeGreaterThan(0);
    expect(actionButton()?.props.accessibilityLabel).toBe('Complete');
    expect(store.getState().order.rideUnderWay).toEqual(ride(4));
  });

  it('"Complete" goes back 500 ms after the completion', async () => {
    http = rideOfFour(COMPLETED);
    await renderSignedIn();
    await openDetails(4);
    fireEvent.press(screen.getByLabelText('Complete'));
    // The completion's answer arrives; the 500 ms count from there.
    await pass();
    await pass(400);
    expect(currentRoute()).toContain('Delivery Date / Time');
    await pass(200);
    expect(currentRoute()).toEqual(["Today's order"]);
  });

  it('the delayed return does nothing once the rider has moved on to the map', async () => {
    http = rideOfFour(COMPLETED);
    await renderSignedIn();
    await openDetails(4);
    fireEvent.press(screen.getByLabelText('Complete'));
    await pass();
    fireEvent.press(within(screen.getByTestId('assigned-rider')).getByLabelText('Track location'));
    await pass(2000);
    expect(screen.getByText('Track Location')).toBeOnTheScreen();
    expect(screen.getByTestId('tracking-map').props.initialRegion).toEqual({
      latitude: 25.151722,
      longitude: 55.323394,
      latitudeDelta: 0.12,
      longitudeDelta: 0.12,
    });
  });

  it('"Contact Support" opens the operator’s web site', async () => {
    const openLink = jest.spyOn(utils, 'openLink').mockResolvedValue();
    http = service({
      'GET riders/orders/today': listed([order(4)]),
      'GET riders/orders/orderDetails': details(order(4)),
    });
    await renderSignedIn();
    await openDetails(4);
    fireEvent.press(screen.getByLabelText('Contact Support'));
    expect(openLink).toHaveBeenCalledWith(ENV.WEBSITE_URL);
  });
});

describe('"Navigate" on the order details', () => {
  const at = (address: unknown) =>
    order(4, { user_address: address as ReturnType<typeof order>['user_address'] });

  it('hands the street to the maps application and asks nothing of the service', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const record = at({ street: '18 Lighthouse Quay', unit: 'Berth 7' });
    http = service({
      'GET riders/orders/today': listed([record]),
      'GET riders/orders/orderDetails': details(record),
    });
    await renderSignedIn();
    await openDetails(4);
    const sent = http.calls.length;
    fireEvent.press(screen.getByLabelText('Navigate'));
    await pass();
    expect(openURL.mock.calls).toEqual([['https://maps.apple.com/?q=18%20Lighthouse%20Quay']]);
    expect(http.calls.slice(sent)).toEqual([]);
    expect(currentRoute()).toContain('Delivery Date / Time');
  });

  test.each([
    ['no address', undefined],
    ['no street', { unit: 'B' }],
    ['a street that is no text', { street: ['Pier 4'] }],
    ['a blank street', { street: '   ' }],
  ])('is not offered for an order with %s', async (_case, address) => {
    http = service({
      'GET riders/orders/today': listed([order(4)]),
      'GET riders/orders/orderDetails': details(at(address)),
    });
    await renderSignedIn();
    await openDetails(4);
    // The fresh record without a street replaces the listed one that had it.
    expect(screen.queryByText('Pier 4')).toBeNull();
    expect(screen.queryByLabelText('Navigate')).toBeNull();
    expect(actionButton()).toBeOnTheScreen();
  });
});

describe('what the rider is told about a start or completion', () => {
  const requests = (path: string) => http.calls.filter((call) => call.path === path);

  afterEach(() => setNetwork(true));

  it('a refused completion says why; the screen stays with its button and nothing reloads', async () => {
    http = rideOfFour({
      'PATCH riders/orders/4/completed-ride': {
        status: 409,
        body: { message: 'The customer has not signed the delivery note' },
      },
    });
    await renderSignedIn();
    await openDetails(4);
    const reloads = requests('riders/orders/today').length;
    fireEvent.press(screen.getByLabelText('Complete'));
    await pass(2000);
    expect(lastBanner()).toEqual({
      type: 'danger',
      message: 'The customer has not signed the delivery note',
    });
    expect(currentRoute()).toContain('Delivery Date / Time');
    expect(actionButton()?.props.accessibilityLabel).toBe('Complete');
    expect(requests('riders/orders/today')).toHaveLength(reloads);
  });

  it('a slow completion keeps the button busy and a second press sends nothing', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    http = rideOfFour({
      'PATCH riders/orders/4/completed-ride': () => new Promise((resolve) => (answer = resolve)),
    });
    await renderSignedIn();
    await openDetails(4);
    fireEvent.press(screen.getByLabelText('Complete'));
    await pass(3000);
    expect(actionButton()?.props.accessibilityState).toMatchObject({ busy: true });
    fireEvent.press(screen.getByLabelText('Complete'));
    await pass(3000);
    expect(requests('riders/orders/4/completed-ride')).toHaveLength(1);
    answer({ status: 200, body: { message: 'Ride completed' } });
    await pass();
    await pass(1000);
    expect(currentRoute()).toEqual(["Today's order"]);
  });

  it('a completion reloads the completed orders, so "My Orders" lists the delivery at once', async () => {
    let done = false;
    http = service({
      'GET riders/orders/today': listed([ride(4)]),
      'GET riders/orders/getOnGoingRide': () => (done ? NO_RIDE : onGoing(ride(4))),
      'GET riders/orders/completed': () =>
        listed(done ? [order(4, { order_status: 'completed' })] : []),
      'GET riders/orders/orderDetails': details(ride(4)),
      'PATCH riders/orders/4/completed-ride': () => {
        done = true;
        return { status: 200, body: { message: 'Ride completed' } };
      },
    });
    await renderSignedIn();
    await openDetails(4);
    fireEvent.press(screen.getByLabelText('Complete'));
    await pass(1000);
    expect(store.getState().order.CompletedOrder.map((record) => record.id)).toEqual([4]);
    expect(store.getState().order.rideUnderWay).toEqual({});
  });

  it('a details answer overtaken by a later one is dropped', async () => {
    const held: ((reply: Reply) => void)[] = [];
    let started = false;
    http = service({
      'GET riders/orders/today': listed([order(4)]),
      'GET riders/orders/orderDetails': () =>
        started ? details(ride(4)) : new Promise<Reply>((resolve) => held.push(resolve)),
      'PATCH riders/orders/4/start-ride': () => {
        started = true;
        return { status: 200, body: { message: 'Ride started' } };
      },
    });
    await renderSignedIn();
    fireEvent.press(screen.getByTestId('open-order-4'));
    await pass(1000);
    fireEvent.press(screen.getByLabelText('Start'));
    await pass();
    expect(actionButton()?.props.accessibilityLabel).toBe('Complete');
    // The first request's answer, sent before the start, comes last.
    held[0]?.(details(order(4)));
    await pass();
    expect(actionButton()?.props.accessibilityLabel).toBe('Complete');
  });

  it('a details answer without its order says so and keeps the record shown', async () => {
    http = service({
      'GET riders/orders/today': listed([order(4)]),
      'GET riders/orders/orderDetails': { status: 200, body: { message: 'ok', data: {} } },
    });
    await renderSignedIn();
    await openDetails(4);
    expect(lastBanner()).toEqual({ type: 'danger', message: NO_DETAILS });
    expect(screen.getByText('Vessel 4')).toBeOnTheScreen();
  });

  it('offline, the completion waits plainly and is sent once the network returns', async () => {
    let reachable = false;
    let completed = false;
    const completion = () => {
      if (!reachable) return 'network-error' as const;
      completed = true;
      return { status: 200, body: { message: 'Ride completed' } };
    };
    http = service({
      'GET riders/orders/today': () =>
        listed([completed ? order(4, { order_status: 'completed' }) : ride(4)]),
      'GET riders/orders/getOnGoingRide': () => (completed ? NO_RIDE : onGoing(ride(4))),
      'GET riders/orders/orderDetails': () =>
        details(completed ? order(4, { order_status: 'completed' }) : ride(4)),
      'PATCH riders/orders/4/completed-ride': completion,
    });
    await renderSignedIn();
    await openDetails(4);
    setNetwork(false);
    await pass();
    fireEvent.press(screen.getByLabelText('Complete'));
    await pass(1000);
    expect(lastBanner()).toEqual({
      type: 'warning',
      message: 'No network: the completion is kept and will be sent when the network returns',
    });
    const waiting = screen.getByRole('button', { name: 'Complete' });
    expect(waiting.props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByText('Complete — waiting for network')).toBeOnTheScreen();
    expect(screen.getByText('You are offline')).toBeOnTheScreen();
    expect(currentRoute()).toContain('Delivery Date / Time');

    reachable = true;
    setNetwork(true);
    await pass();
    await pass();
    const sent = requests('riders/orders/4/completed-ride');
    expect(sent).toHaveLength(2);
    expect(sent[1].headers['Idempotency-Key']).toBe(sent[0].headers['Idempotency-Key']);
    expect(lastBanner()).toEqual({
      type: 'success',
      message: 'The waiting completion of order 4 has been sent',
    });
    expect(store.getState().stepQueue.steps).toEqual([]);
    // The shown record is loaded again: completed, so no button is left to press.
    expect(actionButton()).toBeNull();
    expect(screen.queryByText('You are offline')).toBeNull();
  });
});
