import { Changes } from '../db/changes';
import type { DB } from '../db/schema';
import { sql } from '../db/sql';
import { customerMemberId, dispatcherMemberId } from './orders';

/**
 * Who may use the chat: each order's members (the user ids their chat credentials carry) and,
 * per user, the second up to which their credentials are void. A change names the orders whose
 * members changed (null: the order is gone) and the users newly revoked; `full` replaces all.
 */
export interface ChatAccessChange {
  full?: boolean;
  orders?: Record<string, string[] | null>;
  revoked?: Record<string, number>;
}

interface Snapshot {
  orders: Map<string, string>;
  revoked: Map<string, number>;
}

/** The chat user id of a rider: the same text as the rider's id in an order's members. */
export const riderChatUid = (riderId: number) => String(riderId);

function read(db: DB): { orders: Map<string, string[]>; revoked: Map<string, number> } {
  const orders = new Map<string, string[]>();
  const rows = sql(db, 'SELECT id, rider_id, customer_id, dispatcher_id FROM orders').all() as {
    id: number;
    rider_id: number | null;
    customer_id: number;
    dispatcher_id: number | null;
  }[];
  for (const row of rows) {
    const members = [customerMemberId(row.customer_id)];
    if (row.rider_id !== null) members.unshift(riderChatUid(row.rider_id));
    if (row.dispatcher_id !== null) members.push(dispatcherMemberId(row.dispatcher_id));
    orders.set(String(row.id), members);
  }
  const revoked = new Map<string, number>();
  for (const row of sql(db, 'SELECT rider_id, revoked_at FROM chat_revocations').all() as {
    rider_id: number;
    revoked_at: number;
  }[]) {
    revoked.set(riderChatUid(row.rider_id), row.revoked_at);
  }
  return { orders, revoked };
}

/** When the rider's chat credentials were last voided (seconds), or 0. */
export function chatRevokedAt(db: DB, riderId: number): number {
  return (
    (sql(db, 'SELECT revoked_at FROM chat_revocations WHERE rider_id = ?').pluck().get(riderId) as
      number | undefined) ?? 0
  );
}

/**
 * Hands the chat database who may use it, and every change after: the whole list first, then,
 * whenever the database has changed (looked at every `everyMs`, also for the command-line
 * tools' writes), what differs from the last list handed over. The chat answers from its copy,
 * so a message for an order nobody knows costs the service nothing.
 */
export function feedChatAccess(
  db: DB,
  publish: (change: ChatAccessChange) => void,
  everyMs = 200,
): { full(): void; stop(): void } {
  const changes = new Changes(db);
  let at = changes.now();
  let last: Snapshot = { orders: new Map(), revoked: new Map() };

  const take = (full: boolean) => {
    const now = read(db);
    const change: ChatAccessChange = full ? { full: true } : {};
    const orders: Record<string, string[] | null> = {};
    const revoked: Record<string, number> = {};
    const next: Snapshot = { orders: new Map(), revoked: now.revoked };
    for (const [id, members] of now.orders) {
      const key = members.join('\n');
      next.orders.set(id, key);
      if (full || last.orders.get(id) !== key) orders[id] = members;
    }
    if (!full) for (const id of last.orders.keys()) if (!now.orders.has(id)) orders[id] = null;
    for (const [uid, seconds] of now.revoked) {
      if (full || last.revoked.get(uid) !== seconds) revoked[uid] = seconds;
    }
    last = next;
    if (Object.keys(orders).length > 0) change.orders = orders;
    if (Object.keys(revoked).length > 0) change.revoked = revoked;
    if (full || change.orders || change.revoked) publish(change);
  };

  take(true);
  const timer = setInterval(() => {
    try {
      const moved = changes.now();
      if (moved === at) return;
      at = moved;
      take(false);
    } catch {
      // The database is closing, or busy: the next look catches up.
    }
  }, everyMs);
  timer.unref();
  return {
    full: () => take(true),
    stop: () => clearInterval(timer),
  };
}
