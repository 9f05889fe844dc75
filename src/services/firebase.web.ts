import type { FirebaseApp } from 'firebase/app';
import type { Database } from 'firebase/database';

import { ENV, type FirebaseOptions } from '../config';
import { untilFailed } from '../utils/untilFailed';

import type { FirebaseCallback, FirebaseReady } from './firebase';
import { onDemand } from './onDemand';

export type { FirebaseCallback, FirebaseReady };
export type DatabaseClient = typeof import('firebase/database');
type Sdk = typeof import('./firebaseSdk.web');

// Fetched when first used: the clients are large and only the chat needs them.
const sdk = onDemand(() => import('./firebaseSdk.web'));

// Named apps (other tools in the same page) do not count as the default one.
const DEFAULT_APP = '[DEFAULT]';

function defaultApp({ getApps, initializeApp }: Sdk, options: FirebaseOptions): FirebaseApp {
  return getApps().find((app) => app.name === DEFAULT_APP) ?? initializeApp(options);
}

function initialiser(options: FirebaseOptions) {
  return (callback: FirebaseCallback): void => {
    void sdk.load().then((loaded) => {
      defaultApp(loaded, options);
      callback({ success: 1 });
    });
  };
}

/**
 * Initialisers of the default Firebase app, one per options record. Whichever
 * runs first makes the app; later calls reuse it unchanged. In a browser the call
 * back comes once the clients have arrived.
 */
export const Firebase = {
  ios: initialiser(ENV.FIREBASE_IOS),
  android: initialiser(ENV.FIREBASE_ANDROID),
} as const;

async function openDatabase(): Promise<{ client: DatabaseClient; db: Database }> {
  const loaded = await sdk.load();
  const client = loaded.database;
  const db = client.getDatabase(defaultApp(loaded, ENV.FIREBASE_IOS));
  const emulator = ENV.RTDB_EMULATOR;
  if (emulator) client.connectDatabaseEmulator(db, emulator.host, emulator.port);
  return { client, db };
}

/**
 * The Realtime Database of the default app with its client functions, connected
 * once to the local server when one is configured.
 */
export const realtimeDatabase = untilFailed(openDatabase);
