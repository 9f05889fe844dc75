import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { promisify } from 'node:util';

import { startService } from '../start';

const ROOT = path.resolve(__dirname, '..', '..');
const run = promisify(execFile);

/** Runs a service script with tsx; resolves with its exit code and output whatever the code. */
async function script(file: string, args: string[], env: Record<string, string>) {
  try {
    const { stdout, stderr } = await run(
      process.execPath,
      ['--import', 'tsx', path.join('service', file), ...args],
      { cwd: ROOT, env: { ...process.env, ...env }, timeout: 30_000 },
    );
    return { code: 0, stdout, stderr };
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
}

function occupy(): Promise<net.Server> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

const portOf = (server: net.Server) => (server.address() as net.AddressInfo).port;

describe('command line', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-cli-'));
  const env = { HALVORA_DB: path.join(dir, 'halvora.db'), HALVORA_DEV: '1' };
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('a port in use stops the service with one clear line', async () => {
    const busy = await occupy();
    try {
      for (const setting of ['HALVORA_PORT', 'HALVORA_RTDB_PORT']) {
        const other = setting === 'HALVORA_PORT' ? 'HALVORA_RTDB_PORT' : 'HALVORA_PORT';
        const result = await script('main.ts', [], {
          ...env,
          [setting]: String(portOf(busy)),
          [other]: '0',
        });
        assert.equal(result.code, 1);
        assert.match(result.stderr, new RegExp(`port ${portOf(busy)} is already in use`));
        assert.doesNotMatch(result.stderr, /\n\s+at /, 'no stack trace');
      }
    } finally {
      busy.close();
    }
  });

  test('a malformed setting is named', async () => {
    const result = await script('main.ts', [], { ...env, HALVORA_PORT: 'eighty' });
    assert.equal(result.code, 1);
    assert.match(result.stderr, /HALVORA_PORT must be a port number/);
  });

  test('seed, dispatch and outbox work on the database file', async () => {
    const seeded = await script('cli/seed.ts', [], env);
    assert.equal(seeded.code, 0, seeded.stderr);
    assert.match(seeded.stdout, /Demo sign-in: rider@halvora\.test/);

    const dispatched = await script(
      'cli/dispatch.ts',
      ['assign', '--email', 'rider@halvora.test', '--type', 'fuel_polishing', '--at', '12:15'],
      env,
    );
    assert.equal(dispatched.code, 0, dispatched.stderr);
    const id = Number(/Order (\d+)/.exec(dispatched.stdout)?.[1]);

    const usage = await script('cli/dispatch.ts', ['assign'], env);
    assert.equal(usage.code, 2);
    const unknown = await script('cli/dispatch.ts', ['assign', '--email', 'x@y.zz'], env);
    assert.equal(unknown.code, 1);
    assert.match(unknown.stderr, /No rider has the e-mail address x@y\.zz/);

    // The running service sees what the command wrote, and writes codes the outbox can read.
    let laterId = 0;
    const service = await startService({
      port: 0,
      dbFile: env.HALVORA_DB,
      rtdbPort: null,
      log: false,
    });
    try {
      const login = await fetch(`${service.apiUrl}riders/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'rider@halvora.test', password: 'Rider#2026' }),
      });
      const { token } = (await login.json()).data.rider;
      const today = await fetch(`${service.apiUrl}riders/orders/today`, {
        headers: { Authorization: token },
      });
      const order = (await today.json()).data.orders.find((o: { id: number }) => o.id === id);
      assert.equal(order.order_type, 'fuel_polishing');
      assert.match(order.scheduled_date_time, / 12:15:00$/);

      // An order dispatched from another process while the service runs shows at the next poll.
      const later = await script(
        'cli/dispatch.ts',
        ['assign', '--email', 'rider@halvora.test'],
        env,
      );
      laterId = Number(/Order (\d+)/.exec(later.stdout)?.[1]);
      const again = await fetch(`${service.apiUrl}riders/orders/today`, {
        headers: { Authorization: token },
      });
      const ids = (await again.json()).data.orders.map((o: { id: number }) => o.id);
      assert.ok(ids.includes(laterId), `order ${laterId} missing from ${ids}`);

      await fetch(`${service.apiUrl}riders/auth/forgot-password`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'rider@halvora.test' }),
      });
    } finally {
      await service.close();
    }
    // A dispatcher's other steps, from the command line too.
    const moved = await script(
      'cli/dispatch.ts',
      ['change', '--order', String(id), '--at', '13:40'],
      env,
    );
    assert.equal(moved.code, 0, moved.stderr);
    const taken = await script('cli/dispatch.ts', ['unassign', '--order', String(id)], env);
    assert.equal(taken.code, 0, taken.stderr);

    const outbox = await script('cli/outbox.ts', ['rider@halvora.test'], env);
    assert.equal(outbox.code, 0, outbox.stderr);
    assert.match(outbox.stdout, /Code: \d{4}/);
    // Each step's push message, newest first.
    const pushes = [...outbox.stdout.matchAll(/ (\w+), order (\d+), 0 devices/g)].map(
      ([, kind, order]) => `${kind} ${order}`,
    );
    assert.deepEqual(pushes.slice(0, 4), [
      `removed ${id}`,
      `changed ${id}`,
      `assigned ${laterId}`,
      `assigned ${id}`,
    ]);

    const closed = await script('cli/outbox.ts', ['rider@halvora.test'], {
      ...env,
      HALVORA_DEV: '',
    });
    assert.equal(closed.code, 1);
    assert.doesNotMatch(closed.stdout, /\d{4}/);
  });
});
