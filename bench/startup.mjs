// Cold starts of the web app beside the floor app (bench/floor, a blank Expo app
// that draws one text), in alternating runs with fresh browser profiles.
import { cp, mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchFreshProfile, launchProfile } from '../e2e/browser.mjs';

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
    marks: Object.fromEntries(
      performance
        .getEntriesByType('mark')
        .filter((mark) => mark.name.startsWith('halvora:'))
        .map((mark) => [mark.name.slice('halvora:'.length), mark.startTime]),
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

async function startOnce({ context, url, root, watch }) {
  const page = context.pages()[0] ?? (await context.newPage());
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.addInitScript(watchFirstPaint, watch);
  await page.goto(url);
  await page.waitForFunction(() => window.__benchStart?.paintAt != null, null, { timeout: 30000 });
  if (watch.orders !== undefined) {
    await page.waitForFunction(() => window.__halvoraBench?.homeShownWith != null);
  }
  if (watch.appSelector) {
    await page.waitForFunction(() => window.__benchStart?.appPaintAt != null, null, {
      timeout: 30000,
    });
  }
  const timings = await page.evaluate(readTimings);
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
    jsGzip,
    jsIn: Math.max(...scripts.map((script) => script.responseEnd)),
    entryIn: Math.max(...entryIn.map((script) => script.responseEnd)),
  };
}

async function freshStart(target) {
  const browser = await launchFreshProfile();
  try {
    return await startOnce({ ...target, context: browser.context });
  } finally {
    await browser.close();
  }
}

/**
 * Runs `steps` with a browser on a copy of `profile` without the browser's caches:
 * a cold start that finds the profile's saved state.
 */
export async function withSavedProfile(profile, steps) {
  const copy = await mkdtemp(path.join(os.tmpdir(), 'halvora-bench-profile-'));
  try {
    await cp(profile, copy, {
      recursive: true,
      filter: (source) => !/[\\/](Cache|Code Cache|GPUCache)([\\/]|$)/.test(source),
    });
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

const savedStart = (target, profile) =>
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
  };
}

/**
 * `runs` alternating rounds of the floor, Splash on a fresh profile and Home from a
 * saved session of `orders` orders; ratios are taken within each round.
 */
export async function measureStartup({ floor, app, profile, orders, runs, log }) {
  const targets = {
    floor: () => freshStart({ ...floor, watch: { text: 'Floor' } }),
    splash: () => freshStart({ ...app, watch: { text: 'Marine Fuel' } }),
    // Home is painted with its first order card: drawn from the saved state before
    // the app's code is there, or by the app's own Home.
    home: () =>
      savedStart(
        {
          ...app,
          watch: {
            selector: '[data-testid^="saved-order-card-"], [data-testid^="order-card-"]',
            appSelector: '[data-testid^="order-card-"]',
            orders,
          },
        },
        profile,
      ),
  };
  const rounds = [];
  for (let i = 0; i < runs; i += 1) {
    // Alternate the order too, so that no kind always runs first after another.
    const order = i % 2 === 0 ? ['floor', 'splash', 'home'] : ['home', 'splash', 'floor'];
    const round = {};
    for (const kind of order) round[kind] = await targets[kind]();
    rounds.push(round);
    log(`start-up round ${i + 1}/${runs}`);
  }
  const ratio = (kind, pick) => {
    const {
      median: mid,
      min,
      max,
    } = spread(rounds.map((round) => pick(round[kind]) / pick(round.floor)));
    return `${mid.toFixed(2)} (min ${min.toFixed(2)}, max ${max.toFixed(2)})`;
  };
  const paint = (run) => run.paintAt;
  const gzip = (run) => run.jsGzip;
  const kb = (bytes) => (bytes / 1024).toFixed(1);
  const ms = (value) => (value == null ? '—' : value.toFixed(0));
  const typical = (kind, pick) => median(rounds.map((round) => pick(round[kind])));
  const table = [
    [
      `JS before Splash is drawn, gzip (${kb(typical('splash', gzip))} KB; floor ${kb(typical('floor', gzip))} KB), ratio to the floor`,
      ratio('splash', gzip),
      '≤ 3',
    ],
    [
      `cold start to Splash painted (${ms(typical('splash', paint))} ms; floor ${ms(typical('floor', paint))} ms), ratio to the floor`,
      ratio('splash', paint),
      '≤ 1.5',
    ],
    [
      `cold start to Home painted, ${orders} saved orders (${ms(typical('home', paint))} ms), ratio to the floor`,
      ratio('home', paint),
      '≤ 2',
    ],
  ];
  const kinds = ['floor', 'splash', 'home'];
  const phased = rounds.map((round) =>
    Object.fromEntries(kinds.map((kind) => [kind, phases(round[kind])])),
  );
  const breakdown = Object.keys(phased[0].splash).map((name) => [
    name,
    ...kinds.map((kind) => {
      const values = phased.map((round) => round[kind][name]).filter((v) => v != null);
      return values.length > 0 ? ms(median(values)) : '—';
    }),
  ]);
  return { table, breakdown };
}
