import { randomInt } from 'node:crypto';

import type { SeedSummary } from './db/seed';
import { customerMemberId, dispatcherMemberId } from './domain/orders';
import { localIso } from './domain/time';

const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

/**
 * A key in the form the database client generates when adding a child: 8 characters of
 * timestamp then 12 random ones, so keys sort in the order the messages were written.
 */
export function pushKey(ms: number): string {
  let time = '';
  let rest = ms;
  for (let i = 0; i < 8; i += 1) {
    time = PUSH_CHARS[rest % 64] + time;
    rest = Math.floor(rest / 64);
  }
  let random = '';
  for (let i = 0; i < 12; i += 1) random += PUSH_CHARS[randomInt(64)];
  return time + random;
}

export interface ChatMessage {
  message: string;
  senderId: number | string;
  senderName: string;
  time: string;
  type: 1;
}

/**
 * The seeded conversation of the demo rider's ride under way: written by its customer and its
 * dispatcher (ids as in the order's members), shortly before `now`.
 */
export function seededChat(
  now: number,
  orderId = 1,
  customer = customerMemberId(1),
  dispatcher = dispatcherMemberId(1),
) {
  const lines: [number, string, string, string][] = [
    [22, customer, 'Marina Costa', 'Hi! Sea Lark is at slip C-14, starboard side to.'],
    [20, dispatcher, 'Dana Whitfield', 'Marina asks for the main tank first.'],
    [6, customer, 'Marina Costa', 'I will be on deck when you arrive. Thanks!'],
  ];
  const messages: Record<string, ChatMessage> = {};
  for (const [minutesAgo, senderId, senderName, message] of lines) {
    const sent = now - minutesAgo * 60 * 1000;
    messages[pushKey(sent)] = { message, senderId, senderName, time: localIso(sent), type: 1 };
  }
  return { ORDER: { [String(orderId)]: { messages } } };
}

/**
 * The chat a database starts with: in development mode the seeded conversation of what the seed
 * just made (or of the demo order), otherwise nothing.
 */
export function startingChat(now: number, seeded: SeedSummary | null, dev: boolean) {
  if (!dev) return null;
  return seeded ? seededChat(now, seeded.onGoingOrderId, ...seeded.chatMemberIds) : seededChat(now);
}
