import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';

/** What the chat uses of Firebase Authentication's client. */
export interface AuthClient {
  initializeAuth: typeof import('firebase/auth').initializeAuth;
  inMemoryPersistence: typeof import('firebase/auth').inMemoryPersistence;
  connectAuthEmulator: typeof import('firebase/auth').connectAuthEmulator;
  signInWithCustomToken: typeof import('firebase/auth').signInWithCustomToken;
  signOut: typeof import('firebase/auth').signOut;
  onIdTokenChanged: typeof import('firebase/auth').onIdTokenChanged;
}

export interface ChatAuth {
  client: AuthClient;
  auth: Auth;
}

/**
 * The app's authentication for the chat. The credential lives in memory only: each start of the
 * app asks the service for a new one, and nothing of it is left on the device after sign-out.
 * Against the local chat, the local service answers the client's sign-in calls.
 */
export function chatAuthOf(
  client: AuthClient,
  app: FirebaseApp,
  emulator: string | null,
): ChatAuth {
  const auth = client.initializeAuth(app, { persistence: client.inMemoryPersistence });
  if (emulator) client.connectAuthEmulator(auth, emulator, { disableWarnings: true });
  return { client, auth };
}
