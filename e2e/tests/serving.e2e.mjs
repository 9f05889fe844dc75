import assert from 'node:assert/strict';
import http from 'node:http';
import { test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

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

/** The raw answer to a GET of `url` that takes `acceptEncoding`: its encoding and body. */
function rawGet(url, acceptEncoding) {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { 'Accept-Encoding': acceptEncoding } }, (answer) => {
        const chunks = [];
        answer.on('data', (chunk) => chunks.push(chunk));
        answer.on('end', () =>
          resolve({ encoding: answer.headers['content-encoding'], body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

/**
 * The Brotli answer for `url`. A file the server had not readied when it started (the tests
 * copy the build in after) goes in gzip until its Brotli body is made, in the background.
 */
async function brotliAnswer(url) {
  const until = Date.now() + 30_000;
  for (;;) {
    const answer = await rawGet(url, 'gzip, deflate, br, zstd');
    if (answer.encoding === 'br' || Date.now() > until) return answer;
    assert.equal(answer.encoding, 'gzip', `${url}: gzip while its Brotli body is made`);
    await new Promise((done) => setTimeout(done, 200));
  }
}

test('the code goes in Brotli to a browser that takes it, else in gzip, else as it is: the same bytes each way', async () => {
  for (const script of await servedFiles()) {
    const url = new URL(script, e2e.webUrl);
    const brotli = await brotliAnswer(url);
    const gzip = await rawGet(url, 'gzip, deflate');
    const plain = await rawGet(url, 'identity');
    assert.deepEqual(
      [brotli.encoding, gzip.encoding, plain.encoding],
      ['br', 'gzip', undefined],
      script,
    );
    assert.ok(brotli.body.length < gzip.body.length, `${script}: Brotli is the smaller`);
    assert.ok(brotliDecompressSync(brotli.body).equals(plain.body), script);
    assert.ok(gunzipSync(gzip.body).equals(plain.body), script);
  }
});
