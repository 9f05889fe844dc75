// `npm start`: installs what is missing, then runs the app against the local
// service (see serve-app.mjs). Only Node's own modules are used before the install.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const marker = path.join(root, 'node_modules', '.package-lock.json');
const lock = path.join(root, 'package-lock.json');

if (!existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs) {
  console.log('installing dependencies (npm ci, about 1,000 packages: a minute or two)…');
  const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (install.status !== 0) process.exit(install.status ?? 1);
}

const child = spawn(
  process.execPath,
  ['--import', 'tsx', path.join(root, 'scripts', 'serve-app.mjs')],
  { cwd: root, stdio: 'inherit' },
);
// Ctrl-C reaches the child through the terminal's process group; a signal sent to this
// process alone (npm forwards its own to it, as `exec` leaves no shell between) is passed on.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 130 : 0)));

// When whatever started this goes away without a word (its shell killed, say), stop too
// rather than hold the ports with nobody left to press Ctrl-C.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) child.kill('SIGTERM');
}, 1000).unref();
