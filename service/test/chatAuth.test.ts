import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { setLogLevel } from 'firebase/app';
import type { DatabaseReference } from 'firebase/database';
import { onValue, push, ref } from 'firebase/database';

import type { ChatClient } from './chatClients';
import { chatMessage, riderClient, tokenClient, valueOf } from './chatClients';
import { startTestService } from './helpers';

type TestService = Awaited<ReturnType<typeof startTestService>>;

/** Tries until the chat has heard of a new order (it is told within a fraction of a second). */
async function eventually<T>(attempt: () => Promise<T>): Promise<T> {
  const deadline = Date.now() + 5000;
  for (;;) {
    try {
      return await attempt();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

/** Resolves with the error that ends a listener (the client hears it was refused). */
const cancelled = (node: DatabaseReference) =>
  new Promise<Error>((resolve) => onValue(node, () => {}, resolve));

describe('chat credentials', () => {
  let t: TestService;
  const clients: ChatClient[] = [];
  const signedIn = async (token: string) => {
    const client = await riderClient(t.service, token);
    clients.push(client);
    return client;
  };
  /** A new rider with an order of its own. */
  async function riderWithOrder() {
    const rider = await t.newRider();
    const dispatched = await t.call('POST', '/halvora/dev/dispatch', {
      body: { email: rider.email },
    });
    assert.equal(dispatched.status, 200, JSON.stringify(dispatched.body));
    return { ...rider, chat: `ORDER/${dispatched.body.data.order.id}/messages` };
  }

  before(async () => {
    setLogLevel('silent');
    t = await startTestService({ rtdbPort: 0 });
  });
  after(async () => {
    await Promise.all(clients.map((client) => client.close()));
    await t.service.close();
  });

  test('are issued to signed-in riders only', async () => {
    assert.equal((await t.call('POST', 'riders/auth/chat-token')).status, 401);
    assert.equal((await t.call('POST', 'riders/auth/chat-token', { token: 'nope' })).status, 401);
    const issued = await t.call('POST', 'riders/auth/chat-token', { token: await t.signIn() });
    assert.equal(issued.status, 200);
    assert.equal(issued.body.data.uid, String(t.service.seeded?.demoRiderId));
  });

  test("let a rider into the chats of the rider's orders and no other", async () => {
    const own = `ORDER/${t.service.seeded?.onGoingOrderId}/messages`;
    const demo = await signedIn(await t.signIn());
    assert.equal(Object.keys((await valueOf(ref(demo.db, own))) as object).length, 3);
    await push(ref(demo.db, own), chatMessage({ senderId: t.service.seeded?.demoRiderId }));

    const other = await riderWithOrder();
    const stranger = await signedIn(other.token);
    await assert.rejects(valueOf(ref(stranger.db, own)), /permission/i);
    await assert.rejects(
      async () => push(ref(stranger.db, own), chatMessage({ senderId: other.id })),
      /permission/i,
    );
    await eventually(async () =>
      push(ref(stranger.db, other.chat), chatMessage({ senderId: other.id })),
    );
    await assert.rejects(valueOf(ref(demo.db, other.chat)), /permission/i);

    const anonymous = tokenClient(t.service.rtdbPort ?? 0);
    clients.push(anonymous);
    await assert.rejects(valueOf(ref(anonymous.db, own)), /permission/i);
  });

  const endings: [string, (rider: { token: string }) => Promise<unknown>][] = [
    ['signs out', (rider) => t.call('POST', 'riders/auth/logout', { token: rider.token })],
    [
      'deletes the account',
      (rider) => t.call('DELETE', 'member/auth/delete-account', { token: rider.token }),
    ],
  ];
  for (const [what, end] of endings) {
    test(`stop working within a minute once the rider ${what}`, async () => {
      const rider = await riderWithOrder();
      const client = await signedIn(rider.token);
      await eventually(async () =>
        push(ref(client.db, rider.chat), chatMessage({ senderId: rider.id })),
      );
      const ended = cancelled(ref(client.db, rider.chat));
      const at = Date.now();
      await end(rider);
      assert.match(String(await ended), /permission/i);
      assert.ok(Date.now() - at < 60_000);
      await assert.rejects(
        async () => push(ref(client.db, rider.chat), chatMessage({ senderId: rider.id })),
        /permission/i,
      );
      assert.equal(
        (await t.call('POST', 'riders/auth/chat-token', { token: rider.token })).status,
        401,
      );
    });
  }

  test('a rider who signs in again gets in again', async () => {
    const rider = await riderWithOrder();
    await t.call('POST', 'riders/auth/logout', { token: rider.token });
    const again = await signedIn(await t.signIn(rider.email));
    await eventually(async () =>
      push(ref(again.db, rider.chat), chatMessage({ senderId: rider.id })),
    );
  });
});

test('outside development mode the chat starts empty', async () => {
  setLogLevel('silent');
  const t = await startTestService({ dev: false, seed: true, rtdbPort: 0 });
  const client = await riderClient(t.service, await t.signIn());
  try {
    const messages = await valueOf(
      ref(client.db, `ORDER/${t.service.seeded?.onGoingOrderId}/messages`),
    );
    assert.equal(messages, null);
  } finally {
    await client.close();
    await t.service.close();
  }
});
