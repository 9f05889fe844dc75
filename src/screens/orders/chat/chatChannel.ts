import type { Database, Query } from 'firebase/database';

import { CONSTANTS } from '../../../config';
import { checkChatSignIn, signOutOfChat, signedInChat } from '../../../services/chatSession';
import type { DatabaseClient } from '../../../services/firebase';
import { chatTokenAction, outcome, store, type Id } from '../../../store';
import { log } from '../../../utils';
import { failureText } from '../../outcomes';

import type { NewChatMessage } from './messages';

const { ORDER, MESSAGES, VIEWING } = CONSTANTS.FIREBASE;

/** Longest wait before listening again to a chat that was refused or could not be opened. */
const LONGEST_RETRY_MS = 30_000;

export function messagesPath(orderId: Id): string {
  return `${ORDER}/${String(orderId)}/${MESSAGES}`;
}

export type MessageChildren = [key: string, value: unknown][];

type Watched = (client: DatabaseClient, db: Database, path: string) => Query;

/**
 * How long a chat may stay closed by a refusal or a lost link before the rider is told: a
 * restart of the database or a short cut heals by itself within it.
 */
export const CHAT_TROUBLE_GRACE_MS = 5_000;

/** The service gave no chat credential; trying again alone does not mend it soon. */
class NoCredential extends Error {}

const credential = async () => {
  const { data, error } = await outcome(store.dispatch(chatTokenAction()));
  if (error) throw new NoCredential(failureText(error) ?? 'no chat credential');
  return data;
};

/** A failure to sign in that no link would mend: no credential, or one the chat refused. */
function credentialFailed(error: unknown): boolean {
  if (error instanceof NoCredential) return true;
  const code = (error as { code?: unknown } | null)?.code;
  return (
    typeof code === 'string' && code.startsWith('auth/') && code !== 'auth/network-request-failed'
  );
}

/** Told true while the chat cannot be opened, and false once it opens again. */
export type ChatTrouble = (failing: boolean) => void;

// Removals of the markers of chats on screen: a client signed out may not remove them.
const onScreen = new Set<() => void>();

// The chat credential belongs to one sign-in of the app: it goes when the rider does, after
// the markers, whose removals the client sends first.
let signedInWith = store.getState().auth.accessToken;
store.subscribe(() => {
  const token = store.getState().auth.accessToken;
  if (token === signedInWith) return;
  for (const unmark of [...onScreen]) unmark();
  signedInWith = token;
  void signOutOfChat();
});

/**
 * Subscribes once the rider is signed in to the chat; ending it before then subscribes
 * nothing. A refusal (a credential that ended, an order the chat has not heard of yet) or
 * a failure to sign in is tried again, waiting longer each time.
 */
function watch(
  orderId: Id,
  what: Watched,
  onChange: (children: MessageChildren) => void,
  onTrouble?: ChatTrouble,
) {
  let ended = false;
  let stop: (() => void) | undefined;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let failures = 0;
  let told = false;
  let telling: ReturnType<typeof setTimeout> | undefined;

  const tell = () => {
    clearTimeout(telling);
    telling = undefined;
    if (ended || told) return;
    told = true;
    onTrouble?.(true);
  };
  // A credential failure is told at once; other failures only once they last.
  const troubled = (now: boolean) => {
    if (now) tell();
    else telling ??= setTimeout(tell, CHAT_TROUBLE_GRACE_MS);
  };
  const opened = () => {
    clearTimeout(telling);
    telling = undefined;
    if (!told) return;
    told = false;
    onTrouble?.(false);
  };

  const again = () => {
    if (ended) return;
    retry = setTimeout(listen, Math.min(1000 * 2 ** failures, LONGEST_RETRY_MS));
    failures += 1;
  };

  function listen() {
    signedInChat(credential)
      .then(({ client, db }) => {
        if (ended) return;
        stop = client.onValue(
          what(client, db, messagesPath(orderId)),
          (snapshot) => {
            failures = 0;
            opened();
            const children: MessageChildren = [];
            snapshot.forEach((child) => {
              if (child.key !== null) children.push([child.key, child.val()]);
            });
            onChange(children);
          },
          (error) => {
            log.warn('chat: messages refused', error);
            stop = undefined;
            troubled(false);
            void checkChatSignIn().finally(again);
          },
        );
      })
      .catch((error: unknown) => {
        log.warn('chat: messages not watched', error);
        troubled(credentialFailed(error));
        again();
      });
  }

  listen();
  return () => {
    ended = true;
    clearTimeout(retry);
    clearTimeout(telling);
    stop?.();
  };
}

/**
 * Calls `onChange` with every state of the order's messages node, children in
 * key order (the order of sending), and `onTrouble` while the chat cannot be opened.
 * The result ends the subscription.
 */
export function watchMessages(
  orderId: Id,
  onChange: (children: MessageChildren) => void,
  onTrouble?: ChatTrouble,
) {
  return watch(orderId, (client, db, path) => client.ref(db, path), onChange, onTrouble);
}

/**
 * Calls `onChange` with the newest `limit` messages of the order, in key order,
 * every time they change. The database sends only those, however long the chat.
 * The result ends the subscription.
 */
export function watchLatest(
  orderId: Id,
  limit: number,
  onChange: (children: MessageChildren) => void,
) {
  return watch(
    orderId,
    (client, db, path) =>
      client.query(client.ref(db, path), client.orderByKey(), client.limitToLast(limit)),
    onChange,
  );
}

/**
 * Tells the service that the order's chat is on the rider's screen until the result is
 * called: a marker under the order's `viewing`, which the database removes by itself when
 * the connection drops and which is put back when it returns. Meanwhile the others' messages
 * are seen here, not sent to the phone as push messages.
 */
export function showChat(orderId: Id): () => void {
  let ended = false;
  let leave: (() => void) | undefined;
  const failed = (error: unknown) => log.warn('chat: viewing not marked', error);
  signedInChat(credential)
    .then(({ client, db, chatAuth }) => {
      const uid = chatAuth.auth.currentUser?.uid;
      if (ended || !uid) return;
      const marker = client.ref(db, `${ORDER}/${String(orderId)}/${VIEWING}/${uid}`);
      const stop = client.onValue(client.ref(db, '.info/connected'), (snapshot) => {
        if (snapshot.val() !== true) return;
        client
          .onDisconnect(marker)
          .remove()
          .then(() => client.set(marker, client.serverTimestamp()))
          .catch(failed);
      });
      const unmark = () => {
        if (!onScreen.delete(unmark)) return;
        stop();
        void client.onDisconnect(marker).cancel().catch(failed);
        void client.remove(marker).catch(failed);
      };
      onScreen.add(unmark);
      leave = unmark;
    })
    .catch(failed);
  return () => {
    ended = true;
    leave?.();
  };
}

/** A new chronological key under the order's messages; nothing is written yet. */
export async function newMessageKey(orderId: Id): Promise<string> {
  const { client, db } = await signedInChat(credential);
  const key = client.push(client.ref(db, messagesPath(orderId))).key;
  if (key === null) throw new Error('no key for a new message');
  return key;
}

/**
 * Writes the message under `key`. Without a connection the client keeps the write
 * and shows it to this device's listeners straight away; the result settles when
 * the database has taken the message, and rejects when it refuses it.
 */
export async function writeMessage(orderId: Id, key: string, message: NewChatMessage) {
  try {
    const { client, db } = await signedInChat(credential);
    await client.set(client.child(client.ref(db, messagesPath(orderId)), key), message);
  } catch (error) {
    log.warn('chat: message not written', error);
    void checkChatSignIn();
    throw error;
  }
}

/** Whether the database holds a message under `key`; false when it cannot be read. */
export async function messageExists(orderId: Id, key: string): Promise<boolean> {
  const { client, db } = await signedInChat(credential);
  const target = client.child(client.ref(db, messagesPath(orderId)), key);
  return new Promise((resolve) => {
    // The answer may come during the call itself, from what the client holds already.
    let answered = false;
    let stop: (() => void) | undefined;
    const answer = (exists: boolean) => {
      if (answered) return;
      answered = true;
      resolve(exists);
      stop?.();
    };
    stop = client.onValue(
      target,
      (snapshot) => answer(snapshot.exists()),
      () => answer(false),
    );
    if (answered) stop();
  });
}
