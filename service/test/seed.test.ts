import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { ref } from 'firebase/database';

import { startService } from '../start';
import { riderClient, valueOf } from './chatClients';
import { DEMO_EMAIL, PASSWORD, startTestService } from './helpers';

type TestService = Awaited<ReturnType<typeof startTestService>>;

describe('a first start with the chat database', () => {
  let t: TestService;
  before(async () => {
    t = await startTestService({ rtdbPort: 0 });
  });
  after(() => t.service.close());

  test('prints where everything is and the demo sign-in', () => {
    const { url, rtdbPort } = t.service;
    assert.ok(t.lines.includes(`Halvora service on ${url} (API ${url}/halvora/api/v1/)`));
    assert.ok(
      t.lines.some((line) => line.startsWith(`Realtime Database on 127.0.0.1:${rtdbPort}`)),
    );
    assert.ok(t.lines.some((line) => line.startsWith(`Demo sign-in: ${DEMO_EMAIL} / ${PASSWORD}`)));
    assert.ok(t.lines.some((line) => /^Started in \d+ ms$/.test(line)));
    assert.equal(t.service.rtdbUrl, `http://127.0.0.1:${rtdbPort}?ns=halvora-rider`);
  });

  test("seeds customer messages from members of the ride under way's chat", async () => {
    const seeded = t.service.seeded;
    assert.ok(seeded);
    const token = await t.signIn();
    const onGoing = await t.call('GET', 'riders/orders/getOnGoingRide', { token });
    assert.equal(onGoing.body.data.order.id, seeded.onGoingOrderId);
    const memberIds = onGoing.body.data.order.members.map((m: { id: unknown }) => m.id);

    const client = await riderClient(t.service, token);
    try {
      const messages = (await valueOf(
        ref(client.db, `ORDER/${seeded.onGoingOrderId}/messages`),
      )) as Record<string, { senderId: unknown; type: unknown }>;
      const values = Object.values(messages);
      assert.ok(values.length >= 2);
      for (const message of values) {
        assert.ok(memberIds.includes(message.senderId), String(message.senderId));
        assert.notEqual(message.senderId, onGoing.body.data.order.rider.id);
        assert.equal(message.type, 1);
      }
    } finally {
      await client.close();
    }
  });

  test('the development reset brings the demo day back', async () => {
    const token = await t.signIn();
    await t.call('POST', 'notificationDelete', { token, body: { type: 'mass' } });
    const reset = await t.call('POST', '/halvora/dev/reset');
    assert.equal(reset.status, 200);
    assert.equal(
      (await t.call('GET', 'notifications', { token })).status,
      401,
      'sessions went too',
    );
    const fresh = await t.signIn();
    const list = await t.call('GET', 'notifications', { token: fresh });
    assert.equal(list.body.data.notifications.length, 2);
    assert.equal(reset.body.data.demoRiderId, 1);
  });
});

describe('a database file', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-seed-'));
  const dbFile = path.join(dir, 'nested', 'halvora.db');
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('is created and seeded once; later starts keep what changed', async () => {
    const options = { port: 0, dbFile, rtdbPort: null, log: false as const, dev: true };
    const first = await startService({
      ...options,
      seedEmail: 'Pilot@Example.test',
      seedPassword: 'Pilot#Pass1',
    });
    assert.ok(first.seeded);
    const login = await fetch(`${first.apiUrl}riders/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'pilot@example.test', password: 'Pilot#Pass1' }),
    });
    const { token } = (await login.json()).data.rider;
    await fetch(`${first.apiUrl}notificationDelete`, {
      method: 'POST',
      headers: { Authorization: token, 'Content-Type': 'application/json' },
      body: JSON.stringify({ type: 'mass' }),
    });
    await first.close();

    const second = await startService(options);
    try {
      assert.equal(second.seeded, null);
      const answer = await fetch(`${second.apiUrl}notifications`, {
        headers: { Authorization: token },
      });
      assert.equal(answer.status, 200, 'the session survived the restart');
      assert.deepEqual((await answer.json()).data.notifications, []);
    } finally {
      await second.close();
    }
  });

  test('outside development mode gets no demo rider, and prints no password', async () => {
    const lines: string[] = [];
    const service = await startService({
      port: 0,
      dbFile: ':memory:',
      rtdbPort: null,
      log: (line) => lines.push(line),
    });
    try {
      assert.equal(service.seeded, null);
      const answer = await fetch(`${service.apiUrl}riders/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: DEMO_EMAIL, password: PASSWORD }),
      });
      assert.equal(answer.status, 400);
      assert.ok(!lines.some((line) => line.includes(PASSWORD)), lines.join('\n'));
      assert.ok(!lines.some((line) => line.includes(DEMO_EMAIL)), lines.join('\n'));
    } finally {
      await service.close();
    }
  });
});
