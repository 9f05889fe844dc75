// The web build's check of what a browser loads before the first frame, on small exports.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { afterEach, expect, test } from '@jest/globals';

import { checkFirstPath } from '../lib/first-path.mjs';

const CODE = '/_expo/static/js/web';
const script = (name) => `<script src="${CODE}/${name}" defer></script>`;

let dir;
afterEach(() => rm(dir, { recursive: true, force: true }));

async function exported({ scripts, files }) {
  dir = await mkdtemp(path.join(os.tmpdir(), 'halvora-first-path-'));
  await mkdir(path.join(dir, CODE), { recursive: true });
  await writeFile(
    path.join(dir, 'index.html'),
    `<html><head></head><body><div id="root"></div>${scripts.map(script).join('')}</body></html>`,
  );
  for (const file of files) await writeFile(path.join(dir, CODE, file), '');
  return dir;
}

const ENTRY = 'index-0ad2671d8f9c12a16a87d4c7644637a2.js';
const SHARED = '__common-8697a52cec800ad156dcbf30120866c6.js';
const RUNTIME = '__expo-metro-runtime-1f8f5d3ca6b7f58204d51e14506d73fb.js';

test('an export whose page loads its first download alone, with parts that share nothing, passes', async () => {
  const site = await exported({ scripts: [ENTRY], files: [ENTRY, 'AppShell-1a2b.js'] });
  await expect(checkFirstPath(site)).resolves.toBeUndefined();
});

test.each([
  [
    'shared code loaded before the first frame',
    { scripts: [RUNTIME, SHARED, ENTRY], files: [RUNTIME, SHARED, ENTRY] },
    [`loads 3 scripts`, SHARED, 'shared between parts'],
  ],
  [
    'shared code in the export, even when the page does not name it',
    { scripts: [ENTRY], files: [SHARED, ENTRY] },
    ['shared between parts', SHARED],
  ],
  ['a page whose scripts are not found', { scripts: [], files: [ENTRY] }, ['loads 0 scripts']],
])('%s fails the build', async (_case, site, told) => {
  const error = await checkFirstPath(await exported(site)).catch((thrown) => thrown);
  expect(error).toBeInstanceOf(Error);
  for (const words of told) expect(error.message).toContain(words);
});
