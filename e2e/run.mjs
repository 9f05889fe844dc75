// Runs the end-to-end tests: `npm run test:e2e [-- name-filter ...]`.
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { after, before } from 'node:test';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { setup, teardown } from './harness.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const filters = process.argv.slice(2);
const files = (await readdir(path.join(here, 'tests')))
  .filter((name) => name.endsWith('.e2e.mjs'))
  .filter((name) => filters.length === 0 || filters.some((filter) => name.includes(filter)))
  .sort();

await setup();
// No test starts before every file has registered its own: a file whose tests all end
// while the next is still loading would otherwise end the run, and tear it down, early.
let allRegistered;
const registered = new Promise((resolve) => (allRegistered = resolve));
before(() => registered);
after(teardown);
for (const file of files) await import(pathToFileURL(path.join(here, 'tests', file)).href);
allRegistered();
