import { mockHttp, type Reply, type Route } from '../../../testing/http';
import { dataOf } from '../../../testing/outcome';

import {
  completeOrderStatusAction,
  completedOrderSAction,
  detailsOrder,
  isNoRideUnderWay,
  onGoingOrderSAction,
  orderDetailAction,
  removeAccessToken,
  saveAccessToken,
  rideUnderWayAction,
  sendPendingSteps,
  startOrderStatusAction,
  store,
  todayOrderSAction,
  type OrderRecord,
  type SentStep,
} from '../../../store';
import { utils } from '../../../utils';
import { rideSteps } from '../rideSteps';

const order = (id: number, status = 'assigned'): OrderRecord => ({
  id,
  order_type: 'schedule_delivery',
  order_status: status,
  scheduled_date_time: '2026-12-30 10:15:00',
  order_items: [{ quantity: 120, product: { name: 'Diesel' } }],
  vessel: { name: `Vessel ${id}`, loa: 32, manu: 'Yard' },
  user_address: { street: `Pier ${id}`, unit: 'B', hose_size: '2"' },
  rider: { name: 'Sam' },
});

const listed = (...orders: OrderRecord[]): Reply => ({
  status: 200,
  body: { message: 'ok', data: { orders } },
});

let http: ReturnType<typeof mockHttp> | null = null;
function serve(routes: Record<string, Route>) {
  http = mockHttp(routes);
  return http;
}

beforeEach(() => store.dispatch(saveAccessToken('tkn-7')));
afterEach(() => {
  http?.restore();
  http = null;
  store.dispatch(removeAccessToken());
});

const orderState = () => store.getState().order;

describe("today's orders", () => {
  it('stores the list and completes with the answer body, sending the raw token', async () => {
    const { calls } = serve({ 'GET riders/orders/today': listed(order(1), order(2)) });
    const value = await store.dispatch(todayOrderSAction()).unwrap();
    expect(value).toEqual({ data: { message: 'ok', data: { orders: [order(1), order(2)] } } });
    expect(orderState().TodayOrder).toEqual([order(1), order(2)]);
    expect(calls[0].headers.Authorization).toBe('tkn-7');
  });

  test.each([
    ['no orders member', { message: 'ok', data: {} }],
    ['no data member', { message: 'ok' }],
    ['orders that are not a list', { data: { orders: 'none' } }],
  ])('stores an empty list for an answer with %s', async (_case, body) => {
    serve({ 'GET riders/orders/today': listed(order(1)) });
    await store.dispatch(todayOrderSAction());
    http?.restore();
    serve({ 'GET riders/orders/today': { status: 200, body } });
    await expect(store.dispatch(todayOrderSAction()).unwrap()).resolves.toEqual({ data: body });
    expect(orderState().TodayOrder).toEqual([]);
  });

  test.each<[string, Route, unknown]>([
    ['no network', 'network-error', 'Please check your network'],
    ['a refusal', { status: 400, body: { message: 'Session expired' } }, 'Session expired'],
  ])('completes with the failure on %s and keeps the list', async (_case, reply, message) => {
    serve({ 'GET riders/orders/today': listed(order(1)) });
    await store.dispatch(todayOrderSAction());
    const before = orderState().TodayOrder;
    http?.restore();
    serve({ 'GET riders/orders/today': reply });
    const value = await store.dispatch(todayOrderSAction({})).unwrap();
    expect(value.error?.message).toBe(message);
    expect(orderState().TodayOrder).toBe(before);
  });

  it('keeps every reference for an equal answer and renews only the changed order', async () => {
    let answer = [order(1), order(2), order(3)];
    serve({ 'GET riders/orders/today': () => listed(...answer) });
    await store.dispatch(todayOrderSAction());
    const section = orderState();
    const first = section.TodayOrder;

    await store.dispatch(todayOrderSAction());
    expect(orderState()).toBe(section);

    answer = [order(1), order(2, 'in_progress'), order(3)];
    await store.dispatch(todayOrderSAction());
    const second = orderState().TodayOrder;
    expect(second).not.toBe(first);
    expect(second[0]).toBe(first[0]);
    expect(second[1]).not.toBe(first[1]);
    expect(second[2]).toBe(first[2]);
  });
});

describe('ride under way', () => {
  it('stores the order of the answer', async () => {
    serve({
      'GET riders/orders/getOnGoingRide': {
        status: 200,
        body: { data: { order: order(4, 'in_progress') } },
      },
    });
    await store.dispatch(onGoingOrderSAction({}));
    expect(orderState().rideUnderWay).toEqual(order(4, 'in_progress'));
  });

  it('completes with "No Record Found" and leaves the previous ride for the caller to clear', async () => {
    store.dispatch(rideUnderWayAction(order(4, 'in_progress')));
    serve({
      'GET riders/orders/getOnGoingRide': { status: 400, body: { message: 'No Record Found' } },
    });
    const value = await store.dispatch(onGoingOrderSAction({})).unwrap();
    expect(value.error?.message).toBe('No Record Found');
    expect(isNoRideUnderWay(value)).toBe(true);
    expect(orderState().rideUnderWay).toEqual(order(4, 'in_progress'));
    await expect(dataOf(store.dispatch(rideUnderWayAction({})))).resolves.toBe(true);
    expect(orderState().rideUnderWay).toEqual({});
  });

  test.each<[string, Route, boolean]>([
    ['"No Record Found"', { status: 400, body: { message: 'No Record Found' } }, true],
    ['another refusal', { status: 400, body: { message: 'Session expired' } }, false],
    ['no network', 'network-error', false],
    ['a ride', { status: 200, body: { data: { order: order(4) } } }, false],
  ])('after %s the reader says no ride is under way: %p', async (_case, reply, none) => {
    serve({ 'GET riders/orders/getOnGoingRide': reply });
    expect(isNoRideUnderWay(await store.dispatch(onGoingOrderSAction({})).unwrap())).toBe(none);
  });

  it('stores an empty record for a success without an order', async () => {
    store.dispatch(rideUnderWayAction(order(4, 'in_progress')));
    serve({ 'GET riders/orders/getOnGoingRide': { status: 200, body: { data: {} } } });
    await store.dispatch(onGoingOrderSAction({}));
    expect(orderState().rideUnderWay).toEqual({});
  });
});

describe('completed orders and details', () => {
  it('completes the completed-orders fetch with the list itself', async () => {
    serve({ 'GET riders/orders/completed': listed(order(9, 'completed')) });
    await expect(dataOf(store.dispatch(completedOrderSAction({})))).resolves.toEqual([
      order(9, 'completed'),
    ]);
    expect(orderState().CompletedOrder).toEqual([order(9, 'completed')]);
  });

  it('asks for one order by order_id and stores nothing', async () => {
    const body = { data: { order: order(12) } };
    const { calls } = serve({ 'GET riders/orders/orderDetails': { status: 200, body } });
    const value = await store.dispatch(orderDetailAction({ order_id: 12 })).unwrap();
    expect(value).toEqual({ data: body });
    expect(detailsOrder(value)).toEqual(order(12));
    expect(calls[0].query).toEqual({ order_id: '12' });
    expect(orderState().TodayOrder).toEqual([]);
  });
});

describe('start and completion', () => {
  const steps = [
    ['start', 'riders/orders/42/start-ride', startOrderStatusAction],
    ['completion', 'riders/orders/42/completed-ride', completeOrderStatusAction],
  ] as const;

  test.each(steps)(
    'the %s is a PATCH of %s saying when it was pressed, with its own key',
    async (_case, path, operation) => {
      const { calls } = serve({ [`PATCH ${path}`]: { status: 200, body: { message: 'done' } } });
      const pressed = Date.now();
      await expect(dataOf(store.dispatch(operation(42)))).resolves.toEqual({ message: 'done' });
      await dataOf(store.dispatch(operation(42)));
      expect(calls).toHaveLength(2);
      expect(calls[0]).toMatchObject({ method: 'PATCH', path });
      const { acted_at: acted } = calls[0].body as { acted_at: string };
      expect(Object.keys(calls[0].body as object)).toEqual(['acted_at']);
      expect(acted).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
      expect(Math.abs(Date.parse(acted) - pressed)).toBeLessThan(2000);
      expect(calls[0].headers.Authorization).toBe('tkn-7');
      const keys = calls.map((call) => call.headers['Idempotency-Key']);
      expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
      expect(keys[1]).not.toBe(keys[0]);
      expect(store.getState().stepQueue.steps).toEqual([]);
    },
  );

  test.each(steps)(
    'a refused %s fails with the service message and is not kept',
    async (_case, path, operation) => {
      serve({
        [`PATCH ${path}`]: {
          status: 400,
          body: { message: 'Complete the ride under way before starting another one' },
        },
      });
      await expect(store.dispatch(operation(42)).unwrap()).resolves.toEqual({
        error: { message: 'Complete the ride under way before starting another one', status: 400 },
      });
      expect(store.getState().stepQueue.steps).toEqual([]);
    },
  );

  test.each<[string, Reply]>([
    ['no network', 'network-error'],
    ['no answer in time', 'timeout'],
  ])('with %s the step is kept with its key, and the caller told', async (_case, reply) => {
    const { calls } = serve({ 'PATCH riders/orders/42/completed-ride': reply });
    const { error } = await store.dispatch(completeOrderStatusAction(42)).unwrap();
    expect(error).toMatchObject({ queued: 'noNetwork', unreachable: true });
    expect(store.getState().stepQueue.steps).toEqual([
      {
        key: calls[0].headers['Idempotency-Key'],
        orderId: 42,
        step: 'complete',
        queuedAt: expect.any(Number),
      },
    ]);
  });
});

describe('the steps waiting for the network', () => {
  const OK = (message: string): Reply => ({ status: 200, body: { message } });

  async function keep(operation: typeof startOrderStatusAction, id: number) {
    await store.dispatch(operation(id));
  }

  it('a step pressed while others wait joins them, unsent, so none overtakes another', async () => {
    const { calls } = serve({ 'PATCH riders/orders/4/start-ride': 'network-error' });
    await keep(startOrderStatusAction, 4);
    await keep(completeOrderStatusAction, 4);
    expect(calls).toHaveLength(1);
    expect(store.getState().stepQueue.steps.map((step) => [step.orderId, step.step])).toEqual([
      [4, 'start'],
      [4, 'complete'],
    ]);
  });

  it('are sent in order, each with its first key, and answered ones leave the queue', async () => {
    let online = false;
    const route =
      (message: string): Route =>
      () =>
        online ? OK(message) : 'network-error';
    const { calls } = serve({
      'PATCH riders/orders/4/start-ride': route('Ride started'),
      'PATCH riders/orders/4/completed-ride': route('Ride completed'),
    });
    await keep(startOrderStatusAction, 4);
    await keep(completeOrderStatusAction, 4);
    const keys = store.getState().stepQueue.steps.map((step) => step.key);

    // Still offline: one attempt, nothing answered, nothing lost.
    await expect(dataOf(store.dispatch(sendPendingSteps()))).resolves.toEqual([]);
    expect(store.getState().stepQueue.steps).toHaveLength(2);

    online = true;
    const answered = await dataOf(store.dispatch(sendPendingSteps()));
    expect(answered.map((item) => [item.step.step, !item.error])).toEqual([
      ['start', true],
      ['complete', true],
    ]);
    expect(calls.slice(-2).map((call) => [call.path, call.headers['Idempotency-Key']])).toEqual([
      ['riders/orders/4/start-ride', keys[0]],
      ['riders/orders/4/completed-ride', keys[1]],
    ]);
    expect(store.getState().stepQueue.steps).toEqual([]);
    await expect(dataOf(store.dispatch(sendPendingSteps()))).resolves.toEqual([]);
    expect(calls).toHaveLength(4);
  });

  it('a refusal on replay drops that step with its message; the next one still goes', async () => {
    let online = false;
    serve({
      'PATCH riders/orders/4/completed-ride': () =>
        online ? { status: 400, body: { message: 'The order was cancelled' } } : 'network-error',
      'PATCH riders/orders/5/start-ride': () => (online ? OK('Ride started') : 'network-error'),
    });
    await keep(completeOrderStatusAction, 4);
    await keep(startOrderStatusAction, 5);
    online = true;
    const answered = await dataOf(store.dispatch(sendPendingSteps()));
    expect(answered).toEqual([
      expect.objectContaining({
        error: { message: 'The order was cancelled', status: 400 },
      }),
      expect.objectContaining({ data: { message: 'Ride started' } }),
    ]);
    expect(store.getState().stepQueue.steps).toEqual([]);
  });

  it.each([
    [
      'The delivery note has no signature',
      'The delivery note of order 4 was refused: The delivery note has no signature. The note is kept: press "Complete" to correct it',
    ],
    // The dispatcher completed the order meanwhile: no "Complete" is left to press.
    [
      'This order has already been completed',
      'The delivery note of order 4 was refused: This order has already been completed',
    ],
  ])('a refused note answered "%s" tells the rider what is left to do', async (message, line) => {
    serve({});
    const banner = jest.spyOn(utils, 'errorAlert').mockImplementation(() => undefined);
    const refused: SentStep = {
      step: {
        key: 'k-1',
        orderId: 4,
        step: 'complete',
        queuedAt: 0,
        note: { body: {}, files: [], sent: [] },
      },
      error: { status: 400, message },
    };
    rideSteps(store.dispatch).reportSentSteps([refused]);
    expect(banner).toHaveBeenCalledWith(line);
    banner.mockRestore();
    // The reloads that follow a refusal end before the service stand-in goes.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

  it('sign-out empties the queue, and a round under way sends nothing with the next token', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    let online = false;
    const { calls } = serve({
      'PATCH riders/orders/4/start-ride': () =>
        online ? new Promise<Reply>((resolve) => (answer = resolve)) : 'network-error',
      'PATCH riders/orders/4/completed-ride': () => (online ? OK('done') : 'network-error'),
    });
    await keep(startOrderStatusAction, 4);
    await keep(completeOrderStatusAction, 4);
    online = true;
    const round = dataOf(store.dispatch(sendPendingSteps()));
    await new Promise((resolve) => setTimeout(resolve, 0));

    store.dispatch(removeAccessToken());
    expect(store.getState().stepQueue.steps).toEqual([]);
    store.dispatch(saveAccessToken('next-rider'));
    answer(OK('Ride started'));
    await expect(round).resolves.toEqual([]);
    expect(calls.filter((call) => call.headers.Authorization === 'next-rider')).toEqual([]);
  });
});
