// The Node versions the project declares must be ones every installed package accepts,
// so that `npm ci` installs cleanly (no engine warnings) on each of them.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test } from '@jest/globals';
import semver from 'semver';

const root = path.join(__dirname, '..', '..');
const read = (name) => JSON.parse(readFileSync(path.join(root, name), 'utf8'));

test('every locked package accepts every Node version package.json declares', () => {
  const declared = read('package.json').engines?.node;
  expect(semver.validRange(declared)).not.toBeNull();
  const lock = read('package-lock.json');
  expect(lock.packages[''].engines?.node).toBe(declared);
  const refusing = Object.entries(lock.packages)
    .filter(([where]) => where !== '')
    .map(([where, entry]) => [where, entry.engines?.node])
    .filter(([, wanted]) => typeof wanted === 'string')
    .filter(([, wanted]) => !semver.subset(declared, wanted))
    .map(([where, wanted]) => `${where}: ${wanted}`);
  expect(refusing).toEqual([]);
});
