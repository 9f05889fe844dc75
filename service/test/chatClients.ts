import type { FirebaseApp } from 'firebase/app';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  signInWithCustomToken,
  signOut,
  type Auth,
} from 'firebase/auth';
import type { Database, DatabaseReference } from 'firebase/database';
import { connectDatabaseEmulator, getDatabase, goOffline, onValue } from 'firebase/database';

import type { IdTokenClaims } from '../rtdb/idTokens';
import { signIdToken } from '../rtdb/idTokens';

export const PROJECT = 'halvora-rider';

let made = 0;

export interface ChatClient {
  app: FirebaseApp;
  db: Database;
  auth?: Auth;
  close(): Promise<void>;
}

function client(port: number, mockUserToken?: string): ChatClient {
  made += 1;
  const app = initializeApp(
    {
      apiKey: 'local-key',
      projectId: PROJECT,
      databaseURL: `http://127.0.0.1:${port}?ns=${PROJECT}`,
    },
    `chat-client-${process.pid}-${made}`,
  );
  const db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', port, mockUserToken ? { mockUserToken } : undefined);
  return {
    app,
    db,
    async close() {
      goOffline(db);
      await deleteApp(app);
    },
  };
}

/** A database client presenting `idToken` (or nothing) through the SDK's emulator option. */
export const tokenClient = (port: number, idToken?: string) => client(port, idToken);

/** An ID token as the service signs them; claims given replace the defaults. */
export function idToken(secret: string, uid: string, more: Partial<IdTokenClaims> = {}): string {
  const now = Math.floor(Date.now() / 1000);
  return signIdToken(
    {
      iss: `https://securetoken.google.com/${PROJECT}`,
      aud: PROJECT,
      sub: uid,
      user_id: uid,
      auth_time: now,
      iat: now,
      exp: now + 3600,
      sender: /^[0-9]+$/.test(uid) ? Number(uid) : uid,
      ...more,
    },
    secret,
  );
}

/**
 * A client signed in as the app signs in: a chat credential from the service, exchanged through
 * Firebase Authentication's client (connected to the service as its emulator).
 */
export async function riderClient(
  service: { url: string; apiUrl: string; rtdbPort: number | null },
  riderToken: string,
): Promise<ChatClient> {
  const answer = await fetch(`${service.apiUrl}riders/auth/chat-token`, {
    method: 'POST',
    headers: { Authorization: riderToken },
  });
  const body = (await answer.json()) as { data: { token?: string } };
  if (answer.status !== 200 || !body.data.token) {
    throw new Error(`no chat credential: ${answer.status} ${JSON.stringify(body)}`);
  }
  const chat = client(service.rtdbPort ?? 0);
  const auth = initializeAuth(chat.app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, service.url, { disableWarnings: true });
  await signInWithCustomToken(auth, body.data.token);
  return {
    ...chat,
    auth,
    async close() {
      // Its token refresh timer outlives the app otherwise.
      await signOut(auth);
      await chat.close();
    },
  };
}

/** The node's current value: a one-time onValue (get() never settles against this server). */
export function valueOf(node: DatabaseReference, ms = 5000): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the chat database did not answer')), ms);
    const stop = onValue(
      node,
      (snapshot) => {
        clearTimeout(timer);
        stop();
        resolve(snapshot.val());
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export const chatMessage = (overrides: Record<string, unknown> = {}) => ({
  message: 'On my way',
  senderId: 1,
  senderName: 'Alex Marlow',
  time: '2026-03-05T14:07:00+01:00',
  type: 1,
  ...overrides,
});
