import { details } from '../../screens/orders/__testing__/kit';
import { fakePush } from '../../testing/fakePush';
import { order } from '../../testing/orders';
import {
  listed,
  pass,
  renderApp,
  renderSignedIn,
  service,
  signedInAppTests,
  signOut,
} from '../../testing/signedIn';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { PushMessage } from '../../services/push';
import { saveAccessToken, store } from '../../store';

// Push messages as the rider meets them: a tap that starts the app, a tap while it runs in
// the background, and one arriving while it is open. The service's data names the event
// (`kind`) and the order (`order_id`).

let http: ReturnType<typeof service>;

signedInAppTests();
afterEach(() => fakePush.reset());

const message = (kind: string, orderId: string, title = `Order ${orderId}`): PushMessage => ({
  title,
  body: 'Sea Lark, 14:30 at Pier 3',
  data: { kind, order_id: orderId },
});

const detailsCalls = () => http.calls.filter((call) => call.path === 'riders/orders/orderDetails');
const todayCalls = () => http.calls.filter((call) => call.path === 'riders/orders/today').length;

// Where each kind of message leads, and what the rider sees there.
const onDetails = () => expect(screen.getByText('Delivery Date / Time')).toBeOnTheScreen();
const onChat = () => expect(screen.getByPlaceholderText('Type here..')).toBeOnTheScreen();
const onHome = () => {
  expect(screen.getByText("Today's order")).toBeOnTheScreen();
  expect(screen.queryByText('Delivery Date / Time')).toBeNull();
  expect(detailsCalls()).toEqual([]);
};

const LEADS: [label: string, data: PushMessage, where: () => void][] = [
  ['an order assigned: its details', message('assigned', '9'), onDetails],
  ['an order offered: its details', message('offered', '9'), onDetails],
  ['an order changed: its details', message('changed', '9'), onDetails],
  ['a chat message: the order’s chat', message('chat', '9'), onChat],
  ['an order taken away: today’s orders', message('removed', '9'), onHome],
  ['an order id that is no number: today’s orders', message('chat', '9/../../x'), onHome],
  ['no data at all: today’s orders', { title: 'Hello', data: {} }, onHome],
];

function serveOrder9() {
  http = service({
    'GET riders/orders/today': listed([order(1)]),
    'GET riders/orders/orderDetails': details(order(9)),
  });
}

describe('a tap that starts the app', () => {
  beforeEach(() => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
  });

  test.each(LEADS)('%s', async (_label, tapped, where) => {
    serveOrder9();
    fakePush.state.initialMessage = tapped;
    store.dispatch(saveAccessToken('tkn-1'));
    renderApp();
    await pass(1000);
    where();
  });

  it('opens the order fetched by its id, with Home beneath it', async () => {
    serveOrder9();
    fakePush.state.initialMessage = message('assigned', '9');
    store.dispatch(saveAccessToken('tkn-1'));
    renderApp();
    await pass(1000);
    expect(screen.getByText('Vessel 9')).toBeOnTheScreen();
    expect(detailsCalls().map((call) => call.query)).toEqual([{ order_id: '9' }]);
    fireEvent.press(screen.getByLabelText('Back'));
    await pass(1000);
    expect(screen.getByText("Today's order")).toBeOnTheScreen();
  });

  it('a link that started the app wins over a message', async () => {
    serveOrder9();
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('halvorarider://orders/9/chat');
    fakePush.state.initialMessage = message('removed', '9');
    store.dispatch(saveAccessToken('tkn-1'));
    renderApp();
    await pass(1000);
    onChat();
  });

  it('signed out, the app starts on Splash', async () => {
    serveOrder9();
    fakePush.state.initialMessage = message('assigned', '9');
    renderApp();
    await pass(1000);
    expect(screen.getByRole('button', { name: 'Get Started' })).toBeOnTheScreen();
    expect(detailsCalls()).toEqual([]);
  });

  it('a messaging client that never answers holds the first screen back one second at most', async () => {
    serveOrder9();
    jest.spyOn(fakePush.client, 'getInitialMessage').mockReturnValue(new Promise(() => {}));
    store.dispatch(saveAccessToken('tkn-1'));
    renderApp();
    await pass();
    await pass(900);
    expect(screen.queryByText("Today's order")).toBeNull();
    await pass(200);
    expect(screen.getByText("Today's order")).toBeOnTheScreen();
  });
});

describe('a tap while the app runs in the background', () => {
  test.each(LEADS)('%s', async (_label, tapped, where) => {
    serveOrder9();
    await renderSignedIn();
    act(() => fakePush.open(tapped));
    await pass(1000);
    where();
  });

  it('from deep in the app, and again for another message', async () => {
    serveOrder9();
    await renderSignedIn();
    act(() => fakePush.open(message('chat', '9')));
    await pass(1000);
    onChat();
    act(() => fakePush.open(message('changed', '9')));
    await pass(1000);
    onDetails();
  });

  it('signed out, a tap opens nothing but the app', async () => {
    serveOrder9();
    renderApp();
    await pass(1000);
    act(() => fakePush.open(message('assigned', '9')));
    await pass(1000);
    expect(screen.getByRole('button', { name: 'Get Started' })).toBeOnTheScreen();
    expect(detailsCalls()).toEqual([]);
  });
});

describe('a message arriving while the app is open', () => {
  it('shows a banner and fetches today’s orders at once; "Open" leads where a tap would', async () => {
    serveOrder9();
    await renderSignedIn();
    const before = todayCalls();
    act(() => fakePush.deliver(message('assigned', '9', 'New order 9')));
    await pass();
    // At once: well before the next five-second refresh.
    expect(todayCalls()).toBe(before + 1);
    expect(screen.getByText('New order 9')).toBeOnTheScreen();
    expect(screen.getByText('Sea Lark, 14:30 at Pier 3')).toBeOnTheScreen();
    expect(screen.getByText("Today's order")).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    await pass(1000);
    onDetails();
    expect(screen.getByText('Vessel 9')).toBeOnTheScreen();
    expect(screen.queryByTestId('push-banner')).toBeNull();
  });

  it('a chat message’s banner opens the chat; a newer message replaces the banner', async () => {
    serveOrder9();
    await renderSignedIn();
    act(() => fakePush.deliver(message('changed', '9', 'Order 9 changed')));
    act(() => fakePush.deliver(message('chat', '9', 'Marina Costa · Order 9')));
    await pass();
    expect(screen.queryByText('Order 9 changed')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    await pass(1000);
    onChat();
  });

  it('"Dismiss" puts the banner away and stays where the rider is', async () => {
    serveOrder9();
    await renderSignedIn();
    act(() => fakePush.deliver(message('assigned', '9', 'New order 9')));
    await pass();
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    await pass(1000);
    expect(screen.queryByTestId('push-banner')).toBeNull();
    onHome();
  });

  it('signed out, nothing listens for messages', async () => {
    serveOrder9();
    await renderSignedIn();
    expect(fakePush.messageSubscriptions.foreground).toBe(1);
    signOut();
    await pass(1000);
    expect(fakePush.messageSubscriptions.foreground).toBe(0);
  });
});
