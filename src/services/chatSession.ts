import { log } from '../utils/log';

import { realtimeDatabase, type ChatDatabase } from './firebase';

/** Asks the service for a new chat credential (a custom token). */
export type ChatCredential = () => Promise<string>;

let opened: ChatDatabase | undefined;
let signingIn: Promise<void> | null = null;

/**
 * The chat database, signed in as the rider: the first caller asks the service for a
 * credential and signs in with it; later callers share that sign-in while it stands.
 */
export async function signedInChat(credential: ChatCredential): Promise<ChatDatabase> {
  const database = await realtimeDatabase();
  opened = database;
  const { client, auth } = database.chatAuth;
  if (auth.currentUser) return database;
  signingIn ??= (async () => {
    try {
      await client.signInWithCustomToken(auth, await credential());
    } finally {
      signingIn = null;
    }
  })();
  await signingIn;
  return database;
}

/**
 * After a refusal: a credential that can no longer be refreshed (the rider signed out
 * elsewhere, the service no longer knows it) is dropped, so the next use signs in afresh.
 * One that refreshes was refused for another reason, and stays.
 */
export async function checkChatSignIn(): Promise<void> {
  const user = opened?.chatAuth.auth.currentUser;
  if (!opened || !user) return;
  try {
    await user.getIdToken(true);
  } catch (error) {
    log.info('chat: credential dropped', error);
    await signOutOfChat();
  }
}

/** Forgets the chat credential (the rider signed out of the app). */
export async function signOutOfChat(): Promise<void> {
  if (!opened?.chatAuth.auth.currentUser) return;
  const { client, auth } = opened.chatAuth;
  await client.signOut(auth).catch((error: unknown) => log.warn('chat: sign-out failed', error));
}
