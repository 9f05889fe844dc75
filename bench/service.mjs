// Service benchmark: start time on an empty database, requests per second of today's orders
// with 1,000 orders, and memory at rest. Run alone with `npm run bench:service`
// (options: --duration SECONDS, --connections N), or import { run } for a combined table.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import autocannon from 'autocannon';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ORDERS = 1000;
const PASSWORD = 'Bench#Rider1';

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Resident memory of a process in MB (Linux /proc, else ps). */
function rssMb(pid) {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+)/.exec(status)[1]) / 1024;
  } catch {
    return NaN;
  }
}

function startChild(dbFile) {
  const started = performance.now();
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('service', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      HALVORA_DB: dbFile,
      HALVORA_PORT: '0',
      HALVORA_RTDB_PORT: '0',
      HALVORA_DEV: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk) => {
      output += chunk;
      const url = /Halvora service on (http:\/\/\S+)/.exec(output)?.[1];
      const startMs = /Started in (\d+) ms/.exec(output)?.[1];
      if (url && startMs) {
        child.stdout.off('data', onData);
        // Keep draining: a full pipe would stall the service's request log.
        child.stdout.resume();
        resolve({ child, url, startMs: Number(startMs), readyMs: performance.now() - started });
      }
    };
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('exit', (code) => reject(new Error(`service exited (${code}):\n${output}`)));
  });
}

async function call(base, method, pathname, { token, body } = {}) {
  const res = await fetch(base + pathname, {
    method,
    headers: { ...(token ? { Authorization: token } : {}), 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = await res.json();
  if (!res.ok) throw new Error(`${method} ${pathname}: ${res.status} ${json.message}`);
  return json;
}

/** A verified rider with exactly `count` orders today, made through the API and dev routes. */
async function benchRider(url, count) {
  const api = `${url}/halvora/api/v1/`;
  const email = 'bench.rider@example.test';
  await call(api, 'POST', 'riders/auth/register', {
    body: { name: 'Bench Rider', email, phone: '+1 305 555 0900', password: PASSWORD },
  });
  const { data: mail } = await call(url, 'GET', `/halvora/dev/outbox?email=${email}`);
  await call(api, 'POST', 'riders/auth/verify-otp', {
    body: { email, otp: mail.code, redirectToPassword: false },
  });
  const token = (
    await call(api, 'POST', 'riders/auth/login', { body: { email, password: PASSWORD } })
  ).data.rider.token;
  let next = 0;
  const worker = async () => {
    while (next < count) {
      const i = next++;
      await call(url, 'POST', '/halvora/dev/dispatch', {
        body: {
          email,
          type: i % 3 ? 'schedule_delivery' : 'fuel_polishing',
          at: `${String(6 + (i % 16)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`,
        },
      });
    }
  };
  await Promise.all(Array.from({ length: 8 }, worker));
  return token;
}

function load(url, token, duration, connections, requests) {
  return new Promise((resolve, reject) => {
    autocannon(
      { url, headers: { Authorization: token }, duration, connections, requests },
      (error, result) => (error ? reject(error) : resolve(result)),
    );
  });
}

// Each GET follows a write (a device-token upsert), so the list is rebuilt every time: the cost
// of a poll after something changed.
const afterEachWrite = (path) => [
  {
    method: 'POST',
    path: '/halvora/api/v1/riders/auth/saveRiderDeviceToken',
    headers: { 'Content-Type': 'application/json' },
    setupRequest: (request) => ({
      ...request,
      body: JSON.stringify({ device_token: `bench-${Math.random()}` }),
    }),
  },
  { method: 'GET', path },
];

export async function run({ duration = 10, connections = 10 } = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-bench-'));
  const { child, url, startMs, readyMs } = await startChild(path.join(dir, 'halvora.db'));
  try {
    await sleep(1000);
    const restRss = rssMb(child.pid);

    const token = await benchRider(url, ORDERS);
    const todayUrl = `${url}/halvora/api/v1/riders/orders/today`;
    const check = await fetch(todayUrl, { headers: { Authorization: token } });
    const body = await check.text();
    const orders = JSON.parse(body).data.orders.length;
    if (orders !== ORDERS) throw new Error(`expected ${ORDERS} orders today, got ${orders}`);

    const today = await load(todayUrl, token, duration, connections);
    const rebuilt = await load(
      todayUrl,
      token,
      duration,
      connections,
      afterEachWrite('/halvora/api/v1/riders/orders/today'),
    );
    const profile = await load(
      `${url}/halvora/api/v1/riders/auth/get-profile`,
      token,
      Math.min(duration, 5),
      connections,
    );
    const peakRss = rssMb(child.pid);
    await sleep(2000);
    const afterRss = rssMb(child.pid);

    const rows = [
      ['service start, empty database (in process)', startMs, 'ms'],
      ['service start, spawn to ready (node + tsx + service)', readyMs, 'ms'],
      ['memory at rest after start (RSS)', restRss, 'MB'],
      [
        `riders/orders/today, ${ORDERS} orders (${(body.length / 1024).toFixed(0)} KB): requests/s`,
        today.requests.average,
        'req/s',
      ],
      [
        `riders/orders/today latency p50 / p99 (${connections} connections)`,
        `${today.latency.p50} / ${today.latency.p99}`,
        'ms',
      ],
      [
        `riders/orders/today, rebuilt after a write each time: lists/s`,
        rebuilt.requests.average / 2,
        'req/s',
      ],
      ['riders/auth/get-profile: requests/s', profile.requests.average, 'req/s'],
      ['memory under load (RSS)', peakRss, 'MB'],
      ['memory at rest after load (RSS)', afterRss, 'MB'],
    ];
    if (today.errors || today.non2xx)
      throw new Error(`load test saw ${today.errors} errors, ${today.non2xx} non-2xx`);
    return rows.map(([name, value, unit]) => ({
      name,
      value: typeof value === 'number' ? Math.round(value * 10) / 10 : value,
      unit,
    }));
  } finally {
    child.kill('SIGTERM');
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

function printTable(rows) {
  const width = Math.max(...rows.map((row) => row.name.length));
  console.log(`${'Service benchmark'.padEnd(width)}  value`);
  for (const row of rows) console.log(`${row.name.padEnd(width)}  ${row.value} ${row.unit}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({
    options: { duration: { type: 'string' }, connections: { type: 'string' } },
  });
  run({
    duration: values.duration ? Number(values.duration) : undefined,
    connections: values.connections ? Number(values.connections) : undefined,
  }).then(printTable, (error) => {
    console.error(error.message);
    process.exitCode = 1;
  });
}
