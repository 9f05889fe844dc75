import assert from 'node:assert/strict';
import { test } from 'node:test';

import { e2e } from '../harness.mjs';

const FOREVER = 'public, max-age=31536000, immutable';

/** The scripts the page names itself. */
async function servedFiles() {
  const page = await (await fetch(e2e.webUrl)).text();
  const scripts = [...page.matchAll(/<script[^>]* src="([^"]+)"/g)].map((m) => m[1]);
  assert.ok(scripts.length > 0, 'the page names its scripts');
  return scripts;
}

test('hashed files are kept for a year; the page, its paths and the service worker are checked at every use; a missing file is 404', async () => {
  const scripts = await servedFiles();
  for (const script of scripts) {
    const answer = await fetch(new URL(script, e2e.webUrl));
    assert.equal(answer.status, 200, script);
    assert.equal(answer.headers.get('cache-control'), FOREVER, script);
  }
  for (const pagePath of ['/', '/index.html', '/orders/12', '/sw.js']) {
    const answer = await fetch(new URL(pagePath, e2e.webUrl));
    assert.equal(answer.status, 200, pagePath);
    assert.equal(answer.headers.get('cache-control'), 'no-cache', pagePath);
  }
  // A page revalidated with its tag costs no body.
  const page = await fetch(e2e.webUrl);
  const again = await fetch(e2e.webUrl, { headers: { 'If-None-Match': page.headers.get('etag') } });
  assert.equal(again.status, 304);

  const missing = await fetch(
    new URL('/_expo/static/js/web/Gone-0123456789abcdef0123.js', e2e.webUrl),
  );
  assert.equal(missing.status, 404);
  assert.notEqual(missing.headers.get('content-type'), 'text/html; charset=utf-8');
});
