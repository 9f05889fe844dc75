import type { FirebaseApp } from 'firebase/app';

import { ENV, type FirebaseOptions } from '../config';
import { untilFailed } from '../utils/untilFailed';

import { chatAuthOf } from './chatAuthClient';
import type { ChatDatabase, FirebaseCallback, FirebaseReady } from './firebase';
import { onDemand } from './onDemand';

export type { ChatDatabase, FirebaseCallback, FirebaseReady };
export type DatabaseClient = typeof import('firebase/database');
type Sdk = typeof import('./firebaseSdk.web');

// Fetched when first used: the clients are large and only the chat needs them.
const sdk = onDemand(() => import('./firebaseSdk.web'));

// Named apps (other tools in the same page) do not count as the default one.
const DEFAULT_APP = '[DEFAULT]';

function defaultApp({ getApps, initializeApp }: Sdk, options: FirebaseOptions): FirebaseApp {
  return getApps().find((app) => app.name === DEFAULT_APP) ?? initializeApp(options);
}

// Browsers have no push messages: only the chat needs the app, and it makes the app
// when it opens. The home screen's initialisers take the clients when they arrive (with
// the chat, or fetched in the background once the start is over) instead of fetching
// them while the first screen is being drawn.
function initialiser(options: FirebaseOptions) {
  return (callback: FirebaseCallback): void => {
    void sdk.arrived().then((loaded) => {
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

async function openDatabase(): Promise<ChatDatabase> {
  const loaded = await sdk.load();
  const client = loaded.database;
  const app = defaultApp(loaded, ENV.FIREBASE_IOS);
  const chatAuth = chatAuthOf(loaded, app, ENV.AUTH_EMULATOR);
  const db = client.getDatabase(app);
  const emulator = ENV.RTDB_EMULATOR;
  if (emulator) {
    // The local server speaks WebSocket only. After one dropped connection a browser's client
    // tries long-polling first, which that server refuses: it must not fall back.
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
