// Builds of the web app side by side, for a change to the start-up: alternating starts
// of each build and of the floor, from a saved session of 200 orders, in one run, timed
// until a tap on the first card has opened its details. By default each start is a
// second start (same profile, caches warm); `--cold` starts from the saved profile without
// its caches, as `npm run bench` does, and `--slow` puts the start on the bench's weak
// link. The builds are made beforehand with the benchmark hooks for this service port
// (as bench/profile.mjs builds them), the floor with `expo export` in bench/floor.
//
//   node --import tsx bench/ab.mjs FLOOR_DIR DIR_A DIR_B [DIR_C…] [--rounds N] [--cold] [--slow]
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { e2e } from '../e2e/harness.mjs';
import { startService } from '../scripts/lib/service.mjs';
import { serveStatic } from '../scripts/lib/static-server.mjs';

import { freshStart, savedStart, secondStart, signedInProfile } from './startup.mjs';
import { spread } from './stats.mjs';
import { assignToday } from './todayOrders.mjs';

const SERVICE_PORT = Number(process.env.BENCH_SERVICE_PORT ?? 4640);
const ORDERS = 200;
const args = process.argv.slice(2);
const roundsAt = args.indexOf('--rounds');
const rounds = roundsAt === -1 ? 6 : Number(args[roundsAt + 1]);
const cold = args.includes('--cold');
const slow = args.includes('--slow');
const dirs = args.filter(
  (arg, i) => !arg.startsWith('--') && (roundsAt === -1 || i !== roundsAt + 1),
);
// A cold start is set beside the floor's first start, a second start beside its second.
const floorStart = cold ? freshStart : secondStart;
const buildStart = cold ? savedStart : secondStart;
const kind = `${cold ? 'cold' : 'second'} start${slow ? ', slow link' : ''}`;
const [floorDir, ...buildDirs] = dirs.map((dir) => path.resolve(dir));
const names = buildDirs.map((_, i) => String.fromCharCode(65 + i));
const RIDER = e2e.seed.rider;
// The moments of a start that tell where a slow one lost its time.
const MOMENTS = [
  'app:evaluated',
  'savedHome:read',
  'savedHome:committed',
  'savedHome:pressed',
  'shell:evaluated',
  'home:committed',
  'details:asked',
];

const workDir = await mkdtemp(path.join(os.tmpdir(), 'halvora-ab-'));
const servers = [];
let service = null;
try {
  const floor = await serveStatic(floorDir);
  servers.push(floor);
  const builds = [];
  for (const [i, root] of buildDirs.entries()) {
    const site = await serveStatic(root);
    servers.push(site);
    builds.push({ name: names[i], root, url: site.url, runs: [] });
  }
  service = await startService({
    host: '127.0.0.1',
    port: SERVICE_PORT,
    rtdbPort: null,
    dbFile: path.join(workDir, 'ab.db'),
    dev: true,
    corsOrigins: builds.map((build) => build.url),
    log: () => {},
  });
  await assignToday(`http://127.0.0.1:${SERVICE_PORT}`, ORDERS);
  for (const build of builds) {
    e2e.webUrl = build.url;
    build.profile = await signedInProfile({
      url: build.url,
      signIn: (page) => e2e.signIn(page, RIDER),
      orders: ORDERS,
    });
  }
  const homeWatch = {
    selector: '[data-testid^="saved-order-card-"], [data-testid^="order-card-"]',
    appSelector: '[data-testid^="order-card-"]',
    orders: ORDERS,
  };
  const floorRuns = [];
  const moments = (run) =>
    `tap ${run.firstTapAt?.toFixed(0)}×${run.taps}, ` +
    MOMENTS.map((name) => `${name} ${run.marks[name]?.toFixed(0) ?? '—'}`).join(', ');
  for (let i = 0; i < rounds; i += 1) {
    // The order turns each round, so that none always runs first.
    const order = [null, ...builds];
    if (i % 2 === 1) order.reverse();
    for (const build of order) {
      if (build === null) {
        floorRuns.push(
          await floorStart({ url: floor.url, root: floorDir, watch: { text: 'Floor' }, slow }),
        );
      } else {
        build.runs.push(
          await buildStart(
            { url: build.url, root: build.root, watch: homeWatch, answer: true, slow },
            build.profile,
          ),
        );
      }
    }
    console.log(
      `round ${i + 1}: floor ${floorRuns[i].paintAt.toFixed(0)} ms, ` +
        builds.map((build) => `${build.name} ${build.runs[i].detailsAt.toFixed(0)} ms`).join(', '),
    );
    for (const build of builds) console.log(`  ${build.name}: ${moments(build.runs[i])}`);
  }
  for (const build of builds) {
    const {
      median: mid,
      min,
      max,
    } = spread(build.runs.map((run, i) => run.detailsAt / floorRuns[i].paintAt));
    const { median: at, min: lo, max: hi } = spread(build.runs.map((run) => run.detailsAt));
    console.log(
      `${build.name} (${build.root}): details ${at.toFixed(0)} ms ` +
        `(${lo.toFixed(0)}–${hi.toFixed(0)}), ${mid.toFixed(2)}× the floor's paint ` +
        `(${min.toFixed(2)}–${max.toFixed(2)}), ${kind}`,
    );
  }
  for (const build of builds) await rm(build.profile, { recursive: true, force: true });
} finally {
  await service?.close().catch(() => {});
  for (const server of servers) await server.close();
  await rm(workDir, { recursive: true, force: true });
}
