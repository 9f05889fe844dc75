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

/** What the watcher uses of a database client's references (the admin library's, or a fake). */
export type ChatDatabase = Pick<Database, 'ref'>;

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

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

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
): { stop(): void } {
  const watched = new Map<string, () => void>();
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

  function watch(orderId: string): () => void {
    const viewers = new Set<string>();
    const viewingRef = database.ref(`ORDER/${orderId}/viewing`);
    const onViewing = (snapshot: DataSnapshot) => {
      viewers.clear();
      snapshot.forEach((child) => {
        if (child.key !== null) viewers.add(child.key);
      });
    };
    const failed = (error: Error) => cancelled(orderId, error);
    viewingRef.on('value', onViewing, failed);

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
    const onChild = (snapshot: DataSnapshot) => {
      if (!started || snapshot.key === null) return;
      const message: unknown = snapshot.val();
      const senderId = isRecord(message) ? message.senderId : undefined;
      try {
        onWrite({
          orderId,
          message,
          author:
            typeof senderId === 'string' || typeof senderId === 'number' ? String(senderId) : null,
          openBy: [...viewers],
        });
      } catch (error) {
        log(`chat message of order ${orderId} not handled: ${String(error)}`);
      }
    };
    messages.on('child_added', onChild, failed);
    messages.on('value', onFirstValue, failed);
    return () => {
      viewingRef.off('value', onViewing);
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
 * The admin library's client of the local chat database, connected as the service: through the
 * namespace only the secret's holders know, signed in as the owner (as the library signs in to
 * any database it reaches without TLS).
 */
export function localChatAdmin(
  url: string,
  auth: ChatAuth,
): { database: Database; close(): Promise<void> } {
  made += 1;
  const app: AdminApp = initializeApp(
    {
      projectId: auth.projectId,
      databaseURL: `${url}?ns=${serviceNamespace(auth.secret, auth.projectId)}`,
    },
    `halvora-chat-watch-${made}`,
  );
  return { database: getDatabase(app), close: () => deleteApp(app) };
}
