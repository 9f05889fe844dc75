import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { ChatWrite } from '../domain/chatPush';
import type { ChatDatabase } from '../domain/chatWatch';
import { openChatOrders, watchChats } from '../domain/chatWatch';
import { startTestService } from './helpers';

type Listener = { path: string; event: string; callback: (snapshot: unknown) => void };

/** A database client that records its listeners and lets the test speak for the database. */
function fakeDatabase() {
  const listeners: Listener[] = [];
  /** What a one-time read of a place answers. */
  const values = new Map<string, unknown>();
  const cancels = new Map<Listener, (error: Error) => void>();
  const ref = (path: string) => {
    const node = {
      orderByKey: () => node,
      startAt: () => node,
      once: async () => snapshot(null, values.get(path) ?? null),
      on(event: string, callback: Listener['callback'], cancel: (error: Error) => void) {
        const listener = { path, event, callback };
        listeners.push(listener);
        cancels.set(listener, cancel);
        return callback;
      },
      off(event: string, callback: Listener['callback']) {
        const at = listeners.findIndex(
          (listener) =>
            listener.path === path && listener.event === event && listener.callback === callback,
        );
        if (at >= 0) listeners.splice(at, 1);
      },
    };
    return node;
  };
  const snapshot = (key: string | null, value: unknown) => ({
    key,
    val: () => value,
    forEach(each: (child: { key: string }) => void) {
      if (value !== null && typeof value === 'object') {
        for (const child of Object.keys(value)) each({ key: child });
      }
      return false;
    },
  });
  return {
    database: { ref } as unknown as ChatDatabase,
    values,
    /** The places listened to now, each once. */
    paths: () => [...new Set(listeners.map((listener) => listener.path))].sort(),
    tell(path: string, event: string, key: string | null, value: unknown) {
      for (const listener of listeners.filter((l) => l.path === path && l.event === event)) {
        listener.callback(snapshot(key, value));
      }
    },
    cancel(path: string) {
      const listener = listeners.find((l) => l.path === path);
      if (listener) cancels.get(listener)?.(new Error('permission_denied'));
    },
  };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let t: Awaited<ReturnType<typeof startTestService>>;
before(async () => {
  t = await startTestService();
});
after(() => t.service.close());

const chatPaths = (ids: string[]) => ids.map((id) => `ORDER/${id}/messages`).sort();

test('watches the open orders only, and lets go of an order once it is completed', async () => {
  const fake = fakeDatabase();
  const open = openChatOrders(t.service.db);
  assert.ok(open.length > 1);
  const all = t.service.db.prepare('SELECT count(*) FROM orders').pluck().get() as number;
  assert.ok(all > open.length, 'the seed holds completed orders too');
  const status = t.service.db
    .prepare('SELECT order_status FROM orders WHERE id = ?')
    .pluck()
    .get(open[0]) as string;
  const watch = watchChats(
    fake.database,
    t.service.db,
    () => {},
    () => {},
    { everyMs: 20 },
  );
  try {
    assert.deepEqual(fake.paths(), chatPaths(open));
    t.service.db.prepare("UPDATE orders SET order_status = 'completed' WHERE id = ?").run(open[0]);
    await wait(100);
    assert.deepEqual(fake.paths(), chatPaths(open.slice(1)));
  } finally {
    watch.stop();
    t.service.db.prepare('UPDATE orders SET order_status = ? WHERE id = ?').run(status, open[0]);
  }
  assert.deepEqual(fake.paths(), []);
});

test('hands over the messages written after the watch began, with who was viewing', async () => {
  const fake = fakeDatabase();
  const writes: ChatWrite[] = [];
  const [id] = openChatOrders(t.service.db);
  const watch = watchChats(
    fake.database,
    t.service.db,
    (write) => writes.push(write),
    () => {},
  );
  const messages = `ORDER/${id}/messages`;
  try {
    // What the database holds at the start comes before the first value.
    fake.tell(messages, 'child_added', 'k1', { message: 'old', senderId: 'customer-1' });
    fake.tell(messages, 'value', null, {});
    fake.values.set(`ORDER/${id}/viewing`, { '1': 1700000000000 });
    fake.tell(messages, 'child_added', 'k2', { message: 'seen', senderId: 'customer-1' });
    await wait(10);
    fake.values.delete(`ORDER/${id}/viewing`);
    fake.tell(messages, 'child_added', 'k3', { message: 'own', senderId: 1 });
    fake.tell(messages, 'child_added', 'k4', { message: 'odd' });
    await wait(10);
    assert.deepEqual(writes, [
      {
        orderId: id,
        message: { message: 'seen', senderId: 'customer-1' },
        author: 'customer-1',
        openBy: ['1'],
      },
      { orderId: id, message: { message: 'own', senderId: 1 }, author: '1', openBy: [] },
      { orderId: id, message: { message: 'odd' }, author: null, openBy: [] },
    ]);
  } finally {
    watch.stop();
  }
});

test('a watch the database cancels is logged and made again later', async () => {
  const fake = fakeDatabase();
  const lines: string[] = [];
  const open = openChatOrders(t.service.db);
  const watch = watchChats(
    fake.database,
    t.service.db,
    () => {},
    (line) => lines.push(line),
    { everyMs: 20, retryMs: 100 },
  );
  try {
    fake.cancel(`ORDER/${open[0]}/messages`);
    assert.deepEqual(fake.paths(), chatPaths(open.slice(1)));
    assert.match(lines.join('\n'), new RegExp(`order ${open[0]} not watched: permission_denied`));
    await wait(250);
    assert.deepEqual(fake.paths(), chatPaths(open));
  } finally {
    watch.stop();
  }
});
