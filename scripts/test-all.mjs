// `npm test`: every check CI runs, side by side. Each step's output is kept and printed
// whole when it ends; the run fails if any step does, and ends with one line adding
// them up.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

// Steps marked `background` measure nothing against the clock: they yield the cores to
// Jest and the browser tests, whose waits would otherwise run out on a busy machine.
const steps = [
  { name: 'type check', command: 'npx', args: ['tsc', '--noEmit'], background: true },
  { name: 'lint', command: 'npm', args: ['run', '--silent', 'lint'], background: true },
  {
    name: 'unit and component tests',
    command: 'npx',
    // Half the cores: the browsers and bundlers of the other steps need the rest.
    args: ['jest', '--ci', '--maxWorkers=50%'],
    count: jestCount,
  },
  {
    name: 'service tests',
    command: 'npm',
    args: ['run', '--silent', 'test:service'],
    count: nodeTestCount,
  },
  { name: 'phone bundles (android, ios)', run: exportPhones, background: true },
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

/** Runs a command with its output kept, and resolves with its status and output. */
function run({ command, args, env = process.env, background = false }) {
  return new Promise((resolve) => {
    // `nice` reaches every process the command starts, which a priority set afterwards would not.
    const [program, programArgs] =
      background && process.platform !== 'win32'
        ? ['nice', ['-n', '10', command, ...args]]
        : [command, args];
    const child = spawn(program, programArgs, { stdio: ['ignore', 'pipe', 'pipe'], env });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => resolve({ status: 1, output: `${output}${error.message}\n` }));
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
          background: true,
        }),
      ),
    );
    return {
      status: results.find((result) => result.status !== 0)?.status ?? 0,
      output: results.map((result) => result.output).join('\n'),
    };
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

const minutes = (ms) => `${(ms / 60000).toFixed(1)} min`;
const began = Date.now();
console.log(`npm test: ${steps.map((step) => step.name).join(', ')}, side by side`);
const outcomes = await Promise.all(
  steps.map(async (step) => {
    const started = Date.now();
    const { status, output } = await (step.run ? step.run() : run(step));
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    const failed = status !== 0;
    console.log(`\n=== ${step.name}${failed ? ' FAILED' : ''} (${seconds} s)\n${output.trimEnd()}`);
    const count = failed ? null : (step.count?.(output) ?? null);
    return { step, failed, seconds, count };
  }),
);
const failures = outcomes.filter((outcome) => outcome.failed);
if (failures.length > 0) {
  const names = failures.map(({ step, seconds }) => `${step.name} (${seconds} s)`).join(', ');
  console.error(`\nnpm test failed after ${minutes(Date.now() - began)}: ${names}`);
  process.exit(1);
}
const summary = outcomes.map(({ step, count }) =>
  count === null ? `${step.name} clean` : `${count} ${step.name}`,
);
console.log(`\nnpm test: all green in ${minutes(Date.now() - began)}: ${summary.join(', ')}`);
