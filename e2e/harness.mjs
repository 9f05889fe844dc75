// End-to-end harness: the web build against a real local service and database,
// each test in a fresh Chromium profile.
import { mkdtemp, rm } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { startService } from '../service/start.ts';
import { serveStatic } from '../scripts/lib/static-server.mjs';
import { buildWeb, DIST, localSettings } from '../scripts/lib/web-build.mjs';
import { launchFreshProfile } from './browser.mjs';

// Fixed ports let repeated runs reuse the build in dist/; when another run holds
// them, this one takes free ports and builds into a folder of its own.
const PREFERRED_SERVICE_PORT = Number(process.env.E2E_SERVICE_PORT ?? 4610);
const PREFERRED_RTDB_PORT = Number(process.env.E2E_RTDB_PORT ?? 9610);
let SERVICE_PORT = PREFERRED_SERVICE_PORT;
let RTDB_PORT = PREFERRED_RTDB_PORT;

function portFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

const state = { web: null, service: null, dataDir: null, dbCount: 0, webOrigin: null };

async function startPeers({ fresh }) {
  if (fresh) state.dbCount += 1;
  state.service = await startService({
    host: '127.0.0.1',
    port: SERVICE_PORT,
    rtdbPort: RTDB_PORT,
    dbFile: path.join(state.dataDir, `halvora-${state.dbCount}.db`),
    dev: true,
    corsOrigins: [state.webOrigin],
    log: () => {},
  });
}

export const e2e = {
  webUrl: '',
  serviceUrl: '',
  apiUrl: '',
  rtdbPort: 0,
  seed: {
    rider: {
      email: process.env.HALVORA_SEED_EMAIL ?? 'rider@halvora.test',
      password: process.env.HALVORA_SEED_PASSWORD ?? 'Rider#2026',
    },
    unverified: { email: 'unverified@halvora.test', password: 'Rider#2026' },
  },

  /** Opens the app in a fresh profile; with `signedIn`, signs the seeded rider in through the UI. */
  async openApp({ signedIn = false, rider = e2e.seed.rider } = {}) {
    const browser = await launchFreshProfile();
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    const requests = [];
    const errors = [];
    page.on('request', (request) =>
      requests.push({ method: request.method(), url: request.url() }),
    );
    page.on('pageerror', (error) => errors.push(error));
    await page.goto(e2e.webUrl);
    const app = {
      page,
      context: browser.context,
      requests,
      errors,
      /** Requests the page sent to the service whose path ends with `suffix`. */
      requestsTo(suffix) {
        return requests.filter((request) => new URL(request.url).pathname.endsWith(suffix));
      },
      async reload() {
        await page.reload();
      },
      close: () => browser.close(),
    };
    if (signedIn) await e2e.signIn(page, rider);
    return app;
  },

  async signIn(page, rider = e2e.seed.rider) {
    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.getByPlaceholder('Email').fill(rider.email);
    await page.getByPlaceholder('Password').fill(rider.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByText('HALVORA', { exact: true }).waitFor({ timeout: 15000 });
  },

  /** A fresh seeded database (and chat tree) for tests that change data. */
  async resetData() {
    await e2e.stopService();
    await startPeers({ fresh: true });
  },
  async stopService() {
    if (state.service) await state.service.close();
    state.service = null;
  },
  async startService() {
    if (!state.service) await startPeers({ fresh: false });
  },

  async outboxCode(email) {
    const answer = await fetch(
      `${e2e.serviceUrl}/halvora/dev/outbox?email=${encodeURIComponent(email)}`,
    );
    const body = await answer.json();
    if (!answer.ok || typeof body?.data?.code !== 'string') {
      throw new Error(`no code in the outbox for ${email}: ${JSON.stringify(body)}`);
    }
    return body.data.code;
  },

  async dispatch(email = e2e.seed.rider.email, extra = {}) {
    const answer = await fetch(`${e2e.serviceUrl}/halvora/dev/dispatch`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, ...extra }),
    });
    const body = await answer.json();
    if (!answer.ok) throw new Error(`dispatch failed: ${JSON.stringify(body)}`);
    return body.data;
  },

  /** Signs in through the API itself, for tests that need a token of their own. */
  async apiLogin(rider = e2e.seed.rider) {
    const answer = await fetch(`${e2e.apiUrl}riders/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: rider.email, password: rider.password }),
    });
    return answer.json();
  },
};

export async function setup({ log = console.log } = {}) {
  const started = Date.now();
  state.dataDir = await mkdtemp(path.join(os.tmpdir(), 'halvora-e2e-'));
  let outDir = DIST;
  if (!(await portFree(SERVICE_PORT)) || !(await portFree(RTDB_PORT))) {
    SERVICE_PORT = await freePort();
    RTDB_PORT = await freePort();
    outDir = path.join(state.dataDir, 'web');
    log(
      `ports ${PREFERRED_SERVICE_PORT}/${PREFERRED_RTDB_PORT} are busy; using ${SERVICE_PORT}/${RTDB_PORT}`,
    );
  }
  e2e.serviceUrl = `http://127.0.0.1:${SERVICE_PORT}`;
  e2e.apiUrl = `${e2e.serviceUrl}/halvora/api/v1/`;
  e2e.rtdbPort = RTDB_PORT;
  const build = await buildWeb(localSettings({ servicePort: SERVICE_PORT, rtdbPort: RTDB_PORT }), {
    log,
    outDir,
  });
  log(build.built ? `web build: ${build.seconds.toFixed(1)} s` : 'web build: reused');
  state.web = await serveStatic(outDir);
  e2e.webUrl = state.web.url;
  state.webOrigin = state.web.url;
  await startPeers({ fresh: true });
  log(`e2e ready in ${((Date.now() - started) / 1000).toFixed(1)} s: app ${e2e.webUrl}`);
}

export async function teardown() {
  await e2e.stopService().catch(() => {});
  await state.web?.close();
  if (state.dataDir) await rm(state.dataDir, { recursive: true, force: true });
}
