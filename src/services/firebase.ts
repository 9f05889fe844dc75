import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import type { Database } from 'firebase/database';

import { ENV, type FirebaseOptions } from '../config';
import { untilFailed } from '../utils/untilFailed';

import { loadDatabaseClient, type DatabaseClient } from './firebaseDatabase';

export interface FirebaseReady {
  success: 1;
}
export type FirebaseCallback = (result: FirebaseReady) => void;

// Named apps (other tools in the same process) do not count as the default one.
const DEFAULT_APP = '[DEFAULT]';

/** The default app, made from `options` only when none exists yet. */
function defaultApp(options: FirebaseOptions): FirebaseApp {
  return getApps().find((app) => app.name === DEFAULT_APP) ?? initializeApp(options);
}

function initialiser(options: FirebaseOptions) {
  return (callback: FirebaseCallback): void => {
    defaultApp(options);
    callback({ success: 1 });
  };
}

/**
 * Initialisers of the default Firebase app, one per options record. Whichever
 * runs first makes the app; later calls reuse it unchanged.
 */
export const Firebase = {
  ios: initialiser(ENV.FIREBASE_IOS),
  android: initialiser(ENV.FIREBASE_ANDROID),
} as const;

export type { DatabaseClient };

async function openDatabase(): Promise<{ client: DatabaseClient; db: Database }> {
  const client = await loadDatabaseClient();
  const db = client.getDatabase(defaultApp(ENV.FIREBASE_IOS));
  const emulator = ENV.RTDB_EMULATOR;
  if (emulator) client.connectDatabaseEmulator(db, emulator.host, emulator.port);
  return { client, db };
}

/**
 * The Realtime Database of the default app with its client functions, connected
 * once to the local server when one is configured.
 */
export const realtimeDatabase = untilFailed(openDatabase);
