import { order } from '../../testing/orders';

import {
  queueRideStep,
  removeAccessToken,
  saveAccessToken,
  savedCompletedOrders,
  savedTodayOrder,
  saveNotifications,
  saveProfile,
  saveRideUnderWay,
  persistor as appPersistor,
} from '..';
import { CONSTANTS } from '../../config';
import { createAppStore } from '../createStore';
import { initialRootState } from '../rootReducer';
import { MAX_SAVED_CHARS } from '../savedState';
import { platform, rawBlobs, resetMemoryStorage } from '../storage/platform.memory';
import { protectedStorage } from '../storage/protectedStorage';

/** Waits until restoration has finished and every save issued so far has reached storage. */
async function settle(persistor: ReturnType<typeof createAppStore>['persistor']) {
  await new Promise<void>((resolve) => {
    if (persistor.getState().bootstrapped) resolve();
    const stop = persistor.subscribe(() => {
      if (persistor.getState().bootstrapped) {
        stop();
        resolve();
      }
    });
  });
  await persistor.flush();
  // A read of an entry waits for the writes issued to it before.
  await Promise.all([
    protectedStorage.getItem('root'),
    protectedStorage.getItem(CONSTANTS.CACHE_KEYS.ACCESS_TOKEN),
  ]);
}

async function restoredFrom(blob: string | null) {
  resetMemoryStorage();
  if (blob !== null) rawBlobs().set('root', blob);
  const { store, persistor } = createAppStore();
  await settle(persistor);
  return store.getState();
}

/** The saved form: each section as its own JSON text inside one JSON record. */
function savedForm(sections: Record<string, unknown>): string {
  return JSON.stringify(
    Object.fromEntries(
      Object.entries(sections).map(([name, value]) => [name, JSON.stringify(value)]),
    ),
  );
}

// The app's own store, made when the store module loads, saves its first state to
// the same entry: that save must be over before a test's stores write theirs.
beforeAll(() => settle(appPersistor));
afterEach(() => resetMemoryStorage(true));

describe('saving', () => {
  it('keeps no token in the clear at rest, and restores every saved member after a restart', async () => {
    resetMemoryStorage();
    const first = createAppStore();
    await settle(first.persistor);
    // Every member of every section away from its initial value, so none can be dropped unseen.
    for (const action of [
      saveAccessToken('secret-token-123'),
      saveProfile({ id: 5, name: 'Sam' }),
      saveRideUnderWay({ ...order(2), order_status: 'in_progress' }),
      savedTodayOrder([order(1), order(2)]),
      savedCompletedOrders([{ ...order(3), order_status: 'completed' }]),
      saveNotifications({ notifications: [{ id: 7, notifications: [{ id: 71, title: 'New' }] }] }),
      queueRideStep({ key: 'key-1', orderId: 2, step: 'complete', queuedAt: 9 }),
    ]) {
      first.store.dispatch(action);
    }
    await settle(first.persistor);
    const saved = first.store.getState();

    const raw = [...rawBlobs().values()].join('\n');
    expect(rawBlobs().has('root')).toBe(true);
    expect(rawBlobs().has('access_token')).toBe(true);
    expect(raw).not.toContain('secret-token-123');
    expect(raw).not.toContain('Vessel 1');
    expect(await platform.open('access_token', rawBlobs().get('access_token')!)).toBe(
      '"secret-token-123"',
    );

    const second = createAppStore();
    await settle(second.persistor);
    const restored = second.store.getState();
    for (const section of Object.keys(initialRootState) as (keyof typeof initialRootState)[]) {
      expect([section, restored[section]]).toEqual([section, saved[section]]);
    }
  });

  it('writes nothing for an update that leaves the state unchanged', async () => {
    resetMemoryStorage();
    const { store, persistor } = createAppStore();
    await settle(persistor);
    store.dispatch(savedTodayOrder([order(1)]));
    await settle(persistor);
    const writes = jest.spyOn(platform, 'writeBlob');
    const same = store.getState().order.TodayOrder;
    store.dispatch(savedTodayOrder(same));
    store.dispatch({ type: 'unknown/action' });
    await settle(persistor);
    expect(writes).not.toHaveBeenCalled();
    writes.mockRestore();
  });

  it('saves and restores a state with 1,000 orders', async () => {
    resetMemoryStorage();
    const first = createAppStore();
    await settle(first.persistor);
    const orders = Array.from({ length: 1000 }, (_, i) => order(i));
    first.store.dispatch(savedTodayOrder(orders));
    await settle(first.persistor);
    const second = createAppStore();
    await settle(second.persistor);
    expect(second.store.getState().order.TodayOrder).toHaveLength(1000);
    expect(second.store.getState().order.TodayOrder[999]).toEqual(order(999));
  });

  it('removes the token copy and saves the initial state on sign-out', async () => {
    resetMemoryStorage();
    const { store, persistor } = createAppStore();
    await settle(persistor);
    store.dispatch(saveAccessToken('t'));
    store.dispatch(savedTodayOrder([order(1)]));
    await settle(persistor);
    store.dispatch(removeAccessToken());
    await settle(persistor);
    expect(rawBlobs().has('access_token')).toBe(false);
    const restarted = createAppStore();
    await settle(restarted.persistor);
    const { _persist, ...state } = restarted.store.getState() as typeof initialRootState & {
      _persist: unknown;
    };
    expect(_persist).toBeDefined();
    expect(state).toEqual(initialRootState);
  });
});

describe('what is never half-saved', () => {
  /** A record nested deeper than any writer of JSON can follow. */
  const tooDeep = () => {
    let value: Record<string, unknown> = {};
    for (let i = 0; i < 20000; i += 1) value = { inner: value };
    return value;
  };

  test.each([
    ['too deep to write', () => [{ ...order(2), extra: tooDeep() }]],
    [
      'over the size limit',
      () =>
        Array.from({ length: 40 }, (_, i) => ({
          ...order(i),
          order_instructions: 'x'.repeat(MAX_SAVED_CHARS / 30),
        })),
    ],
  ])('a state %s is not saved at all: the last save stays whole', async (_case, orders) => {
    resetMemoryStorage();
    const first = createAppStore();
    await settle(first.persistor);
    first.store.dispatch(saveAccessToken('tok'));
    first.store.dispatch(savedTodayOrder([order(1)]));
    await settle(first.persistor);
    const saved = rawBlobs().get('root');

    first.store.dispatch(saveAccessToken('newer'));
    first.store.dispatch(savedTodayOrder(orders()));
    await settle(first.persistor);
    expect(rawBlobs().get('root')).toBe(saved);

    // Once the bad part is gone, saving resumes with everything current.
    first.store.dispatch(savedTodayOrder([order(3)]));
    await settle(first.persistor);
    const restarted = createAppStore();
    await settle(restarted.persistor);
    expect(restarted.store.getState().auth.accessToken).toBe('newer');
    expect(restarted.store.getState().order.TodayOrder).toEqual([order(3)]);
  });

  it('keeps the ride steps waiting for the network across a restart, and drops bad ones', async () => {
    const state = await restoredFrom(
      await platform.seal(
        'root',
        savedForm({
          auth: { accessToken: 'tok', signupData: {} },
          outbox: {
            steps: [
              { key: 'k-1', orderId: 4, step: 'complete', queuedAt: 5 },
              { key: 'k-2', orderId: 4, step: 'fly' },
              { orderId: 5, step: 'start' },
              'junk',
            ],
          },
        }),
      ),
    );
    expect(state.stepQueue.steps).toEqual([
      { key: 'k-1', orderId: 4, step: 'complete', queuedAt: 5 },
    ]);
  });

  it('keeps what the rider has read of each chat and the unsent messages across a restart, and drops bad entries', async () => {
    const state = await restoredFrom(
      await platform.seal(
        'root',
        savedForm({
          auth: { accessToken: 'tok', signupData: {} },
          chat: {
            lastRead: { 4: '-N0003', 5: 12, 6: '' },
            latest: 'junk',
            unsent: [
              {
                orderId: 4,
                key: '-P1',
                message: { message: 'hi', time: 'T', type: 1 },
                queuedAt: 9,
              },
              { orderId: 4, key: '-P2', message: { time: 'T' } },
              { orderId: 4, message: { message: 'no key', time: 'T' } },
            ],
            returned: { 4: 'refused text', 5: 3 },
          },
        }),
      ),
    );
    expect(state.chat).toEqual({
      lastRead: { 4: '-N0003' },
      latest: {},
      unsent: [
        { orderId: 4, key: '-P1', message: { message: 'hi', time: 'T', type: 1 }, queuedAt: 9 },
      ],
      returned: { 4: 'refused text' },
    });
  });
});

describe('restoring a bad saved state', () => {
  const good = {
    auth: { accessToken: 'tok', signupData: {} },
    order: { SelectedOrders: {}, TodayOrder: [order(1)], CompletedOrder: [] },
  };

  test.each<[string, () => Promise<string | null>, Partial<Record<string, unknown>>]>([
    ['missing', async () => null, {}],
    ['not base64', async () => '%%%not-a-blob%%%', {}],
    ['truncated', async () => (await platform.seal('root', savedForm(good))).slice(0, 40), {}],
    ['sealed for another entry', async () => platform.seal('access_token', savedForm(good)), {}],
    ['not JSON inside', async () => platform.seal('root', '{"auth": '), {}],
    ['a list instead of a record', async () => platform.seal('root', '[1,2]'), {}],
    [
      'one section unreadable',
      async () =>
        platform.seal('root', JSON.stringify({ auth: JSON.stringify(good.auth), order: '{oops' })),
      { accessToken: 'tok' },
    ],
    [
      'an older shape with members missing or mistyped',
      async () =>
        platform.seal(
          'root',
          savedForm({
            auth: { accessToken: 'tok' },
            order: { TodayOrder: 'not a list', SelectedOrders: [], CompletedOrder: [order(2)] },
            profile: { profile: 'Sam' },
            loader: { isLoading: true },
          }),
        ),
      { accessToken: 'tok', CompletedOrder: [order(2)] },
    ],
  ])('%s: starts from the initial state with what is valid', async (_case, blob, kept) => {
    const state = await restoredFrom(await blob());
    expect(state.auth.accessToken).toBe(kept.accessToken ?? null);
    expect(state.order.TodayOrder).toEqual([]);
    expect(state.order.rideUnderWay).toEqual({});
    expect(state.order.CompletedOrder).toEqual(kept.CompletedOrder ?? []);
    expect(state.profile.profile).toBeNull();
  });

  it('drops members of an order that have the wrong type but keeps the order', async () => {
    const state = await restoredFrom(
      await platform.seal(
        'root',
        savedForm({
          order: {
            SelectedOrders: {},
            TodayOrder: [{ id: 3, vessel: 'not a record', order_status: 'assigned' }, 'junk'],
            CompletedOrder: [],
          },
        }),
      ),
    );
    expect(state.order.TodayOrder).toEqual([{ id: 3, order_status: 'assigned' }]);
  });
});
