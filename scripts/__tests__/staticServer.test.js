// The web app's server: how it encodes what it sends.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { afterAll, beforeAll, expect, test } from '@jest/globals';

import { serveStatic } from '../lib/static-server.mjs';

const CODE = '_expo/static/js/web';
const code = Array.from({ length: 400 }, (_, i) => `export const part${i} = () => ${i} * 2;`).join(
  '\n',
);

let dir;
let server;

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'halvora-static-'));
  await mkdir(path.join(dir, CODE), { recursive: true });
  await writeFile(path.join(dir, CODE, 'index-0ad2671d8f9c12a16a87d4c7644637a2.js'), code);
  server = await serveStatic(dir);
});

afterAll(async () => {
  await server.close();
  await rm(dir, { recursive: true, force: true });
});

/** The raw answer to a GET of `urlPath` that takes `acceptEncoding`: its encoding and body. */
function rawGet(urlPath, acceptEncoding) {
  return new Promise((resolve, reject) => {
    http
      .get(
        `${server.url}${urlPath}`,
        { headers: { 'Accept-Encoding': acceptEncoding } },
        (answer) => {
          const chunks = [];
          answer.on('data', (chunk) => chunks.push(chunk));
          answer.on('end', () =>
            resolve({ encoding: answer.headers['content-encoding'], body: Buffer.concat(chunks) }),
          );
        },
      )
      .on('error', reject);
  });
}

test('code goes in Brotli to a browser that takes it, else in gzip, else as it is: the same bytes each way', async () => {
  const file = `/${CODE}/index-0ad2671d8f9c12a16a87d4c7644637a2.js`;
  const brotli = await rawGet(file, 'gzip, deflate, br, zstd');
  const gzip = await rawGet(file, 'gzip, deflate');
  const plain = await rawGet(file, 'identity');

  expect([brotli.encoding, gzip.encoding, plain.encoding]).toEqual(['br', 'gzip', undefined]);
  expect(brotli.body.length).toBeLessThan(gzip.body.length);
  expect(brotliDecompressSync(brotli.body).toString()).toBe(code);
  expect(gunzipSync(gzip.body).toString()).toBe(code);
  expect(plain.body.toString()).toBe(code);
});

test('a file written after the server started goes in gzip, its Brotli body never made under a request', async () => {
  const later = `/${CODE}/Later-0123456789abcdef0123.js`;
  await writeFile(path.join(dir, later), code);
  const answer = await rawGet(later, 'gzip, deflate, br');
  expect(answer.encoding).toBe('gzip');
  expect(gunzipSync(answer.body).toString()).toBe(code);
});
