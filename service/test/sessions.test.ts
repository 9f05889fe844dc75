import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startTestService } from './helpers';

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
