// `npm test`: every check CI runs, in order, stopping at the first that fails, and
// one line at the end that adds them up.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

const steps = [
  { name: 'type check', command: 'npx', args: ['tsc', '--noEmit'] },
  { name: 'lint', command: 'npm', args: ['run', '--silent', 'lint'] },
  { name: 'unit and component tests', command: 'npx', args: ['jest', '--ci'], count: jestCount },
  {
    name: 'service tests',
    command: 'npm',
    args: ['run', '--silent', 'test:service'],
    count: nodeTestCount,
  },
  { name: 'phone bundles (android, ios)', run: exportPhones },
  {
    name: 'end-to-end tests',
    command: 'npm',
    args: ['run', '--silent', 'test:e2e'],
    count: nodeTestCount,
  },
];

/** Jest's summary line: "Tests: 3 failed, 1 skipped, 520 passed, 524 total". */
function jestCount(output) {
  const line = output.match(/^Tests:.*$/m)?.[0] ?? '';
  const passed = Number(line.match(/(\d+) passed/)?.[1] ?? 0);
  return passed > 0 ? passed : null;
}

/** The node:test runner's "# pass N" line (the last one, for nested reporters). */
function nodeTestCount(output) {
  const all = [...output.matchAll(/^# pass (\d+)$/gm)];
  return all.length > 0 ? Number(all.at(-1)[1]) : null;
}

/** Runs a step with its output passed straight through, and hands the output back too. */
function run({ command, args, env = process.env }) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: ['inherit', 'pipe', 'pipe'], env });
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      process.stdout.write(chunk);
    });
    child.stderr.on('data', (chunk) => {
      output += chunk;
      process.stderr.write(chunk);
    });
    child.on('close', (status) => resolve({ status, output }));
  });
}

/**
 * Bundles the app for both phone platforms at once, into a folder of its own (dist/
 * belongs to the web build the end-to-end tests serve); the bundles are thrown away.
 */
async function exportPhones() {
  const outDir = await mkdtemp(path.join(os.tmpdir(), 'halvora-phones-'));
  try {
    const results = await Promise.all(
      ['android', 'ios'].map((platform) =>
        run({
          command: 'npx',
          args: [
            'expo',
            'export',
            '--platform',
            platform,
            '--output-dir',
            path.join(outDir, platform),
          ],
          env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
        }),
      ),
    );
    return results.find((result) => result.status !== 0) ?? results[0];
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

const minutes = (ms) => `${(ms / 60000).toFixed(1)} min`;
const began = Date.now();
const summary = [];
for (const step of steps) {
  console.log(`\n=== ${step.name}`);
  const started = Date.now();
  const { status, output } = await (step.run ? step.run() : run(step));
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (status !== 0) {
    console.error(`\n${step.name} failed (${seconds} s)`);
    process.exit(status ?? 1);
  }
  const count = step.count?.(output) ?? null;
  summary.push(count === null ? `${step.name} clean` : `${count} ${step.name}`);
  console.log(`${step.name}: ${seconds} s`);
}
console.log(`\nnpm test: all green in ${minutes(Date.now() - began)}: ${summary.join(', ')}`);
