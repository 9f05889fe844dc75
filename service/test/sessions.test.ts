import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { openDatabase } from '../db/schema';
import { insertOrder } from '../domain/orders';
import { PASSWORD, startTestService } from './helpers';

type TestService = Awaited<ReturnType<typeof startTestService>>;

const DAY = 24 * 60 * 60 * 1000;
let now = Date.UTC(2026, 2, 5, 12, 0);

// Every route that needs a session, as the app calls it.
const SIGNED_IN: [string, string, unknown?][] = [
  ['GET', 'riders/auth/get-profile'],
  ['GET', 'riders/orders/today'],
  ['GET', 'riders/orders/completed'],
  ['GET', 'riders/orders/getOnGoingRide'],
  ['GET', 'riders/orders/orderDetails?order_id=1'],
  ['PATCH', 'riders/orders/1/completed-ride'],
  ['PATCH', 'riders/orders/2/start-ride'],
  ['GET', 'notifications'],
  ['POST', 'notificationDelete', { type: 'mass' }],
  ['GET', 'contents'],
  ['POST', 'riders/auth/saveRiderDeviceToken', { device_token: 'device-1' }],
  ['POST', 'riders/auth/update-password', { old_password: 'x', password: 'y' }],
  ['DELETE', 'member/auth/delete-account'],
];

describe('sessions', () => {
  let t: TestService;
  before(async () => {
    t = await startTestService({ clock: () => now, sessionIdleMs: 7 * DAY, maxSessions: 3 });
  });
  after(() => t.service.close());

  const profile = (token: string) => t.call('GET', 'riders/auth/get-profile', { token });

  test('stay open while used and end after the idle period, on every signed-in route', async () => {
    const used = await t.signIn();
    const idle = await t.signIn();
    for (let i = 0; i < 3; i += 1) {
      now += 6 * DAY;
      assert.equal((await profile(used)).status, 200, `still in use after ${(i + 1) * 6} days`);
    }
    for (const [method, path, body] of SIGNED_IN) {
      const answer = await t.call(method, path, { token: idle, body });
      assert.equal(answer.status, 401, `${method} ${path}`);
      assert.deepEqual(answer.body, { message: 'Your session has ended: sign in again', data: {} });
      // The app tells a refused session from a refused request body by this challenge.
      assert.equal(answer.headers.get('www-authenticate'), 'Token error="invalid_token"');
    }
    t.service.prune();
    const left = t.service.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number };
    assert.equal(left.n, 1, 'the ended session is gone from the database');
  });

  test('logout revokes the presented token only, and answers 200 to any token', async () => {
    const [a, b] = [await t.signIn(), await t.signIn()];
    const out = await t.call('POST', 'riders/auth/logout', { token: a });
    assert.deepEqual([out.status, out.body], [200, { message: 'Signed out', data: {} }]);
    assert.equal((await profile(a)).status, 401);
    assert.equal((await profile(b)).status, 200);
    for (const token of [a, 'not-a-token', undefined]) {
      const again = await t.call('POST', 'riders/auth/logout', { token });
      assert.equal(again.status, 200);
    }
  });

  test('beyond the cap a new sign-in ends the least recently used session', async () => {
    now += 1000;
    const first = await t.signIn();
    now += 1000;
    const second = await t.signIn();
    now += 1000;
    const third = await t.signIn();
    now += 2 * 60 * 60 * 1000;
    assert.equal((await profile(first)).status, 200, 'the first is used again');
    await t.signIn();
    assert.equal((await profile(second)).status, 401);
    for (const token of [first, third]) assert.equal((await profile(token)).status, 200);
  });

  test('the cap ends the session used longest ago, even within the hour', async () => {
    now += 2 * 60 * 60 * 1000;
    const polling = await t.signIn();
    now += 1000;
    const idle = await t.signIn();
    now += 1000;
    const other = await t.signIn();
    // Minutes apart, well within an hour: the polling phone is the most recent user.
    for (let i = 0; i < 3; i += 1) {
      now += 5 * 60 * 1000;
      assert.equal((await profile(polling)).status, 200);
    }
    await t.signIn();
    assert.equal((await profile(idle)).status, 401, 'the idle one ended');
    for (const token of [polling, other]) assert.equal((await profile(token)).status, 200);
  });
});

describe('a session just used', () => {
  // A file, so that another connection (another process, such as the command-line tools) can
  // write to the same database.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-sessions-'));
  const file = path.join(dir, 'halvora.db');
  let t: TestService;
  before(async () => {
    t = await startTestService({
      dbFile: file,
      clock: () => now,
      sessionIdleMs: 7 * DAY,
      maxSessions: 3,
    });
  });
  after(async () => {
    await t.service.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** Writes through a connection of its own, as another process would. */
  function elsewhere(write: (db: ReturnType<typeof openDatabase>) => void): void {
    const db = openDatabase(file);
    try {
      write(db);
    } finally {
      db.close();
    }
  }

  type Rider = Awaited<ReturnType<TestService['newRider']>>;
  const NEW_PASSWORD = 'Changed#2026';
  const endings: [string, (rider: Rider) => Promise<unknown> | void][] = [
    ['logout', (rider) => t.call('POST', 'riders/auth/logout', { token: rider.token })],
    [
      'a password change on another device',
      async (rider) => {
        const other = await t.signIn(rider.email);
        const body = {
          old_password: PASSWORD,
          password: NEW_PASSWORD,
          password_confirmation: NEW_PASSWORD,
        };
        assert.equal(
          (await t.call('POST', 'riders/auth/update-password', { token: other, body })).status,
          200,
        );
      },
    ],
    [
      'sign-ins beyond the cap',
      async (rider) => {
        for (let i = 0; i < 3; i += 1) {
          now += 1000;
          await t.signIn(rider.email);
        }
      },
    ],
    [
      'the idle period',
      () => {
        now += 7 * DAY;
      },
    ],
    [
      'deleting the account',
      (rider) => t.call('DELETE', 'member/auth/delete-account', { token: rider.token }),
    ],
    ['the development reset', () => t.call('POST', '/halvora/dev/reset')],
    [
      'another process',
      (rider) =>
        elsewhere((db) => db.prepare('DELETE FROM sessions WHERE rider_id = ?').run(rider.id)),
    ],
  ];

  for (const [name, end] of endings) {
    test(`ends at its next request after ${name}`, async () => {
      const rider = await t.newRider();
      const poll = () => t.call('GET', 'riders/orders/today', { token: rider.token });
      for (let i = 0; i < 2; i += 1) assert.equal((await poll()).status, 200);
      await end(rider);
      const answer = await poll();
      assert.equal(answer.status, 401);
      assert.equal(answer.body.message, 'Your session has ended: sign in again');
    });
  }

  test("shows another process's new order, and its change of a shared row, at its next poll", async () => {
    const rider = await t.newRider();
    const poll = async () =>
      (await t.call('GET', 'riders/orders/today', { token: rider.token })).body.data.orders;
    await poll();
    assert.deepEqual(await poll(), []);
    elsewhere((db) =>
      insertOrder(db, {
        riderId: rider.id,
        customerId: 1,
        vesselId: 1,
        type: 'schedule_delivery',
        status: 'assigned',
        scheduledAt: now,
        street: 'Pier 4',
        items: [{ productId: 1, quantity: 50 }],
        createdAt: now,
      }),
    );
    assert.equal((await poll()).length, 1);
    elsewhere((db) => db.prepare("UPDATE vessels SET name = 'Renamed' WHERE id = 1").run());
    assert.equal((await poll())[0].vessel.name, 'Renamed');
  });
});

describe('device tokens', () => {
  test('are capped per rider, the oldest dropped, and bounded in length', async () => {
    const t = await startTestService({ clock: () => now, maxDeviceTokens: 3 });
    try {
      const rider = await t.newRider();
      const save = (device_token: string) =>
        t.call('POST', 'riders/auth/saveRiderDeviceToken', {
          token: rider.token,
          body: { device_token },
        });
      for (let i = 1; i <= 5; i += 1) {
        now += 1000;
        assert.equal((await save(`device-${i}`)).status, 200);
      }
      now += 1000;
      await save('device-3');
      const kept = (
        t.service.db
          .prepare('SELECT token FROM device_tokens WHERE rider_id = ? ORDER BY token')
          .all(rider.id) as { token: string }[]
      ).map((row) => row.token);
      assert.deepEqual(kept, ['device-3', 'device-4', 'device-5']);
      assert.equal((await save('x'.repeat(1024))).status, 200);
      assert.equal((await save('x'.repeat(1025))).status, 400);
    } finally {
      await t.service.close();
    }
  });
});
