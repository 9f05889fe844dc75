// Where a start's main-thread time goes: one cold start from a saved session of 200
// orders (or a warm second start), recorded with the browser's CPU profiler until a
// tap on the first card has opened its details. Prints self time per file and the
// busiest functions, and when each file arrived.
//
//   node --import tsx bench/profile.mjs [--warm] [--slow] [--no-worker] [--keep DIR] [--trace FILE] [--site DIR]
//   (--keep writes start.cpuprofile there; --trace writes the browser's timeline, for the DevTools,
//   and leaves the CPU profiler off, whose sampling inflates the start;
//   --site serves a web app built before with the benchmark hooks for this service port)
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
import { assignToday } from './todayOrders.mjs';

const SERVICE_PORT = Number(process.env.BENCH_SERVICE_PORT ?? 4640);
const ORDERS = 200;
const warm = process.argv.includes('--warm');
const slow = process.argv.includes('--slow');
const workers = process.argv.includes('--no-worker') ? 'block' : 'allow';
const keepAt = process.argv.includes('--keep')
  ? process.argv[process.argv.indexOf('--keep') + 1]
  : null;
const traceAt = process.argv.includes('--trace')
  ? process.argv[process.argv.indexOf('--trace') + 1]
  : null;
const siteAt = process.argv.includes('--site')
  ? path.resolve(process.argv[process.argv.indexOf('--site') + 1])
  : null;
const SERVICE_URL = `http://127.0.0.1:${SERVICE_PORT}`;
const RIDER = e2e.seed.rider;

/** Stops the browser's timeline recording and writes it to `file` (for the DevTools). */
async function writeTrace(cdp, file) {
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  const { stream } = await done;
  const parts = [];
  for (;;) {
    const { data, eof } = await cdp.send('IO.read', { handle: stream });
    parts.push(data);
    if (eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  await writeFile(file, parts.join(''));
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
  // What the main thread did in each 100 ms from the start of the recording.
  const buckets = new Map();
  let at = profile.startTime;
  profile.samples.forEach((id, i) => {
    at += intervals[i] ?? 0;
    const { callFrame } = byId.get(id);
    const file = callFrame.url
      ? path.basename(new URL(callFrame.url).pathname).slice(0, 24)
      : callFrame.functionName || '(native)';
    const slot = Math.floor((at - profile.startTime) / 100000);
    const row = buckets.get(slot) ?? new Map();
    row.set(file, (row.get(file) ?? 0) + (intervals[i + 1] ?? 0) / 1000);
    buckets.set(slot, row);
  });
  const timeline = [...buckets]
    .sort((a, b) => a[0] - b[0])
    .map(([slot, row]) => [
      slot * 100,
      [...row]
        .filter(([file, ms]) => file !== '(idle)' && ms >= 3)
        .sort((a, b) => b[1] - a[1])
        .map(([file, ms]) => `${file} ${ms.toFixed(0)}`)
        .join(', '),
    ]);
  const top = (map, n) => [...map].sort((a, b) => b[1] - a[1]).slice(0, n);
  return { perFile: top(perFile, 15), perFunction: top(perFunction, 25), timeline };
}

const workDir = await mkdtemp(path.join(os.tmpdir(), 'halvora-profile-'));
let service = null;
let web = null;
try {
  // A site built before (with the benchmark hooks and this service port) can be given instead.
  const webDir = siteAt ?? path.join(workDir, 'web');
  if (!siteAt) {
    await buildWeb(
      localSettings({
        servicePort: SERVICE_PORT,
        rtdbPort: SERVICE_PORT + 1,
        extra: { EXPO_PUBLIC_BENCH: '1' },
      }),
      { force: true, outDir: webDir },
    );
  }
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
  await assignToday(SERVICE_URL, ORDERS);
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
    if (traceAt) {
      await cdp.send('Tracing.start', {
        transferMode: 'ReturnAsStream',
        traceConfig: {
          includedCategories: [
            'devtools.timeline',
            'v8',
            'v8.execute',
            'disabled-by-default-devtools.timeline',
            'blink.user_timing',
            'loading',
          ],
        },
      });
    }
    if (!traceAt) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    await page.goto(web.url, { waitUntil: 'commit' });
    const answered = await tapFirstCard(page, { timeout: slow ? 120000 : 30000 });
    const profile = traceAt ? null : (await cdp.send('Profiler.stop')).profile;
    if (traceAt) await writeTrace(cdp, traceAt);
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
    const marks = await page.evaluate(() =>
      performance
        .getEntriesByType('mark')
        .filter((mark) => mark.name.startsWith('halvora:'))
        .map((mark) => [mark.name.slice('halvora:'.length), Math.round(mark.startTime)]),
    );
    return { profile, resources, answered, marks };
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
  const ms = (value) => value.toFixed(0).padStart(6);
  console.log(
    `first tap ${ms(result.answered.firstTapAt)} ms, details ${ms(result.answered.detailsAt)} ms, taps ${result.answered.taps}`,
  );
  if (result.profile) {
    const { perFile, perFunction, timeline } = summarise(result.profile);
    console.log('\nself time per file (ms):');
    for (const [file, value] of perFile) console.log(`${ms(value)}  ${file}`);
    console.log('\nbusiest functions (self ms):');
    for (const [name, value] of perFunction) console.log(`${ms(value)}  ${name}`);
    console.log('\nbusy main thread per 100 ms of the recording (self ms, idle left out):');
    for (const [from, row] of timeline) console.log(`${ms(from)}  ${row}`);
  }
  console.log('\nmoments of the start (ms from navigation):');
  for (const [name, at] of result.marks) console.log(`${ms(at)}  ${name}`);
  console.log('\nfiles fetched (start → end ms, bytes over the wire):');
  for (const entry of result.resources) {
    console.log(
      `${ms(entry.start)} → ${ms(entry.end)}  ${String(entry.bytes).padStart(8)}  ${entry.source.padEnd(12)} ${entry.name}`,
    );
  }
  if (keepAt && result.profile)
    await writeFile(path.join(keepAt, 'start.cpuprofile'), JSON.stringify(result.profile));
} finally {
  await service?.close().catch(() => {});
  await web?.close();
  await rm(workDir, { recursive: true, force: true });
}
