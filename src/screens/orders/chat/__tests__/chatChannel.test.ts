import { saveAccessToken, store } from '../../../../store';
import { serve, stopServing } from '../../../../testing/http';
import { showChat, watchMessages } from '../chatChannel';

jest.unmock('../chatChannel');

// The database and Firebase Authentication's client as the channel sees them: a listen
// that the test answers or refuses, and a sign-in that records the credential it got.
const mockSignIns: string[] = [];
const mockRefresh = jest.fn<Promise<string>, []>();
const mockListens: { next: (children: [string, unknown][]) => void; refuse: () => void }[] = [];
const mockAuth: { currentUser: { uid: string; getIdToken: () => Promise<string> } | null } = {
  currentUser: null,
};
// The database's side of the viewing marker: what it holds, what it would do when the
// connection drops, and the client's connection state.
const mockMarkers = new Map<string, unknown>();
const mockOnClose = new Map<string, 'remove'>();
const mockConnected: ((connected: boolean) => void)[] = [];

jest.mock('../../../../services/firebase', () => ({
  ...jest.requireActual('../../../../services/firebase'),
  realtimeDatabase: async () => ({
    db: {},
    client: {
      ref: (_db: unknown, path: string) => ({ path }),
      serverTimestamp: () => 'server-time',
      set: async ({ path }: { path: string }, value: unknown) => {
        mockMarkers.set(path, value);
      },
      remove: async ({ path }: { path: string }) => {
        mockMarkers.delete(path);
      },
      onDisconnect: ({ path }: { path: string }) => ({
        remove: async () => {
          mockOnClose.set(path, 'remove');
        },
        cancel: async () => {
          mockOnClose.delete(path);
        },
      }),
      onValue: (ref: { path: string }, next: (snapshot: unknown) => void, refuse: () => void) => {
        if (ref.path === '.info/connected') {
          const tell = (connected: boolean) => next({ val: () => connected });
          mockConnected.push(tell);
          return () => mockConnected.splice(mockConnected.indexOf(tell), 1);
        }
        mockListens.push({
          next: (children) =>
            next({
              forEach: (each: (child: { key: string; val: () => unknown }) => void) =>
                children.forEach(([key, value]) => each({ key, val: () => value })),
            }),
          refuse,
        });
        return () => undefined;
      },
    },
    chatAuth: {
      auth: mockAuth,
      client: {
        signInWithCustomToken: async (_auth: unknown, token: string) => {
          mockSignIns.push(token);
          mockAuth.currentUser = { uid: '41', getIdToken: mockRefresh };
        },
        signOut: async () => {
          mockAuth.currentUser = null;
        },
      },
    },
  }),
}));

let minted = 0;
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  mockSignIns.length = 0;
  mockListens.length = 0;
  mockAuth.currentUser = null;
  mockMarkers.clear();
  mockOnClose.clear();
  mockConnected.length = 0;
  mockRefresh.mockReset();
  minted = 0;
  store.dispatch(saveAccessToken('rider-token'));
  serve({
    'POST riders/auth/chat-token': () => {
      minted += 1;
      return { status: 200, body: { message: 'ok', data: { token: `custom-${minted}` } } };
    },
  });
});
afterEach(() => {
  stopServing();
  jest.useRealTimers();
});

/** Lets the requests and promises under way finish, then moves the clock by `ms`. */
async function settle(ms = 0) {
  for (let i = 0; i < 20; i += 1) await jest.advanceTimersByTimeAsync(0);
  if (ms > 0) await jest.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 20; i += 1) await jest.advanceTimersByTimeAsync(0);
}

describe('the chat channel', () => {
  it('signs in once with a credential from the service, however many chats are watched', async () => {
    const seen: number[] = [];
    const stops = [1, 2, 3].map((id) =>
      watchMessages(id, (children) => seen.push(children.length)),
    );
    await settle();
    expect(minted).toBe(1);
    expect(mockSignIns).toEqual(['custom-1']);
    expect(mockListens).toHaveLength(3);
    mockListens[0].next([['k1', { message: 'hi' }]]);
    expect(seen).toEqual([1]);
    stops.forEach((stop) => stop());
  });

  it('listens again after a refusal, with a new credential when the old one no longer refreshes', async () => {
    const seen: number[] = [];
    const stop = watchMessages(7, (children) => seen.push(children.length));
    await settle();
    expect(mockListens).toHaveLength(1);

    // Refused while the credential still refreshes (an order the chat has not heard of yet):
    // the same sign-in listens again a second later.
    mockRefresh.mockResolvedValueOnce('fresh');
    mockListens[0].refuse();
    await settle(900);
    expect(mockListens).toHaveLength(1);
    await settle(100);
    expect(mockListens).toHaveLength(2);
    expect(mockSignIns).toEqual(['custom-1']);

    // Refused because the rider's credential ended (signed out on another phone): a new one.
    mockRefresh.mockRejectedValueOnce(new Error('auth/user-token-expired'));
    mockListens[1].refuse();
    await settle(2000);
    expect(mockSignIns).toEqual(['custom-1', 'custom-2']);
    expect(mockListens).toHaveLength(3);
    mockListens[2].next([
      ['k1', {}],
      ['k2', {}],
    ]);
    expect(seen).toEqual([2]);

    // Ended meanwhile: nothing is tried any more.
    stop();
    mockRefresh.mockResolvedValueOnce('fresh');
    mockListens[2].refuse();
    await settle(60_000);
    expect(mockListens).toHaveLength(3);
  });

  it('forgets the chat credential when the rider signs out of the app', async () => {
    const stop = watchMessages(7, () => undefined);
    await settle();
    expect(mockAuth.currentUser).not.toBeNull();
    store.dispatch(saveAccessToken(null));
    await settle();
    expect(mockAuth.currentUser).toBeNull();
    stop();
  });

  it('marks the chat as on screen while connected, again after a drop, and unmarks it on leaving', async () => {
    const marker = 'ORDER/7/viewing/41';
    const leave = showChat(7);
    await settle();
    expect(mockConnected).toHaveLength(1);
    const connected = (value: boolean) => mockConnected.forEach((tell) => tell(value));

    connected(true);
    await settle();
    // The database is told to remove it on a drop before it is written.
    expect(mockOnClose.get(marker)).toBe('remove');
    expect(mockMarkers.get(marker)).toBe('server-time');

    // The connection drops: the database removes the marker; back online, it is written again.
    connected(false);
    mockMarkers.delete(marker);
    mockOnClose.delete(marker);
    connected(true);
    await settle();
    expect(mockMarkers.get(marker)).toBe('server-time');
    expect(mockOnClose.get(marker)).toBe('remove');

    leave();
    await settle();
    expect(mockMarkers.has(marker)).toBe(false);
    expect(mockOnClose.has(marker)).toBe(false);
    expect(mockConnected).toHaveLength(0);
  });

  it('removes the marker of a chat on screen before the rider signs out of the chat', async () => {
    const marker = 'ORDER/7/viewing/41';
    const removedSignedIn: boolean[] = [];
    const leave = showChat(7);
    await settle();
    mockConnected.forEach((tell) => tell(true));
    await settle();
    expect(mockMarkers.has(marker)).toBe(true);
    const removeMarker = mockMarkers.delete.bind(mockMarkers);
    const removal = jest.spyOn(mockMarkers, 'delete').mockImplementation((path) => {
      removedSignedIn.push(mockAuth.currentUser !== null);
      return removeMarker(path);
    });
    store.dispatch(saveAccessToken(null));
    await settle();
    expect(mockAuth.currentUser).toBeNull();
    expect(removedSignedIn).toEqual([true]);
    // Leaving the chat afterwards removes nothing again.
    leave();
    await settle();
    expect(removedSignedIn).toEqual([true]);
    removal.mockRestore();
  });

  it('marks nothing when the chat is left before the sign-in is done', async () => {
    const leave = showChat(7);
    leave();
    await settle();
    expect(mockConnected).toHaveLength(0);
    expect(mockMarkers.size).toBe(0);
  });
});
