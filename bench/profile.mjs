// Where a start's main-thread time goes: one cold start from a saved session of 200
// orders (or a warm second start), recorded with the browser's CPU profiler until a
// tap on the first card has opened its details. Prints self time per file and the
// busiest functions, and when each file arrived.
//
//   node --import tsx bench/profile.mjs [--warm] [--slow] [--no-worker] [--keep DIR]   (--keep writes start.cpuprofile there)
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { launchProfile } from '../e2e/browser.mjs';
import { e2e } from '../e2e/harness.mjs';
import { startService } from '../scripts/lib/service.mjs';
import { serveStatic } from '../scripts/lib/static-server.mjs';
import { buildWeb, localSettings } from '../scripts/lib/web-build.mjs';

import { DETAILS_SELECTOR, tapFirstCard, watchDetails } from './firstAnswer.mjs';
import { signedInProfile, withSavedProfile } from './startup.mjs';

const SERVICE_PORT = Number(process.env.BENCH_SERVICE_PORT ?? 4640);
const ORDERS = 200;
const warm = process.argv.includes('--warm');
const slow = process.argv.includes('--slow');
const workers = process.argv.includes('--no-worker') ? 'block' : 'allow';
const keepAt = process.argv.includes('--keep')
  ? process.argv[process.argv.indexOf('--keep') + 1]
  : null;
const SERVICE_URL = `http://127.0.0.1:${SERVICE_PORT}`;
const RIDER = e2e.seed.rider;

async function post(pathName, body, token) {
  const answer = await fetch(`${SERVICE_URL}${pathName}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${pathName}: ${answer.status}`);
  return answer.json();
}

async function assignToday(count) {
  await post('/halvora/dev/reset', {});
  const login = await post('/halvora/api/v1/riders/auth/login', RIDER);
  const today = await post(
    '/halvora/api/v1/riders/orders/today',
    undefined,
    login.data.rider.token,
  );
  for (let i = today.data.orders.length; i < count; i += 1) {
    await post('/halvora/dev/dispatch', { email: RIDER.email });
  }
}

/** Self time per script file and per function, from a CPU profile. */
function summarise(profile) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map();
  const intervals = profile.timeDeltas;
  profile.samples.forEach((id, i) => {
    self.set(id, (self.get(id) ?? 0) + (intervals[i + 1] ?? 0) / 1000);
  });
  const perFile = new Map();
  const perFunction = new Map();
  for (const [id, ms] of self) {
    const { callFrame } = byId.get(id);
    const file = callFrame.url
      ? path.basename(new URL(callFrame.url).pathname)
      : callFrame.functionName || '(native)';
    perFile.set(file, (perFile.get(file) ?? 0) + ms);
    const name = `${callFrame.functionName || '(anonymous)'} ${file}:${callFrame.lineNumber}`;
    perFunction.set(name, (perFunction.get(name) ?? 0) + ms);
  }
  const top = (map, n) => [...map].sort((a, b) => b[1] - a[1]).slice(0, n);
  return { perFile: top(perFile, 15), perFunction: top(perFunction, 25) };
}

const workDir = await mkdtemp(path.join(os.tmpdir(), 'halvora-profile-'));
let service = null;
let web = null;
try {
  const webDir = path.join(workDir, 'web');
  await buildWeb(
    localSettings({
      servicePort: SERVICE_PORT,
      rtdbPort: SERVICE_PORT + 1,
      extra: { EXPO_PUBLIC_BENCH: '1' },
    }),
    { force: true, outDir: webDir },
  );
  web = await serveStatic(webDir);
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
  await assignToday(ORDERS);
  const saved = await signedInProfile({
    url: web.url,
    signIn: (page) => e2e.signIn(page, RIDER),
    orders: ORDERS,
  });
  const measure = async (context) => {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript(watchDetails, DETAILS_SELECTOR);
    const cdp = await context.newCDPSession(page);
    if (slow) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 400,
        downloadThroughput: 50000,
        uploadThroughput: 50000,
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    }
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await page.goto(web.url, { waitUntil: 'commit' });
    const answered = await tapFirstCard(page, { timeout: slow ? 120000 : 30000 });
    const { profile } = await cdp.send('Profiler.stop');
    const resources = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => ({
        name: entry.name.split('/').at(-1),
        start: Math.round(entry.startTime),
        end: Math.round(entry.responseEnd),
        bytes: entry.transferSize,
        // Where a controlled page's file came from: the worker's router, its cache, the network.
        source: entry.workerFinalRouterSource || entry.deliveryType || '',
      })),
    );
    return { profile, resources, answered };
  };
  let result;
  if (warm) {
    // A first start on the signed-in profile, used a moment so its offline copy is made.
    const first = await launchProfile(saved, { serviceWorkers: workers });
    try {
      const page = first.pages()[0] ?? (await first.newPage());
      await page.addInitScript(watchDetails, DETAILS_SELECTOR);
      await page.goto(web.url);
      await tapFirstCard(page, { timeout: 30000 });
      await page.waitForTimeout(6000);
      if (workers === 'allow') {
        await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      }
    } finally {
      await first.close();
    }
    // The same profile again, with what the first start left in its caches.
    const context = await launchProfile(saved, { serviceWorkers: workers });
    try {
      result = await measure(context);
    } finally {
      await context.close();
    }
  } else {
    result = await withSavedProfile(saved, measure);
  }
  await rm(saved, { recursive: true, force: true });
  const { perFile, perFunction } = summarise(result.profile);
  const ms = (value) => value.toFixed(0).padStart(6);
  console.log(
    `first tap ${ms(result.answered.firstTapAt)} ms, details ${ms(result.answered.detailsAt)} ms, taps ${result.answered.taps}`,
  );
  console.log('\nself time per file (ms):');
  for (const [file, value] of perFile) console.log(`${ms(value)}  ${file}`);
  console.log('\nbusiest functions (self ms):');
  for (const [name, value] of perFunction) console.log(`${ms(value)}  ${name}`);
  console.log('\nfiles fetched (start → end ms, bytes over the wire):');
  for (const entry of result.resources) {
    console.log(
      `${ms(entry.start)} → ${ms(entry.end)}  ${String(entry.bytes).padStart(8)}  ${entry.name}`,
    );
  }
  if (keepAt)
    await writeFile(path.join(keepAt, 'start.cpuprofile'), JSON.stringify(result.profile));
} finally {
  await service?.close().catch(() => {});
  await web?.close();
  await rm(workDir, { recursive: true, force: true });
}
