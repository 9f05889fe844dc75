// Two builds of the web app side by side, for a change to the start-up: alternating
// second starts (same profile, caches warm) of each and of the floor, from a saved session
// of 200 orders, in one run. Both builds are made beforehand with the benchmark hooks for
// this service port (bench/profile.mjs builds the same way).
//
//   node --import tsx bench/ab.mjs DIR_A DIR_B FLOOR_DIR [rounds]
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { e2e } from '../e2e/harness.mjs';
import { startService } from '../scripts/lib/service.mjs';
import { serveStatic } from '../scripts/lib/static-server.mjs';

import { secondStart, signedInProfile } from './startup.mjs';
import { median, spread } from './stats.mjs';
import { assignToday } from './todayOrders.mjs';

const SERVICE_PORT = Number(process.env.BENCH_SERVICE_PORT ?? 4640);
const ORDERS = 200;
const [dirA, dirB, floorDir] = process.argv.slice(2, 5).map((dir) => path.resolve(dir));
const rounds = Number(process.argv[5] ?? 6);
const RIDER = e2e.seed.rider;

const workDir = await mkdtemp(path.join(os.tmpdir(), 'halvora-ab-'));
const servers = [];
let service = null;
try {
  const sites = {
    a: await serveStatic(dirA),
    b: await serveStatic(dirB),
    floor: await serveStatic(floorDir),
  };
  servers.push(...Object.values(sites));
  service = await startService({
    host: '127.0.0.1',
    port: SERVICE_PORT,
    rtdbPort: null,
    dbFile: path.join(workDir, 'ab.db'),
    dev: true,
    corsOrigins: [sites.a.url, sites.b.url],
    log: () => {},
  });
  await assignToday(`http://127.0.0.1:${SERVICE_PORT}`, ORDERS);
  const profiles = {};
  for (const kind of ['a', 'b']) {
    e2e.webUrl = sites[kind].url;
    console.log(`signing in on ${kind} (${sites[kind].url})`);
    profiles[kind] = await signedInProfile({
      url: sites[kind].url,
      signIn: (page) => e2e.signIn(page, RIDER),
      orders: ORDERS,
    });
  }
  const homeWatch = {
    selector: '[data-testid^="saved-order-card-"], [data-testid^="order-card-"]',
    appSelector: '[data-testid^="order-card-"]',
    orders: ORDERS,
  };
  const target = (kind) => ({
    url: sites[kind].url,
    root: kind === 'a' ? dirA : dirB,
    watch: homeWatch,
    answer: true,
  });
  const runs = { a: [], b: [], floor: [] };
  for (let i = 0; i < rounds; i += 1) {
    const order = i % 2 === 0 ? ['floor', 'a', 'b'] : ['b', 'a', 'floor'];
    for (const kind of order) {
      runs[kind].push(
        kind === 'floor'
          ? await secondStart({ url: sites.floor.url, root: floorDir, watch: { text: 'Floor' } })
          : await secondStart(target(kind), profiles[kind]),
      );
    }
    const moments = (run) =>
      `tap ${run.firstTapAt?.toFixed(0)}×${run.taps}, ` +
      [
        'savedHome:committed',
        'savedHome:pressed',
        'shell:evaluated',
        'home:committed',
        'details:asked',
      ]
        .map((name) => `${name.split(':').at(-1)} ${run.marks[name]?.toFixed(0) ?? '—'}`)
        .join(', ');
    console.log(`  A: ${moments(runs.a[i])}\n  B: ${moments(runs.b[i])}`);
    console.log(
      `round ${i + 1}: floor ${runs.floor[i].paintAt.toFixed(0)} ms, ` +
        `A ${runs.a[i].detailsAt.toFixed(0)} ms, B ${runs.b[i].detailsAt.toFixed(0)} ms`,
    );
  }
  const ratio = (kind) => spread(runs[kind].map((run, i) => run.detailsAt / runs.floor[i].paintAt));
  for (const kind of ['a', 'b']) {
    const { median: mid, min, max } = ratio(kind);
    const at = median(runs[kind].map((run) => run.detailsAt));
    console.log(
      `${kind.toUpperCase()}: details ${at.toFixed(0)} ms, ` +
        `${mid.toFixed(2)}× the floor's second start (${min.toFixed(2)}–${max.toFixed(2)})`,
    );
  }
  for (const kind of ['a', 'b']) await rm(profiles[kind], { recursive: true, force: true });
} finally {
  await service?.close().catch(() => {});
  for (const server of servers) await server.close();
  await rm(workDir, { recursive: true, force: true });
}
