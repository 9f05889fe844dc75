// Benchmark of the web app's start-up beside a floor app (bench/floor, built in
// the same run with the same toolchain), of long lists, of the background refresh
// and of the local service, measured in Chromium on a web build made with the
// benchmark hooks on, and of the phone bundles. Prints its tables; it is a measurement, not a test: it fails
// only when it cannot measure.
//
//   npm run bench   (BENCH_SERVICE_PORT, BENCH_STARTS, BENCH_SLOW_STARTS, BENCH_WARM_STARTS,
//                    BENCH_LIST_RUNS, BENCH_RELOADS, BENCH_REFRESHES to tune;
//                    BENCH_STARTUP_ONLY=1 measures the start-up alone, for quick comparisons)
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { launchFreshProfile } from '../e2e/browser.mjs';
import { e2e } from '../e2e/harness.mjs';
import { startService } from '../scripts/lib/service.mjs';
import { serveStatic } from '../scripts/lib/static-server.mjs';
import { ROOT, buildWeb, exportWeb, localSettings } from '../scripts/lib/web-build.mjs';

import { measureLists } from './lists.mjs';
import { phoneSizes } from './phones.mjs';
import { measureStartup, servedBytes, signedInProfile } from './startup.mjs';
import { median } from './stats.mjs';

const SERVICE_PORT = Number(process.env.BENCH_SERVICE_PORT ?? 4630);
const RTDB_PORT = SERVICE_PORT + 1;
const RELOADS = Number(process.env.BENCH_RELOADS ?? 5);
const REFRESHES = Number(process.env.BENCH_REFRESHES ?? 20);
const STARTS = Number(process.env.BENCH_STARTS ?? 15);
const SLOW_STARTS = Number(process.env.BENCH_SLOW_STARTS ?? 3);
const WARM_STARTS = Number(process.env.BENCH_WARM_STARTS ?? 5);
const LIST_RUNS = Number(process.env.BENCH_LIST_RUNS ?? 3);
const STARTUP_ONLY = process.env.BENCH_STARTUP_ONLY === '1';
const SAVED_ORDERS = 200;
const SERVICE_URL = `http://127.0.0.1:${SERVICE_PORT}`;
const RIDER = e2e.seed.rider;

const log = (text) => process.stderr.write(`${text}\n`);

/** Exports the web app with the hooks on into its own folder, so dist/ of the e2e tests stays. */
function buildBenchWeb(outDir) {
  const settings = localSettings({
    servicePort: SERVICE_PORT,
    rtdbPort: RTDB_PORT,
    extra: { EXPO_PUBLIC_BENCH: '1' },
  });
  return buildWeb(settings, { force: true, outDir });
}

/** Exports the floor app (its own project, the same node_modules and CLI) for the web. */
function buildFloor(outDir) {
  return exportWeb({ cwd: path.join(ROOT, 'bench/floor'), outDir });
}

async function post(pathName, body) {
  const answer = await fetch(`${SERVICE_URL}${pathName}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${pathName}: ${answer.status} ${await answer.text()}`);
  return answer.json();
}

async function todayCount() {
  const login = await (
    await fetch(`${SERVICE_URL}/halvora/api/v1/riders/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(RIDER),
    })
  ).json();
  const today = await (
    await fetch(`${SERVICE_URL}/halvora/api/v1/riders/orders/today`, {
      headers: { Authorization: login.data.rider.token },
    })
  ).json();
  return today.data.orders.length;
}

/** Brings the seeded rider's orders for today up to `count`. */
async function assignToday(count) {
  await post('/halvora/dev/reset', {});
  const missing = count - (await todayCount());
  if (missing < 0) throw new Error(`the seed already assigns more than ${count} orders today`);
  for (let i = 0; i < missing; i += 1) await post('/halvora/dev/dispatch', { email: RIDER.email });
  const now = await todayCount();
  if (now !== count) throw new Error(`wanted ${count} orders today, the service lists ${now}`);
}

// Counts the page's writes to its saved state, from its first script on.
function countStorageWrites() {
  const original = Storage.prototype.setItem;
  window.__benchWrites = 0;
  Storage.prototype.setItem = function setItem(...args) {
    window.__benchWrites += 1;
    return original.apply(this, args);
  };
}

const hooks = (page) => page.evaluate(() => ({ ...window.__halvoraBench, refresh: undefined }));

/** Runs `n` refreshes one after another, then lets the redraws and the saving settle. */
async function refresh(page, n) {
  await page.evaluate(async (times) => {
    for (let i = 0; i < times; i += 1) await window.__halvoraBench.refresh();
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    await new Promise((done) => setTimeout(done, 100));
  }, n);
}

async function openSignedIn() {
  const browser = await launchFreshProfile();
  const page = browser.context.pages()[0] ?? (await browser.context.newPage());
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.addInitScript(countStorageWrites);
  await page.goto(e2e.webUrl);
  await e2e.signIn(page, RIDER);
  await page.waitForFunction(() => typeof window.__halvoraBench?.refresh === 'function');
  await refresh(page, 1);
  await page.locator('[data-testid^="order-card-"]').first().waitFor();
  return {
    page,
    async close() {
      await browser.close();
      if (errors.length > 0) throw errors[0];
    },
  };
}

const counters = (page) =>
  page.evaluate(() => ({
    renders: window.__halvoraBench.cardRenders,
    writes: window.__benchWrites,
  }));

/** Milliseconds from navigation to Home's first painted list, after restarts from saved state. */
async function homeStartTimes(page, orders) {
  const times = [];
  for (let i = 0; i < RELOADS; i += 1) {
    await page.reload();
    await page.waitForFunction(() => window.__halvoraBench?.homeShownAt != null, null, {
      timeout: 30000,
    });
    const shown = await hooks(page);
    if (shown.homeShownWith !== orders) {
      throw new Error(`Home first showed ${shown.homeShownWith} orders, not the ${orders} saved`);
    }
    times.push(shown.homeShownAt);
  }
  return median(times);
}

async function heapUsed(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

async function measureRefresh() {
  const rows = [];

  // Unchanged refreshes of a day of 10 orders, then one changed answer as a check of the counters.
  await assignToday(10);
  const small = await openSignedIn();
  let start10;
  try {
    await refresh(small.page, 3);
    const before = await counters(small.page);
    await refresh(small.page, REFRESHES);
    const after = await counters(small.page);
    const per = (key) => (after[key] - before[key]) / REFRESHES;
    rows.push(['card renders per unchanged refresh', per('renders'), '0']);
    rows.push(['storage writes per unchanged refresh', per('writes'), '0']);

    await post('/halvora/dev/dispatch', { email: RIDER.email });
    await refresh(small.page, 1);
    const changed = await counters(small.page);
    rows.push(['card renders for one added order (check)', changed.renders - after.renders, '> 0']);
    rows.push(['storage writes for one added order (check)', changed.writes - after.writes, '> 0']);

    start10 = await homeStartTimes(small.page, 11);
    rows.push(['Home shown, 10 saved orders (ms, median)', start10, '']);
  } finally {
    await small.close();
  }

  await assignToday(1000);
  const large = await openSignedIn();
  try {
    const start1000 = await homeStartTimes(large.page, 1000);
    rows.push(['Home shown, 1,000 saved orders (ms, median)', start1000, '']);
    rows.push(['ratio 1,000 / 10', start1000 / start10, '≤ 1.5']);

    await refresh(large.page, 10);
    const heap10 = await heapUsed(large.page);
    await refresh(large.page, 90);
    const heap100 = await heapUsed(large.page);
    rows.push(['JS heap after 10 refreshes, 1,000 orders (MB)', heap10 / 2 ** 20, '']);
    rows.push(['JS heap after 100 refreshes, 1,000 orders (MB)', heap100 / 2 ** 20, '']);
    rows.push(['heap growth, 10 → 100 refreshes (%)', ((heap100 - heap10) / heap10) * 100, 'flat']);
  } finally {
    await large.close();
  }
  return rows;
}

function printTable(header, rows) {
  const format = (value) =>
    typeof value === 'number'
      ? Number.isInteger(value)
        ? String(value)
        : value.toFixed(2)
      : value;
  const cells = [header, ...rows.map((row) => row.map(format))];
  const widths = header.map((_, i) => Math.max(...cells.map((row) => row[i].length)));
  const line = (row) => `| ${row.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  console.log(line(cells[0]));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const row of cells.slice(1)) console.log(line(row));
}

const workDir = await mkdtemp(path.join(os.tmpdir(), 'halvora-bench-'));
const servers = [];
let service = null;
try {
  log('building the floor app and the web app with the benchmark hooks…');
  const floorDir = path.join(workDir, 'floor');
  const webDir = path.join(workDir, 'web');
  // One after the other: the two builds share Metro's cache, which each clears.
  await buildFloor(floorDir);
  await buildBenchWeb(webDir);
  const floorServed = servedBytes();
  const webServed = servedBytes();
  const floor = await serveStatic(floorDir, { onServe: floorServed.onServe });
  const web = await serveStatic(webDir, { onServe: webServed.onServe });
  servers.push(floor, web);
  e2e.webUrl = web.url;
  service = await startService({
    host: '127.0.0.1',
    port: SERVICE_PORT,
    rtdbPort: null,
    dbFile: path.join(workDir, 'bench.db'),
    dev: true,
    corsOrigins: [web.url],
    log: () => {},
  });

  const rows = [];
  if (!STARTUP_ONLY) {
    log('measuring the refresh…');
    rows.push(...(await measureRefresh()));
  }

  log('measuring the start-up…');
  await assignToday(SAVED_ORDERS);
  const profile = await signedInProfile({
    url: web.url,
    signIn: (page) => e2e.signIn(page, RIDER),
    orders: SAVED_ORDERS,
  });
  const startup = await measureStartup({
    floor: { url: floor.url, root: floorDir, served: floorServed },
    app: { url: web.url, root: webDir, served: webServed },
    profile,
    orders: SAVED_ORDERS,
    runs: STARTS,
    slowRuns: SLOW_STARTS,
    warmRuns: WARM_STARTS,
    log,
  });
  log('measuring the phone bundles…');
  const phones = await phoneSizes(path.join(workDir, 'phones'));
  const lists = [];
  if (!STARTUP_ONLY) {
    log('measuring the long lists…');
    lists.push(...(await measureLists({ url: web.url, profile, runs: LIST_RUNS, log })));
  }
  await rm(profile, { recursive: true, force: true });

  await service.close();
  service = null;
  const serviceRows = [];
  if (!STARTUP_ONLY) {
    log('measuring the local service…');
    const { run: measureService, verdict } = await import('./service.mjs');
    for (const row of await measureService()) {
      const { name, value, unit } = row;
      serviceRows.push([`service: ${name}${unit ? ` (${unit})` : ''}`, value, verdict(row)]);
    }
  }
  printTable(
    ['start-up beside the floor', 'ratio to the floor: median (min–max)', 'target'],
    [...startup.table, ...phones],
  );
  const others = [...lists, ...rows, ...serviceRows];
  if (others.length > 0) {
    console.log('');
    printTable(['measure', 'value', 'target'], others);
  }
  console.log('');
  console.log(`Where the time of a cold start goes (ms, medians of ${STARTS} runs):`);
  printTable(
    ['phase', 'floor', 'Splash, fresh profile', `Home, ${SAVED_ORDERS} saved orders`],
    startup.breakdown,
  );
  console.log('');
  console.log('What a signed-in start fetched by idle, and after (one local round):');
  printTable(['kind', 'app, by idle', 'app, then in the background', 'floor'], startup.fetched);
} finally {
  await service?.close().catch(() => {});
  for (const server of servers) await server.close();
  await rm(workDir, { recursive: true, force: true });
}
