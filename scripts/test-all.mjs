// `npm test`: every check CI runs, in order, stopping at the first that fails.
import { spawnSync } from 'node:child_process';

const steps = [
  ['type check', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npm', ['run', '--silent', 'lint']],
  ['unit and component tests', 'npx', ['jest', '--ci']],
  ['service tests', 'npm', ['run', '--silent', 'test:service']],
  ['end-to-end tests', 'npm', ['run', '--silent', 'test:e2e']],
];

const timings = [];
for (const [name, command, args] of steps) {
  console.log(`\n=== ${name}`);
  const started = Date.now();
  const result = spawnSync(command, args, { stdio: 'inherit' });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  timings.push(`${name}: ${seconds} s`);
  if (result.status !== 0) {
    console.error(`\n${name} failed (${seconds} s)`);
    process.exit(result.status ?? 1);
  }
}
console.log(`\n${timings.join('\n')}`);
