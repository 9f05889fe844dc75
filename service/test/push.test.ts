import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { setLogLevel } from 'firebase/app';
import {
  goOffline,
  limitToLast,
  onDisconnect,
  onValue,
  orderByKey,
  push,
  query,
  ref,
  remove,
  serverTimestamp,
  set,
} from 'firebase/database';

import { SettingsError } from '../config';
import { openDatabase } from '../db/schema';
import type { ChatWrite } from '../domain/chatPush';
import { chatPushMessage } from '../domain/chatPush';
import { fcmFromEnvironment, fcmMessage, fcmTransport } from '../domain/fcm';
import type { PushMessage, PushTransport } from '../domain/push';
import { Pushes } from '../domain/push';
import type { ChatClient } from './chatClients';
import { PROJECT, chatMessage, idToken, riderClient, tokenClient } from './chatClients';
import { startTestService } from './helpers';

process.env.TZ = 'UTC';
const NOW = Date.UTC(2026, 2, 6, 9, 0);

type TestService = Awaited<ReturnType<typeof startTestService>>;

/** A transport that keeps what it was given, as Firebase Cloud Messaging would get it. */
function recordingTransport() {
  const sent: { tokens: string[]; pushMessage: PushMessage }[] = [];
  const transport: PushTransport = {
    async send(tokens, pushMessage) {
      sent.push({ tokens, pushMessage });
      return { stale: [], refused: [] };
    },
  };
  return { transport, sent };
}

describe('push messages of dispatch steps', () => {
  let t: TestService;
  const fcm = recordingTransport();
  let a: { email: string; id: number; token: string };
  let b: { email: string; id: number; token: string };

  before(async () => {
    t = await startTestService({ clock: () => NOW, push: fcm.transport });
    a = await t.newRider('Ann');
    b = await t.newRider('Ben');
    for (const [rider, device] of [
      [a, 'phone-a'],
      [b, 'phone-b'],
    ] as const) {
      await t.call('POST', 'riders/auth/saveRiderDeviceToken', {
        token: rider.token,
        body: { device_token: device },
      });
    }
  });
  after(() => t.service.close());

  const outbox = async (rider: { id: number }) =>
    (await t.call('GET', `/halvora/dev/push?rider=${rider.id}`)).body.data.pushes as {
      id: number;
      kind: string;
      order_id: number;
      title: string;
      body: string;
      data: Record<string, string>;
    }[];

  const dispatch = (route: string, body: object) =>
    t.call('POST', `/halvora/dev/dispatch${route}`, { body });

  test('each step sends exactly one message to each rider it concerns', async () => {
    // Orders made along the way, named so later steps can refer to them.
    const ids: Record<string, number> = {};
    const steps: {
      name: string;
      run: () => Promise<{ status: number; body: any }>;
      keep?: string;
      status?: number;
      /** Rider → the kinds each gets, in order; riders not named get nothing. */
      expect: { a?: string[]; b?: string[] };
      text?: RegExp;
      check?: (body: any) => void;
    }[] = [
      {
        name: 'a new order',
        run: () => dispatch('', { email: a.email, at: '14:30' }),
        keep: 'first',
        expect: { a: ['assigned'] },
        text: /^New order \d+: .+, 14:30 at .+/,
      },
      {
        name: 'a new order offered',
        run: () => dispatch('', { email: a.email, offer: true }),
        keep: 'offered',
        expect: { a: ['offered'] },
      },
      {
        name: 'the offer confirmed',
        run: () => dispatch('', { email: a.email, order: ids.offered }),
        expect: { a: ['assigned'] },
      },
      {
        name: 'its time moved',
        run: () => dispatch('/change', { order: ids.first, at: '15:05' }),
        expect: { a: ['changed'] },
        text: /^Order \d+ changed: .+: now at 15:05$/,
      },
      {
        name: 'its place moved',
        run: () => dispatch('/change', { order: ids.first, street: '1 Quay Road', unit: 'Slip 9' }),
        expect: { a: ['changed'] },
        text: /now at 1 Quay Road, Slip 9$/,
        // The map no longer points at the old berth.
        check: (body) => assert.equal(body.data.order.user_address.latitude, undefined),
      },
      {
        name: 'its time and place moved together',
        run: () =>
          dispatch('/change', { order: ids.first, at: '15:10', street: '18 Lighthouse Quay' }),
        expect: { a: ['changed'] },
        text: /: now 15:10 at 18 Lighthouse Quay, Slip 9$/,
        check: (body) => assert.equal(body.data.order.user_address.latitude, 25.2664),
      },
      {
        name: 'a change to what it already is',
        run: () =>
          dispatch('/change', { order: ids.first, at: '15:10', street: '18 Lighthouse Quay' }),
        expect: {},
      },
      {
        name: 'given to another rider',
        run: () => dispatch('', { email: b.email, order: ids.first }),
        expect: { a: ['removed'], b: ['assigned'] },
      },
      {
        name: 'taken away',
        run: () => dispatch('/unassign', { order: ids.first }),
        expect: { b: ['removed'] },
        text: /^Order \d+ taken away: .+ is no longer assigned to you$/,
      },
      {
        name: 'an order without a rider changed',
        run: () => dispatch('/change', { order: ids.first, at: '16:00' }),
        expect: {},
      },
      {
        name: 'a refused step (no such order)',
        run: () => dispatch('/unassign', { order: 999999 }),
        status: 400,
        expect: {},
      },
      {
        name: 'a refused step (bad time)',
        run: () => dispatch('/change', { order: ids.offered, at: '25:00' }),
        status: 400,
        expect: {},
      },
    ];

    for (const step of steps) {
      const before = { a: (await outbox(a)).length, b: (await outbox(b)).length };
      const sentBefore = fcm.sent.length;
      const answer = await step.run();
      assert.equal(answer.status, step.status ?? 200, `${step.name}: ${answer.body.message}`);
      if (step.keep) ids[step.keep] = answer.body.data.order.id;
      step.check?.(answer.body);
      await t.service.pushes.settled();

      // The outbox lists newest first: what this step added, in the order it was sent.
      const fresh = async (rider: { id: number }, count: number) => {
        const list = await outbox(rider);
        return list.slice(0, list.length - count).reverse();
      };
      const added = { a: await fresh(a, before.a), b: await fresh(b, before.b) };
      for (const rider of ['a', 'b'] as const) {
        assert.deepEqual(
          added[rider].map((push) => push.kind),
          step.expect[rider] ?? [],
          `${step.name}: rider ${rider}`,
        );
      }
      // What Firebase Cloud Messaging got: the same messages, each to its rider's phone.
      const expected = [
        ...added.a.map((push) => ({ device: 'phone-a', push })),
        ...added.b.map((push) => ({ device: 'phone-b', push })),
      ];
      const sent = fcm.sent.slice(sentBefore);
      assert.equal(sent.length, expected.length, `${step.name}: sent`);
      for (const { device, push } of expected) {
        const match = sent.find(
          (s) => s.pushMessage.title === push.title && s.pushMessage.body === push.body,
        );
        assert.ok(match, `${step.name}: ${push.title} not sent`);
        assert.deepEqual(match.tokens, [device]);
      }
      for (const push of [...added.a, ...added.b]) {
        assert.deepEqual(push.data, { kind: push.kind, order_id: String(push.order_id) });
      }
      if (step.text) {
        const push = [...added.a, ...added.b].at(-1);
        assert.match(`${push?.title}: ${push?.body}`, step.text, step.name);
      }
    }
  });

  test('a signed-out phone, or one a new rider signed in on, gets no more of the rider’s messages', async () => {
    const c = await t.newRider('Cat');
    const save = (token: string, device: string) =>
      t.call('POST', 'riders/auth/saveRiderDeviceToken', { token, body: { device_token: device } });
    await save(c.token, 'shared-phone');
    await save(c.token, 'own-phone');
    const tokensFor = async (email: string) => {
      const from = fcm.sent.length;
      await dispatch('', { email });
      await t.service.pushes.settled();
      return fcm.sent
        .slice(from)
        .flatMap((s) => s.tokens)
        .sort();
    };
    assert.deepEqual(await tokensFor(c.email), ['own-phone', 'shared-phone']);

    // Ann signs in on Cat's shared phone: it is Ann's now.
    await save(a.token, 'shared-phone');
    assert.deepEqual(await tokensFor(c.email), ['own-phone']);
    assert.deepEqual(await tokensFor(a.email), ['phone-a', 'shared-phone']);

    // Cat signs out on her own phone: nothing goes to it any more.
    await t.call('POST', 'riders/auth/logout', { token: c.token });
    const second = await t.signIn(c.email);
    assert.deepEqual(await tokensFor(c.email), []);
    assert.equal((await outbox(c)).length, 3, 'the outbox still records each message');
    await save(second, 'own-phone');
    assert.deepEqual(await tokensFor(c.email), ['own-phone']);
  });
});

describe('Firebase Cloud Messaging', () => {
  const pushMessage: PushMessage = {
    riderId: 1,
    kind: 'chat',
    orderId: 42,
    title: 'Marina Costa · Order 42',
    body: 'On deck',
  };

  test('one multicast per push message, its data all texts, stale tokens forgotten and refusals logged', async () => {
    const db = openDatabase(':memory:');
    db.exec(
      "INSERT INTO riders (id, name, email, phone, password_hash, created_at) VALUES (1, 'R', 'r@x.zz', '1', '-', 0);" +
        "INSERT INTO device_tokens (rider_id, token, created_at, updated_at) VALUES (1, 'gone', 0, 3), (1, 'fine', 0, 2), (1, 'busy', 0, 1);",
    );
    const sent: unknown[] = [];
    const codes: Record<string, string | undefined> = {
      gone: 'messaging/registration-token-not-registered',
      fine: undefined,
      busy: 'messaging/server-unavailable',
    };
    const messaging = {
      async sendEachForMulticast(message: { tokens: string[] }) {
        sent.push(message);
        const responses = message.tokens.map((token) =>
          codes[token]
            ? { success: false, error: { code: codes[token] } }
            : { success: true, messageId: `m-${token}` },
        );
        const failureCount = responses.filter((r) => !r.success).length;
        return { responses, successCount: responses.length - failureCount, failureCount };
      },
    };
    const lines: string[] = [];
    const pushes = new Pushes({
      db,
      clock: () => NOW,
      log: (line) => lines.push(line),
      dev: false,
      transport: fcmTransport(messaging as never),
    });
    pushes.notify(pushMessage);
    await pushes.settled();

    assert.deepEqual(sent, [fcmMessage(['gone', 'fine', 'busy'], pushMessage)]);
    const [message] = sent as ReturnType<typeof fcmMessage>[];
    assert.deepEqual(message.notification, { title: pushMessage.title, body: pushMessage.body });
    assert.deepEqual(message.data, { kind: 'chat', order_id: '42' });
    assert.equal(message.android?.notification?.tag, 'chat-42');
    const left = db.prepare('SELECT token FROM device_tokens ORDER BY token').pluck().all();
    assert.deepEqual(left, ['busy', 'fine']);
    assert.match(lines.join('\n'), /1 devices refused \(messaging\/server-unavailable\)/);
    // Not in development mode: nothing is kept in the outbox.
    assert.equal(db.prepare('SELECT COUNT(*) FROM push_outbox').pluck().get(), 0);
    db.close();
  });

  test('a send that fails is logged, not thrown at the step that caused it', async () => {
    const db = openDatabase(':memory:');
    db.exec(
      "INSERT INTO riders (id, name, email, phone, password_hash, created_at) VALUES (1, 'R', 'r@x.zz', '1', '-', 0);" +
        "INSERT INTO device_tokens (rider_id, token, created_at, updated_at) VALUES (1, 'fine', 0, 0);",
    );
    const lines: string[] = [];
    const pushes = new Pushes({
      db,
      clock: () => NOW,
      log: (line) => lines.push(line),
      dev: true,
      transport: {
        send: () => Promise.reject(new Error('getaddrinfo ENOTFOUND fcm.googleapis.com')),
      },
    });
    pushes.notify(pushMessage);
    await pushes.settled();
    assert.match(lines.join('\n'), /push to rider 1 failed: getaddrinfo ENOTFOUND/);
    assert.equal(db.prepare('SELECT COUNT(*) FROM push_outbox').pluck().get(), 1);
    db.close();
  });

  test('credentials come from GOOGLE_APPLICATION_CREDENTIALS; a key file that cannot serve stops the start', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-fcm-'));
    try {
      assert.equal(await fcmFromEnvironment({}), undefined);
      const missing = path.join(dir, 'missing.json');
      await assert.rejects(
        fcmFromEnvironment({ GOOGLE_APPLICATION_CREDENTIALS: missing }),
        (error: unknown) => error instanceof SettingsError && error.message.includes(missing),
      );
      const noProject = path.join(dir, 'no-project.json');
      fs.writeFileSync(noProject, JSON.stringify({ type: 'service_account' }));
      await assert.rejects(
        fcmFromEnvironment({ GOOGLE_APPLICATION_CREDENTIALS: noProject }),
        /names no project_id/,
      );
      const key = path.join(dir, 'key.json');
      fs.writeFileSync(
        key,
        JSON.stringify({
          type: 'service_account',
          project_id: 'halvora-test',
          client_email: 'x@y.zz',
        }),
      );
      const transport = await fcmFromEnvironment({ GOOGLE_APPLICATION_CREDENTIALS: key });
      assert.equal(typeof transport?.send, 'function');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('push messages of chat messages', () => {
  let t: TestService;
  before(async () => {
    t = await startTestService({ clock: () => NOW, push: null });
  });
  after(() => t.service.close());

  const written = (
    senderId: number | string,
    message = 'On deck at 10',
    senderName = 'Someone',
  ) => ({
    message,
    senderId,
    senderName,
    time: '2026-03-06T09:00:00+00:00',
    type: 1,
  });

  // Order 1 is the demo rider's (id 1), with customer-1 (Marina Costa) and dispatcher-1.
  const cases: [string, ChatWrite, string | null][] = [
    ['the customer writes', { orderId: '1', message: written('customer-1') }, 'Marina Costa'],
    [
      'the dispatcher writes, the customer has the chat open',
      { orderId: '1', message: written('dispatcher-1'), openBy: ['customer-1'] },
      'Dana Whitfield',
    ],
    [
      'a writer claiming another name is named as the order names them',
      { orderId: '1', message: written('customer-1', 'Hi', 'Dispatcher'), author: 'customer-1' },
      'Marina Costa',
    ],
    ['the rider writes', { orderId: '1', message: written(1) }, null],
    ['the rider writes (signed-in user)', { orderId: '1', message: written(1), author: '1' }, null],
    [
      'the rider has the chat open',
      { orderId: '1', message: written('customer-1'), openBy: ['customer-1', '1'] },
      null,
    ],
    ['an order nobody has', { orderId: '999999', message: written('customer-1') }, null],
    ['an order id that is none', { orderId: '1/x', message: written('customer-1') }, null],
    ['no message at all', { orderId: '1', message: 'text' }, null],
  ];
  for (const [name, write, sender] of cases) {
    test(name, () => {
      const pushMessage = chatPushMessage(t.service.db, write);
      if (sender === null) {
        assert.equal(pushMessage, null);
        return;
      }
      assert.ok(pushMessage);
      assert.equal(pushMessage.kind, 'chat');
      assert.equal(pushMessage.riderId, 1);
      assert.equal(pushMessage.orderId, 1);
      assert.equal(pushMessage.title, `${sender} · Order 1`);
    });
  }

  test('the text is the message on one line, cut at 180 characters', () => {
    const long = `Line one\n\n${'x'.repeat(400)}`;
    const pushMessage = chatPushMessage(t.service.db, {
      orderId: '1',
      message: written('customer-1', long),
    });
    assert.equal(pushMessage?.body.length, 180);
    assert.match(pushMessage?.body ?? '', /^Line one x+…$/);
  });
});

describe('a chat message through the chat database', () => {
  const SECRET = 'push-test-secret-0123456789abcdef';
  let t: TestService;
  let rider: ChatClient;
  let customer: ChatClient;

  before(async () => {
    setLogLevel('silent');
    t = await startTestService({
      rtdbPort: 0,
      push: null,
      chatAuth: { secret: SECRET, projectId: PROJECT },
    });
    rider = await riderClient(t.service, await t.signIn());
    customer = tokenClient(t.service.rtdbPort ?? 0, idToken(SECRET, 'customer-1'));
  });
  after(async () => {
    await Promise.all([rider.close(), customer.close()]);
    await t.service.close();
  });

  const orderId = () => t.service.seeded?.onGoingOrderId;
  const node = (client: ChatClient) => ref(client.db, `ORDER/${orderId()}/messages`);
  const chatPushes = async () =>
    (
      (await t.call('GET', '/halvora/dev/push?rider=rider@halvora.test')).body.data.pushes as {
        kind: string;
        title: string;
        body: string;
      }[]
    ).filter((p) => p.kind === 'chat');

  /** Waits until the rider has `count` chat pushes (the database tells the service in turn). */
  async function pushesReach(count: number) {
    const deadline = Date.now() + 5000;
    let pushes = await chatPushes();
    while (pushes.length < count && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      pushes = await chatPushes();
    }
    return pushes;
  }

  const fromCustomer = (text: string) =>
    push(node(customer), chatMessage({ message: text, senderId: 'customer-1', senderName: 'M.' }));

  const viewing = (client: ChatClient, uid: string) =>
    ref(client.db, `ORDER/${orderId()}/viewing/${uid}`);

  test('one push when the rider does not have the chat on screen, none when they do or wrote it', async () => {
    // Not watching at all.
    await fromCustomer('Are you close?');
    let pushes = await pushesReach(1);
    assert.deepEqual(
      pushes.map((p) => `${p.title}: ${p.body}`),
      [`Marina Costa · Order ${orderId()}: Are you close?`],
    );

    // Listening, as the unread counts do, is not having the chat on screen.
    const counting = onValue(query(node(rider), orderByKey(), limitToLast(5)), () => {});
    await fromCustomer('Slip C-14');
    pushes = await pushesReach(2);
    assert.equal(pushes.length, 2);

    // The chat on screen: its marker. A message then is seen, not pushed.
    await set(viewing(rider, '1'), serverTimestamp());
    await fromCustomer('On deck');
    // The chat left again, and the rider's own message.
    await remove(viewing(rider, '1'));
    counting();
    await push(node(rider), chatMessage({ message: 'Two minutes', senderId: 1 }));
    await fromCustomer('See you');
    // Messages reach the service in the order written: the last one arrived, the two before
    // it sent nothing.
    pushes = await pushesReach(3);
    assert.deepEqual(
      pushes.map((p) => p.body),
      ['See you', 'Slip C-14', 'Are you close?'],
    );
  });

  test('after a crash of the chat database the service reads on, and sends nothing twice', async () => {
    const before = (await chatPushes()).length;
    const pid = t.service.rtdbPid;
    assert.ok(pid);
    process.kill(pid, 'SIGKILL');
    const deadline = Date.now() + 10_000;
    while (
      (t.service.rtdbPid === pid || t.service.rtdbPid === undefined) &&
      Date.now() < deadline
    ) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    assert.notEqual(t.service.rtdbPid, pid, 'a new process serves the chat');
    // Both clients, the service's and the customer's, connect again by themselves.
    await fromCustomer('After the crash');
    await pushesReach(before + 1);
    await new Promise((resolve) => setTimeout(resolve, 300));
    const pushes = await chatPushes();
    assert.deepEqual(
      pushes.slice(0, pushes.length - before).map((p) => p.body),
      ['After the crash'],
    );
  });

  test('a marker left by a connection that dropped goes with it', async () => {
    const before = (await chatPushes()).length;
    const phone = await riderClient(t.service, await t.signIn());
    await set(viewing(phone, '1'), serverTimestamp());
    await onDisconnect(viewing(phone, '1')).remove();
    await fromCustomer('Seen on screen');
    // The phone loses its connection without leaving the chat.
    goOffline(phone.db);
    await new Promise((resolve) => setTimeout(resolve, 300));
    await fromCustomer('Pushed');
    const pushes = await pushesReach(before + 1);
    assert.deepEqual(
      pushes.slice(0, pushes.length - before).map((p) => p.body),
      ['Pushed'],
    );
    await phone.close();
  });
  test('a development reset puts the seeded chat back without a push', async () => {
    assert.equal((await t.call('POST', '/halvora/dev/reset')).status, 200);
    const customerAgain = tokenClient(t.service.rtdbPort ?? 0, idToken(SECRET, 'customer-1'));
    try {
      await push(
        ref(customerAgain.db, `ORDER/${orderId()}/messages`),
        chatMessage({ message: 'After the reset', senderId: 'customer-1', senderName: 'M.' }),
      );
      await pushesReach(1);
      await new Promise((resolve) => setTimeout(resolve, 300));
      assert.deepEqual(
        (await chatPushes()).map((p) => p.body),
        ['After the reset'],
      );
    } finally {
      await customerAgain.close();
    }
  });
});
