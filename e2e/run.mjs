// Runs the end-to-end tests: `npm run test:e2e [-- name-filter ...]`. The web app is built
// once; the test files then run side by side, each in a process with its own service
// (HALVORA_E2E_WORKERS at a time), and each file's report is printed whole as it ends.
import { spawn } from 'node:child_process';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildSharedWeb } from './harness.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const filters = process.argv.slice(2);
const files = (await readdir(path.join(here, 'tests')))
  .filter((name) => name.endsWith('.e2e.mjs'))
  .filter((name) => filters.length === 0 || filters.some((filter) => name.includes(filter)));

const WORKERS = Number(process.env.HALVORA_E2E_WORKERS) || defaultWorkers();
// How long each file took last time, so the longest start first and none is left alone at the end.
const TIMES = path.join(here, '../node_modules/.cache/halvora-e2e/durations.json');

function defaultWorkers() {
  // Each file drives one browser at a time, some two or five: about three cores each.
  return Math.min(6, Math.max(2, Math.floor(os.availableParallelism() / 3)));
}

async function readTimes() {
  try {
    return JSON.parse(await readFile(TIMES, 'utf8'));
  } catch {
    return {};
  }
}

/** Runs one file; resolves with its report, its counts and how long it took. */
function runFile(name) {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '--test-reporter=tap',
        path.join(here, 'worker.mjs'),
        path.join(here, 'tests', name),
      ],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (status) => {
      const count = (label) =>
        Number(output.match(new RegExp(`^# ${label} (\\d+)$`, 'm'))?.[1] ?? 0);
      resolve({
        name,
        status,
        output,
        pass: count('pass'),
        fail: count('fail'),
        ms: Date.now() - started,
      });
    });
  });
}

const started = Date.now();
const build = await buildSharedWeb({ log: (text) => console.log(`# ${text}`) });
console.log(build.built ? `# web build: ${build.seconds.toFixed(1)} s` : '# web build: reused');

const times = await readTimes();
// Files never timed first (they may be long), then the longest.
const queue = [...files].sort(
  (a, b) => (times[b] ?? Infinity) - (times[a] ?? Infinity) || a.localeCompare(b),
);
const results = [];
async function worker() {
  for (let name = queue.shift(); name; name = queue.shift()) {
    const result = await runFile(name);
    results.push(result);
    const verdict = result.status === 0 ? 'ok' : 'FAILED';
    console.log(
      `\n# --- ${name}: ${verdict} in ${(result.ms / 1000).toFixed(1)} s\n${result.output.trimEnd()}`,
    );
  }
}
await Promise.all(Array.from({ length: Math.min(WORKERS, files.length) }, worker));

for (const result of results) times[result.name] = result.ms;
await mkdir(path.dirname(TIMES), { recursive: true });
await writeFile(TIMES, JSON.stringify(times, null, 2));

const failed = results.filter((result) => result.status !== 0);
const sum = (key) => results.reduce((total, result) => total + result[key], 0);
console.log(
  `\n# e2e: ${files.length} files, ${WORKERS} at a time, ${((Date.now() - started) / 1000).toFixed(1)} s`,
);
if (failed.length > 0) console.log(`# failed: ${failed.map((result) => result.name).join(', ')}`);
console.log(`# pass ${sum('pass')}\n# fail ${sum('fail')}`);
process.exitCode = failed.length > 0 || files.length === 0 ? 1 : 0;
