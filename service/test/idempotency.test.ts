import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { KEYS_PER_RIDER } from '../http/idempotency';
import { startTestService } from './helpers';

type TestService = Awaited<ReturnType<typeof startTestService>>;

const HOUR = 60 * 60 * 1000;
let now = Date.UTC(2026, 2, 5, 12, 0);
let t: TestService;

before(async () => {
  t = await startTestService({ clock: () => now });
});
after(() => t.service.close());

type Step = 'start-ride' | 'completed-ride';

const step = (id: number, which: Step, token: string, key?: string) =>
  t.call('PATCH', `riders/orders/${id}/${which}`, {
    token,
    headers: key === undefined ? {} : { 'Idempotency-Key': key },
  });

/** A new rider with one order under way and `more` assigned ones. */
async function riderWithRide(more = 1) {
  const rider = await t.newRider();
  const ids: number[] = [];
  for (let i = 0; i <= more; i += 1) {
    const answer = await t.call('POST', '/halvora/dev/dispatch', { body: { email: rider.email } });
    ids.push(answer.body.data.order.id);
  }
  assert.equal((await step(ids[0], 'start-ride', rider.token)).status, 200);
  return { ...rider, onGoing: ids[0], next: ids.slice(1) };
}

const completions = (orderId: number) =>
  (
    t.service.db.prepare('SELECT completed_at FROM orders WHERE id = ?').get(orderId) as {
      completed_at: number | null;
    }
  ).completed_at;

const answerOf = (a: { status: number; body: unknown }) => [a.status, a.body];

describe('ride steps with an Idempotency-Key', () => {
  test('a repeat after the step succeeded gets the same answer and does nothing again', async () => {
    const rider = await riderWithRide();
    const first = await step(rider.onGoing, 'completed-ride', rider.token, 'complete-key-1');
    assert.equal(first.status, 200);
    const doneAt = completions(rider.onGoing);
    now += HOUR;
    const again = await step(rider.onGoing, 'completed-ride', rider.token, 'complete-key-1');
    assert.deepEqual(answerOf(again), answerOf(first));
    assert.equal(again.headers.get('idempotent-replayed'), 'true');
    assert.equal(completions(rider.onGoing), doneAt, 'completed once, at the first time');

    const withoutKey = await step(rider.onGoing, 'completed-ride', rider.token);
    assert.equal(withoutKey.status, 400, 'without the header the step runs as ever');
  });

  test('a refusal is kept and replayed too, while a new key runs the step', async () => {
    const rider = await riderWithRide();
    const refused = await step(rider.next[0], 'start-ride', rider.token, 'start-key-refused');
    assert.equal(refused.status, 400);
    assert.match(refused.body.message, /under way/);
    await step(rider.onGoing, 'completed-ride', rider.token);
    const replayed = await step(rider.next[0], 'start-ride', rider.token, 'start-key-refused');
    assert.deepEqual(answerOf(replayed), answerOf(refused));
    assert.equal(
      (await step(rider.next[0], 'start-ride', rider.token, 'start-key-new')).status,
      200,
    );
  });

  test('concurrent duplicates run the step once and all get its answer', async () => {
    const rider = await riderWithRide();
    const answers = await Promise.all(
      Array.from({ length: 8 }, () =>
        step(rider.onGoing, 'completed-ride', rider.token, 'concurrent-key'),
      ),
    );
    for (const answer of answers) assert.deepEqual(answerOf(answer), answerOf(answers[0]));
    assert.equal(answers[0].status, 200);
    const rows = t.service.db
      .prepare('SELECT COUNT(*) AS n FROM ride_requests WHERE idempotency_key = ?')
      .get('concurrent-key') as { n: number };
    assert.equal(rows.n, 1);
  });

  test("keys are the rider's own, and tied to one step of one order", async () => {
    const a = await riderWithRide();
    const b = await riderWithRide();
    assert.equal((await step(a.onGoing, 'completed-ride', a.token, 'shared-key-1')).status, 200);
    const other = await step(b.onGoing, 'completed-ride', b.token, 'shared-key-1');
    assert.equal(other.status, 200, "another rider's key never matches");
    assert.equal(other.headers.get('idempotent-replayed'), null);
    assert.equal(other.body.data.order.id, b.onGoing);

    for (const [id, which] of [
      [a.next[0], 'completed-ride'],
      [a.onGoing, 'start-ride'],
    ] as [number, Step][]) {
      const reused = await step(id, which, a.token, 'shared-key-1');
      assert.equal(reused.status, 422, `${which} of ${id}`);
      assert.ok(reused.body.message);
    }
  });

  test('keys out of bounds are refused with 400 before anything runs', async () => {
    const rider = await riderWithRide();
    const refused = ['1234567', 'x'.repeat(201), 'with space', 'tab\there!', 'ключ-ключ-ключ'];
    for (const key of refused) {
      let answer;
      try {
        answer = await step(rider.onGoing, 'completed-ride', rider.token, key);
      } catch {
        continue; // fetch itself refuses some header values
      }
      assert.equal(answer.status, 400, JSON.stringify(key));
      assert.match(answer.body.message, /Idempotency-Key/);
    }
    assert.equal(completions(rider.onGoing), null, 'nothing ran');
    assert.equal(
      (await step(rider.onGoing, 'completed-ride', rider.token, '12345678')).status,
      200,
    );
    assert.equal(
      (await step(rider.next[0], 'start-ride', rider.token, 'y'.repeat(200))).status,
      200,
    );
  });

  test('keys are kept 24 hours, then pruned', async () => {
    const rider = await riderWithRide();
    const first = await step(rider.onGoing, 'completed-ride', rider.token, 'day-old-key');
    now += 23 * HOUR;
    t.service.prune();
    assert.deepEqual(
      answerOf(await step(rider.onGoing, 'completed-ride', rider.token, 'day-old-key')),
      answerOf(first),
    );
    now += 2 * HOUR;
    t.service.prune();
    const rows = t.service.db
      .prepare('SELECT COUNT(*) AS n FROM ride_requests WHERE idempotency_key = ?')
      .get('day-old-key') as { n: number };
    assert.equal(rows.n, 0);
    const later = await step(rider.onGoing, 'completed-ride', rider.token, 'day-old-key');
    assert.equal(later.status, 400, 'a forgotten key runs the step again');
  });

  test("a rider's kept answers are bounded, the newest kept", async () => {
    const rider = await riderWithRide();
    const other = await riderWithRide();
    const theirs = await step(other.onGoing, 'completed-ride', other.token, 'other-rider-key');
    for (let i = 0; i < KEYS_PER_RIDER + 20; i += 1) {
      now += 1;
      await step(rider.onGoing, 'start-ride', rider.token, `flood-key-${i}`);
    }
    const kept = (id: number) =>
      (
        t.service.db
          .prepare('SELECT COUNT(*) AS n FROM ride_requests WHERE rider_id = ?')
          .get(id) as { n: number }
      ).n;
    assert.equal(kept(rider.id), KEYS_PER_RIDER);
    const last = `flood-key-${KEYS_PER_RIDER + 19}`;
    const replay = await step(rider.onGoing, 'start-ride', rider.token, last);
    assert.equal(replay.headers.get('idempotent-replayed'), 'true');
    assert.deepEqual(
      answerOf(await step(other.onGoing, 'completed-ride', other.token, 'other-rider-key')),
      answerOf(theirs),
      "another rider's answers stay",
    );
  });
});

test('a stored answer survives a restart of the service', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-idempotency-'));
  const dbFile = path.join(dir, 'halvora.db');
  try {
    const first = await startTestService({ dbFile });
    const token = await first.signIn();
    const onGoing = (await first.call('GET', 'riders/orders/getOnGoingRide', { token })).body.data
      .order.id;
    const call = (s: TestService) =>
      s.call('PATCH', `riders/orders/${onGoing}/completed-ride`, {
        token,
        headers: { 'Idempotency-Key': 'restart-key-1' },
      });
    const before = await call(first);
    await first.service.close();
    const second = await startTestService({ dbFile });
    try {
      assert.deepEqual(answerOf(await call(second)), answerOf(before));
      assert.equal(before.status, 200);
    } finally {
      await second.service.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
