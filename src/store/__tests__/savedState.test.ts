import { order, ride } from '../../testing/orders';

import { removeAccessToken, saveAccessToken, savedTodayOrder, persistor as appPersistor } from '..';
import { log } from '../../utils/log';
import { createAppStore } from '../createStore';
import { decodeSaved, SAVED_DEFAULTS, SAVED_VERSION } from '../savedState';
import { platform, rawBlobs, resetMemoryStorage } from '../storage/platform.memory';
import { protectedStorage } from '../storage/protectedStorage';

// The saved text exactly as version 1 of the app wrote it for a signed-in rider with a
// ride under way, a completion waiting for the network (with a delivery note) and an
// unsent chat message.
import savedV1 from './fixtures/savedV1.json';

const V1_TEXT = JSON.stringify(savedV1);
const sha = 'a'.repeat(64);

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
  await protectedStorage.getItem('root');
}

async function startWith(text: string) {
  resetMemoryStorage();
  rawBlobs().set('root', await platform.seal('root', text));
  const app = createAppStore();
  await settle(app.persistor);
  return app;
}

/** The saved form as it is now on the device: each section parsed. */
async function savedNow(): Promise<Record<string, unknown>> {
  const outer = JSON.parse(await platform.open('root', rawBlobs().get('root')!));
  return Object.fromEntries(
    Object.entries(outer as Record<string, string>).map(([name, text]) => [name, JSON.parse(text)]),
  );
}

/** The version-1 text with its sections changed: a value replaces the section, undefined drops it. */
function v1With(sections: Record<string, unknown>, persist?: unknown): string {
  const outer: Record<string, unknown> = { ...savedV1 };
  for (const [name, value] of Object.entries(sections)) {
    if (value === undefined) delete outer[name];
    else outer[name] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  if (persist !== undefined) outer._persist = JSON.stringify(persist);
  return JSON.stringify(outer);
}

let warn: jest.SpyInstance;
beforeAll(() => settle(appPersistor));
beforeEach(() => {
  warn = jest.spyOn(log, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  warn.mockRestore();
  resetMemoryStorage(true);
});

describe('a state saved by version 1', () => {
  it('restores into the current sections, losing nothing a restart needs', async () => {
    const { store } = await startWith(V1_TEXT);
    const state = store.getState();
    expect(state.auth.accessToken).toBe('v1-token');
    expect(state.order.rideUnderWay).toEqual(ride(2));
    expect(state.order.TodayOrder).toEqual([order(1), ride(2)]);
    expect(state.order.CompletedOrder).toEqual([order(3, { order_status: 'completed' })]);
    expect(state.profile.profile).toEqual({ id: 5, name: 'Sam Rider' });
    expect(state.notification.notifications).toEqual({
      notifications: [{ id: 7, notifications: [{ id: 71, title: 'New order' }] }],
    });
    expect(state.stepQueue).toEqual({
      steps: [
        {
          key: 'k-1',
          orderId: 2,
          step: 'complete',
          queuedAt: 1767089700000,
          note: {
            body: { note: 'Left at the stern' },
            files: [{ sha256: sha, type: 'image/jpeg', size: 2048 }],
            sent: [],
          },
        },
      ],
      // No send outlives the process.
      sending: null,
    });
    expect(state).not.toHaveProperty('loader');
    expect(state.chat.unsent.map((message) => message.key)).toEqual(['-P1']);
    expect(state.chat.lastRead).toEqual({ 2: '-N0003' });
    expect(state.delivery.settings).toEqual({
      photosMax: 4,
      signatureRequired: true,
      meterRequired: false,
    });
    expect(state.delivery.drafts[2].customerAbsent).toBe(true);
  });

  it('is written back in the current form, with only what a restart needs', async () => {
    const { store } = await startWith(V1_TEXT);
    const saved = await savedNow();
    expect(Object.keys(saved).sort()).toEqual(
      [
        '_persist',
        'auth',
        'chat',
        'delivery',
        'notification',
        'order',
        'profile',
        'stepQueue',
      ].sort(),
    );
    expect(saved._persist).toMatchObject({ version: SAVED_VERSION });
    expect(saved.auth).toEqual({ accessToken: 'v1-token' });
    expect(saved.stepQueue).toEqual({ steps: store.getState().stepQueue.steps });
    expect(saved.order).toEqual({
      rideUnderWay: ride(2),
      TodayOrder: [order(1), ride(2)],
      CompletedOrder: [order(3, { order_status: 'completed' })],
    });

    // And the next start reads its own form back unchanged.
    const again = createAppStore();
    await settle(again.persistor);
    const { _persist: _again, ...restarted } = again.store.getState();
    const { _persist: _first, ...first } = store.getState();
    expect(restarted).toEqual(first);
  });
});

describe('a saved state with broken parts', () => {
  // Each case breaks one part; the token, today's orders and the waiting step stay.
  test.each<[string, string, (state: ReturnType<typeof decodeSaved>['state']) => void]>([
    [
      'a section that is not JSON',
      v1With({ chat: '{"lastRead":' }),
      (state) => expect(state.chat).toEqual(SAVED_DEFAULTS.chat),
    ],
    [
      'a section of the wrong type',
      v1With({ profile: [1, 2], delivery: 'drafts' }),
      (state) => {
        expect(state.profile.profile).toBeNull();
        expect(state.delivery).toEqual(SAVED_DEFAULTS.delivery);
      },
    ],
    [
      'a version-1 order section whose ride under way is mistyped',
      v1With({ order: { SelectedOrders: 'ride', TodayOrder: [order(1), ride(2)] } }),
      (state) => expect(state.order.rideUnderWay).toEqual({}),
    ],
    [
      'no version at all (read as version 1)',
      v1With({ _persist: undefined }),
      (state) => expect(state.order.rideUnderWay).toEqual(ride(2)),
    ],
    [
      'a version that is no number',
      v1With({}, { version: 'two' }),
      (state) => expect(state.order.rideUnderWay).toEqual(ride(2)),
    ],
  ])('%s: that part starts at its default, the rest is kept', (_, text, check) => {
    const { state } = decodeSaved(text);
    expect(state.auth.accessToken).toBe('v1-token');
    expect(state.order.TodayOrder).toEqual([order(1), ride(2)]);
    expect(state.stepQueue.steps.map((step) => step.key)).toEqual(['k-1']);
    check(state);
  });

  test.each([
    ['no saved state', null],
    ['not JSON', '{"auth":'],
    ['a list', '[1,2]'],
  ])('%s gives every section its default', (_, text) => {
    expect(decodeSaved(text).state).toEqual(SAVED_DEFAULTS);
  });
});

describe('a state saved by a newer version', () => {
  const newer = () =>
    JSON.stringify({
      auth: JSON.stringify({ accessToken: 'v3-token', deviceId: 'dev-1' }),
      order: JSON.stringify({ rideUnderWay: ride(2), TodayOrder: [order(1)], pinned: [9] }),
      routes: JSON.stringify({ planned: [1, 2] }),
      _persist: JSON.stringify({ version: SAVED_VERSION + 1, rehydrated: true }),
    });

  it('is read as far as this version knows it, and what it does not know is kept', async () => {
    const { store, persistor } = await startWith(newer());
    expect(store.getState().auth.accessToken).toBe('v3-token');
    expect(store.getState().order.rideUnderWay).toEqual(ride(2));

    store.dispatch(savedTodayOrder([order(1), order(4)]));
    await settle(persistor);
    const saved = await savedNow();
    expect(saved._persist).toMatchObject({ version: SAVED_VERSION + 1 });
    expect(saved.routes).toEqual({ planned: [1, 2] });
    expect(saved.auth).toEqual({ accessToken: 'v3-token', deviceId: 'dev-1' });
    expect(saved.order).toMatchObject({ pinned: [9], TodayOrder: [order(1), order(4)] });
  });

  it('is forgotten by a sign-out like the rest', async () => {
    const { store, persistor } = await startWith(newer());
    store.dispatch(removeAccessToken());
    store.dispatch(saveAccessToken('next-rider'));
    await settle(persistor);
    const saved = await savedNow();
    expect(saved._persist).toMatchObject({ version: SAVED_VERSION });
    expect(saved.routes).toBeUndefined();
    expect(saved.auth).toEqual({ accessToken: 'next-rider' });
    expect(saved.order).not.toHaveProperty('pinned');
  });
});
