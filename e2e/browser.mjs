// Finds and launches the machine's Chromium through playwright-core; no browser is ever downloaded.
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

export function findChromium() {
  const candidates = [
    process.env.HALVORA_CHROMIUM,
    process.env.CHROMIUM_PATH,
    ...['chromium', 'chromium-browser', 'google-chrome'].flatMap((name) =>
      (process.env.PATH ?? '').split(path.delimiter).map((dir) => path.join(dir, name)),
    ),
    '/usr/bin/chromium',
  ].filter(Boolean);
  const found = candidates.find((candidate) => existsSync(candidate));
  if (!found) {
    throw new Error(
      'Chromium not found: install it (apt-get install chromium) or set HALVORA_CHROMIUM',
    );
  }
  return found;
}

const FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/**
 * A browser on the profile folder `profile`; `close()` keeps the folder. With
 * `serviceWorkers: 'block'` the app's offline copy is never installed, for tests that
 * hold or change its files at the network after the first start.
 */
export function launchProfile(profile, { serviceWorkers = 'allow' } = {}) {
  return chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: FLAGS,
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
    serviceWorkers,
  });
}

/** A browser with a fresh, empty profile; `close()` removes the profile. */
export async function launchFreshProfile(options) {
  const profile = await mkdtemp(path.join(os.tmpdir(), 'halvora-profile-'));
  const context = await launchProfile(profile, options);
  return {
    context,
    profile,
    async close() {
      await context.close().catch(() => {});
      await rm(profile, { recursive: true, force: true });
    },
  };
}
