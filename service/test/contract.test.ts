import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import * as authApi from '../../src/api/auth';
import { chatToken } from '../../src/api/chatToken';
import { contents } from '../../src/api/content';
import * as deliveryNote from '../../src/api/deliveryNote';
import * as notifications from '../../src/api/notifications';
import * as orders from '../../src/api/orders';
import { read, type Route as Call } from '../../src/api/route';
import { answerTo, serve } from '../api/contract';
import { DEMO_EMAIL, PASSWORD, startTestService } from './helpers';

type TestService = Awaited<ReturnType<typeof startTestService>>;

let t: TestService;
let token: string;

before(async () => {
  t = await startTestService();
  token = await t.signIn();
});
after(() => t.service.close());

const get = async (path: string) => (await t.call('GET', path, { token })).body;

/** The answer without its null members, which the app reads as absent. */
const withoutNulls = (value: unknown): unknown =>
  JSON.parse(JSON.stringify(value, (_key, member) => (member === null ? undefined : member)));

test('the app reads every member the service sends, none dropped', async () => {
  const calls: [string, Call, () => Promise<unknown>][] = [
    ["today's orders", orders.today, () => get(orders.today.path)],
    ['the completed orders', orders.completed, () => get(orders.completed.path)],
    ['the profile', authApi.profile, () => get(authApi.profile.path)],
    ['the notifications', notifications.list, () => get(notifications.list.path)],
    ['the contents', contents, () => get(contents.path)],
    ['the delivery note settings', deliveryNote.settings, () => get(deliveryNote.settings.path)],
    [
      'a chat credential',
      chatToken,
      async () => (await t.call('POST', chatToken.path, { token, body: {} })).body,
    ],
    [
      'a sign-in',
      authApi.login,
      async () =>
        (
          await t.call('POST', authApi.login.path, {
            body: { email: DEMO_EMAIL, password: PASSWORD },
          })
        ).body,
    ],
  ];
  for (const [name, call, send] of calls) {
    const sent = await send();
    assert.deepEqual(withoutNulls(read(call, sent)), withoutNulls(sent), name);
  }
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
