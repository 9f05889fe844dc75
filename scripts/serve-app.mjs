// Starts the local service and database (under a supervisor) unless they already run, builds
// the web app for them and serves it; Ctrl-C stops everything this started.
import { readSettings, startService } from './lib/service.mjs';
import { serveStatic } from './lib/static-server.mjs';
import { buildWeb, DIST, localSettings } from './lib/web-build.mjs';

const HOST = '127.0.0.1';
const SERVICE_PORT = Number(process.env.HALVORA_PORT ?? 4000);
const RTDB_PORT = Number(process.env.HALVORA_RTDB_PORT ?? 9000);
const WEB_PORT = Number(process.env.HALVORA_WEB_PORT ?? 8081);
const SEED_EMAIL = process.env.HALVORA_SEED_EMAIL ?? 'rider@halvora.test';
const SEED_PASSWORD = process.env.HALVORA_SEED_PASSWORD ?? 'Rider#2026';

async function serviceAlreadyRunning() {
  try {
    const answer = await fetch(`http://${HOST}:${SERVICE_PORT}/halvora/api/v1/contents`);
    const body = await answer.json();
    return answer.status === 401 && typeof body?.message === 'string';
  } catch {
    return false;
  }
}

function fail(message) {
  console.error(`\n${message}`);
  process.exit(1);
}

const started = [];
async function stopAll() {
  for (const stop of started.reverse()) await stop().catch(() => {});
  process.exit(0);
}
process.on('SIGINT', stopAll);
process.on('SIGTERM', stopAll);

let service = null;
if (await serviceAlreadyRunning()) {
  console.log(`using the service already running on ${HOST}:${SERVICE_PORT}`);
} else {
  try {
    // The REST service and the chat database each in a process of their own, either started
    // again alone if it stops.
    service = await startService({
      ...readSettings(),
      host: HOST,
      port: SERVICE_PORT,
      rtdbPort: RTDB_PORT,
      corsOrigins: [`http://${HOST}:${WEB_PORT}`, `http://localhost:${WEB_PORT}`],
      // npm start is for development: the demo rider and the outbox; HALVORA_DEV=0 turns it off.
      dev: process.env.HALVORA_DEV !== '0',
      restProcess: true,
    });
    started.push(() => service.close());
  } catch (error) {
    fail(`could not start the local service: ${error.message}`);
  }
}

const defaults = localSettings({ servicePort: SERVICE_PORT, rtdbPort: RTDB_PORT });
const fromEnvironment = Object.fromEntries(
  Object.entries(process.env).filter(([name]) => name.startsWith('EXPO_PUBLIC_')),
);
try {
  const build = await buildWeb({ ...defaults, ...fromEnvironment }, { log: console.log });
  console.log(
    build.built ? `web app built in ${build.seconds.toFixed(1)} s` : 'web app is up to date',
  );
} catch (error) {
  await Promise.all(started.map((stop) => stop()));
  fail(error.message);
}

let web;
try {
  web = await serveStatic(DIST, { host: HOST, port: WEB_PORT });
  started.push(() => web.close());
} catch (error) {
  await Promise.all(started.map((stop) => stop()));
  fail(`could not serve the web app: ${error.message} (set HALVORA_WEB_PORT to use another)`);
}

console.log(`
HalvoraRider is running at ${web.url}
  demo sign-in: ${SEED_EMAIL} / ${SEED_PASSWORD}
  service: http://${HOST}:${SERVICE_PORT}/halvora/api/v1/   chat database: ${HOST}:${RTDB_PORT}
Press Ctrl-C to stop.`);
