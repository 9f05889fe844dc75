// Builds the web app into dist/ for a given set of EXPO_PUBLIC_* settings, and
// skips the build when dist/ already holds one made from the same sources and settings.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { checkFirstPath } from './first-path.mjs';
import { writeServiceWorker } from './service-worker.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const DIST = path.join(ROOT, 'dist');
const INPUTS = [
  'src',
  'public',
  'index.ts',
  'app.config.js',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/lib/web-build.mjs',
  'scripts/lib/first-path.mjs',
  'scripts/lib/service-worker.mjs',
  'scripts/babel',
  // Expo CLI reads its switches from these too (the bundler's tree shaking is set in .env).
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
];

// Switches of Expo's bundler read from the environment; they change the bundle too.
const bundlerSwitches = () =>
  Object.entries(process.env).filter(([name]) => name.startsWith('EXPO_UNSTABLE_'));

async function fingerprint(settings) {
  const hash = createHash('sha256');
  hash.update(JSON.stringify([...Object.entries(settings), ...bundlerSwitches()].sort()));
  async function walk(entry) {
    const full = path.join(ROOT, entry);
    if (!existsSync(full)) return;
    const info = await stat(full);
    if (info.isDirectory()) {
      for (const child of (await readdir(full)).sort()) {
        if (child === '__tests__') continue;
        await walk(path.join(entry, child));
      }
    } else {
      hash.update(entry);
      hash.update(await readFile(full));
    }
  }
  for (const input of INPUTS) await walk(input);
  return hash.digest('hex');
}

/**
 * Exports the Expo project in `cwd` for the web (or `platform`) into `outDir`. Only the
 * given `settings` reach the bundle; stray EXPO_PUBLIC_* values of the shell do not.
 */
export function exportWeb({ cwd = ROOT, outDir, settings = {}, platform = 'web', extraArgs = [] }) {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')),
  );
  return run(
    process.execPath,
    [
      path.join(ROOT, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      platform,
      '--output-dir',
      outDir,
      // The settings are inlined while transforming, so a cached transform would keep old ones.
      '--clear',
      ...extraArgs,
    ],
    { cwd, env: { ...env, ...settings, CI: '1', EXPO_NO_TELEMETRY: '1' } },
  );
}

function run(command, args, { cwd, env }) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    // A build must not outlive the process that asked for it (Ctrl-C during `npm start`).
    const stopBuild = () => child.kill('SIGTERM');
    process.once('exit', stopBuild);
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      process.removeListener('exit', stopBuild);
      if (code === 0) resolve(output);
      else reject(new Error(`web build failed:\n${output.slice(-4000)}`));
    });
  });
}

/**
 * Builds when needed. `settings` are the EXPO_PUBLIC_* values baked into the app.
 * Resolves with { built, seconds }.
 */
export async function buildWeb(settings, { force = false, log = () => {}, outDir = DIST } = {}) {
  const INFO = path.join(outDir, 'build-info.json');
  const print = await fingerprint(settings);
  if (!force && existsSync(INFO)) {
    try {
      const info = JSON.parse(await readFile(INFO, 'utf8'));
      if (info.fingerprint === print) return { built: false, seconds: 0 };
    } catch {
      // an unreadable note means a fresh build
    }
  }
  log('building the web app…');
  const started = Date.now();
  await exportWeb({ outDir, settings });
  await checkFirstPath(outDir);
  await writeServiceWorker(outDir);
  await writeFile(INFO, JSON.stringify({ fingerprint: print, builtAt: new Date().toISOString() }));
  return { built: true, seconds: (Date.now() - started) / 1000 };
}

/** The settings of a web app that talks to a local service and database. */
export function localSettings({ servicePort, rtdbPort, extra = {} }) {
  const service = `http://127.0.0.1:${servicePort}`;
  return {
    EXPO_PUBLIC_BASE_URL: `${service}/halvora/api/v1/`,
    EXPO_PUBLIC_IMAGE_URL: `${service}/halvora`,
    EXPO_PUBLIC_WEBSITE_URL: `${service}/`,
    EXPO_PUBLIC_SUPPORT_AVATAR_URL: `${service}/halvora/images/support-avatar.png`,
    EXPO_PUBLIC_RTDB_EMULATOR: `127.0.0.1:${rtdbPort}`,
    EXPO_PUBLIC_FIREBASE_IOS: JSON.stringify({
      apiKey: 'local-development',
      projectId: 'halvora-rider',
      databaseURL: `http://127.0.0.1:${rtdbPort}?ns=halvora-rider`,
      appId: '1:000000000000:ios:local',
    }),
    EXPO_PUBLIC_FIREBASE_ANDROID: JSON.stringify({
      apiKey: 'local-development',
      projectId: 'halvora-rider',
      databaseURL: `http://127.0.0.1:${rtdbPort}?ns=halvora-rider`,
      appId: '1:000000000000:android:local',
    }),
    ...extra,
  };
}
