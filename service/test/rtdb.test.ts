import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { deleteApp, initializeApp, setLogLevel } from 'firebase/app';
import type { Database, DatabaseReference } from 'firebase/database';
import { getDatabase, goOffline, onValue, push, ref, set } from 'firebase/database';

import { pushKey, seededChat } from '../chat';
import type { RealtimeDatabase } from '../rtdb/server';
import { startRealtimeDatabase } from '../rtdb/server';

const NOW = Date.UTC(2026, 2, 5, 14, 0);

/** The node's current value: a one-time onValue (get() never settles against this server). */
function valueOf(node: DatabaseReference): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const stop = onValue(
      node,
      (snapshot) => {
        stop();
        resolve(snapshot.val());
      },
      reject,
    );
  });
}

const message = (overrides: Record<string, unknown> = {}) => ({
  message: 'On my way',
  senderId: 1,
  senderName: 'Alex Marlow',
  time: '2026-03-05T14:07:00+01:00',
  type: 1,
  ...overrides,
});

describe('chat database', () => {
  let server: RealtimeDatabase;
  let db: Database;
  let app: ReturnType<typeof initializeApp>;

  before(async () => {
    // Refused writes are expected here; the SDK would print a warning for each.
    setLogLevel('error');
    server = await startRealtimeDatabase({
      port: 0,
      data: seededChat(NOW, 1),
      orderExists: (id) => Number(id) < 1000,
    });
    app = initializeApp(
      { databaseURL: `${server.url}?ns=halvora-rider`, projectId: 'halvora-rider' },
      `rules-${process.pid}`,
    );
    db = getDatabase(app);
  });

  after(async () => {
    goOffline(db);
    await deleteApp(app);
    await server.close();
  });

  test('announces the address clients can reconnect to', () => {
    assert.equal(server.host, '127.0.0.1');
    assert.ok(server.port > 0);
    assert.equal(server.url, `http://127.0.0.1:${server.port}`);
  });

  test('serves the seeded customer messages in the order they were written', async () => {
    const messages = (await valueOf(ref(db, 'ORDER/1/messages'))) as Record<string, unknown>;
    const keys = Object.keys(messages);
    assert.equal(keys.length, 3);
    assert.deepEqual([...keys].sort(), keys);
    const senders = Object.values(messages).map((m) => (m as { senderId: unknown }).senderId);
    assert.deepEqual(senders, ['customer-1', 'dispatcher-1', 'customer-1']);
  });

  test('accepts a well-formed message and shows it to listeners after the older ones', async () => {
    const messages = ref(db, 'ORDER/1/messages');
    await push(messages, message());
    await push(messages, message({ senderId: 'customer-1', message: 'x'.repeat(2000) }));
    await push(ref(db, 'ORDER/2/messages'), message({ message: '   ' }));
    const stored = Object.values((await valueOf(messages)) as Record<string, unknown>);
    assert.equal(stored.length, 5);
    assert.deepEqual(stored[3], message());
    assert.equal((stored[4] as { message: string }).message.length, 2000);
  });

  const refused: [string, Record<string, unknown>][] = [
    ['an extra field', { ...message(), read: true }],
    ['a text of 2001 characters', message({ message: 'x'.repeat(2001) })],
    ['a missing field', { message: 'hi', senderId: 1, senderName: 'A', type: 1 }],
    ['type 2', message({ type: 2 })],
    ['type "1" as text', message({ type: '1' })],
    ['a numeric message', message({ message: 42 })],
    ['a boolean senderId', message({ senderId: true })],
    ['a numeric senderName', message({ senderName: 7 })],
    ['a numeric time', message({ time: 1700000000 })],
    ["a time not in the app's form", message({ time: '5 March, 14:07' })],
    ['a time without its offset', message({ time: '2026-03-05T14:07:00' })],
    ['a senderName of 201 characters', message({ senderName: 'n'.repeat(201) })],
    ['a senderId text of 65 characters', message({ senderId: 'c'.repeat(65) })],
  ];
  for (const [what, value] of refused) {
    test(`refuses a message with ${what}`, async () => {
      await assert.rejects(async () => push(ref(db, 'ORDER/2/messages'), value), /permission/i);
    });
  }

  test('keeps the chat append-only and everything outside it closed', async () => {
    const [firstKey] = Object.keys(
      (await valueOf(ref(db, 'ORDER/1/messages'))) as Record<string, unknown>,
    );
    await assert.rejects(set(ref(db, `ORDER/1/messages/${firstKey}`), message()), /permission/i);
    await assert.rejects(set(ref(db, `ORDER/1/messages/${firstKey}`), null), /permission/i);
    await assert.rejects(set(ref(db, 'ORDER/1/messages'), null), /permission/i);
    await assert.rejects(set(ref(db, 'ORDER/1/title'), 'x'), /permission/i);
    await assert.rejects(set(ref(db, 'Users/1'), { name: 'x' }), /permission/i);
    await assert.rejects(
      async () => push(ref(db, 'ORDER/not-an-id/messages'), message()),
      /permission/i,
    );
    await assert.rejects(valueOf(ref(db, 'ORDER')), /permission/i);
  });

  test('takes messages only under orders that exist', async () => {
    await assert.rejects(
      async () => push(ref(db, 'ORDER/1000/messages'), message()),
      /permission/i,
    );
    await push(ref(db, 'ORDER/999/messages'), message({ senderName: 'n'.repeat(200) }));
  });

  test('reset puts the tree back', async () => {
    server.reset(seededChat(NOW, 1));
    const messages = (await valueOf(ref(db, 'ORDER/1/messages'))) as Record<string, unknown>;
    assert.equal(Object.keys(messages).length, 3);
    await push(ref(db, 'ORDER/1/messages'), message());
  });
});

test('push keys sort like the times they were made at', () => {
  const times = [0, 1, 63, 64, 4095, NOW, NOW + 1, NOW + 60_000, 2 ** 47];
  const keys = times.map(pushKey);
  assert.ok(keys.every((key) => key.length === 20));
  assert.deepEqual([...keys].sort(), keys);
});

test('a busy port is reported as such', async () => {
  const first = await startRealtimeDatabase({ port: 0 });
  try {
    await assert.rejects(startRealtimeDatabase({ port: first.port }), {
      message: `port ${first.port} is already in use`,
    });
  } finally {
    await first.close();
  }
});
