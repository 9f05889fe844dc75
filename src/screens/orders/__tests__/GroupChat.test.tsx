import { serve, stopServing, type Reply } from '../../../testing/http';
import { details } from '../__testing__/kit';

import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import {
  act,
  configure,
  fireEvent,
  render,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';
import {
  deleteApp,
  getApp,
  getApps,
  initializeApp,
  setLogLevel,
  type FirebaseApp,
} from 'firebase/app';
import {
  getDatabase,
  goOffline,
  goOnline,
  onValue,
  push,
  ref,
  type Database,
  type DatabaseReference,
} from 'firebase/database';
import { AppState, Image, StyleSheet, type AppStateStatus } from 'react-native';
import { Provider } from 'react-redux';

import { startRealtimeDatabase, type RealtimeDatabase } from '../../../../service/rtdb/server';
import { CONSTANTS, ENV } from '../../../config';
import { signedInChat } from '../../../services/chatSession';
import { realtimeDatabase } from '../../../services/firebase';
import {
  chatQueued,
  removeAccessToken,
  savedTodayOrder,
  saveProfile,
  store,
  type UnsentMessage,
  OrderRecord,
} from '../../../store';
import { utils } from '../../../utils';
import { watchLatest, type MessageChildren } from '../chat/chatChannel';
import { resendUnsent } from '../chat/chatSender';
import { NOT_SENT_YET, SENDING, SENDING_MS } from '../chat/unsentMessages';
import GroupChat, { CHAT_NOT_OPENED, MESSAGE_NOT_SENT } from '../GroupChat';

jest.unmock('../chat/chatChannel');

// Every wait here goes through a real database served in this same process: on a busy
// machine its answers take longer than the testing library's default second.
configure({ asyncUtilTimeout: 10_000 });

// The screen's subscription, observed through the real client: how many are
// opened and whether each is ended.
const mockSubscriptions: { path: string; ended: boolean }[] = [];
jest.mock('firebase/database', () => {
  const actual = jest.requireActual('firebase/database');
  return {
    ...actual,
    onValue: (query: DatabaseReference, callback: never, ...rest: never[]) => {
      const entry = { path: query.toString(), ended: false };
      mockSubscriptions.push(entry);
      const stop = actual.onValue(query, callback, ...rest);
      return () => {
        entry.ended = true;
        stop();
      };
    },
  };
});

// Signing in to the chat is the service's and the browser tests' business: here the
// database is open and the screen goes straight to it, unless a test has it ask the
// service for the credential first.
jest.mock('../../../services/chatSession', () => {
  const { realtimeDatabase } = jest.requireActual('../../../services/firebase');
  return {
    signedInChat: jest.fn(() => realtimeDatabase()),
    checkChatSignIn: async () => undefined,
    signOutOfChat: async () => undefined,
  };
});

const RIDER = { id: 41, name: 'Alex Marlow' };
const ORDER: OrderRecord = {
  id: 7,
  members: [
    { id: 41, name: 'Alex Marlow', image: '/images/rider.png' },
    { id: 'customer-3', name: 'Marina Costa', image: '/images/marina.png' },
    { id: 'dispatcher-1', name: 'Dana Whitfield' },
  ],
};
const NODE = `ORDER/${ORDER.id}/messages`;

const seeded = {
  ORDER: {
    '7': {
      messages: {
        '-N0001': {
          message: 'Sea Lark is at slip C-14.',
          senderId: 'customer-3',
          senderName: 'Marina Costa',
          time: '2026-03-05T14:07:00+00:00',
          type: 1,
        },
        '-N0002': {
          message: 'On my way',
          senderId: 41,
          senderName: 'Alex Marlow',
          time: '2026-03-05T14:09:00+00:00',
          type: 1,
        },
        // What another client might have left behind: nothing here may break the screen.
        '-N0003': 'a bare text',
        '-N0004': { senderId: 'customer-3' },
        '-N0005': { message: 'from a stranger', senderId: 'someone-else', time: 12, type: 'x' },
        '-N0006': { message: 'Text id 41', senderId: '41', senderName: 'Not me' },
      },
    },
    '8': { messages: { '-N0001': { message: 'another order', senderId: 'customer-9' } } },
  },
};

let server: RealtimeDatabase;
let customerApp: FirebaseApp;
let customerDb: Database;

/** The node's current value, as a second client sees it; the screen may redraw meanwhile. */
function valueOf(path: string): Promise<Record<string, Record<string, unknown>>> {
  return act(
    () =>
      new Promise<Record<string, Record<string, unknown>>>((resolve) => {
        const stop = onValue(ref(customerDb, path), (snapshot) => {
          stop();
          resolve(snapshot.val() ?? {});
        });
      }),
  );
}

const Stack = createStackNavigator();

/** The chat of order `id` as the only screen of a stack. */
function renderChatScreen(id: number) {
  return render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Chat" component={GroupChat as never} initialParams={{ id }} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

/** The chat of `order`, opened from a screen that listed it: the store holds it. */
function renderChat(order: OrderRecord = ORDER) {
  store.dispatch(savedTodayOrder([order]));
  serve({ 'GET riders/orders/orderDetails': details(order) });
  return renderChatScreen(order.id as number);
}

/** The texts of the shown bubbles, top to bottom. */
const shownTexts = () =>
  screen
    .queryAllByTestId(/^chat-message-/)
    .map((row) => within(row).queryAllByText(/.*/)[0]?.props.children);

const rowOf = (text: string) => {
  const row = screen
    .getAllByTestId(/^chat-message-/)
    .find((candidate) => within(candidate).queryByText(text) !== null);
  if (!row) throw new Error(`no row shows "${text}"`);
  return row;
};

/**
 * How many times the row of `text` shows `note`. Waits check this count, not an element: each
 * failed try prints what it got, and an element comes with its whole fiber tree (a failed
 * getBy with the whole screen), long enough, try after try, to starve the database's
 * connection of the time it needs.
 */
const notesOn = (text: string, note: string) => within(rowOf(text)).queryAllByText(note).length;

beforeAll(async () => {
  setLogLevel('error');
  server = await startRealtimeDatabase({
    port: 0,
    data: null,
    access: { orders: { '7': ['41'], '8': ['41'] } },
    // Open to all, taking texts of up to 2,000 characters.
    rules: {
      rules: {
        '.read': true,
        ORDER: {
          $order: {
            messages: {
              $key: {
                '.write': true,
                '.validate': "newData.child('message').val().length <= 2000",
              },
            },
          },
        },
      },
    },
  });
  jest.replaceProperty(ENV, 'RTDB_EMULATOR', { host: server.host, port: server.port });
  customerApp = initializeApp(
    { databaseURL: `${server.url}?ns=halvora-rider`, projectId: 'halvora-rider' },
    'customer',
  );
  customerDb = getDatabase(customerApp);
});

beforeEach(() => {
  server.reset(seeded);
  store.dispatch(saveProfile(RIDER));
});

afterAll(async () => {
  for (const app of getApps()) goOffline(getDatabase(app));
  await Promise.all(getApps().map((app) => deleteApp(app)));
  await server.close();
});

afterEach(() => {
  // A test that failed while offline leaves the others a connection.
  for (const app of getApps()) goOnline(getDatabase(app));
  mockSubscriptions.length = 0;
  jest.mocked(signedInChat).mockImplementation(() => realtimeDatabase());
  stopServing();
  // Forgets everything a test left, unsent messages included.
  store.dispatch(removeAccessToken());
});

describe('the customer chat', () => {
  it('shows the stored messages in order, skipping what it cannot show', async () => {
    const view = renderChat();
    await waitFor(() =>
      expect(shownTexts()).toEqual([
        'Sea Lark is at slip C-14.',
        'On my way',
        'from a stranger',
        'Text id 41',
      ]),
    );
    expect(mockSubscriptions).toEqual([
      { path: expect.stringMatching(/\/ORDER\/7\/messages$/), ended: false },
    ]);
    view.unmount();
  });

  it("draws own and others' messages with the member picture and name", async () => {
    const view = renderChat();
    await screen.findByText('Text id 41');

    const customer = rowOf('Sea Lark is at slip C-14.');
    expect(StyleSheet.flatten(customer.props.style).flexDirection).toBe('row');
    expect(within(customer).getByText('Marina Costa')).toBeTruthy();
    expect(within(customer).UNSAFE_getByType(Image).props.source).toEqual({
      uri: `${CONSTANTS.API_URLS.IMAGE}/images/marina.png`,
    });

    const own = rowOf('On my way');
    expect(StyleSheet.flatten(own.props.style).flexDirection).toBe('row-reverse');
    expect(within(own).getByText('Alex Marlow')).toBeTruthy();

    // A text "41" is not the rider's number 41, and is nobody among the members.
    const textId = rowOf('Text id 41');
    expect(StyleSheet.flatten(textId.props.style).flexDirection).toBe('row');
    expect(within(textId).queryByText('Not me')).toBeNull();
    expect(within(textId).UNSAFE_queryAllByType(Image)).toHaveLength(0);

    const stranger = rowOf('from a stranger');
    expect(
      within(stranger)
        .queryAllByText(/.+/)
        .map((node) => node.props.children),
    ).toEqual(['from a stranger']);
    view.unmount();
  });

  it('shows what a second client writes, without reloading', async () => {
    const view = renderChat();
    await screen.findByText('Text id 41');
    await act(async () => {
      await push(ref(customerDb, NODE), {
        message: 'I will be on deck.',
        senderId: 'customer-3',
        senderName: 'Marina Costa',
        time: '2026-03-05T14:20:00+00:00',
        type: 1,
      });
    });
    await waitFor(() => expect(shownTexts().at(-1)).toBe('I will be on deck.'));
    expect(within(rowOf('I will be on deck.')).getByText('Marina Costa')).toBeTruthy();
    expect(mockSubscriptions).toHaveLength(1);
    view.unmount();
  });

  it('sends the five fields, empties the field at once and shows the message when it comes back', async () => {
    const view = renderChat();
    await screen.findByText('Text id 41');
    const field = screen.getByLabelText('Type here..');

    fireEvent.changeText(field, '  ready to fuel  ');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(screen.getByLabelText('Type here..').props.value).toBe('');

    await waitFor(() => expect(shownTexts().at(-1)).toBe('  ready to fuel  '));
    expect(StyleSheet.flatten(rowOf('  ready to fuel  ').props.style).flexDirection).toBe(
      'row-reverse',
    );
    const stored = Object.values(await valueOf(NODE)).at(-1);
    expect(stored).toEqual({
      message: '  ready to fuel  ',
      senderId: 41,
      senderName: 'Alex Marlow',
      time: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/),
      type: 1,
    });
    view.unmount();
  });

  it('sends blanks but not an empty field', async () => {
    const view = renderChat();
    await screen.findByText('Text id 41');
    const before = Object.keys(await valueOf(NODE)).length;

    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    fireEvent.changeText(screen.getByLabelText('Type here..'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));

    await waitFor(async () => expect(Object.keys(await valueOf(NODE))).toHaveLength(before + 1));
    const stored = Object.values(await valueOf(NODE)).at(-1);
    expect(stored?.message).toBe('   ');
    view.unmount();
  });

  it('keeps the order of the keys when the rider and the customer write at once', async () => {
    const view = renderChat();
    await screen.findByText('Text id 41');
    fireEvent.changeText(screen.getByLabelText('Type here..'), 'rider first');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Send' }));
      await push(ref(customerDb, NODE), {
        message: 'customer second',
        senderId: 'customer-3',
        senderName: 'Marina Costa',
        time: '2026-03-05T14:21:00+00:00',
        type: 1,
      });
    });
    await waitFor(() => expect(shownTexts()).toHaveLength(6));
    const keys = Object.keys(await valueOf(NODE)).filter((key) => key.length === 20);
    const byKey = await valueOf(NODE);
    expect(shownTexts().slice(4)).toEqual(keys.sort().map((key) => byKey[key].message));
    view.unmount();
  });

  it('ends its one subscription when the screen closes', async () => {
    const view = renderChat();
    await screen.findByText('Text id 41');
    expect(mockSubscriptions.map((entry) => entry.ended)).toEqual([false]);
    view.unmount();
    expect(mockSubscriptions.map((entry) => entry.ended)).toEqual([true]);
  });

  it('watches only while the app is in the foreground, and shows what came meanwhile on return', async () => {
    const changes: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      changes.push(listener);
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    // The platform's state as it reads after each change.
    let now: AppStateStatus = 'active';
    const platform = Object.getOwnPropertyDescriptor(AppState, 'currentState');
    Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => now });
    const goTo = (state: AppStateStatus) =>
      act(() => {
        now = state;
        changes.forEach((change) => change(state));
      });
    const view = renderChat();
    await screen.findByText('Text id 41');
    // A moment away on iOS (the app switcher, a call) is still the chat on screen.
    goTo('inactive');
    expect(mockSubscriptions.map((entry) => entry.ended)).toEqual([false]);
    goTo('background');
    expect(mockSubscriptions.map((entry) => entry.ended)).toEqual([true]);
    await act(async () => {
      await push(ref(customerDb, NODE), {
        message: 'Written while you were away',
        senderId: 'customer-3',
        senderName: 'Marina Costa',
        time: '2026-03-05T14:20:00+00:00',
        type: 1,
      });
    });
    goTo('active');
    await waitFor(() => expect(shownTexts().at(-1)).toBe('Written while you were away'));
    expect(mockSubscriptions.map((entry) => entry.ended)).toEqual([true, false]);
    view.unmount();
    if (platform) Object.defineProperty(AppState, 'currentState', platform);
    jest.restoreAllMocks();
  });

  it('a message the database refuses comes back into the field, with a banner', async () => {
    const banner = jest.spyOn(utils, 'errorAlert').mockImplementation(() => undefined);
    const view = renderChat();
    await screen.findByText('Text id 41');
    const before = Object.keys(await valueOf(NODE)).length;
    const tooLong = 'x'.repeat(2001);

    fireEvent.changeText(screen.getByLabelText('Type here..'), tooLong);
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(screen.getByLabelText('Type here..').props.value).toBe('');

    await waitFor(() => expect(banner).toHaveBeenCalledWith(MESSAGE_NOT_SENT));
    expect(screen.getByLabelText('Type here..').props.value).toBe(tooLong);
    expect(Object.keys(await valueOf(NODE))).toHaveLength(before);
    await waitFor(() => expect(shownTexts()).not.toContain(tooLong));
    view.unmount();
  });

  // A reconnection to the real database server can take seconds on a loaded machine.
  it('offline, the message shows at once marked as sending, and goes when the link returns', async () => {
    const view = renderChat();
    await screen.findByText('Text id 41');
    const appDb = getDatabase(getApp());
    goOffline(appDb);

    fireEvent.changeText(screen.getByLabelText('Type here..'), 'no signal here');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(shownTexts().at(-1)).toBe('no signal here'));
    expect(within(rowOf('no signal here')).getByText('Sending…')).toBeTruthy();

    goOnline(appDb);
    await waitFor(() => expect(notesOn('no signal here', 'Sending…')).toBe(0), { timeout: 15000 });
    expect(Object.values(await valueOf(NODE)).map((value) => value.message)).toContain(
      'no signal here',
    );
    expect(store.getState().chat.unsent).toEqual([]);
    view.unmount();
  }, 20_000);

  /** A message of the rider's kept unsent, as a previous run of the app left it. */
  const leftUnsent = (key: string, text: string, queuedAt: number): UnsentMessage => ({
    orderId: 7,
    key,
    message: {
      message: text,
      senderId: 41,
      senderName: 'Alex Marlow',
      time: '2026-03-05T14:30:00+00:00',
      type: 1,
    },
    queuedAt,
  });

  it('a message still sending after 30 s says it waits for the connection', async () => {
    const appDb = getDatabase(getApp());
    goOffline(appDb);
    const view = renderChat();
    act(() => {
      store.dispatch(
        chatQueued(leftUnsent('-P0001', 'fuel dock closed', Date.now() - SENDING_MS + 3000)),
      );
    });
    await waitFor(() => expect(notesOn('fuel dock closed', SENDING)).toBe(1));
    await waitFor(() => expect(notesOn('fuel dock closed', NOT_SENT_YET)).toBe(1));
    goOnline(appDb);
    view.unmount();
  });

  it('after a restart, an unsent message shows in its place and is written once when sent again', async () => {
    const banner = jest.spyOn(utils, 'errorAlert').mockImplementation(() => undefined);
    banner.mockClear();
    // One message reached the database before the restart but its answer did not reach
    // the app; the other never left the phone.
    const landed = leftUnsent('-N0003a', 'landed before the restart', 1);
    const waiting = leftUnsent('-P0002', 'never left the phone', 1);
    server.reset({
      ORDER: { 7: { messages: { ...seeded.ORDER['7'].messages, [landed.key]: landed.message } } },
    });
    act(() => {
      store.dispatch(chatQueued(landed));
      store.dispatch(chatQueued(waiting));
    });
    const view = renderChat();
    await waitFor(() => expect(shownTexts().at(-1)).toBe('never left the phone'));
    expect(within(rowOf('never left the phone')).getByText(NOT_SENT_YET)).toBeTruthy();

    act(() => resendUnsent(store.dispatch, store.getState()));
    await waitFor(() => expect(store.getState().chat.unsent).toEqual([]));
    await waitFor(() => expect(notesOn('never left the phone', NOT_SENT_YET)).toBe(0));
    const stored = Object.values(await valueOf(NODE)).map((value) => value.message);
    expect(stored.filter((text) => text === 'landed before the restart')).toHaveLength(1);
    expect(stored.filter((text) => text === 'never left the phone')).toHaveLength(1);
    expect(banner).not.toHaveBeenCalled();
    view.unmount();
  });

  it('the unread watcher’s query gets only the newest messages, in key order', async () => {
    const seen: string[][] = [];
    const stop = watchLatest(7, 2, (children: MessageChildren) =>
      seen.push(children.map(([key]) => key)),
    );
    await waitFor(() => expect(seen.at(-1)).toEqual(['-N0005', '-N0006']));
    stop();
  });

  test.each<[string, OrderRecord]>([
    ['no members', { id: 7 }],
    ['members that are not a list', { id: 7, members: 'all' as never }],
  ])('an order with %s still shows its messages, without names', async (_case, order) => {
    const view = renderChat(order);
    await screen.findByText('Sea Lark is at slip C-14.');
    expect(screen.queryByText('Marina Costa')).toBeNull();
    view.unmount();
  });

  it('opened by its id alone, waits for the service’s order and then shows it with its members', async () => {
    const http = serve({ 'GET riders/orders/orderDetails': details(ORDER) });
    const view = renderChatScreen(7);
    await screen.findByText('Sea Lark is at slip C-14.');
    expect(within(rowOf('Sea Lark is at slip C-14.')).getByText('Marina Costa')).toBeTruthy();
    expect(http.calls.map((call) => call.query)).toEqual([{ order_id: '7' }]);
    expect(mockSubscriptions).toHaveLength(1);
    view.unmount();
  });

  it('says so while the chat credential fails, keeps trying, and shows the messages once it comes', async () => {
    jest.mocked(signedInChat).mockImplementation(async (credential) => {
      await credential();
      return realtimeDatabase();
    });
    let tokenAnswer: Reply = { status: 500, body: { message: 'Server error' } };
    store.dispatch(savedTodayOrder([ORDER]));
    const http = serve({
      'GET riders/orders/orderDetails': details(ORDER),
      'POST riders/auth/chat-token': () => tokenAnswer,
    });
    const view = renderChatScreen(7);
    await screen.findByText(CHAT_NOT_OPENED);
    expect(shownTexts()).toEqual([]);
    tokenAnswer = { status: 200, body: { message: 'ok', data: { token: 'chat-credential' } } };
    await screen.findByText('Sea Lark is at slip C-14.');
    await waitFor(() => expect(screen.queryByText(CHAT_NOT_OPENED)).toBeNull());
    expect(
      http.calls.filter((call) => call.path === 'riders/auth/chat-token').length,
    ).toBeGreaterThan(1);
    view.unmount();
  });

  it('an order the service refuses shows why, and no conversation is opened', async () => {
    const banner = jest.spyOn(utils, 'errorAlert').mockImplementation(() => undefined);
    serve({
      'GET riders/orders/orderDetails': { status: 400, body: { message: 'Order not found' } },
    });
    const view = renderChatScreen(8);
    await waitFor(() => expect(banner).toHaveBeenCalledWith('Order not found'));
    expect(mockSubscriptions).toEqual([]);
    expect(screen.queryByText('another order')).toBeNull();
    view.unmount();
  });
});
