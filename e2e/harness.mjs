// End-to-end harness: the web build against a real local service and database,
// each test in a fresh Chromium profile. Test files run side by side, each in a process
// of its own with its own service; they share one web build.
import { cp, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { writeServiceWorker } from '../scripts/lib/service-worker.mjs';
import { startService } from '../scripts/lib/service.mjs';
import { serveStatic } from '../scripts/lib/static-server.mjs';
import { buildWeb, DIST, localSettings } from '../scripts/lib/web-build.mjs';

import { launchFreshProfile } from './browser.mjs';

// The shared build is made for these ports, which nothing listens on; each process
// serves a copy of it pointed at its own service (`pointAt`).
const BUILT_SERVICE = '127.0.0.1:4610';
const BUILT_RTDB = '127.0.0.1:9610';

let SERVICE_PORT = 0;
let RTDB_PORT = 0;

/** Builds the web app the test processes share into dist/, unless it already holds it. */
export function buildSharedWeb({ log = console.log } = {}) {
  const [servicePort, rtdbPort] = [BUILT_SERVICE, BUILT_RTDB].map((address) =>
    Number(address.split(':')[1]),
  );
  return buildWeb(localSettings({ servicePort, rtdbPort }), { log, outDir: DIST });
}

/**
 * Copies the shared build into `outDir` with the service's and the database's addresses
 * replaced, and its service worker made again, since the files it vouches for changed.
 */
async function pointAt(outDir, { servicePort, rtdbPort }) {
  await cp(DIST, outDir, { recursive: true });
  const found = { [BUILT_SERVICE]: 0, [BUILT_RTDB]: 0 };
  const replacements = {
    [BUILT_SERVICE]: `127.0.0.1:${servicePort}`,
    [BUILT_RTDB]: `127.0.0.1:${rtdbPort}`,
  };
  for (const entry of await readdir(outDir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.(js|html)$/.test(entry.name)) continue;
    const file = path.join(entry.parentPath, entry.name);
    const text = await readFile(file, 'utf8');
    const pointed = text.replace(/127\.0\.0\.1:(4610|9610)\b/g, (address) => {
      found[address] += 1;
      return replacements[address];
    });
    if (pointed !== text) await writeFile(file, pointed);
  }
  // A build that names its service some other way would send every test to a port
  // nobody serves: refuse it rather than test nothing.
  for (const [address, count] of Object.entries(found)) {
    if (count === 0) throw new Error(`the web build in ${DIST} never names ${address}`);
  }
  await writeServiceWorker(outDir);
}

const state = { web: null, service: null, dataDir: null, webOrigin: null };

function serviceOptions(port, rtdbPort) {
  return {
    host: '127.0.0.1',
    port,
    rtdbPort,
    dbFile: path.join(state.dataDir, 'halvora.db'),
    dev: true,
    corsOrigins: [state.webOrigin],
    log: false,
  };
}

async function startPeers() {
  state.service = await startService(serviceOptions(SERVICE_PORT, RTDB_PORT));
}

/**
 * Before the page loads: keeps in `window.__halvoraSaved` the plain text of each entry the
 * page seals, once its sealed blob is written to localStorage (a seal's IV travels inside
 * its blob, which ties the write to the text). Tests wait on it for a save to be done.
 */
export function recordSavedTexts(page) {
  return page.addInitScript(() => {
    const sealing = [];
    const saved = (window.__halvoraSaved = []);
    const bytesOf = (data) =>
      ArrayBuffer.isView(data)
        ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
        : new Uint8Array(data);
    const encrypt = SubtleCrypto.prototype.encrypt;
    SubtleCrypto.prototype.encrypt = function (algorithm, key, data) {
      if (algorithm?.iv) {
        sealing.push({
          iv: String.fromCharCode(...bytesOf(algorithm.iv)),
          text: new TextDecoder().decode(bytesOf(data)),
        });
      }
      return encrypt.call(this, algorithm, key, data);
    };
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (name, value) {
      setItem.call(this, name, value);
      let bytes;
      try {
        bytes = atob(value);
      } catch {
        return;
      }
      const at = sealing.findIndex(({ iv }) => bytes.includes(iv));
      if (at >= 0) saved.push(sealing.splice(at, 1)[0].text);
    };
  });
}

/** Resolves once the page has written a sealed entry whose text holds `text`. */
export function savedWith(page, text) {
  return page.waitForFunction(
    (text) => window.__halvoraSaved.some((saved) => saved.includes(text)),
    text,
    { timeout: 15000 },
  );
}

/**
 * Opens the app signed in, from fresh data and with no offline copy, once Home's saved state
 * holds `text`: a reload then starts from that saved state. `deliveryNotes: false` starts
 * from a service without delivery notes.
 */
export async function openWithSavedHome(text, { deliveryNotes = true } = {}) {
  await e2e.resetData();
  if (!deliveryNotes) e2e.deliveryNotes(false);
  const app = await e2e.openApp({
    signedIn: true,
    serviceWorkers: 'block',
    prepare: recordSavedTexts,
  });
  try {
    await app.page.locator('[data-testid^="order-card-"]').first().waitFor({ timeout: 15000 });
    await savedWith(app.page, text);
    return app;
  } catch (error) {
    await app.close();
    throw error;
  }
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

  /**
   * Opens the app in a fresh profile; with `signedIn`, signs the seeded rider in through
   * the UI. `serviceWorkers: 'block'` keeps the app's offline copy out (see browser.mjs).
   * `prepare(page)` runs before the page loads (routes that must see every request).
   * With `clock`, the page's timers run on Playwright's clock from the start, so a test
   * can move time on (`page.clock.runFor`) instead of waiting for it.
   */
  async openApp({
    signedIn = false,
    rider = e2e.seed.rider,
    serviceWorkers,
    prepare,
    clock = false,
  } = {}) {
    const browser = await launchFreshProfile({ serviceWorkers });
    if (clock) await browser.context.clock.install();
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    const requests = [];
    const errors = [];
    let marks = 0;
    page.on('request', (request) =>
      requests.push({ method: request.method(), url: request.url(), headers: request.headers() }),
    );
    page.on('pageerror', (error) => errors.push(error));
    await prepare?.(page);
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
      /**
       * Resolves once the test has seen every request the page sent before the call: the
       * page asks the service's health route, and the browser reports its requests in
       * the order they leave. For checks that a press sent nothing.
       */
      async requestsSeen() {
        const mark = `${e2e.apiUrl}health?seen=${(marks += 1)}`;
        const seen = page.waitForRequest(mark);
        await page.evaluate((url) => void fetch(url).catch(() => {}), mark);
        await seen;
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
    // Saves are sealed and written a moment after the state changes: a test that reloads
    // straight after signing in must find the signed-in state saved, not the one before.
    const savedBefore = await page.evaluate(() => window.localStorage.getItem('root'));
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByText('HALVORA', { exact: true }).waitFor({ timeout: 15000 });
    await page.waitForFunction(
      (before) =>
        window.localStorage.getItem('access_token') !== null &&
        window.localStorage.getItem('root') !== before,
      savedBefore,
      { timeout: 15000 },
    );
  },

  /** The demo data (and chat) as seeded, for tests that change data. */
  async resetData() {
    const answer = await fetch(`${e2e.serviceUrl}/halvora/dev/reset`, { method: 'POST' });
    if (!answer.ok) throw new Error(`reset failed: ${answer.status}`);
    state.service.setDeliveryNotes({});
  },
  /** What delivery notes the service takes (false: none, "Complete" then asks); reset restores them. */
  deliveryNotes(settings) {
    state.service.setDeliveryNotes(settings);
  },
  async stopService() {
    if (state.service) await state.service.close();
    state.service = null;
  },
  async startService() {
    if (!state.service) await startPeers();
  },

  /** Where the service keeps the delivery notes' files. */
  filesDir() {
    return state.service.filesDir;
  },

  /** An ID token for the chat as another member of an order (`customer-N`, `dispatcher-N`). */
  async chatToken(uid) {
    const answer = await fetch(`${e2e.serviceUrl}/halvora/dev/chat-token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ uid }),
    });
    const body = await answer.json();
    if (!answer.ok) throw new Error(`no chat token: ${JSON.stringify(body)}`);
    return body.data.idToken;
  },

  /**
   * Resolves with what the service heard of the chat message whose text is `text`, once it
   * has dealt with it (its push sent, or not). Call it before the message is written.
   */
  chatHeard(text) {
    const events = state.service.chatEvents;
    return new Promise((resolve, reject) => {
      const heard = (write) => {
        if (write?.message?.message !== text) return;
        clearTimeout(timer);
        events.off('message', heard);
        resolve(write);
      };
      const timer = setTimeout(() => {
        events.off('message', heard);
        reject(new Error(`the service never heard of "${text}"`));
      }, 15000);
      events.on('message', heard);
    });
  },

  /** Ends the chat database's process; resolves once the one started in its place serves. */
  async restartChat() {
    const pid = state.service.rtdbPid;
    process.kill(pid, 'SIGKILL');
    const deadline = Date.now() + 15000;
    while (state.service.rtdbPid === pid || state.service.rtdbPid === undefined) {
      if (Date.now() > deadline) throw new Error('the chat database did not start again');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return pid;
  },

  /** Reads the service's own records, as the service stored them. */
  serviceQuery(sql, ...params) {
    return state.service.db.prepare(sql).all(...params);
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
  const outDir = path.join(state.dataDir, 'web');
  // The app's server holds its port from the start (the service must know its origin),
  // so a test process beside this one can never take it meanwhile; files are read per
  // request, and the copy below is there before any page asks.
  state.web = await serveStatic(outDir, { port: 0 });
  state.webOrigin = state.web.url;
  state.service = await startService(serviceOptions(0, 0));
  SERVICE_PORT = state.service.port;
  RTDB_PORT = state.service.rtdbPort;
  e2e.serviceUrl = state.service.url;
  e2e.apiUrl = state.service.apiUrl;
  e2e.rtdbPort = RTDB_PORT;
  await pointAt(outDir, { servicePort: SERVICE_PORT, rtdbPort: RTDB_PORT });
  e2e.webUrl = state.web.url;
  log(`e2e ready in ${((Date.now() - started) / 1000).toFixed(1)} s: app ${e2e.webUrl}`);
}

export async function teardown() {
  await e2e.stopService().catch(() => {});
  await state.web?.close();
  if (state.dataDir) await rm(state.dataDir, { recursive: true, force: true });
}
