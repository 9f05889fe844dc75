import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';

import { setLogLevel } from 'firebase/app';
import type { DatabaseReference } from 'firebase/database';
import {
  onDisconnect,
  onValue,
  push,
  ref,
  remove,
  serverTimestamp,
  set,
  update,
} from 'firebase/database';
import {
  deleteApp as deleteAdminApp,
  initializeApp as initializeAdminApp,
} from 'firebase-admin/app';
import { getDatabase as getAdminDatabase } from 'firebase-admin/database';

import { pushKey, seededChat } from '../chat';
import type { RealtimeDatabase, RealtimeDatabaseOptions } from '../rtdb/server';
import { serviceNamespace } from '../rtdb/idTokens';
import { startRealtimeDatabase } from '../rtdb/server';
import type { ChatClient } from './chatClients';
import { PROJECT, chatMessage as message, idToken, tokenClient, valueOf } from './chatClients';

const NOW = Date.UTC(2026, 2, 5, 14, 0);
const SECRET = 'test-secret-of-this-file';
const auth = { secret: SECRET, projectId: PROJECT };
const seconds = () => Math.floor(Date.now() / 1000);

// Order 1 and 2 are rider 1's, 3 is rider 2's; 5 is rider 5's.
const access = {
  orders: {
    '1': ['1', 'customer-1', 'dispatcher-1'],
    '2': ['1', 'customer-2'],
    '3': ['2', 'customer-3'],
    '5': ['5', 'customer-5'],
    '999': ['1'],
  },
};

/** The keys of a node's children, as the client hands them over. */
function keysOf(node: DatabaseReference): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const stop = onValue(
      node,
      (snapshot) => {
        stop();
        const keys: string[] = [];
        snapshot.forEach((child) => {
          keys.push(child.key ?? '');
        });
        resolve(keys);
      },
      reject,
    );
  });
}

const refusedRead = (node: DatabaseReference) => assert.rejects(valueOf(node), /permission/i);
const refusedWrite = (node: DatabaseReference, value: unknown = message()) =>
  assert.rejects(async () => push(node, value), /permission/i);

describe('chat database', () => {
  let server: RealtimeDatabase;
  let rider: ChatClient;
  const clients: ChatClient[] = [];
  const taken: { orderId: string; key: string; message: unknown }[] = [];
  const as = (token?: string) => {
    const made = tokenClient(server.port, token);
    clients.push(made);
    return made;
  };
  const node = (client: ChatClient, where: string) => ref(client.db, where);

  before(async () => {
    // Refused writes are expected here; the SDK would print a warning for each.
    setLogLevel('silent');
    server = await startRealtimeDatabase({
      port: 0,
      data: seededChat(NOW, 1),
      access,
      auth,
      onMessage: (event) => taken.push(event),
    });
    rider = as(idToken(SECRET, '1'));
  });

  after(async () => {
    await Promise.all(clients.map((client) => client.close()));
    await server.close();
  });

  test('announces the address clients can reconnect to', () => {
    assert.equal(server.host, '127.0.0.1');
    assert.ok(server.port > 0);
    assert.equal(server.url, `http://127.0.0.1:${server.port}`);
  });

  test('serves the seeded customer messages in the order they were written', async () => {
    const messages = (await valueOf(node(rider, 'ORDER/1/messages'))) as Record<string, unknown>;
    const keys = Object.keys(messages);
    assert.equal(keys.length, 3);
    assert.deepEqual([...keys].sort(), keys);
    const senders = Object.values(messages).map((m) => (m as { senderId: unknown }).senderId);
    assert.deepEqual(senders, ['customer-1', 'dispatcher-1', 'customer-1']);
  });

  test('accepts a well-formed message, shows it after the older ones and tells of it', async () => {
    const messages = node(rider, 'ORDER/1/messages');
    const written = await push(messages, message());
    await push(messages, message({ message: 'x'.repeat(2000) }));
    await push(node(rider, 'ORDER/2/messages'), message({ message: '   ' }));
    const stored = Object.values((await valueOf(messages)) as Record<string, unknown>);
    assert.equal(stored.length, 5);
    assert.deepEqual(stored[3], message());
    assert.equal((stored[4] as { message: string }).message.length, 2000);
    assert.deepEqual(taken[0], { orderId: '1', key: written.key, message: message() });
    assert.deepEqual(
      taken.map((event) => event.orderId),
      ['1', '1', '2'],
    );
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
    ["another member's id as its sender", message({ senderId: 'dispatcher-1' })],
    ['the rider id as text from another rider', message({ senderId: '2' })],
  ];
  for (const [what, value] of refused) {
    test(`refuses a message with ${what}`, async () => {
      await refusedWrite(node(rider, 'ORDER/2/messages'), value);
    });
  }

  test('keeps the chat append-only and everything outside it closed', async () => {
    const [firstKey] = await keysOf(node(rider, 'ORDER/1/messages'));
    const at = (where: string) => node(rider, where);
    await assert.rejects(set(at(`ORDER/1/messages/${firstKey}`), message()), /permission/i);
    await assert.rejects(set(at(`ORDER/1/messages/${firstKey}`), null), /permission/i);
    await assert.rejects(set(at('ORDER/1/messages'), null), /permission/i);
    await assert.rejects(set(at('ORDER/1/title'), 'x'), /permission/i);
    await assert.rejects(set(at('ORDER/1/members/2'), true), /permission/i);
    await assert.rejects(set(at('revoked/1'), 0), /permission/i);
    await assert.rejects(set(at('Users/1'), { name: 'x' }), /permission/i);
    await refusedWrite(at('ORDER/not-an-id/messages'));
    await refusedRead(at('ORDER'));
    await refusedRead(at('ORDER/1/members'));
  });

  test('takes messages only under orders it knows', async () => {
    await refusedWrite(node(rider, 'ORDER/1000/messages'));
    await push(node(rider, 'ORDER/999/messages'), message({ senderName: 'n'.repeat(200) }));
  });

  test("lets members only read and write an order's chat", async () => {
    const past = seconds() - 7200;
    const strangers: [string, ChatClient][] = [
      ['no credential', as()],
      ['another rider', as(idToken(SECRET, '2'))],
      [
        'an expired credential',
        as(idToken(SECRET, '1', { iat: past, auth_time: past, exp: past + 3600 })),
      ],
      ['a forged credential', as(idToken('not-the-secret', '1'))],
      ["another project's credential", as(idToken(SECRET, '1', { aud: 'another-project' }))],
    ];
    for (const [who, client] of strangers) {
      await assert.rejects(valueOf(node(client, 'ORDER/1/messages')), /permission/i, who);
      await assert.rejects(
        async () => push(node(client, 'ORDER/1/messages'), message()),
        /permission/i,
        who,
      );
    }
    // The other rider has a chat of its own; the customer and dispatcher theirs only.
    await push(node(strangers[1][1], 'ORDER/3/messages'), message({ senderId: 2 }));
    const customer = as(idToken(SECRET, 'customer-1'));
    assert.ok(await valueOf(node(customer, 'ORDER/1/messages')));
    await push(node(customer, 'ORDER/1/messages'), message({ senderId: 'customer-1' }));
    await refusedRead(node(customer, 'ORDER/2/messages'));
    await refusedWrite(node(rider, 'ORDER/3/messages'));
  });

  test('lets a member mark their own viewing of a chat, and nobody else', async () => {
    const own = node(rider, 'ORDER/1/viewing/1');
    await set(own, serverTimestamp());
    await remove(own);
    await onDisconnect(own).remove();
    await onDisconnect(own).cancel();
    const refusals: [string, () => Promise<unknown>][] = [
      [
        "another member's marker",
        () => set(node(rider, 'ORDER/1/viewing/customer-1'), serverTimestamp()),
      ],
      [
        'a marker of an order not theirs',
        () => set(node(rider, 'ORDER/3/viewing/1'), serverTimestamp()),
      ],
      ['no credential', () => set(node(as(), 'ORDER/1/viewing/1'), serverTimestamp())],
      ['a text for a time', () => set(own, 'now')],
      ['a time to come', () => set(own, Date.now() + 60_000)],
      ['something inside', () => set(own, { at: serverTimestamp() })],
      [
        "removing another member's marker on leaving",
        () => onDisconnect(node(rider, 'ORDER/1/viewing/2')).remove(),
      ],
      [
        'a message left for leaving',
        () => onDisconnect(node(rider, `ORDER/1/messages/${pushKey(NOW)}`)).set(message()),
      ],
    ];
    for (const [what, attempt] of refusals) await assert.rejects(attempt(), /permission/i, what);
    // Only the service reads who is viewing.
    await refusedRead(node(rider, 'ORDER/1/viewing'));
  });

  test("the owner's credential counts only through the service's namespace", async () => {
    const cases: [string, string, boolean][] = [
      ['the service', serviceNamespace(SECRET, PROJECT), true],
      ['a client of the public namespace', PROJECT, false],
      ['a guessed namespace', serviceNamespace('guessed', PROJECT), false],
    ];
    for (const [who, ns, reads] of cases) {
      const app = initializeAdminApp(
        { projectId: PROJECT, databaseURL: `${server.url}?ns=${ns}` },
        `owner-${ns}`,
      );
      try {
        const read = new Promise<boolean>((resolve) =>
          getAdminDatabase(app)
            .ref('ORDER/1/messages')
            .once('value')
            .then(
              () => resolve(true),
              () => resolve(false),
            ),
        );
        const quiet = new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 1500));
        assert.equal(await Promise.race([read, quiet]), reads, who);
      } finally {
        await deleteAdminApp(app);
      }
    }
  });

  test('keys named like members of every object are keys like any other', async () => {
    const messages = node(rider, 'ORDER/2/messages');
    const names = ['constructor', 'toString', '__proto__', 'valueOf', '~tilde', '~~constructor'];
    for (const key of names) {
      await set(ref(rider.db, `ORDER/2/messages/${key}`), message({ message: key }));
    }
    const keys = await keysOf(messages);
    for (const key of names) assert.ok(keys.includes(key), `${key} is stored`);
    // The one name the official client cannot read back (it stops on it, for every listener).
    await assert.rejects(
      set(ref(rider.db, 'ORDER/2/messages/hasOwnProperty'), message()),
      /permission/i,
    );
    // Written once, they are there: a second write is refused like any other.
    await assert.rejects(set(ref(rider.db, 'ORDER/2/messages/toString'), message()), /permission/i);
  });

  test('judges every path of a merge as a write of its own', async () => {
    const root = ref(rider.db);
    const orders = ref(rider.db, 'ORDER');
    const unknown = { '999999/messages/k1': message() };
    await assert.rejects(update(orders, unknown), /permission/i);
    await assert.rejects(update(root, { 'ORDER/999999/messages/k1': message() }), /permission/i);
    // One path of another rider's order refuses the whole merge.
    const mixed = {
      [`1/messages/${pushKey(NOW)}`]: message(),
      [`3/messages/${pushKey(NOW)}`]: message(),
    };
    await assert.rejects(update(orders, mixed), /permission/i);
    assert.ok(
      !(await keysOf(node(rider, 'ORDER/1/messages'))).includes(
        Object.keys(mixed)[0].split('/')[2],
      ),
    );
    const key = pushKey(NOW + 1);
    await update(ref(rider.db, 'ORDER/1/messages'), { [key]: message() });
    assert.ok((await keysOf(node(rider, 'ORDER/1/messages'))).includes(key));
  });

  test("a revoked user's open chats close, and credentials made later work", async () => {
    const before = as(idToken(SECRET, '5'));
    const cancelled = new Promise<Error>((resolve) =>
      onValue(node(before, 'ORDER/5/messages'), () => {}, resolve),
    );
    await push(node(before, 'ORDER/5/messages'), message({ senderId: 5 }));
    server.access({ revoked: { '5': seconds() } });
    assert.match(String(await cancelled), /permission/i);
    await refusedWrite(node(before, 'ORDER/5/messages'), message({ senderId: 5 }));
    const later = seconds() + 1;
    const after = as(idToken(SECRET, '5', { auth_time: later, iat: later }));
    await push(node(after, 'ORDER/5/messages'), message({ senderId: 5 }));
  });

  test('an order taken from the list closes its chat to new messages', async () => {
    server.access({ orders: { '999': null } });
    await refusedWrite(node(rider, 'ORDER/999/messages'));
    server.access({ orders: { '999': ['1'] } });
    await push(node(rider, 'ORDER/999/messages'), message());
  });

  test('reset puts the tree back and keeps who may use it', async () => {
    server.reset(seededChat(NOW, 1));
    const messages = (await valueOf(node(rider, 'ORDER/1/messages'))) as Record<string, unknown>;
    assert.equal(Object.keys(messages).length, 3);
    await push(node(rider, 'ORDER/1/messages'), message());
    await refusedWrite(node(rider, 'ORDER/3/messages'));
  });
});

const HANDSHAKE =
  'GET /.ws?v=5&ns=halvora-rider HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\n' +
  'Connection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n' +
  'Sec-WebSocket-Version: 13\r\n\r\n';

/** A masked text frame, as a client sends. */
function frame(text: string): Buffer {
  const data = Buffer.from(text);
  const length =
    data.length < 126
      ? Buffer.from([data.length | 0x80])
      : Buffer.from([126 | 0x80, data.length >> 8, data.length & 255]);
  const key = Buffer.from([1, 2, 3, 4]);
  return Buffer.concat([
    Buffer.from([0x81]),
    length,
    key,
    Buffer.from(data.map((byte, i) => byte ^ key[i % 4])),
  ]);
}

/** A raw WebSocket from `localAddress`: resolves with its first answer (101 or a refusal). */
function rawSocket(port: number, localAddress = '127.0.0.1') {
  return new Promise<{ socket: net.Socket; status: number }>((resolve, reject) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress }, () =>
      socket.write(HANDSHAKE),
    );
    socket.once('data', (chunk: Buffer) => {
      resolve({ socket, status: Number(/^HTTP\/1\.1 (\d+)/.exec(chunk.toString('latin1'))?.[1]) });
    });
    socket.once('error', reject);
  });
}

function closedWithin(socket: net.Socket, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    if (socket.destroyed) resolve(true);
    const timer = setTimeout(() => resolve(false), ms);
    socket.resume();
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(true);
    });
    socket.once('error', () => {});
  });
}

const request = (d: unknown) => frame(JSON.stringify({ t: 'd', d }));

describe('chat database under load', () => {
  async function serve(limits: RealtimeDatabaseOptions['limits'], data: unknown = null) {
    return startRealtimeDatabase({ port: 0, data, access, auth, limits });
  }
  const sockets: net.Socket[] = [];
  const clients: ChatClient[] = [];
  const open = async (port: number, localAddress?: string) => {
    const raw = await rawSocket(port, localAddress);
    sockets.push(raw.socket);
    return raw;
  };
  const client = (port: number, uid = '1') => {
    const made = tokenClient(port, idToken(SECRET, uid));
    clients.push(made);
    return made;
  };
  after(async () => {
    for (const socket of sockets) socket.destroy();
    await Promise.all(clients.map((made) => made.close()));
  });

  test("caps each order's chat, in messages and in bytes, and no other", async () => {
    const server = await serve({ maxMessagesPerOrder: 3, maxBytesPerOrder: 2500 });
    try {
      const rider = client(server.port);
      for (let i = 0; i < 3; i += 1) await push(ref(rider.db, 'ORDER/1/messages'), message());
      await refusedWrite(ref(rider.db, 'ORDER/1/messages'));
      await push(ref(rider.db, 'ORDER/2/messages'), message({ message: 'x'.repeat(2000) }));
      await refusedWrite(ref(rider.db, 'ORDER/2/messages'), message({ message: 'x'.repeat(500) }));
      await push(ref(rider.db, 'ORDER/999/messages'), message());
    } finally {
      await server.close();
    }
  });

  test('caps what one client writes a minute, not what others write', async () => {
    const server = await serve({ maxWrittenPerMinute: 8 * 1024 });
    try {
      const flooder = client(server.port);
      const big = message({ message: 'x'.repeat(2000) });
      let accepted = 0;
      for (let i = 0; i < 10; i += 1) {
        const ok = await push(ref(flooder.db, 'ORDER/2/messages'), big).then(
          () => true,
          () => false,
        );
        if (ok) accepted += 1;
      }
      assert.ok(accepted >= 3 && accepted <= 4, `${accepted} of 10 taken`);
      const other = client(server.port, 'customer-1');
      await push(ref(other.db, 'ORDER/1/messages'), message({ senderId: 'customer-1' }));
    } finally {
      await server.close();
    }
  });

  test('caps connections per address, so one address cannot lock the others out', async () => {
    const server = await serve({ maxConnectionsPerAddress: 3 });
    try {
      // Handshakes that fail take no place.
      for (let i = 0; i < 5; i += 1) {
        const bad = net.connect(server.port, '127.0.0.1', () =>
          bad.write(HANDSHAKE.replace(/Sec-WebSocket-Key: [^\r]*\r\n/, '')),
        );
        await new Promise((resolve) => bad.once('close', resolve).resume());
      }
      for (let i = 0; i < 3; i += 1) assert.equal((await open(server.port)).status, 101);
      assert.equal((await open(server.port)).status, 503);
      assert.equal((await open(server.port, '127.0.0.2')).status, 101);
      sockets.pop()?.destroy();
      const first = sockets.shift();
      first?.destroy();
      await new Promise((resolve) => first?.once('close', resolve));
      await new Promise((resolve) => setTimeout(resolve, 50));
      assert.equal((await open(server.port)).status, 101, 'a closed connection frees its place');
    } finally {
      await server.close();
    }
  });

  test('closes idle connections and messages whose frames stop coming', async () => {
    const server = await serve({ idleMs: 300, partialMessageMs: 300 });
    try {
      const idle = await open(server.port);
      const alive = await open(server.port);
      const keepAlive = setInterval(() => alive.socket.write(frame('0')), 100);
      const partial = await open(server.port);
      partial.socket.write(frame('3'));
      partial.socket.write(frame('{"t":"d",'));
      const partialKeepsTalking = setInterval(() => partial.socket.write(frame('x')), 100);
      try {
        assert.ok(await closedWithin(idle.socket, 3000), 'the idle connection is closed');
        assert.ok(await closedWithin(partial.socket, 3000), 'the unfinished message is dropped');
        assert.equal(await closedWithin(alive.socket, 500), false, 'a live connection stays');
      } finally {
        clearInterval(keepAlive);
        clearInterval(partialKeepsTalking);
      }
    } finally {
      await server.close();
    }
  });

  test('an unlisten ends that listen only, and another of the same place goes on', async () => {
    const server = await serve({});
    try {
      const raw = await open(server.port);
      let received = '';
      raw.socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
      const p = '/ORDER/1/messages';
      raw.socket.write(request({ r: 1, a: 'auth', b: { cred: idToken(SECRET, '1') } }));
      raw.socket.write(request({ r: 2, a: 'q', b: { p, h: '' } }));
      raw.socket.write(request({ r: 3, a: 'q', b: { p, q: { l: 1, vf: 'r' }, h: '' } }));
      raw.socket.write(request({ r: 4, a: 'n', b: { p, q: { l: 1, vf: 'r' } } }));
      await new Promise((resolve) => setTimeout(resolve, 200));
      const writer = client(server.port);
      await push(ref(writer.db, 'ORDER/1/messages'), message({ message: 'still heard' }));
      const deadline = Date.now() + 3000;
      while (!received.includes('still heard') && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      assert.ok(received.includes('still heard'));
    } finally {
      await server.close();
    }
  });

  test('drops a reader that falls behind and refuses a second listen to one place', async () => {
    // A chat of about 200 KiB, each change of which is sent whole to every listener.
    const messages: Record<string, unknown> = {};
    for (let i = 0; i < 100; i += 1)
      messages[pushKey(NOW + i)] = message({ message: 'x'.repeat(2000) });
    const server = await serve(
      { maxUnsentBytes: 256 * 1024, maxBytesPerOrder: 1024 * 1024, maxMessagesPerOrder: 5000 },
      { ORDER: { '1': { messages } } },
    );
    try {
      const token = idToken(SECRET, '1');
      const slow = await open(server.port);
      slow.socket.write(request({ r: 1, a: 'auth', b: { cred: token } }));
      slow.socket.write(request({ r: 2, a: 'q', b: { p: '/ORDER/1/messages', h: '' } }));
      slow.socket.pause();
      const twice = await open(server.port);
      twice.socket.write(request({ r: 1, a: 'auth', b: { cred: token } }));
      twice.socket.write(request({ r: 2, a: 'q', b: { p: '/ORDER/1/messages', h: '' } }));
      twice.socket.write(request({ r: 3, a: 'q', b: { p: '/ORDER/1/messages', h: '' } }));
      assert.ok(await closedWithin(twice.socket, 3000), 'a second listen closes the connection');

      const writer = client(server.port);
      for (let i = 0; i < 40; i += 1) await push(ref(writer.db, 'ORDER/1/messages'), message());
      const reader = client(server.port);
      assert.equal(
        Object.keys((await valueOf(ref(reader.db, 'ORDER/1/messages'))) as object).length,
        140,
      );
      assert.ok(await closedWithin(slow.socket, 5000), 'the reader that fell behind is dropped');
    } finally {
      await server.close();
    }
  });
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

test('push keys sort like the times they were made at', () => {
  const times = [0, 1, 63, 64, 4095, NOW, NOW + 1, NOW + 60_000, 2 ** 47];
  const keys = times.map(pushKey);
  assert.ok(keys.every((key) => key.length === 20));
  assert.deepEqual([...keys].sort(), keys);
});
