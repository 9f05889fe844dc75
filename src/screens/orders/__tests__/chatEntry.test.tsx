import { banners } from '../../../testing/banners';
import {
  chatOf,
  chatSubscriptions,
  refuseWrites,
  resetChat,
  writeChat,
} from '../../../testing/fakeChat';
import { order } from '../../../testing/orders';
import {
  listed,
  pass,
  renderSignedIn,
  service,
  signedInAppTests,
  signOut,
} from '../../../testing/signedIn';
import { details, openDetails } from '../__testing__/kit';

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { REFRESH_PERIOD_MS } from '../../../app/NavigationHandler';
import { chatQueued, store, type UnsentMessage } from '../../../store';
import { MESSAGE_NOT_SENT } from '../chat/chatSender';
import { UNREAD_WINDOW } from '../chat/unreadWatch';

// The rider of the test service is number 5.
const fromCustomer = (message: string) => ({ message, senderId: 'customer-2', type: 1 });
const fromRider = (message: string) => ({ message, senderId: 5, type: 1 });

const MEMBERS = [{ id: 'customer-2', name: 'Marina Costa', image: '/images/marina.png' }];

signedInAppTests();
beforeEach(() => resetChat());

const badgeOf = (testID: string) => screen.queryByTestId(testID)?.props.accessibilityLabel;

it('the chat button of the order details opens the chat of the shown record, and Back leaves it', async () => {
  const fresh = order(4, { vessel: { name: 'Sea Lark' }, members: MEMBERS });
  service({
    'GET riders/orders/today': listed([order(4)]),
    'GET riders/orders/orderDetails': details(fresh),
  });
  await renderSignedIn();
  await openDetails(4);

  fireEvent.press(screen.getByRole('button', { name: 'Chat' }));
  await pass(1000);

  expect(screen.getByPlaceholderText('Type here..')).toBeTruthy();
  act(() => void writeChat(4, { message: 'At slip C-14', senderId: 'customer-2' }));
  // The members came with the record: the sender is named under the bubble.
  expect(screen.getByText('At slip C-14')).toBeTruthy();
  expect(screen.getByText('Marina Costa')).toBeTruthy();

  // The header says whose conversation it is, and its Back returns to the details.
  const header = within(screen.getByTestId('chat-header'));
  expect(header.getByRole('header').props.children).toBe('Order ID 4');
  expect(header.getByText('Sea Lark')).toBeTruthy();
  fireEvent.press(header.getByRole('button', { name: 'Back' }));
  await pass(1000);
  expect(screen.queryByPlaceholderText('Type here..')).toBeNull();
  expect(screen.getByText('Delivery Date / Time')).toBeTruthy();
});

describe('unread messages', () => {
  it('counts others’ messages on the card, the chat button and the drawer, and opening the chat clears them', async () => {
    writeChat(4, fromCustomer('Sea Lark is at slip C-14.'));
    writeChat(4, fromRider('On my way'));
    writeChat(4, fromCustomer('Gate code 4471'));
    writeChat(6, fromCustomer('Thanks for the fuel'));
    service({
      'GET riders/orders/today': listed([
        order(4, { members: MEMBERS }),
        order(5),
        order(6, { order_status: 'completed' }),
      ]),
      'GET riders/orders/orderDetails': details(order(4, { members: MEMBERS })),
    });
    await renderSignedIn();

    // One bounded subscription per open order; a completed one is not followed.
    expect(chatSubscriptions).toEqual([
      { orderId: '4', limit: UNREAD_WINDOW, ended: false },
      { orderId: '5', limit: UNREAD_WINDOW, ended: false },
    ]);
    expect(badgeOf('order-unread-4')).toBe('2 unread messages');
    expect(badgeOf('order-unread-5')).toBeUndefined();
    expect(badgeOf('order-unread-6')).toBeUndefined();

    act(() => void writeChat(5, fromCustomer('Is the hose long enough?')));
    expect(badgeOf('order-unread-5')).toBe('1 unread message');

    await openDetails(4);
    expect(badgeOf('order-chat-unread')).toBe('2 unread messages');
    fireEvent.press(screen.getByRole('button', { name: 'Chat' }));
    await pass(1000);
    // Read while open: a new message is seen on screen, not counted.
    act(() => void writeChat(4, fromCustomer('I am on deck')));
    fireEvent.press(
      within(screen.getByTestId('chat-header')).getByRole('button', { name: 'Back' }),
    );
    await pass(1000);
    expect(badgeOf('order-chat-unread')).toBeUndefined();

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await pass(1000);
    expect(badgeOf('order-unread-4')).toBeUndefined();
    expect(badgeOf('order-unread-5')).toBe('1 unread message');

    // Once the chat is closed, a new message counts again.
    act(() => void writeChat(4, fromCustomer('Running late?')));
    expect(badgeOf('order-unread-4')).toBe('1 unread message');

    // The 5 s refresh replaces the list; the watcher's subscriptions stay as they are.
    await pass(3 * REFRESH_PERIOD_MS);
    const watcher = chatSubscriptions.filter((entry) => entry.limit !== undefined);
    expect(watcher.map(({ orderId, ended }) => [orderId, ended])).toEqual([
      ['4', false],
      ['5', false],
    ]);

    // The drawer adds up every open order's chat.
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    await pass(500);
    expect(badgeOf('drawer-unread')).toBe('2 unread messages');

    signOut();
    expect(chatSubscriptions.every((entry) => entry.ended)).toBe(true);
  });

  it('follows the open orders as they change: a new order is watched, a completed one no longer', async () => {
    service({ 'GET riders/orders/today': listed([order(4)]) });
    await renderSignedIn();
    expect(chatSubscriptions.map((entry) => entry.orderId)).toEqual(['4']);

    service({
      'GET riders/orders/today': listed([order(4, { order_status: 'completed' }), order(9)]),
    });
    await pass(REFRESH_PERIOD_MS);
    expect(chatSubscriptions).toEqual([
      { orderId: '4', limit: UNREAD_WINDOW, ended: true },
      { orderId: '9', limit: UNREAD_WINDOW, ended: false },
    ]);
  });

  it('a chat with more unread messages than it follows says so', async () => {
    for (let index = 0; index < UNREAD_WINDOW + 5; index += 1)
      writeChat(4, fromCustomer(`message ${index}`));
    service({ 'GET riders/orders/today': listed([order(4)]) });
    await renderSignedIn();
    const badge = screen.getByTestId('order-unread-4');
    expect(badge.props.accessibilityLabel).toBe(`${UNREAD_WINDOW} or more unread messages`);
    expect(within(badge).getByText(`${UNREAD_WINDOW}+`)).toBeTruthy();
  });
});

describe('messages left unsent by an earlier run', () => {
  const left: UnsentMessage = {
    orderId: 4,
    key: '-K000900',
    message: {
      message: 'Ten minutes out',
      senderId: 5,
      time: '2026-12-30T10:00:00+00:00',
      type: 1,
    },
    queuedAt: 1,
  };

  it('are written once when the signed-in side starts', async () => {
    store.dispatch(chatQueued(left));
    service({ 'GET riders/orders/today': listed([order(4)]) });
    await renderSignedIn();
    await pass(100);
    expect(store.getState().chat.unsent).toEqual([]);
    expect(chatOf(4)).toEqual([[left.key, left.message]]);
    expect(banners().map((banner) => banner.message)).not.toContain(MESSAGE_NOT_SENT);
  });

  it('refused by the database, say so and wait in the field of their chat', async () => {
    refuseWrites(true);
    store.dispatch(chatQueued(left));
    service({
      'GET riders/orders/today': listed([order(4)]),
      'GET riders/orders/orderDetails': details(order(4)),
    });
    await renderSignedIn();
    await pass(100);
    expect(store.getState().chat.unsent).toEqual([]);
    expect(banners().map((banner) => banner.message)).toContain(MESSAGE_NOT_SENT);

    await openDetails(4);
    fireEvent.press(screen.getByRole('button', { name: 'Chat' }));
    await pass(1000);
    expect(screen.getByPlaceholderText('Type here..').props.value).toBe('Ten minutes out');
    expect(store.getState().chat.returned).toEqual({});
  });
});
