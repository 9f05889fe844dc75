import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import * as authClient from 'firebase/auth';
import type { Database } from 'firebase/database';

import { ENV, type FirebaseOptions } from '../config';
import { untilFailed } from '../utils/untilFailed';

import { chatAuthOf, type ChatAuth } from './chatAuthClient';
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

export interface ChatDatabase {
  client: DatabaseClient;
  db: Database;
  chatAuth: ChatAuth;
}

async function openDatabase(): Promise<ChatDatabase> {
  const client = await loadDatabaseClient();
  const app = defaultApp(ENV.FIREBASE_IOS);
  const chatAuth = chatAuthOf(authClient, app, ENV.AUTH_EMULATOR);
  const db = client.getDatabase(app);
  const emulator = ENV.RTDB_EMULATOR;
  if (emulator) {
    // The local server speaks WebSocket only: the client must not fall back to long-polling.
    client.forceWebSockets();
    client.connectDatabaseEmulator(db, emulator.host, emulator.port);
  }
  return { client, db, chatAuth };
}

/**
 * The Realtime Database of the default app with its client functions, connected
 * once to the local server when one is configured.
 */
export const realtimeDatabase = untilFailed(openDatabase);
