import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { setLogLevel } from 'firebase/app';
import { push, ref } from 'firebase/database';

import type { ChatClient } from './chatClients';
import { chatMessage, riderClient, tokenClient, valueOf } from './chatClients';

const ROOT = path.resolve(__dirname, '..', '..');

/** Whether a process of this id is alive. */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

// Most waits are for a process to start through tsx, which a busy machine can hold up for
// well over the few seconds it takes on a quiet one: the deadline only ends a wait that hangs.
async function until(what: string, check: () => boolean | Promise<boolean>, ms = 60_000) {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

describe('npm run service', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-supervisor-'));
  let supervisor: ChildProcess;
  let output = '';
  let api = '';
  let rtdbPort = 0;
  let restPid = 0;
  let chatPid = 0;
  let serviceUrl = '';
  let writer: ChatClient;
  let reader: ChatClient;

  const contents = async () => (await fetch(`${api}contents`)).status;
  /** The count of the order's messages as the server holds them. */
  const messages = async (order = 1) =>
    Object.keys(((await valueOf(ref(reader.db, `ORDER/${order}/messages`))) as object) ?? {})
      .length;
  // Resolves once the server has taken the message.
  const say = (message: string, order = 1) =>
    push(ref(writer.db, `ORDER/${order}/messages`), chatMessage({ message }));

  const signIn = async () => {
    const answer = await fetch(`${api}riders/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'rider@halvora.test', password: 'Rider#2026' }),
    });
    return ((await answer.json()) as { data: { rider: { token: string } } }).data.rider.token;
  };
  /** Signs the writer and the reader in (again: a reset ends every session). */
  async function signInBoth() {
    await Promise.all([writer?.close(), reader?.close()]);
    const service = { url: serviceUrl, apiUrl: api, rtdbPort };
    writer = await riderClient(service, await signIn());
    reader = await riderClient(service, await signIn());
  }

  before(async () => {
    setLogLevel('silent');
    supervisor = spawn(process.execPath, ['--import', 'tsx', path.join('service', 'main.ts')], {
      cwd: ROOT,
      env: {
        ...process.env,
        HALVORA_DB: path.join(dir, 'halvora.db'),
        HALVORA_PORT: '0',
        HALVORA_RTDB_PORT: '0',
        HALVORA_DEV: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    supervisor.stdout?.setEncoding('utf8');
    supervisor.stderr?.setEncoding('utf8');
    supervisor.stdout?.on('data', (chunk: string) => (output += chunk));
    supervisor.stderr?.on('data', (chunk: string) => (output += chunk));
    await until('the service', () => /Supervising the REST service/.test(output));
    const started = /Halvora service on (\S+) \(API (\S+)\)/.exec(output);
    [serviceUrl, api] = [started?.[1] ?? '', started?.[2] ?? ''];
    rtdbPort = Number(/Realtime Database on [\d.]+:(\d+)/.exec(output)?.[1]);
    const pids = /REST service \(process (\d+)\) and the chat database \(process (\d+)\)/.exec(
      output,
    );
    [restPid, chatPid] = [Number(pids?.[1]), Number(pids?.[2])];
    await signInBoth();
  });

  after(async () => {
    await Promise.all([writer?.close(), reader?.close()]);
    if (supervisor.exitCode === null) supervisor.kill('SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('runs the REST service and the chat database as two processes of its own', async () => {
    assert.ok(restPid > 0 && chatPid > 0 && restPid !== chatPid, output);
    for (const pid of [restPid, chatPid]) assert.notEqual(pid, supervisor.pid);
    assert.equal(await contents(), 401);
    assert.equal(await messages(), 3, 'the seeded chat');
  });

  test("the REST process reads the chat: a customer's message is a push to the rider", async () => {
    const dev = api.replace('/api/v1/', '/dev/');
    const answer = await fetch(`${dev}chat-token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ uid: 'customer-1' }),
    });
    const { data } = (await answer.json()) as { data: { idToken: string } };
    const customer = tokenClient(rtdbPort, data.idToken);
    try {
      await push(
        ref(customer.db, 'ORDER/1/messages'),
        chatMessage({ message: 'From the customer', senderId: 'customer-1' }),
      );
      const pushes = async () =>
        (
          (await (await fetch(`${dev}push?rider=rider@halvora.test`)).json()) as {
            data: { pushes: { kind: string; body: string }[] };
          }
        ).data.pushes.filter((p) => p.kind === 'chat');
      await until('the push', async () => (await pushes()).length > 0);
      assert.deepEqual(
        (await pushes()).map((p) => p.body),
        ['From the customer'],
      );
    } finally {
      await customer.close();
    }
  });

  test('the development reset reaches the chat through the supervisor', async () => {
    await say('Soon gone');
    assert.equal(await messages(), 5);
    const reset = await fetch(api.replace('/api/v1/', '/dev/reset'), { method: 'POST' });
    assert.equal(reset.status, 200);
    await signInBoth();
    await until('the chat to be reset', async () => (await messages()) === 3);
  });

  test('the chat answers from its own list of orders, whatever the REST process does', async () => {
    process.kill(restPid, 'SIGSTOP');
    try {
      await say('While REST is stopped', 2);
      await assert.rejects(async () => say('No such order', 999_999), /permission/i);
      assert.equal(await messages(2), 1);
    } finally {
      process.kill(restPid, 'SIGCONT');
    }
  });

  test('a crash of the REST process leaves the chat serving, and REST comes back', async () => {
    await say('Before the crash');
    process.kill(restPid, 'SIGKILL');
    await until('the REST process to end', () => !alive(restPid));
    await say('While REST is down');
    assert.equal(await messages(), 5, 'the chat answers while REST is down');
    await until('REST to answer again', async () => (await contents().catch(() => 0)) === 401);
    assert.ok(alive(chatPid), 'the chat database never stopped');
    await say('After the restart');
    assert.equal(await messages(), 6, 'the chat kept its messages and takes new ones');
    assert.match(output, /REST service stopped \(SIGKILL\), starting it again/);
  });

  test('a crash of the chat database leaves REST serving, and the chat comes back with its messages', async () => {
    process.kill(chatPid, 'SIGKILL');
    await until('the chat process to end', () => !alive(chatPid));
    assert.equal(await contents(), 401, 'REST answers while the chat is down');
    await until('the chat to accept connections again', () => accepts(rtdbPort));
    assert.equal(await messages(), 6, 'it starts again with the messages it had');
    await say('After the chat came back');
    assert.equal(await messages(), 7);
    assert.match(output, /chat database stopped \(SIGKILL\), starting it again/);
  });

  test('without its supervisor, neither process stays behind', async () => {
    const children = [...output.matchAll(/Halvora service on/g)].length;
    assert.equal(children, 2, 'the REST service started twice');
    process.kill(supervisor.pid ?? 0, 'SIGKILL');
    await until('the ports to close', async () => !(await accepts(rtdbPort)));
    await until('REST to stop', async () => (await contents().catch(() => 0)) === 0);
  });
});

// npm start runs the supervisor from an ES module, where tsx would give the service's
// modules no file name of their own: the REST process must still be found and started.
test('npm start’s loader starts the supervised service from an ES module', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-loader-'));
  const script = `
    import { readSettings, startService } from './scripts/lib/service.mjs';
    const service = await startService({ ...readSettings(), host: '127.0.0.1', port: 0, rtdbPort: 0, restProcess: true });
    const answer = await fetch(service.apiUrl + 'contents');
    console.log('contents answered', answer.status);
    await service.close();
  `;
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '--eval', script],
    {
      cwd: ROOT,
      env: { ...process.env, HALVORA_DB: path.join(dir, 'halvora.db'), HALVORA_DEV: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  try {
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    assert.equal(code, 0, output);
    assert.match(output, /contents answered 401/);
  } finally {
    if (child.exitCode === null) child.kill('SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
