import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startTestService } from './helpers';

type TestService = Awaited<ReturnType<typeof startTestService>>;

let t: TestService;
let token: string;

before(async () => {
  t = await startTestService();
  token = await t.signIn();
});
after(() => t.service.close());

const list = async (as = token) => (await t.call('GET', 'notifications', { token: as })).body;
const remove = (body: unknown, as = token) =>
  t.call('POST', 'notificationDelete', { token: as, body });
const ids = (groups: { notifications: { id: number }[] }[]) =>
  groups.flatMap((group) => group.notifications.map((n) => n.id));

test('notifications come as groups of records with a title, message and sender picture', async () => {
  const body = await list();
  assert.ok(body.message);
  const groups = body.data.notifications;
  assert.equal(groups.length, 2);
  for (const group of groups) {
    assert.equal(typeof group.id, 'number');
    assert.ok(group.notifications.length > 0);
    for (const item of group.notifications) {
      assert.equal(typeof item.id, 'number');
      assert.equal(typeof item.title, 'string');
      assert.equal(typeof item.message, 'string');
      assert.match(item.sender.image, /^\/images\/.+\.png$/);
    }
  }
});

test("a rider cannot see or delete another rider's notifications", async () => {
  const other = await t.newRider();
  assert.deepEqual((await list(other.token)).data.notifications, []);
  const [first] = ids((await list()).data.notifications);
  const theirs = await remove({ type: 'single', notification_id: first }, other.token);
  const unknown = await remove({ type: 'single', notification_id: 999999 }, other.token);
  assert.equal(theirs.status, 400);
  assert.deepEqual(theirs.body, unknown.body);
  assert.equal((await remove({ type: 'mass' }, other.token)).status, 200);
  assert.ok(ids((await list()).data.notifications).includes(first));
});

test('deleting one removes it, and a group left empty disappears', async () => {
  const groups = (await list()).data.notifications;
  const [lonely, ...rest] = groups[0].notifications;
  for (const item of rest) {
    assert.equal((await remove({ type: 'single', notification_id: String(item.id) })).status, 200);
  }
  const answer = await remove({ type: 'single', notification_id: lonely.id });
  assert.equal(answer.status, 200);
  assert.ok(answer.body.message);
  const after = (await list()).data.notifications;
  assert.equal(after.length, 1);
  assert.ok(!ids(after).includes(lonely.id));
  assert.equal((await remove({ type: 'single', notification_id: lonely.id })).status, 400);
});

test('malformed deletion requests are refused with a message', async () => {
  const cases = [{}, { type: 'single' }, { type: 'single', notification_id: 'x' }, { type: 'all' }];
  for (const body of cases) {
    const answer = await remove(body);
    assert.equal(answer.status, 400, JSON.stringify(body));
    assert.ok(answer.body.message);
  }
});

test("mass deletion removes all of the rider's notifications", async () => {
  const answer = await remove({ type: 'mass' });
  assert.equal(answer.status, 200);
  assert.deepEqual((await list()).data.notifications, []);
});
