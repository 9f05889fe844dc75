import assert from 'node:assert/strict';
import fs from 'node:fs';
import type { Socket } from 'node:net';
import { connect } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { DEMO_EMAIL, PASSWORD, startTestService } from './helpers';

/** Opens `count` connections from `from` that send half a request and wait. */
async function holdSockets(port: number, count: number, from = '127.0.0.1'): Promise<Socket[]> {
  const sockets = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<Socket>((resolve) => {
          const socket = connect({ port, host: '127.0.0.1', localAddress: from }, () => {
            socket.write('GET / HTTP/1.1\r\nHost: x\r\n');
            resolve(socket);
          });
          socket.on('error', () => resolve(socket));
        }),
    ),
  );
  return sockets;
}

const stillOpen = (sockets: Socket[]) => sockets.filter((socket) => !socket.destroyed).length;

/**
 * Waits until no more than `count` of `sockets` are open: the server closes those beyond its
 * caps as it accepts them, which on a busy machine takes a while to reach this side.
 */
async function closedDownTo(sockets: Socket[], count: number, ms = 10_000) {
  const deadline = Date.now() + ms;
  while (stillOpen(sockets) > count && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('connections', () => {
  test('one address holding more sockets than the total cap locks nobody else out', async () => {
    const t = await startTestService({ maxConnections: 20, maxConnectionsPerClient: 5 });
    const held = await holdSockets(t.service.port, 30);
    try {
      await closedDownTo(held, 5);
      assert.equal(stillOpen(held), 5);
      for (const from of ['127.0.0.2', '127.0.0.3']) {
        const answer = await t.call('GET', 'contents', { from });
        assert.equal(answer.status, 401, from);
      }
      await assert.rejects(t.call('GET', 'contents', { from: '127.0.0.1' }));
    } finally {
      held.forEach((socket) => socket.destroy());
      await t.service.close();
    }
  });
});

describe('database locks', () => {
  test('a write lock held by another process is answered 503 at once, not waited out', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-lock-'));
    const dbFile = path.join(dir, 'halvora.db');
    const t = await startTestService({ dbFile });
    const other = new Database(dbFile);
    try {
      const token = await t.signIn();
      other.exec('BEGIN IMMEDIATE');
      other.prepare("UPDATE contents SET title = title WHERE slug = 'x'").run();

      const login = () =>
        t.call('POST', 'riders/auth/login', { body: { email: DEMO_EMAIL, password: PASSWORD } });
      // The wait for the lock holds every request: it stays within a few milliseconds.
      assert.ok((t.service.db.pragma('busy_timeout', { simple: true }) as number) <= 10);
      const busy = await login();
      assert.equal(busy.status, 503, JSON.stringify(busy.body));
      assert.equal(busy.headers.get('retry-after'), '1');
      assert.match(busy.body.message, /busy/);
      // Reads go on beside the lock.
      assert.equal((await t.call('GET', 'contents', { token })).status, 200);

      other.exec('COMMIT');
      assert.equal((await login()).status, 200);
      assert.ok(!t.lines.some((line) => line.startsWith('internal error')), t.lines.join('\n'));
    } finally {
      other.close();
      await t.service.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('sign-in floods', () => {
  test('a flood of wrong passwords from 200 addresses leaves room for riders who sign in now and then', async () => {
    const t = await startTestService();
    let flooding = true;
    let sent = 0;
    let checked = 0;
    const started = Date.now();
    // Each flooding address sends one wrong password after another, a few hundred in all.
    const flooder = async (n: number) => {
      const from = `127.0.${1 + Math.floor(n / 100)}.${1 + (n % 100)}`;
      while (flooding && sent < 20_000 && Date.now() - started < 60_000) {
        sent += 1;
        const answer = await t.call('POST', 'riders/auth/login', {
          body: { email: `flood${n}.${sent}@example.test`, password: 'Wrong#Guess1' },
          from,
        });
        if (answer.status === 400) checked += 1;
        if (answer.status === 503) await new Promise((resolve) => setTimeout(resolve, 20));
      }
    };
    const flood = Array.from({ length: 200 }, (_, n) => flooder(n));
    try {
      // A flood's very first asks look like anyone's first: the riders come once they are through
      // (the queue's 64 and the two running, and then some).
      while (checked < 100 && Date.now() - started < 60_000) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      const statuses: number[] = [];
      for (let i = 0; i < 30; i += 1) {
        const answer = await t.call('POST', 'riders/auth/login', {
          body: { email: DEMO_EMAIL, password: PASSWORD },
          from: `127.0.9.${1 + i}`,
        });
        statuses.push(answer.status);
      }
      assert.deepEqual(statuses, Array(30).fill(200));
    } finally {
      flooding = false;
      await Promise.all(flood);
      await t.service.close();
    }
  });
});
