// Cold starts of the web app beside the floor app (bench/floor, a blank Expo app
// that draws one text), in alternating runs with fresh browser profiles.
import { cp, mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchFreshProfile, launchProfile } from '../e2e/browser.mjs';

import { DETAILS_SELECTOR, tapFirstCard, watchDetails } from './firstAnswer.mjs';
import { median, spread } from './stats.mjs';

/**
 * Runs in the page before its first script: notes the first frame that shows
 * what `watch` names (and, apart, the first that shows `watch.appSelector`), and the
 * long frames with the scripts they ran.
 */
function watchFirstPaint(watch) {
  const seen = { paintAt: null, appPaintAt: null, scripts: [] };
  window.__benchStart = seen;
  try {
    new PerformanceObserver((list) => {
      for (const frame of list.getEntries()) {
        for (const script of frame.scripts) {
          seen.scripts.push({
            url: script.sourceURL,
            start: script.startTime,
            execution: script.executionStart,
            end: script.startTime + script.duration,
          });
        }
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    // a browser without long-frame entries gives no compile and run split
  }
  const shown = () =>
    watch.selector
      ? document.querySelector(watch.selector) !== null
      : (document.body?.textContent ?? '').includes(watch.text);
  // The frame that draws it starts with the next animation frame callback.
  const noteFrame = (name) =>
    requestAnimationFrame(() => {
      seen[name] = performance.now();
    });
  let painted = false;
  const observer = new MutationObserver(() => {
    if (!painted && shown()) {
      painted = true;
      noteFrame('paintAt');
    }
    const appShown = !watch.appSelector || document.querySelector(watch.appSelector) !== null;
    if (painted && appShown) {
      observer.disconnect();
      if (watch.appSelector) noteFrame('appPaintAt');
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

function readTimings() {
  const [navigation] = performance.getEntriesByType('navigation');
  return {
    ...window.__benchStart,
    firstByte: navigation.responseStart,
    resources: performance
      .getEntriesByType('resource')
      .map(({ name, startTime, responseEnd }) => ({ name, startTime, responseEnd })),
    // The first of each moment (a press on Home's drawing is marked each time).
    marks: Object.fromEntries(
      performance
        .getEntriesByType('mark')
        .filter((mark) => mark.name.startsWith('halvora:'))
        .map((mark) => [mark.name.slice('halvora:'.length), mark.startTime])
        .reverse(),
    ),
    homeShownWith: window.__halvoraBench?.homeShownWith ?? null,
  };
}

const gzipSizes = new Map();

/** Gzip bytes of the file behind `url` in the served folder `root`. */
async function gzipSize(root, url) {
  const file = path.join(root, decodeURIComponent(new URL(url).pathname));
  if (!gzipSizes.has(file)) gzipSizes.set(file, gzipSync(await readFile(file)).length);
  return gzipSizes.get(file);
}

const entryScripts = new Map();

/** The scripts that `root`'s page names itself: what runs before any part is fetched. */
async function entryScriptsOf(root) {
  if (!entryScripts.has(root)) {
    const page = await readFile(path.join(root, 'index.html'), 'utf8');
    entryScripts.set(
      root,
      [...page.matchAll(/<script[^>]* src="([^"]+)"/g)].map((m) => m[1]),
    );
  }
  return entryScripts.get(root);
}

// The weak link a rider at sea may have: 400 ms of latency, 50,000 bytes/s each way,
// and a phone's CPU four times slower than this machine's.
const SLOW_LINK = {
  offline: false,
  latency: 400,
  downloadThroughput: 50000,
  uploadThroughput: 50000,
};
const SLOW_CPU = 4;

async function throttle(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU });
}

// A first start before a measured second one is used this long before it is closed.
const SETTLE_MS = 6000;

/** Lets a start finish what it does after it is usable: its offline copy, when it makes one. */
async function settle(page) {
  await page.waitForTimeout(SETTLE_MS);
  await page.evaluate(async () => {
    const worker = await navigator.serviceWorker?.getRegistration();
    if (!worker) return;
    await Promise.race([
      navigator.serviceWorker.ready,
      new Promise((done) => setTimeout(done, 20000)),
    ]);
  });
}

async function startOnce({
  context,
  url,
  root,
  watch,
  slow = false,
  answer = false,
  served,
  settled = false,
}) {
  const page = context.pages()[0] ?? (await context.newPage());
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.addInitScript(watchFirstPaint, watch);
  if (answer) await page.addInitScript(watchDetails, DETAILS_SELECTOR);
  if (slow) await throttle(page);
  served?.reset();
  const timeout = slow ? 120000 : 30000;
  // The rider taps as soon as a card is there, not once the page's load event has fired
  // (which waits for every script asked for before it fires, the app's part among them).
  await page.goto(url, { timeout, waitUntil: 'commit' });
  let answered = null;
  if (answer) answered = await tapFirstCard(page, { timeout });
  await page.waitForFunction(() => window.__benchStart?.paintAt != null, null, { timeout });
  if (watch.orders !== undefined) {
    await page.waitForFunction(() => window.__halvoraBench?.homeShownWith != null, null, {
      timeout,
    });
  }
  if (watch.appSelector) {
    await page.waitForFunction(() => window.__benchStart?.appPaintAt != null, null, { timeout });
  }
  const bytes = served ? await served.untilIdle() : null;
  // What the app fetches once its start is over (the other parts, the offline copy).
  const later = served && answer ? await served.untilIdle(BACKGROUND_IDLE_MS) : null;
  const timings = await page.evaluate(readTimings);
  if (settled) await settle(page);
  if (errors.length > 0) throw errors[0];
  if (watch.orders !== undefined && timings.homeShownWith !== watch.orders) {
    throw new Error(`Home first showed ${timings.homeShownWith} orders, not ${watch.orders}`);
  }
  const scripts = timings.resources.filter(
    (entry) => new URL(entry.name).pathname.endsWith('.js') && entry.startTime < timings.paintAt,
  );
  let jsGzip = 0;
  for (const entry of scripts) jsGzip += await gzipSize(root, entry.name);
  const entry = await entryScriptsOf(root);
  const entryIn = scripts.filter((script) => entry.includes(new URL(script.name).pathname));
  return {
    ...timings,
    ...answered,
    bytes,
    background: later && bytes ? later.total - bytes.total : null,
    laterByKind: later?.byKind ?? null,
    jsGzip,
    jsIn: Math.max(...scripts.map((script) => script.responseEnd)),
    entryIn: Math.max(...entryIn.map((script) => script.responseEnd)),
  };
}

export async function freshStart(target) {
  const browser = await launchFreshProfile();
  try {
    return await startOnce({ ...target, context: browser.context });
  } finally {
    await browser.close();
  }
}

/** A first start, then the one measured: the same profile again, its caches warm. */
export async function secondStart(target, profile) {
  const copy = await mkdtemp(path.join(os.tmpdir(), 'halvora-bench-warm-'));
  try {
    if (profile) await cp(profile, copy, { recursive: true, filter: withoutCaches });
    for (const measured of [false, true]) {
      const context = await launchProfile(copy);
      try {
        const run = await startOnce({ ...target, context, settled: !measured });
        if (measured) return run;
      } finally {
        await context.close().catch(() => {});
      }
    }
    throw new Error('unreachable');
  } finally {
    await rm(copy, { recursive: true, force: true });
  }
}

const withoutCaches = (source) =>
  !/[\\/](Cache|Code Cache|GPUCache|Service Worker)([\\/]|$)/.test(source);

/**
 * Runs `steps` with a browser on a copy of `profile` without the browser's caches:
 * a cold start that finds the profile's saved state.
 */
export async function withSavedProfile(profile, steps) {
  const copy = await mkdtemp(path.join(os.tmpdir(), 'halvora-bench-profile-'));
  try {
    await cp(profile, copy, { recursive: true, filter: withoutCaches });
    const context = await launchProfile(copy);
    try {
      return await steps(context);
    } finally {
      await context.close().catch(() => {});
    }
  } finally {
    await rm(copy, { recursive: true, force: true });
  }
}

/** A cold start (no caches) of a copy of `profile`, which holds a saved session. */
export const savedStart = (target, profile) =>
  withSavedProfile(profile, (context) => startOnce({ ...target, context }));

/**
 * A profile signed in as `rider` whose saved state holds today's orders as the
 * service lists them: the starting point of every start with a saved session.
 */
export async function signedInProfile({ url, signIn, orders }) {
  const profile = await mkdtemp(path.join(os.tmpdir(), 'halvora-bench-session-'));
  const context = await launchProfile(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await signIn(page);
    await page.locator('[data-testid^="order-card-"]').first().waitFor();
    // Saved once the store settles; a restart must show the saved orders.
    await page.waitForTimeout(1500);
    await page.reload();
    await page.waitForFunction(() => window.__halvoraBench?.homeShownWith != null, null, {
      timeout: 30000,
    });
    const shown = await page.evaluate(() => window.__halvoraBench.homeShownWith);
    if (shown !== orders) throw new Error(`the saved session holds ${shown} orders, not ${orders}`);
  } finally {
    await context.close();
  }
  return profile;
}

const between = (from, to) => (from == null || to == null ? null : to - from);

/** Where the time of one start went, in milliseconds from navigation. */
function phases(run) {
  const { marks } = run;
  const mainScripts = run.scripts.filter((script) => script.url.includes('/_expo/static/js/'));
  const compile = mainScripts.reduce((sum, script) => sum + (script.execution - script.start), 0);
  const keyWait = marks['key:end'] ?? marks['open:start:root'];
  return {
    'first byte of the page': run.firstByte,
    "page's own scripts downloaded": run.entryIn,
    'script compile on the main thread (long frames)': mainScripts.length > 0 ? compile : null,
    'module evaluation (scripts in → app modules evaluated)': between(
      run.entryIn,
      marks['app:evaluated'],
    ),
    'restore of the saved state (whole)': between(marks['restore:start'], marks['restore:end']),
    '  key import (IndexedDB)': between(marks['key:start'], marks['key:end']),
    '  decryption': between(keyWait, marks['open:end:root']),
    'store restored → first screen painted (negative: painted before)': between(
      marks['restore:end'],
      run.paintAt,
    ),
    'saved Home read (opened, parsed, narrowed)': marks['savedHome:read'] ?? null,
    'saved Home committed': marks['savedHome:committed'] ?? null,
    'last script before the paint downloaded': run.jsIn,
    'text fonts loading (not awaited)': between(marks['fonts:start'], marks['fonts:end']),
    'painted (from navigation)': run.paintAt,
    "app's own screen painted, when drawn first from the saved state": run.appPaintAt,
    'first tap on an order card': run.firstTapAt ?? null,
    "the tapped order's details painted": run.detailsAt ?? null,
  };
}

const kb = (bytes) => (bytes / 1024).toFixed(1);
const ms = (value) => (value == null ? '—' : value.toFixed(0));

/** Median, least and most of the per-round ratios of `pick(app run)` to `pick(floor run)`. */
function ratioOf(rounds, kind, pick, floorPick = pick) {
  const {
    median: mid,
    min,
    max,
  } = spread(rounds.map((round) => pick(round[kind]) / floorPick(round.floor)));
  return `${mid.toFixed(2)} (${min.toFixed(2)}–${max.toFixed(2)})`;
}

const typical = (rounds, kind, pick) => median(rounds.map((round) => pick(round[kind])));

/** Alternating rounds of `targets`, the order turned each round so none always runs first. */
async function alternate(targets, runs, log, label) {
  const rounds = [];
  const kinds = Object.keys(targets);
  for (let i = 0; i < runs; i += 1) {
    const order = i % 2 === 0 ? kinds : [...kinds].reverse();
    const round = {};
    for (const kind of order) round[kind] = await targets[kind]();
    rounds.push(round);
    log(`${label} round ${i + 1}/${runs}`);
  }
  return rounds;
}

/**
 * The start-up beside the floor: alternating rounds of the floor's first paint, Splash on
 * a fresh profile, and the first working answer from a saved session of `orders` orders
 * (local; on the slow link; and a second start with warm caches); ratios are taken
 * within each round. `served` counts the bytes each server sent.
 */
export async function measureStartup({
  floor,
  app,
  profile,
  orders,
  runs,
  slowRuns,
  warmRuns,
  log,
}) {
  const floorWatch = { text: 'Floor' };
  // Home is painted with its first order card: drawn from the saved state before
  // the app's code is there, or by the app's own Home.
  const homeWatch = {
    selector: '[data-testid^="saved-order-card-"], [data-testid^="order-card-"]',
    appSelector: '[data-testid^="order-card-"]',
    orders,
  };
  const answer = (extra) => ({ ...app, watch: homeWatch, answer: true, ...extra });
  const local = await alternate(
    {
      floor: () => freshStart({ ...floor, watch: floorWatch, served: floor.served }),
      splash: () => freshStart({ ...app, watch: { text: 'Marine Fuel' } }),
      home: () => savedStart(answer({ served: app.served }), profile),
    },
    runs,
    log,
    'start-up',
  );
  const slow = await alternate(
    {
      floor: () => freshStart({ ...floor, watch: floorWatch, slow: true }),
      home: () => savedStart(answer({ slow: true }), profile),
    },
    slowRuns,
    log,
    'slow-link start-up',
  );
  const warm = await alternate(
    {
      floor: () => secondStart({ ...floor, watch: floorWatch }),
      home: () => secondStart(answer(), profile),
    },
    warmRuns,
    log,
    'second start',
  );

  const paint = (run) => run.paintAt;
  const details = (run) => run.detailsAt;
  const gzip = (run) => run.jsGzip;
  const total = (run) => run.bytes.total;
  const table = [
    [
      `tap on the first card → its details, ${orders} saved orders (${ms(typical(local, 'home', details))} ms; floor paints at ${ms(typical(local, 'floor', paint))} ms)`,
      ratioOf(local, 'home', details, paint),
      '≤ 2.5',
    ],
    [
      `  the same on the slow link (${ms(typical(slow, 'home', details))} ms; floor ${ms(typical(slow, 'floor', paint))} ms)`,
      ratioOf(slow, 'home', details, paint),
      '≤ 2',
    ],
    [
      `  second start, caches warm (${ms(typical(warm, 'home', details))} ms; floor ${ms(typical(warm, 'floor', paint))} ms)`,
      ratioOf(warm, 'home', details, paint),
      '≤ 1.2',
    ],
    [
      `  Home painted before that (${ms(typical(local, 'home', paint))} ms; the app's own Home ${ms(typical(local, 'home', (run) => run.appPaintAt))} ms)`,
      ratioOf(local, 'home', paint),
      '',
    ],
    [
      `Splash painted, signed out (${ms(typical(local, 'splash', paint))} ms)`,
      ratioOf(local, 'splash', paint),
      '≤ 1.3',
    ],
    [
      `JS before Splash is painted, gzip (${kb(typical(local, 'splash', gzip))} KB; floor ${kb(typical(local, 'floor', gzip))} KB)`,
      ratioOf(local, 'splash', gzip),
      '≤ 1.5',
    ],
    [
      `bytes fetched by idle, signed in (${kb(typical(local, 'home', total))} KB; floor ${kb(typical(local, 'floor', total))} KB)`,
      ratioOf(local, 'home', total),
      '≤ 3',
    ],
    [
      `  then in the background: other parts, offline copy (${kb(typical(local, 'home', (run) => run.background))} KB)`,
      '—',
      '',
    ],
  ];
  const kinds = ['floor', 'splash', 'home'];
  const phased = local.map((round) =>
    Object.fromEntries(kinds.map((kind) => [kind, phases(round[kind])])),
  );
  const breakdown = Object.keys(phased[0].splash).map((name) => [
    name,
    ...kinds.map((kind) => {
      const values = phased.map((round) => round[kind][name]).filter((v) => v != null);
      return values.length > 0 ? ms(median(values)) : '—';
    }),
  ]);
  // What the signed-in start fetched by idle, by kind of file (one round's, the last).
  const last = local.at(-1);
  const fetched = Object.entries(last.home.laterByKind).map(([kind, { bytes, files }]) => {
    const start = last.home.bytes.byKind[kind] ?? { bytes: 0, files: 0 };
    return [
      kind,
      `${kb(start.bytes)} KB in ${start.files} files`,
      `${kb(bytes - start.bytes)} KB in ${files - start.files} files`,
      `${kb(last.floor.bytes.byKind[kind]?.bytes ?? 0)} KB`,
    ];
  });
  return { table, breakdown, fetched };
}

// A start is idle once its server has sent nothing for this long.
const IDLE_MS = 2000;
// The background work after the start begins once the app has been quiet a moment itself.
const BACKGROUND_IDLE_MS = 8000;

/**
 * Counts what a static server sends, by kind of file: pass `onServe` to the server,
 * `reset()` before a start and `untilIdle()` after it.
 */
export function servedBytes() {
  let byKind = {};
  let last = Date.now();
  const kindOf = (urlPath) => {
    const ext = path.extname(urlPath).slice(1).toLowerCase();
    if (ext === 'js') return 'JS';
    if (['ttf', 'otf', 'woff', 'woff2'].includes(ext)) return 'fonts';
    if (['png', 'jpg', 'jpeg', 'svg', 'ico', 'webp'].includes(ext)) return 'images';
    if (ext === 'wasm') return 'WebAssembly';
    return 'page and other files';
  };
  return {
    onServe({ path: urlPath, bytes }) {
      last = Date.now();
      const kind = (byKind[kindOf(urlPath)] ??= { bytes: 0, files: 0 });
      kind.bytes += bytes;
      if (bytes > 0) kind.files += 1;
    },
    reset() {
      byKind = {};
      last = Date.now();
    },
    /** What was sent since `reset()`, once nothing has been sent for `quietMs`. */
    async untilIdle(quietMs = IDLE_MS) {
      while (Date.now() - last < quietMs) await new Promise((done) => setTimeout(done, 250));
      const total = Object.values(byKind).reduce((sum, kind) => sum + kind.bytes, 0);
      return { total, byKind: structuredClone(byKind) };
    },
  };
}
