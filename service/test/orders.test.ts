import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startTestService } from './helpers';

// A zone whose calendar day differs from UTC's at the clock below: "today" must be the local one.
process.env.TZ = 'Pacific/Auckland';
const NOW = Date.UTC(2026, 2, 5, 20, 0); // 2026-03-06 09:00 in Auckland, still 2026-03-05 in UTC
const LOCAL_TODAY = '2026-03-06';

type TestService = Awaited<ReturnType<typeof startTestService>>;
type Order = Record<string, any>;

let t: TestService;
let token: string;
let clock = NOW;

before(async () => {
  t = await startTestService({ clock: () => clock });
  token = await t.signIn();
});
after(() => t.service.close());

const today = async (as = token): Promise<Order[]> =>
  (await t.call('GET', 'riders/orders/today', { token: as })).body.data.orders;
const details = (id: unknown, as = token) =>
  t.call('GET', `riders/orders/orderDetails?order_id=${encodeURIComponent(String(id))}`, {
    token: as,
  });
const ride = (id: unknown, step: 'start-ride' | 'completed-ride', as = token) =>
  t.call('PATCH', `riders/orders/${id}/${step}`, { token: as, body: {} });
const onGoing = () => t.call('GET', 'riders/orders/getOnGoingRide', { token });

const ORDER_FIELDS = [
  'id',
  'order_type',
  'order_status',
  'scheduled_date_time',
  'order_items',
  'product_name',
  'remaining_fuel_in_tank',
  'vessel',
  'user_address',
  'rider',
  'order_instructions',
  'members',
];

function assertOrderShape(order: Order): void {
  for (const field of ORDER_FIELDS) assert.ok(field in order, `${field} of order ${order.id}`);
  assert.equal(typeof order.id, 'number');
  assert.match(order.scheduled_date_time, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  assert.deepEqual(Object.keys(order.vessel).sort(), ['id', 'loa', 'manu', 'name']);
  assert.equal(typeof order.vessel.loa, 'number');
  // Coordinates come in pairs, or not at all.
  const address = Object.keys(order.user_address).sort();
  assert.ok(
    [
      ['hose_size', 'street', 'unit'],
      ['hose_size', 'latitude', 'longitude', 'street', 'unit'],
    ].some((keys) => keys.join() === address.join()),
    address.join(),
  );
  if ('latitude' in order.user_address) {
    assert.ok(Math.abs(order.user_address.latitude) <= 90);
    assert.ok(Math.abs(order.user_address.longitude) <= 180);
  }
  if (order.order_type === 'fuel_polishing') {
    assert.equal(typeof order.product_name, 'string');
    assert.equal(typeof order.remaining_fuel_in_tank, 'number');
  } else {
    assert.ok(order.order_items.length > 0);
    for (const item of order.order_items) {
      assert.equal(typeof item.quantity, 'number');
      assert.equal(typeof item.product.name, 'string');
    }
  }
  assert.ok(order.rider === null || typeof order.rider.name === 'string');
  for (const member of order.members) {
    assert.ok(typeof member.id === 'number' || typeof member.id === 'string');
    assert.equal(typeof member.name, 'string');
    assert.ok(member.image.startsWith('/'));
  }
}

describe('the seeded day', () => {
  test("today's orders are the local day's, every field present, in time order", async () => {
    const orders = await today();
    assert.equal(orders.length, 5);
    orders.forEach(assertOrderShape);
    assert.ok(orders.every((o) => o.scheduled_date_time.startsWith(LOCAL_TODAY)));
    const times = orders.map((o) => o.scheduled_date_time);
    assert.deepEqual([...times].sort(), times);

    const byStatus = (status: string) => orders.filter((o) => o.order_status === status);
    assert.equal(byStatus('in_progress').length, 1);
    assert.equal(byStatus('completed').length, 1);
    assert.ok(orders.some((o) => o.order_type === 'fuel_polishing'));
    assert.ok(orders.some((o) => o.order_items.length === 3));
    assert.equal(orders.filter((o) => o.rider === null).length, 1);
  });

  test("chat members hold the rider's own id, the same number as the profile's", async () => {
    const profile = await t.call('GET', 'riders/auth/get-profile', { token });
    for (const order of await today()) {
      const ids = order.members.map((m: { id: unknown }) => m.id);
      assert.ok(ids.includes(profile.body.data.rider.id));
      assert.equal(ids.filter((id: unknown) => typeof id === 'number').length, 1);
    }
  });

  test('completed orders are the completed ones, newest first', async () => {
    const answer = await t.call('GET', 'riders/orders/completed', { token });
    const orders: Order[] = answer.body.data.orders;
    assert.equal(orders.length, 3);
    orders.forEach(assertOrderShape);
    assert.ok(orders.every((o) => o.order_status === 'completed'));
    const dates = orders.map((o) => o.scheduled_date_time);
    assert.deepEqual([...dates].sort().reverse(), dates);
  });

  test('order details give the same record as the list', async () => {
    for (const order of await today()) {
      const answer = await details(order.id);
      assert.equal(answer.status, 200);
      assert.deepEqual(answer.body.data.order, order);
    }
  });

  test('details of a missing or malformed id are refused with a message', async () => {
    for (const id of ['999999', '0', '-1', '1.5', 'abc', '1 OR 1=1', '']) {
      const answer = await details(id);
      assert.equal(answer.status, 400, id);
      assert.ok(answer.body.message);
    }
  });
});

describe('rides', () => {
  test('one ride at a time, completed only from under way, never restarted', async () => {
    const orders = await today();
    const current = orders.find((o) => o.order_status === 'in_progress');
    const next = orders.find((o) => o.order_status === 'assigned');
    const done = orders.find((o) => o.order_status === 'completed');
    assert.ok(current && next && done);

    assert.equal((await onGoing()).body.data.order.id, current.id);
    const busy = await ride(next.id, 'start-ride');
    assert.equal(busy.status, 400);
    assert.match(busy.body.message, /under way/);
    assert.equal((await ride(next.id, 'completed-ride')).status, 400);
    assert.equal((await ride(current.id, 'start-ride')).status, 400);
    assert.equal((await ride(done.id, 'start-ride')).status, 400);

    const completed = await ride(current.id, 'completed-ride');
    assert.equal(completed.status, 200);
    assert.equal(completed.body.data.order.order_status, 'completed');
    assert.equal((await ride(current.id, 'completed-ride')).status, 400);

    const none = await onGoing();
    assert.equal(none.status, 400);
    assert.deepEqual(none.body, { message: 'No Record Found', data: {} });

    const started = await ride(next.id, 'start-ride');
    assert.equal(started.status, 200);
    assert.equal(started.body.data.order.order_status, 'in_progress');
    assert.equal((await onGoing()).body.data.order.id, next.id);
    const list = await today();
    assert.equal(list.find((o) => o.id === current.id)?.order_status, 'completed');
  });

  test('starting an offered order makes the rider its assigned rider', async () => {
    const offered = (await today()).find((o) => o.rider === null);
    assert.ok(offered);
    const running = (await onGoing()).body.data.order;
    await ride(running.id, 'completed-ride');
    const started = await ride(offered.id, 'start-ride');
    assert.equal(started.status, 200);
    assert.equal(started.body.data.order.rider.name, 'Alex Marlow');
    await ride(offered.id, 'completed-ride');
  });

  test('two starts at once leave exactly one ride under way', async () => {
    const rider = await t.newRider();
    const ids: number[] = [];
    for (let i = 0; i < 4; i += 1) {
      const answer = await t.call('POST', '/halvora/dev/dispatch', {
        body: { email: rider.email },
      });
      ids.push(answer.body.data.order.id);
    }
    const answers = await Promise.all(ids.map((id) => ride(id, 'start-ride', rider.token)));
    assert.deepEqual(answers.map((a) => a.status).sort(), [200, 400, 400, 400]);
  });
});

describe('the day', () => {
  test('rolls over at local midnight', async () => {
    const before = await today();
    assert.ok(before.length > 0);
    clock = NOW + 24 * 60 * 60 * 1000;
    try {
      const next = await today();
      assert.deepEqual(
        next.map((o) => o.scheduled_date_time.slice(0, 10)),
        next.map(() => '2026-03-07'),
      );
      assert.notDeepEqual(next, before);
    } finally {
      clock = NOW;
    }
    assert.deepEqual(await today(), before);
  });
});

describe("another rider's orders", () => {
  test('look exactly like orders that do not exist', async () => {
    const other = await t.newRider('Other Rider');
    assert.deepEqual(await today(other.token), []);
    const demoOrders = await today();
    const unknownDetails = await details(999999, other.token);
    const unknownStart = await ride(999999, 'start-ride', other.token);
    const unknownComplete = await ride(999999, 'completed-ride', other.token);
    for (const order of demoOrders) {
      const seen = await details(order.id, other.token);
      assert.deepEqual([seen.status, seen.body], [unknownDetails.status, unknownDetails.body]);
      const start = await ride(order.id, 'start-ride', other.token);
      assert.deepEqual([start.status, start.body], [unknownStart.status, unknownStart.body]);
      const complete = await ride(order.id, 'completed-ride', other.token);
      assert.deepEqual(
        [complete.status, complete.body],
        [unknownComplete.status, unknownComplete.body],
      );
    }
    const unchanged = await today();
    assert.deepEqual(
      unchanged.map((o) => o.order_status),
      demoOrders.map((o) => o.order_status),
    );
    const completed = await t.call('GET', 'riders/orders/completed', { token: other.token });
    assert.deepEqual(completed.body.data.orders, []);
  });
});

describe('dispatching', () => {
  test("a dispatched order shows up in the rider's today list", async () => {
    const rider = await t.newRider();
    const cases = [
      { body: { email: rider.email }, type: 'schedule_delivery', status: 'assigned' },
      {
        body: { email: rider.email, type: 'fuel_polishing', at: '23:30' },
        type: 'fuel_polishing',
        status: 'assigned',
      },
      {
        body: { email: rider.email.toUpperCase(), offer: true },
        type: 'schedule_delivery',
        status: 'pending',
      },
    ];
    for (const { body, type, status } of cases) {
      const answer = await t.call('POST', '/halvora/dev/dispatch', { body });
      assert.equal(answer.status, 200);
      const order = answer.body.data.order;
      assertOrderShape(order);
      assert.equal(order.order_type, type);
      assert.equal(order.order_status, status);
      assert.ok(order.scheduled_date_time.startsWith(LOCAL_TODAY));
    }
    const list = await today(rider.token);
    assert.equal(list.length, 3);
    assert.equal(list[list.length - 1].scheduled_date_time, `${LOCAL_TODAY} 23:30:00`);
  });

  test('late in the day the default time stays today', async () => {
    const rider = await t.newRider();
    clock = Date.UTC(2026, 2, 6, 10, 50); // 23:50 in Auckland
    try {
      const answer = await t.call('POST', '/halvora/dev/dispatch', {
        body: { email: rider.email },
      });
      assert.ok(answer.body.data.order.scheduled_date_time.startsWith(LOCAL_TODAY));
      assert.equal((await today(rider.token)).length, 1);
    } finally {
      clock = NOW;
    }
  });

  test('refuses unknown riders and bad settings with a message', async () => {
    const cases = [
      {},
      { email: 'nobody@example.test' },
      { email: 'rider@halvora.test', type: 'teleport' },
      { email: 'rider@halvora.test', at: '25:00' },
    ];
    for (const body of cases) {
      const answer = await t.call('POST', '/halvora/dev/dispatch', { body });
      assert.equal(answer.status, 400, JSON.stringify(body));
      assert.ok(answer.body.message);
    }
  });
});
