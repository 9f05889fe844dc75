import { order, ride } from '../../testing/orders';

import { savedHomeOf } from '../savedHome';
import { trustSaved, type SavedSections } from '../savedState';
import { platform, rawBlobs, resetMemoryStorage } from '../storage/platform.memory';

const step = { key: 'k-1', orderId: 3, step: 'complete', queuedAt: 5 };
const saved = (sections: SavedSections) =>
  trustSaved({
    auth: { accessToken: 'tkn' },
    order: { TodayOrder: [order(1), ride(3)], rideUnderWay: ride(3) },
    stepQueue: { steps: [step] },
    ...sections,
  });

describe('Home from the saved state', () => {
  it('takes today’s orders, the ride under way and the waiting steps', () => {
    expect(savedHomeOf(saved({}))).toEqual({
      TodayOrder: [order(1), ride(3)],
      rideUnderWay: ride(3),
      steps: [step],
    });
  });

  // Nothing has failed for the rider here: the app starts as it would without the
  // drawing, restoring what it can and loading the rest from the service.
  test.each<[string, SavedSections]>([
    ['no saved state', { auth: undefined, order: undefined, stepQueue: undefined }],
    ['no sign-in held', { auth: { accessToken: null } }],
    ['a token of the wrong type', { auth: { accessToken: 42 } }],
    ['no order section', { order: 'broken' }],
    ['no orders today', { order: { TodayOrder: [], rideUnderWay: {} } }],
    ['orders of the wrong type', { order: { TodayOrder: { 0: order(1) } } }],
    ['nothing but unreadable orders', { order: { TodayOrder: [null, 7, 'x'] } }],
  ])('leaves the start to the app with %s', (_, sections) => {
    expect(savedHomeOf(saved(sections))).toBeNull();
  });

  it('shows what a restore would keep: bad members give way to safe defaults', () => {
    const home = savedHomeOf(
      saved({
        order: { TodayOrder: [null, order(1), 'x'], rideUnderWay: 'not an order' },
        stepQueue: { steps: [step, { key: '', orderId: 1, step: 'start' }, 'junk'] },
      }),
    );
    expect(home).toEqual({ TodayOrder: [order(1)], rideUnderWay: {}, steps: [step] });
    expect(savedHomeOf(saved({ stepQueue: null }))?.steps).toEqual([]);
  });
});

describe('the saved state at a start', () => {
  it('is opened once for Home’s drawing and the store', async () => {
    // A fresh set of modules: the state of a start is read once per process.
    let readSavedHome!: typeof import('../savedHome').readSavedHome;
    let savedAtStart!: typeof import('../savedState').savedAtStart;
    let createAppStore!: typeof import('../createStore').createAppStore;
    jest.isolateModules(() => {
      ({ readSavedHome } = jest.requireActual('../savedHome'));
      ({ savedAtStart } = jest.requireActual('../savedState'));
      ({ createAppStore } = jest.requireActual('../createStore'));
    });
    const text = JSON.stringify({
      auth: JSON.stringify({ accessToken: 'tkn' }),
      order: JSON.stringify({ TodayOrder: [order(1)] }),
      _persist: JSON.stringify({ version: 2 }),
    });
    rawBlobs().set('root', await platform.seal('root', text));
    const open = jest.spyOn(platform, 'open');

    const home = await readSavedHome();
    const { store, persistor } = createAppStore(savedAtStart());
    await new Promise<void>((resolve) => {
      if (persistor.getState().bootstrapped) resolve();
      persistor.subscribe(() => persistor.getState().bootstrapped && resolve());
    });
    expect(home?.TodayOrder).toEqual([order(1)]);
    expect(store.getState().order.TodayOrder).toEqual([order(1)]);
    expect(open.mock.calls.filter(([name]) => name === 'root')).toHaveLength(1);
    open.mockRestore();
    resetMemoryStorage();
  });
});
