// The service's eye on the chat: the new messages of every open order and who has that chat on
// screen, read with the admin library's database client from the project's Realtime Database
// in production and from the local chat database here alike.
import type { App as AdminApp } from 'firebase-admin/app';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import type { DataSnapshot, Database } from 'firebase-admin/database';
import { getDatabase } from 'firebase-admin/database';

import type { Logger } from '../app';
import { pushKey } from '../chat';
import { Changes } from '../db/changes';
import type { DB } from '../db/schema';
import { sql } from '../db/sql';
import { serviceNamespace } from '../rtdb/idTokens';
import type { ChatAuth } from '../rtdb/process';
import type { ChatWrite } from './chatPush';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** What the watcher uses of a database client's references (the admin library's, or a fake). */
export type ChatDatabase = Pick<Database, 'ref'>;

export interface ChatWatch {
  /** Messages about to be written under these keys are not handed over. */
  skip(keys: Iterable<string>): void;
  stop(): void;
}

/** The keys of the messages in a chat tree (as the chat database holds it). */
export function messageKeys(tree: unknown): string[] {
  const orders = isRecord(tree) && isRecord(tree.ORDER) ? tree.ORDER : {};
  return Object.values(orders).flatMap((order) =>
    isRecord(order) && isRecord(order.messages) ? Object.keys(order.messages) : [],
  );
}

/** Where the service reads the chat: the project's database, or the local chat database. */
export type ChatSource = { project: AdminApp } | { local: { url: string; auth: ChatAuth } };

/** How far back the watch of a conversation starts, so that a clock running late loses nothing. */
const LOOK_BACK_MS = 60 * 60 * 1000;
/** A watch the database cancelled (a refusal) is made again after this long. */
const RETRY_MS = 30_000;

/** Orders whose chat can lead to a push: given to a rider and not completed. */
export function openChatOrders(db: DB): string[] {
  return (
    sql(db, "SELECT id FROM orders WHERE rider_id IS NOT NULL AND order_status != 'completed'")
      .pluck()
      .all() as number[]
  ).map(String);
}

/**
 * Watches the conversations of the open orders (the set looked at again whenever the database
 * changed, every `everyMs`) and hands every message written after the watch began to
 * `onWrite`, with its author (the sender id the rules made the writer's own) and who had that
 * chat on screen. Messages already there when an order's watch begins are not handed over,
 * nor again after the client reconnects.
 */
export function watchChats(
  database: ChatDatabase,
  db: DB,
  onWrite: (write: ChatWrite) => void,
  log: Logger,
  { everyMs = 1000, retryMs = RETRY_MS } = {},
): ChatWatch {
  const watched = new Map<string, () => void>();
  // Messages the service itself puts in (the seeded chat of a development reset): not news.
  const skipped = new Set<string>();
  let stopped = false;
  // Set when a cancelled watch is due to be made again, whether the database changed or not.
  let retry = false;

  function cancelled(orderId: string, error: Error) {
    log(`chat of order ${orderId} not watched: ${error.message}`);
    const stop = watched.get(orderId);
    if (!stop) return;
    stop();
    watched.delete(orderId);
    setTimeout(() => {
      retry = true;
    }, retryMs).unref();
  }

  /** Who has the order's chat on screen now; nobody when that cannot be read. */
  async function viewers(orderId: string): Promise<string[]> {
    try {
      const snapshot = await database.ref(`ORDER/${orderId}/viewing`).once('value');
      const uids: string[] = [];
      snapshot.forEach((child) => {
        if (child.key !== null) uids.push(child.key);
      });
      return uids;
    } catch (error) {
      log(`chat of order ${orderId}: viewers not read (${String(error)})`);
      return [];
    }
  }

  function watch(orderId: string): () => void {
    const failed = (error: Error) => cancelled(orderId, error);

    const messages = database
      .ref(`ORDER/${orderId}/messages`)
      .orderByKey()
      .startAt(pushKey(Date.now() - LOOK_BACK_MS).slice(0, 8));
    // The children there at the start come before the first value: they were written before.
    let started = false;
    const onFirstValue = () => {
      started = true;
      messages.off('value', onFirstValue);
    };
    // Who is viewing is read when a message comes: one listener per order, and the state of
    // the moment. The reads are answered in turn, so messages are handed over in turn.
    const onChild = (snapshot: DataSnapshot) => {
      if (!started || snapshot.key === null || skipped.delete(snapshot.key)) return;
      const message: unknown = snapshot.val();
      const senderId = isRecord(message) ? message.senderId : undefined;
      const author =
        typeof senderId === 'string' || typeof senderId === 'number' ? String(senderId) : null;
      void viewers(orderId).then((openBy) => {
        try {
          onWrite({ orderId, message, author, openBy });
        } catch (error) {
          log(`chat message of order ${orderId} not handled: ${String(error)}`);
        }
      });
    };
    messages.on('child_added', onChild, failed);
    messages.on('value', onFirstValue, failed);
    return () => {
      messages.off('child_added', onChild);
      messages.off('value', onFirstValue);
    };
  }

  const update = () => {
    if (stopped) return;
    retry = false;
    const open = new Set(openChatOrders(db));
    for (const [id, stop] of watched) {
      if (open.has(id)) continue;
      stop();
      watched.delete(id);
    }
    for (const id of open) if (!watched.has(id)) watched.set(id, watch(id));
  };

  const changes = new Changes(db);
  let at = changes.now();
  update();
  const timer = setInterval(() => {
    try {
      const moved = changes.now();
      if (moved === at && !retry) return;
      at = moved;
      update();
    } catch {
      // The database is closing, or busy: the next look catches up.
    }
  }, everyMs);
  timer.unref();
  return {
    skip(keys) {
      for (const key of keys) skipped.add(key);
    },
    stop() {
      stopped = true;
      clearInterval(timer);
      for (const stop of watched.values()) stop();
      watched.clear();
    },
  };
}

let made = 0;

/**
 * Reads the chat from `source` with the admin library's database client, which is large: it is
 * loaded once the service serves, not before. The local chat database is reached as the service:
 * through the namespace only the secret's holders know, signed in as the owner (as the library
 * signs in to any database it reaches without TLS).
 */
export function readChat(
  source: ChatSource,
  db: DB,
  onWrite: (write: ChatWrite) => void,
  log: Logger,
): { skip(keys: Iterable<string>): void; stop(): Promise<void> } {
  let stopped = false;
  let watch: ChatWatch | undefined;
  const skipping: string[] = [];
  let local: AdminApp | undefined;
  const starting = new Promise<void>((resolve) => setImmediate(resolve))
    .then(() => {
      if (stopped) return;
      if ('local' in source) {
        const { url, auth } = source.local;
        made += 1;
        local = initializeApp(
          {
            projectId: auth.projectId,
            databaseURL: `${url}?ns=${serviceNamespace(auth.secret, auth.projectId)}`,
          },
          `halvora-chat-watch-${made}`,
        );
      }
      const app = 'project' in source ? source.project : local;
      if (app) watch = watchChats(getDatabase(app), db, onWrite, log);
      watch?.skip(skipping.splice(0));
    })
    .catch((error: unknown) => log(`chat not read: ${String(error)}`));
  return {
    skip(keys) {
      if (watch) watch.skip(keys);
      else skipping.push(...keys);
    },
    async stop() {
      stopped = true;
      await starting;
      watch?.stop();
      if (local) await deleteApp(local);
    },
  };
}
