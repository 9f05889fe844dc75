import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';

import { setLogLevel } from 'firebase/app';
import { push, ref } from 'firebase/database';

import { chatMessage, riderClient, valueOf } from './chatClients';
import { startTestService } from './helpers';

type TestService = Awaited<ReturnType<typeof startTestService>>;

const HANDSHAKE =
  'GET /.ws?v=5&ns=halvora-rider HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\n' +
  'Connection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n' +
  'Sec-WebSocket-Version: 13\r\n\r\n';

/** A WebSocket frame as raw bytes: masked as a client must, unless told otherwise. */
function frame(payload: Buffer | string, { opcode = 1, mask = true } = {}): Buffer {
  const data = typeof payload === 'string' ? Buffer.from(payload) : payload;
  const length =
    data.length < 126
      ? Buffer.from([data.length | (mask ? 0x80 : 0)])
      : data.length < 65536
        ? Buffer.from([126 | (mask ? 0x80 : 0), data.length >> 8, data.length & 255])
        : Buffer.concat([Buffer.from([127 | (mask ? 0x80 : 0)]), bigLength(data.length)]);
  const head = Buffer.concat([Buffer.from([0x80 | opcode]), length]);
  if (!mask) return Buffer.concat([head, data]);
  const key = Buffer.from([1, 2, 3, 4]);
  const masked = Buffer.from(data.map((byte, i) => byte ^ key[i % 4]));
  return Buffer.concat([head, key, masked]);
}

function bigLength(n: number): Buffer {
  const bytes = Buffer.alloc(8);
  bytes.writeBigUInt64BE(BigInt(n));
  return bytes;
}

/** A raw WebSocket to the chat database, open once the server's greeting has come. */
function rawSocket(port: number): Promise<{ socket: net.Socket; greeting: string }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(HANDSHAKE));
    let received = Buffer.alloc(0);
    const onData = (chunk: Buffer) => {
      received = Buffer.concat([received, chunk]);
      const text = received.toString('latin1');
      if (text.startsWith('HTTP/1.1 101') && text.includes('"t":"h"')) {
        socket.off('data', onData);
        resolve({ socket, greeting: text });
      }
    };
    socket.on('data', onData);
    socket.once('error', reject);
  });
}

/** Resolves when the server has closed the socket (or after `ms`, with false). */
function closedWithin(socket: net.Socket, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    socket.resume();
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

const request = (d: unknown) => JSON.stringify({ t: 'd', d });
let nested: unknown = 'leaf';
for (let i = 0; i < 40; i += 1) nested = { k: nested };

// Each of these once ended the whole process, REST included, or could hold memory without bound.
const ATTACKS: [string, Buffer[]][] = [
  ['a data message without its body', [frame('{"t":"d"}')]],
  [
    'a listen on a path with "#"',
    [frame(request({ r: 1, a: 'l', b: { p: '/ORDER/1#x/messages', h: '' } }))],
  ],
  ['a numeric path', [frame(request({ r: 1, a: 'q', b: { p: 5, h: '' } }))]],
  ['a write without a body', [frame(request({ r: 1, a: 'p' }))]],
  ['an unknown action', [frame(request({ r: 1, a: 'zz', b: { p: '/ORDER/1' } }))]],
  [
    'an update with a key holding "#"',
    [frame(request({ r: 1, a: 'm', b: { p: '/ORDER/1/messages', d: { 'a#b': 1 } } }))],
  ],
  [
    'a server value other than the time',
    [
      frame(
        request({ r: 1, a: 'p', b: { p: '/ORDER/1/messages/x', d: { '.sv': { increment: 1 } } } }),
      ),
    ],
  ],
  [
    'data nested 40 deep',
    [frame(request({ r: 1, a: 'p', b: { p: '/ORDER/1/messages/x', d: nested } }))],
  ],
  ['text that is not JSON', [frame('{"t":')]],
  ['an unmasked frame', [frame('{"t":"c","d":{}}', { mask: false })]],
  ['a reserved opcode', [frame('x', { opcode: 3 })]],
  ['invalid UTF-8', [frame(Buffer.from([0x7b, 0xff, 0xfe, 0x7d]))]],
  ['a binary frame', [frame(Buffer.from('{"t":"c"}'), { opcode: 2 })]],
  ['a frame of 70 KB', [frame('x'.repeat(70 * 1024))]],
  ['a count of a million fragments', [frame('999999')]],
  [
    'fragments adding up to 90 KB',
    [frame('3'), ...[1, 2, 3].map(() => frame('x'.repeat(30 * 1024)))],
  ],
];

describe('the chat database', () => {
  let t: TestService;
  before(async () => {
    setLogLevel('silent');
    t = await startTestService({ rtdbPort: 0 });
  });
  after(() => t.service.close());

  const port = () => t.service.rtdbPort ?? 0;

  test('refuses malformed and oversized frames and stays up, and the REST service with it', async () => {
    const pid = t.service.rtdbPid;
    for (const [what, frames] of ATTACKS) {
      const { socket } = await rawSocket(port());
      for (const bytes of frames) socket.write(bytes);
      assert.ok(await closedWithin(socket, 5000), `${what}: the connection is closed`);
      assert.equal(t.service.rtdbPid, pid, `${what}: the chat database did not crash`);
      const { socket: next } = await rawSocket(port());
      next.destroy();
      const rest = await t.call('GET', 'contents');
      assert.equal(rest.status, 401, `${what}: the REST service answers`);
    }
    assert.ok(!t.lines.some((line) => line.includes('chat database stopped')), t.lines.join('\n'));
  });

  test('keeps a well-formed connection open and ignores its keep-alives', async () => {
    const { socket } = await rawSocket(port());
    socket.write(frame('0'));
    socket.write(frame(request({ r: 1, a: 's', b: { c: { 'sdk.js': 1 } } })));
    assert.equal(await closedWithin(socket, 300), false);
    socket.destroy();
  });

  test('a crash of the chat database leaves REST serving, and it comes back with its messages', async () => {
    const order = `ORDER/${t.service.seeded?.onGoingOrderId}/messages`;
    const before = await riderClient(t.service, await t.signIn());
    await push(ref(before.db, order), chatMessage({ senderId: t.service.seeded?.demoRiderId }));
    await before.close();
    const pid = t.service.rtdbPid;
    assert.ok(pid);
    process.kill(pid, 'SIGKILL');
    assert.equal((await t.call('GET', 'contents')).status, 401);
    const deadline = Date.now() + 10_000;
    while ((t.service.rtdbPid === pid || !(await reachable(port()))) && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    assert.notEqual(t.service.rtdbPid, pid, 'a new process serves the chat');

    const after = await riderClient(t.service, await t.signIn());
    try {
      const messages = (await valueOf(ref(after.db, order))) as Record<string, unknown> | null;
      assert.equal(Object.keys(messages ?? {}).length, 4, 'the seeded chat and the new message');
    } finally {
      await after.close();
    }
    assert.ok(t.lines.some((line) => line.startsWith('chat database stopped (SIGKILL)')));
  });
});

async function reachable(port: number): Promise<boolean> {
  try {
    const { socket } = await rawSocket(port);
    socket.destroy();
    return true;
  } catch {
    return false;
  }
}
