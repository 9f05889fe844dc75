import assert from 'node:assert/strict';
import { test } from 'node:test';

import { e2e } from '../harness.mjs';

/** Requests that left the machine: the app must fetch nothing from outside. */
function outsideRequests(app) {
  return app.requests
    .map((request) => new URL(request.url))
    .filter(
      (url) =>
        url.protocol.startsWith('http') && !['127.0.0.1', 'localhost'].includes(url.hostname),
    )
    .map((url) => url.href);
}

/**
 * Resolves once no HTTP request of the page has been in flight for `quietMs`. The
 * signed-in side keeps the chat's socket open, so the browser's own network-idle
 * state never comes; requests alone tell when the page has fetched what it shows.
 * That nothing more is asked for can only be told by a quiet time: each request's start
 * or end begins it again.
 */
function httpSettled(page, { quietMs = 1000, limitMs = 20000 } = {}) {
  let inFlight = 0;
  let changedAt = Date.now();
  // Set while wait() runs: looks again at the requests, after each change and once quiet.
  let recheck = null;
  const changed = (by) => () => {
    inFlight += by;
    changedAt = Date.now();
    recheck?.();
  };
  const started = changed(1);
  const ended = changed(-1);
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return {
    wait() {
      return new Promise((resolve, reject) => {
        let quiet = null;
        const stop = () => {
          clearTimeout(quiet);
          clearTimeout(limit);
          page.off('request', started);
          page.off('requestfinished', ended);
          page.off('requestfailed', ended);
        };
        const limit = setTimeout(() => {
          stop();
          reject(new Error(`requests still in flight after ${limitMs} ms`));
        }, limitMs);
        recheck = () => {
          clearTimeout(quiet);
          if (inFlight > 0) return;
          const left = quietMs - (Date.now() - changedAt);
          if (left > 0) quiet = setTimeout(recheck, left);
          else {
            stop();
            resolve();
          }
        };
        recheck();
      });
    },
  };
}

test('a first start shows Splash, whose "Get Started" leads to Login', async () => {
  const app = await e2e.openApp();
  try {
    const { page } = app;
    await page.getByText('Marine Fuel', { exact: true }).waitFor();
    await page.getByText('Rider', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.getByPlaceholder('Email').waitFor();
    assert.deepEqual(app.errors, []);
    assert.deepEqual(outsideRequests(app), []);
  } finally {
    await app.close();
  }
});

test('a start with a saved token goes straight to the signed-in side', async () => {
  const app = await e2e.openApp({ signedIn: true });
  try {
    const { page } = app;
    // Record every text the restarted app ever draws, from its first frame on.
    await page.addInitScript(() => {
      const seen = (window.__halvoraSeen = new Set());
      new MutationObserver(() => {
        if (document.body?.innerText.includes('Get Started')) seen.add('splash');
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    // The sign-in is saved a moment after it is shown.
    await page.waitForFunction(() => ['root', 'access_token'].every((key) => localStorage[key]));
    const settled = httpSettled(page);
    await page.reload();
    await page.getByText('HALVORA', { exact: true }).waitFor();
    assert.equal(await page.evaluate(() => window.__halvoraSeen.has('splash')), false);
    // Fonts, pictures and animations all come from the app's own server.
    await settled.wait();
    assert.deepEqual(outsideRequests(app), []);
  } finally {
    await app.close();
  }
});

test('the saved state holds no token in the clear', async () => {
  const app = await e2e.openApp();
  try {
    const { page } = app;
    const answer = page.waitForResponse((response) =>
      response.url().endsWith('/riders/auth/login'),
    );
    await e2e.signIn(page);
    const body = await (await answer).json();
    const token = body.data.rider.token;
    assert.equal(typeof token, 'string');
    await page.waitForFunction(
      () => localStorage.getItem('root') !== null && localStorage.getItem('access_token') !== null,
    );
    const stored = await page.evaluate(() => ({
      root: localStorage.getItem('root'),
      copy: localStorage.getItem('access_token'),
    }));
    assert.ok(stored.root && stored.copy, 'both entries are saved');
    for (const raw of [stored.root, stored.copy]) assert.equal(raw.includes(token), false);
  } finally {
    await app.close();
  }
});
