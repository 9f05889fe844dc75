import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import * as orders from '../../src/api/orders';
import { read } from '../../src/api/route';
import { answerTo, serve } from '../api/contract';
import { startTestService } from './helpers';

type TestService = Awaited<ReturnType<typeof startTestService>>;

let t: TestService;
let token: string;

before(async () => {
  t = await startTestService();
  token = await t.signIn();
});
after(() => t.service.close());

/** The answer without its null members, which the app reads as absent. */
const withoutNulls = (value: unknown): unknown =>
  JSON.parse(JSON.stringify(value, (_key, member) => (member === null ? undefined : member)));

test('the app reads every member the service sends of its orders, none dropped', async () => {
  const sent = (await t.call('GET', orders.today.path, { token })).body;
  assert.ok(sent.data.orders.length > 0);
  assert.deepEqual(
    withoutNulls(read(orders.today, sent).data.orders),
    withoutNulls(sent.data.orders),
  );
});

test('a handler that leaves the contract fails the type check', () => {
  const routes = [
    // @ts-expect-error the list is `orders`
    serve(orders.today, () => ({ message: 'x', data: { list: [] } })),
    // @ts-expect-error an order's status is a text
    serve(orders.onGoing, () => ({ message: 'x', data: { order: { order_status: 1 } } })),
    serve(orders.startRide, (_ctx, body) => {
      // @ts-expect-error the service takes the time of the press unchecked: its own checks say why
      const pressed: string = body.acted_at;
      return answerTo(orders.startRide, { message: pressed, data: {} });
    }),
  ];
  assert.equal(routes.length, 3);
});
