import { order, ride } from '../../../testing/orders';

import type { PendingStep } from '../../../store';
import { earlyStepVerdict, type EarlyStep, type HomeNow } from '../earlyStep';

const NO_RIDE = {};
const waiting = (orderId: number, step: PendingStep['step']): PendingStep[] => [
  { key: 'k', orderId, step, queuedAt: 1 },
];
const home = (now: Partial<HomeNow>): HomeNow => ({
  TodayOrder: [order(1), ride(3)],
  rideUnderWay: ride(3),
  steps: [],
  ...now,
});
const complete3: EarlyStep = { order: 3, step: 'complete' };
const start3: EarlyStep = { order: 3, step: 'start' };

describe('a ride step pressed on the saved picture of Home', () => {
  test.each([
    ['completes the ride on top', complete3, home({})],
    [
      'starts a ride on top that is not in progress',
      start3,
      home({ rideUnderWay: order(3), TodayOrder: [order(3)] }),
    ],
    // A waiting start makes the card offer the completion.
    ['completes a ride whose start waits', complete3, home({ steps: waiting(3, 'start') })],
  ])('%s', (_case, press, now) => {
    expect(earlyStepVerdict(press, now)).toEqual({ order: now.rideUnderWay });
  });

  test.each([
    [
      'the ride was completed meanwhile',
      complete3,
      home({
        rideUnderWay: NO_RIDE,
        TodayOrder: [order(1), order(3, { order_status: 'completed' })],
      }),
      'Nothing was done: order 3 has been completed already',
    ],
    [
      'another order is the ride under way',
      complete3,
      home({ rideUnderWay: ride(1), TodayOrder: [ride(1), order(3)] }),
      'Nothing was done: order 1 is the ride under way now, not order 3',
    ],
    [
      'no ride is under way',
      complete3,
      home({ rideUnderWay: NO_RIDE }),
      'Nothing was done: order 3 is no longer the ride under way',
    ],
    [
      'no order is listed today (Home shows no ride card)',
      complete3,
      home({ TodayOrder: [] }),
      'Nothing was done: order 3 is no longer the ride under way',
    ],
    [
      'the ride started meanwhile',
      start3,
      home({}),
      'Nothing was done: the ride of order 3 has started already',
    ],
    [
      'the ride is no longer in progress',
      complete3,
      home({ rideUnderWay: order(3), TodayOrder: [order(3)] }),
      'Nothing was done: the ride of order 3 is no longer in progress',
    ],
    [
      'its completion already waits for the network',
      complete3,
      home({ steps: waiting(3, 'complete') }),
      'Nothing was done: the completion of order 3 is already waiting for the network',
    ],
  ])('does nothing when %s, and says why', (_case, press, now, why) => {
    expect(earlyStepVerdict(press, now)).toEqual({ refused: why });
  });
});
