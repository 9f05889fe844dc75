import { order, ride } from '../../testing/orders';

import { log } from '../../utils/log';
import { savedHomeOf } from '../savedHome';
import { parseSavedState } from '../savedText';

const step = { key: 'k-1', orderId: 3, step: 'complete', queuedAt: 5 };
const saved = (members: Record<string, unknown>) => ({
  auth: { accessToken: 'tkn' },
  order: { TodayOrder: [order(1), ride(3)], SelectedOrders: ride(3) },
  stepQueue: { steps: [step] },
  ...members,
});

describe('Home from the saved state', () => {
  it('takes today’s orders, the ride under way and the waiting steps', () => {
    expect(savedHomeOf(saved({}))).toEqual({
      TodayOrder: [order(1), ride(3)],
      SelectedOrders: ride(3),
      steps: [step],
    });
    // The queue as earlier versions saved it.
    expect(savedHomeOf(saved({ stepQueue: undefined, outbox: { steps: [step] } }))?.steps).toEqual([
      step,
    ]);
  });

  // Nothing has failed for the rider here: the app starts as it would without the
  // drawing, restoring what it can and loading the rest from the service.
  test.each<[string, Record<string, unknown> | undefined]>([
    ['no saved state', undefined],
    ['no sign-in held', saved({ auth: { accessToken: null } })],
    ['a token of the wrong type', saved({ auth: { accessToken: 42 } })],
    ['no order section', saved({ order: 'broken' })],
    ['no orders today', saved({ order: { TodayOrder: [], SelectedOrders: {} } })],
    ['orders of the wrong type', saved({ order: { TodayOrder: { 0: order(1) } } })],
    ['nothing but unreadable orders', saved({ order: { TodayOrder: [null, 7, 'x'] } })],
  ])('leaves the start to the app with %s', (_, state) => {
    expect(savedHomeOf(state)).toBeNull();
  });

  it('narrows what it shows as a restore does: bad members give way to safe defaults', () => {
    const home = savedHomeOf(
      saved({
        order: { TodayOrder: [null, order(1), 'x'], SelectedOrders: 'not an order' },
        stepQueue: { steps: [step, { key: '', orderId: 1, step: 'start' }, 'junk'] },
      }),
    );
    expect(home).toEqual({ TodayOrder: [order(1)], SelectedOrders: {}, steps: [step] });
    expect(savedHomeOf(saved({ stepQueue: null }))?.steps).toEqual([]);
  });
});

describe('the saved text read twice at a start', () => {
  it('is parsed once: the first read lends its parse to the next read of the same text', () => {
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => undefined);
    const raw = JSON.stringify({ auth: JSON.stringify({ accessToken: 't' }), order: '{broken' });
    const first = parseSavedState(raw, { lendToNextRead: true });
    expect(parseSavedState(raw)).toBe(first);
    // Lent once: a later read parses (and reports the broken section) again.
    expect(parseSavedState(raw)).toEqual(first);
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
