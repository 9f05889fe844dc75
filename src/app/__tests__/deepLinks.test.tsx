import { details } from '../../screens/orders/__testing__/kit';
import { lastBanner } from '../../testing/banners';
import { setNetwork } from '../../testing/fakeNetInfo';
import type { Reply } from '../../testing/http';
import { order } from '../../testing/orders';
import { listed, pass, renderApp, service, signedInAppTests, signIn } from '../../testing/signedIn';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { saveAccessToken, store } from '../../store';

// A phone opened by a link under the app's scheme: a push message's or a dispatcher's.

let http: ReturnType<typeof service>;

signedInAppTests();

const REFUSED: Reply = { status: 400, body: { message: 'Order not found' } };

/** Starts the app from `url`, signed in or not, and lets the first screen settle. */
async function openFrom(url: string, { signedIn }: { signedIn: boolean }) {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
  if (signedIn) store.dispatch(saveAccessToken('tkn-1'));
  renderApp();
  await pass(1000);
}

const detailsCalls = () => http.calls.filter((call) => call.path === 'riders/orders/orderDetails');
const actionButton = () => screen.queryByLabelText(/^(Start|Complete)$/);

describe('links under halvorarider://', () => {
  it('an order the store does not hold is fetched by its id and shown', async () => {
    http = service({ 'GET riders/orders/orderDetails': details(order(9)) });
    await openFrom('halvorarider://orders/9', { signedIn: true });
    expect(screen.getByText('Delivery Date / Time')).toBeOnTheScreen();
    expect(screen.getByText('Vessel 9')).toBeOnTheScreen();
    expect(detailsCalls().map((call) => call.query)).toEqual([{ order_id: '9' }]);
    expect(actionButton()?.props.accessibilityLabel).toBe('Start');
  });

  it('a listed order shows its stored copy while the service is asked', async () => {
    http = service({
      'GET riders/orders/today': listed([order(4)]),
      'GET riders/orders/orderDetails': 'pending',
    });
    store.dispatch(saveAccessToken('tkn-1'));
    renderApp();
    await pass(1000);
    // The list is stored now; a later link to one of its orders needs no answer to draw.
    screen.unmount();
    await openFrom('halvorarider://orders/4', { signedIn: true });
    expect(screen.getByText('Vessel 4')).toBeOnTheScreen();
  });

  it.each<[string, string, Reply]>([
    ['refuses (another rider’s)', 'halvorarider://orders/77', REFUSED],
    ['refuses (no such number)', 'halvorarider://orders/abc', REFUSED],
    ['answers without a record', 'halvorarider://orders/78', { status: 200, body: { data: {} } }],
  ])(
    'an order the service %s says "Order not found", offers nothing, and leads back to Home',
    async (_case, url, reply) => {
      http = service({
        'GET riders/orders/today': listed([order(1)]),
        'GET riders/orders/orderDetails': reply,
      });
      await openFrom(url, { signedIn: true });
      expect(screen.getByText('Order not found')).toBeOnTheScreen();
      expect(lastBanner()).toBeUndefined();
      expect(screen.queryByText('Delivery Date / Time')).toBeNull();
      expect(actionButton()).toBeNull();
      expect(screen.queryByLabelText('Chat')).toBeNull();
      expect(screen.queryByLabelText('Track location')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Back to Home' }));
      await pass(1000);
      expect(screen.getByText("Today's order")).toBeOnTheScreen();
    },
  );

  it('an order opened by its id offers no step and no chat before the service has sent it', async () => {
    http = service({ 'GET riders/orders/orderDetails': 'pending' });
    await openFrom('halvorarider://orders/9', { signedIn: true });
    expect(screen.getByText('Delivery Date / Time')).toBeOnTheScreen();
    expect(actionButton()).toBeNull();
    expect(screen.queryByLabelText('Chat')).toBeNull();
  });

  it('an order opened by its id offline is asked for again when the network returns', async () => {
    let reachable = false;
    http = service({
      'GET riders/orders/orderDetails': () => (reachable ? details(order(9)) : 'network-error'),
    });
    await openFrom('halvorarider://orders/9', { signedIn: true });
    expect(lastBanner()).toEqual({ type: 'danger', message: 'Please check your network' });
    expect(screen.queryByText('Vessel 9')).toBeNull();
    setNetwork(false);
    reachable = true;
    setNetwork(true);
    await pass(1000);
    expect(screen.getByText('Vessel 9')).toBeOnTheScreen();
    expect(actionButton()?.props.accessibilityLabel).toBe('Start');
  });

  it('signed out, a link to an order opens Splash, and signing in lands on Home', async () => {
    http = service({
      'GET riders/orders/today': listed([order(1)]),
      'GET riders/orders/orderDetails': details(order(9)),
    });
    await openFrom('halvorarider://orders/9', { signedIn: false });
    expect(screen.getByRole('button', { name: 'Get Started' })).toBeOnTheScreen();
    await signIn();
    expect(screen.getByText("Today's order")).toBeOnTheScreen();
    expect(screen.queryByText('Delivery Date / Time')).toBeNull();
    expect(detailsCalls()).toEqual([]);
  });

  test.each([
    ['an unknown path', 'halvorarider://nowhere'],
    ['a signed-out form', 'halvorarider://login'],
    ['another scheme', 'https://example.test/orders/9'],
  ])('signed in, %s opens Home', async (_case, url) => {
    http = service({
      'GET riders/orders/today': listed([order(1)]),
      'GET riders/orders/orderDetails': details(order(9)),
    });
    await openFrom(url, { signedIn: true });
    expect(screen.getByText("Today's order")).toBeOnTheScreen();
    expect(detailsCalls()).toEqual([]);
  });

  it('a link arriving while the app runs opens the chat of the order', async () => {
    const listeners: ((event: { url: string }) => void)[] = [];
    jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener);
      return { remove: () => undefined } as ReturnType<typeof Linking.addEventListener>;
    });
    http = service({ 'GET riders/orders/orderDetails': details(order(9)) });
    await openFrom('', { signedIn: true });
    act(() => listeners.forEach((listener) => listener({ url: 'halvorarider://orders/9/chat' })));
    await pass(1000);
    expect(screen.getByPlaceholderText('Type here..')).toBeOnTheScreen();
    expect(detailsCalls().map((call) => call.query)).toEqual([{ order_id: '9' }]);
  });
});
