import type { DB } from '../db/schema';
import { sql } from '../db/sql';
import { parseOrderId, riderOrderRecord } from './orders';
import type { PushMessage } from './push';
import { pushMessageOfChat } from './push';

/** A message the chat database took, with who wrote it and who had that chat on screen. */
export interface ChatWrite {
  orderId: string;
  message: unknown;
  /** The user who wrote it, or null when unknown. */
  author?: string | null;
  /** The users who had that order's chat on screen when it was written. */
  openBy?: string[];
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * The push message for the order's rider when someone else wrote in its chat while the rider did
 * not have it open; null otherwise. The sender is named as the order's members name them: the
 * name a message carries is the writer's own claim.
 */
export function chatPushMessage(db: DB, write: ChatWrite): PushMessage | null {
  const orderId = parseOrderId(write.orderId);
  if (orderId === null || !isRecord(write.message)) return null;
  const row = sql(db, 'SELECT rider_id FROM orders WHERE id = ?').get(orderId) as
    { rider_id: number | null } | undefined;
  if (!row || row.rider_id === null) return null;
  const rider = String(row.rider_id);
  const { senderId, senderName, message } = write.message;
  const author = write.author ?? (senderId === undefined ? null : String(senderId));
  if (author === rider || String(senderId) === rider) return null;
  if ((write.openBy ?? []).includes(rider)) return null;
  const member = riderOrderRecord(db, row.rider_id, orderId).members.find(
    (candidate) => String(candidate.id) === author,
  );
  const name = member?.name ?? (typeof senderName === 'string' ? senderName : '');
  return pushMessageOfChat(row.rider_id, orderId, name, typeof message === 'string' ? message : '');
}
