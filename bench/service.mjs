// Service benchmark: a fleet's polling on one machine, beside a node:http hello-world as the
// ceiling, and sign-in during a flood of wrong passwords, each with its target where it has one.
// Run alone with `npm run bench:service` (options: --duration SECONDS, --connections N,
// --workers N client threads), or import { run } for a combined table. Each rate says how busy
// the server's event loop was meanwhile, so a figure the client held down shows as such.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import autocannon from 'autocannon';
import { tsImport } from 'tsx/esm/api';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const FLEET = 1000;
const FLEET_ORDERS = 10;
const BIG_ORDERS = 1000;
/** The fleet's first riders sign in while the flood names the others' addresses. */
const SIGNING_IN = FLEET / 2;
const PASSWORD = 'Bench#Rider1';
const API = '/halvora/api/v1/';

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Resident memory of a process in MB (Linux /proc). */
function rssMb(pid) {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+)/.exec(status)[1]) / 1024;
  } catch {
    return NaN;
  }
}

/**
 * The demo data plus a fleet of riders with today's orders and an open session each, and one
 * rider with a long day, written straight into the database file the service then opens.
 */
async function writeFixture(dbFile) {
  const { openDatabase } = await tsImport('../service/db/schema.ts', import.meta.url);
  const { seed } = await tsImport('../service/db/seed.ts', import.meta.url);
  const { insertOrder } = await tsImport('../service/domain/orders.ts', import.meta.url);
  const secrets = await tsImport('../service/domain/secrets.ts', import.meta.url);
  const db = openDatabase(dbFile);
  try {
    await seed(db, { clock: Date.now, email: 'rider@halvora.test', password: PASSWORD });
    const hash = await secrets.hashPassword(PASSWORD);
    const now = Date.now();
    const today = new Date();
    const at = (i) =>
      new Date(today.getFullYear(), today.getMonth(), today.getDate(), 6 + (i % 16), i % 60);
    const addRider = db.prepare(
      'INSERT INTO riders (name, email, phone, password_hash, verified, image, created_at) VALUES (?, ?, ?, ?, 1, NULL, ?)',
    );
    const addSession = db.prepare(
      'INSERT INTO sessions (token_hash, rider_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    );
    const rider = (n, orders) => {
      const id = Number(
        addRider.run(
          `Fleet Rider ${n}`,
          `fleet${n}@example.test`,
          `+1 555 ${String(n).padStart(7, '0')}`,
          hash,
          now,
        ).lastInsertRowid,
      );
      for (let i = 0; i < orders; i += 1) {
        const polishing = i % 3 === 0;
        insertOrder(db, {
          riderId: id,
          customerId: 1 + (i % 4),
          vesselId: 1 + (i % 5),
          dispatcherId: 1,
          type: polishing ? 'fuel_polishing' : 'schedule_delivery',
          status: 'assigned',
          scheduledAt: at(i).getTime(),
          street: `Pier ${1 + (i % 9)}, slip ${i}`,
          unit: 'C',
          hoseSize: '1.5"',
          instructions: i % 2 ? 'Call on arrival' : null,
          items: polishing ? [] : [{ productId: 1 + (i % 3), quantity: 40 + i }],
          productId: 4,
          remainingFuel: 120,
          createdAt: now,
        });
      }
      const token = secrets.newToken();
      addSession.run(secrets.sha256(token), id, now, now);
      return { id, email: `fleet${n}@example.test`, token };
    };
    return db.transaction(() => {
      const fleet = Array.from({ length: FLEET }, (_, n) => rider(n + 1, FLEET_ORDERS));
      const big = rider(FLEET + 1, BIG_ORDERS);
      const writer = rider(FLEET + 2, 2);
      return { fleet, big, writer };
    })();
  } finally {
    db.close();
  }
}

function startChild(args, env, ready) {
  const started = performance.now();
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk) => {
      output += chunk;
      const found = ready(output);
      if (found) {
        child.stdout.off('data', onData);
        // Keep draining: a full pipe would stall the service's request log.
        child.stdout.resume();
        resolve({ child, ...found, readyMs: performance.now() - started });
      }
    };
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('exit', (code) => reject(new Error(`child exited (${code}):\n${output}`)));
  });
}

// As `npm run service` runs it: a supervisor, and the REST service in a process of its own.
const startService = (dbFile) =>
  startChild(
    ['--import', 'tsx', path.join('service', 'main.ts')],
    { HALVORA_DB: dbFile, HALVORA_PORT: '0', HALVORA_RTDB_PORT: '0', HALVORA_DEV: '' },
    (output) => {
      const url = /Halvora service on (http:\/\/\S+)/.exec(output)?.[1];
      const startMs = /Started in (\d+) ms/.exec(output)?.[1];
      const restPid = /REST service \(process (\d+)\)/.exec(output)?.[1];
      return url && startMs && restPid
        ? { url, startMs: Number(startMs), restPid: Number(restPid) }
        : null;
    },
  );

const HELLO = `
const http = require('node:http');
const server = http.createServer((req, res) => {
  res.writeHead(200, { 'Content-Type': 'text/plain' });
  res.end('hello world');
});
server.listen(0, '127.0.0.1', () => console.log('hello on ' + server.address().port));
`;

const startHello = () =>
  startChild(['-e', HELLO], {}, (output) => {
    const port = /hello on (\d+)/.exec(output)?.[1];
    return port ? { url: `http://127.0.0.1:${port}` } : null;
  });

function load(options) {
  return new Promise((resolve, reject) => {
    autocannon(options, (error, result) => (error ? reject(error) : resolve(result)));
  });
}

// autocannon runs in worker threads (one client thread cannot read answers as fast as the
// service writes them), and workers take request hooks only as files: these are written into
// the run's temporary folder. Four threads read hello-worlds as fast as node:http writes them,
// but not a long day's 20 KB answers, which take about twice as many; the rest of the machine's
// cores are left to the service.
const defaultWorkers = () => Math.max(1, Math.min(8, os.cpus().length - 4));

/**
 * Time the main thread of a process (its event loop) has run, in ms, from Linux's scheduler
 * statistics; NaN elsewhere.
 */
function mainThreadMs(pid) {
  try {
    const [runNs] = fs.readFileSync(`/proc/${pid}/task/${pid}/schedstat`, 'utf8').split(' ');
    return Number(runNs) / 1e6;
  } catch {
    return NaN;
  }
}

/**
 * The results of `loading`, each with the share of its time the server's event loop was busy:
 * near 100 % the server was the limit, well below it the client or the rest of the machine was.
 */
async function busyDuring(pid, loading) {
  const started = performance.now();
  const cpuBefore = mainThreadMs(pid);
  const result = await loading();
  const busy = (mainThreadMs(pid) - cpuBefore) / (performance.now() - started);
  for (const one of Array.isArray(result) ? result : [result]) one.busy = busy;
  return result;
}

function hook(dir, name, source) {
  const file = path.join(dir, `${name}.cjs`);
  fs.writeFileSync(file, source);
  return file;
}

/**
 * Requests that take the fleet's tokens in turn, so each is another rider's. One count serves
 * all of a thread's connections: a list sent in turn on each connection would keep them in step,
 * all asking for the same few riders.
 */
function fleetPolls(dir, fleet) {
  const tokens = JSON.stringify(fleet.map((rider) => rider.token));
  const setupRequest = hook(
    dir,
    'fleet',
    `const tokens = ${tokens};
let next = Math.floor(Math.random() * tokens.length);
module.exports = (request) => {
  next = (next + 1) % tokens.length;
  return { ...request, headers: { ...request.headers, Authorization: tokens[next] } };
};`,
  );
  return [{ method: 'GET', path: `${API}riders/orders/today`, setupRequest }];
}

/** One rider's writes as fast as they go: device-token upserts, each followed by its own poll. */
const writes = (writer) =>
  Array.from({ length: 20 }, (_, n) => [
    {
      method: 'POST',
      path: `${API}riders/auth/saveRiderDeviceToken`,
      headers: { Authorization: writer.token, 'Content-Type': 'application/json' },
      body: JSON.stringify({ device_token: `bench-${n}` }),
    },
    { method: 'GET', path: `${API}riders/orders/today`, headers: { Authorization: writer.token } },
  ]).flat();

/** Wrong passwords for the addresses of the riders given, at random. */
function wrongPasswords(dir, riders) {
  const emails = JSON.stringify(riders.map((rider) => rider.email));
  const setupRequest = hook(
    dir,
    'flood',
    `const emails = ${emails};
module.exports = (request) => ({
  ...request,
  body: JSON.stringify({
    email: emails[Math.floor(Math.random() * emails.length)],
    password: 'Wrong#Guess1',
  }),
});`,
  );
  return [
    {
      method: 'POST',
      path: `${API}riders/auth/login`,
      headers: { 'Content-Type': 'application/json' },
      setupRequest,
    },
  ];
}

function checked(result, what) {
  if (result.errors || result.non2xx) {
    throw new Error(`${what}: ${result.errors} errors, ${result.non2xx} non-2xx answers`);
  }
  return result;
}

const figure = (result) =>
  `${Math.round(result.requests.average).toLocaleString('en-US')} req/s, ` +
  `p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms` +
  (Number.isFinite(result.busy) ? `, server busy ${Math.round(100 * result.busy)} %` : '');

/** One sign-in from another client address than the flood's; milliseconds to its answer. */
function timedSignIn(url, email, localAddress = '127.0.0.2') {
  const body = JSON.stringify({ email, password: PASSWORD });
  const target = new URL(`${url}${API}riders/auth/login`);
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname,
        method: 'POST',
        localAddress,
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
      },
      (res) => {
        res.resume();
        res.on('end', () =>
          res.statusCode === 200
            ? resolve(performance.now() - started)
            : reject(new Error(`sign-in answered ${res.statusCode}`)),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Wrong passwords for unknown addresses from `clients` loopback addresses at once, each sending
 * its next as soon as the last was answered (a little later after a 503), until `until` settles.
 * `statuses` counts the answers as they come; resolves with the rate.
 */
async function distributedFlood(url, clients, until, statuses) {
  const target = new URL(`${url}${API}riders/auth/login`);
  let done = false;
  until.finally(() => (done = true));
  const started = performance.now();
  const send = (localAddress, agent, n) =>
    new Promise((resolve) => {
      const body = JSON.stringify({ email: `flood${n}@example.test`, password: 'Wrong#Guess1' });
      const req = http.request(
        {
          host: target.hostname,
          port: target.port,
          path: target.pathname,
          method: 'POST',
          agent,
          headers: {
            'Content-Type': 'application/json',
            'Content-Length': Buffer.byteLength(body),
          },
        },
        (res) => {
          res.resume();
          res.on('end', () => resolve(res.statusCode));
        },
      );
      req.on('error', () => resolve('error'));
      req.end(body);
    });
  let sent = 0;
  await Promise.all(
    Array.from({ length: clients }, async (_, i) => {
      const localAddress = `127.0.${1 + Math.floor(i / 200)}.${1 + (i % 200)}`;
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1, localAddress });
      while (!done) {
        sent += 1;
        const status = await send(localAddress, agent, sent);
        statuses[status] = (statuses[status] ?? 0) + 1;
        if (status === 503) await sleep(20);
      }
      agent.destroy();
    }),
  );
  return (sent * 1000) / (performance.now() - started);
}

const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};

export async function run({ duration = 10, connections = 100, workers = defaultWorkers() } = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-bench-'));
  const dbFile = path.join(dir, 'halvora.db');
  const { fleet, big, writer } = await writeFixture(dbFile);
  const hello = await startHello();
  let service;
  try {
    service = await startService(dbFile);
    const { url, startMs, readyMs, restPid } = service;
    await sleep(1000);
    const restRss = rssMb(restPid);

    const bigUrl = `${url}${API}riders/orders/today`;
    const check = await fetch(bigUrl, { headers: { Authorization: big.token } });
    const bigBody = await check.text();
    const etag = check.headers.get('etag');
    const bigCount = JSON.parse(bigBody).data.orders.length;
    if (bigCount !== BIG_ORDERS) throw new Error(`expected ${BIG_ORDERS} orders, got ${bigCount}`);
    const gzipped = await new Promise((resolve) => {
      http.get(
        bigUrl,
        { headers: { Authorization: big.token, 'Accept-Encoding': 'gzip' } },
        (res) => {
          let size = 0;
          res.on('data', (chunk) => (size += chunk.length));
          res.on('end', () => resolve(size));
        },
      );
    });

    const helloPid = hello.child.pid;
    // Every measure with the same client: as many threads, as many connections.
    const measure = (pid, options) =>
      busyDuring(pid, () => load({ workers, duration, connections, ...options }));

    const ceiling = checked(await measure(helloPid, { url: hello.url }), 'hello-world');
    // Each rider's list is built at its first poll; the measure is of the polls after that.
    checked(
      await load({ workers, url, duration: 1, connections, requests: fleetPolls(dir, fleet) }),
      'fleet warm-up',
    );
    const polls = checked(
      await measure(restPid, { url, requests: fleetPolls(dir, fleet) }),
      'fleet polls',
    );
    const longDay = checked(
      await measure(restPid, {
        url: bigUrl,
        headers: { Authorization: big.token, 'Accept-Encoding': 'gzip' },
      }),
      'long day, gzip',
    );
    const revalidated = await measure(restPid, {
      url: bigUrl,
      headers: { Authorization: big.token, 'If-None-Match': etag },
    });
    if (revalidated.errors || revalidated['2xx'] > 0) throw new Error('If-None-Match did not 304');

    // The fleet polls while another rider writes as fast as it can.
    const [pollsBesideWrites, written] = await busyDuring(restPid, () =>
      Promise.all([
        load({ workers, url, duration, connections, requests: fleetPolls(dir, fleet) }),
        // Four connections' writes need no threads of their own beside the fleet's.
        load({ url, duration, connections: 4, requests: writes(writer) }),
      ]),
    );
    checked(pollsBesideWrites, 'fleet polls beside writes');
    checked(written, 'writes');
    // Measured again after the polls: on a machine doing other work the ceiling moves, and the
    // two show by how much.
    const ceilingAfter = checked(await measure(helloPid, { url: hello.url }), 'hello-world again');

    // Wrong passwords from one client, as fast as it can send them, while a rider elsewhere
    // signs in: the flood's limit refuses it without hashing, so the rider's sign-in waits only
    // for its own hash. The flood names other riders' addresses than those signing in, whose
    // own limits it would lock.
    const quiet = [];
    for (let i = 0; i < 10; i += 1) quiet.push(await timedSignIn(url, fleet[i].email));
    let flooding = true;
    const flood = load({
      workers,
      url,
      duration: Math.min(duration, 10),
      connections: 48,
      requests: wrongPasswords(dir, fleet.slice(SIGNING_IN)),
    }).finally(() => {
      flooding = false;
    });
    const during = [];
    await sleep(500);
    for (let i = 10; flooding && i < SIGNING_IN; i += 1) {
      during.push(await timedSignIn(url, fleet[i].email));
    }
    const flooded = await flood;

    // The same from 200 client addresses, each within its own limits, while riders who sign in
    // now and then arrive from addresses of their own.
    let signingIn;
    const statuses = {};
    const spread = distributedFlood(
      url,
      200,
      new Promise((resolve) => (signingIn = resolve)),
      statuses,
    );
    // A flood's first asks are anyone's first asks: the measure starts once they are through
    // (the queue's 64 and the two running, and then some).
    for (const end = performance.now() + 30_000; performance.now() < end;) {
      if ((statuses[400] ?? 0) >= 100) break;
      await sleep(50);
    }
    const rare = [];
    let rareFailed = 0;
    for (let i = 0; i < 30; i += 1) {
      try {
        rare.push(await timedSignIn(url, fleet[i % 10].email, `127.0.9.${1 + i}`));
      } catch {
        rareFailed += 1;
      }
    }
    signingIn();
    const spreadRate = await spread;

    const peakRss = rssMb(restPid);
    await sleep(2000);
    const afterRss = rssMb(restPid);

    const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
    const ms = (value) => `${value.toFixed(0)} ms`;
    const ofCeiling = (result) =>
      `${figure(result)} (${Math.round((100 * result.requests.average) / ceiling.requests.average)} % of the first ceiling)`;
    const atLeast = (result, rate) => ({
      target: `≥ ${rate.toLocaleString('en-US')} req/s`,
      met: result.requests.average >= rate,
    });
    const [quietP50, quietP99] = [percentile(quiet, 50), percentile(quiet, 99)];
    const [floodP50, floodP99] = [percentile(during, 50), percentile(during, 99)];
    return [
      { name: 'service start, empty database (in process)', value: startMs, unit: 'ms' },
      {
        name: 'service start, spawn to ready (supervisor, node + tsx + service)',
        value: Math.round(readyMs),
        unit: 'ms',
      },
      { name: 'memory at rest after start (RSS)', value: Math.round(restRss), unit: 'MB' },
      {
        name: `ceiling: node:http hello-world, ${connections} connections, ${workers} client threads`,
        value: figure(ceiling),
        unit: '',
      },
      {
        name: 'the same ceiling again, after the polls below',
        value: figure(ceilingAfter),
        unit: '',
      },
      {
        name: `today's orders, ${FLEET} riders × ${FLEET_ORDERS} orders, a token each, ${connections} connections`,
        value: ofCeiling(polls),
        unit: '',
        ...atLeast(polls, 10_000),
      },
      {
        name: `today's orders, one rider with ${BIG_ORDERS} orders (${kb(bigBody.length)}, gzip ${kb(gzipped)}), gzip, ${connections} connections`,
        value: ofCeiling(longDay),
        unit: '',
        ...atLeast(longDay, 5_000),
      },
      {
        name: `the same with If-None-Match (304), ${connections} connections`,
        value: ofCeiling(revalidated),
        unit: '',
      },
      {
        name: `today's orders, ${FLEET} riders, while another rider writes (${Math.round(written.requests.average)} req/s of writes and its own polls)`,
        value: ofCeiling(pollsBesideWrites),
        unit: '',
        ...atLeast(pollsBesideWrites, 10_000),
      },
      {
        name: 'sign-in of a rider, quiet: p50 / p99',
        value: `${ms(quietP50)} / ${ms(quietP99)}`,
        unit: '',
      },
      {
        name: `sign-in of a rider during a flood of wrong passwords (${Math.round(flooded.requests.average)} req/s, ${flooded.statusCodeStats?.['400']?.count ?? 0} checked, the rest refused with 429): p50 / p99`,
        value: `${ms(floodP50)} / ${ms(floodP99)} (${during.length} sign-ins)`,
        unit: '',
        target: `p99 ≤ 2 × quiet p99 (${ms(2 * quietP99)})`,
        met: floodP99 <= 2 * quietP99,
      },
      {
        name: `sign-in of a rider during a flood from 200 addresses (${Math.round(spreadRate)} req/s: ${Object.entries(
          statuses,
        )
          .map(([status, n]) => `${n} × ${status}`)
          .join(', ')}): p50 / p99, failed`,
        value: `${rare.length ? ms(percentile(rare, 50)) : '-'} / ${rare.length ? ms(percentile(rare, 99)) : '-'}, ${rareFailed} of 30 failed`,
        unit: '',
        target: 'none of 30 fails',
        met: rareFailed === 0,
      },
      { name: 'memory under load (RSS)', value: Math.round(peakRss), unit: 'MB' },
      { name: 'memory at rest after load (RSS)', value: Math.round(afterRss), unit: 'MB' },
    ];
  } finally {
    service?.child.kill('SIGTERM');
    hello.child.kill('SIGTERM');
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** "target: met" or "target: NOT MET", or nothing for a row without a target. */
export const verdict = (row) => (row.target ? `${row.target}: ${row.met ? 'met' : 'NOT MET'}` : '');

function printTable(rows) {
  const cells = [
    ['Service benchmark', 'value', 'target'],
    ...rows.map((row) => [row.name, `${row.value}${row.unit ? ` ${row.unit}` : ''}`, verdict(row)]),
  ];
  const widths = [0, 1, 2].map((i) => Math.max(...cells.map((cell) => cell[i].length)));
  for (const cell of cells) {
    console.log(
      cell
        .map((text, i) => text.padEnd(widths[i]))
        .join('  ')
        .trimEnd(),
    );
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({
    options: {
      duration: { type: 'string' },
      connections: { type: 'string' },
      workers: { type: 'string' },
    },
  });
  run({
    duration: values.duration ? Number(values.duration) : undefined,
    connections: values.connections ? Number(values.connections) : undefined,
    workers: values.workers ? Number(values.workers) : undefined,
  }).then(printTable, (error) => {
    console.error(error.message);
    process.exitCode = 1;
  });
}
