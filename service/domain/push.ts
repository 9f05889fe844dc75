import type { Logger } from '../app';
import type { DB } from '../db/schema';
import { sql } from '../db/sql';
import type { OrderRecord } from './orders';
import { normaliseEmail } from './riders';
import type { Clock } from './time';
import { localDateTime, localDay } from './time';

/**
 * Why a rider gets a push: an order was given to them (or offered), its time or place moved,
 * it was taken away, or someone else wrote in its chat. The app opens the order, its chat, or
 * (for an order that is no longer theirs) today's list.
 */
export type PushKind = 'assigned' | 'offered' | 'changed' | 'removed' | 'chat';

export interface PushMessage {
  riderId: number;
  kind: PushKind;
  orderId: number;
  title: string;
  body: string;
}

/** What the app receives beside the title and body: every value a text, as FCM requires. */
export function pushData(message: PushMessage): Record<string, string> {
  return { kind: message.kind, order_id: String(message.orderId) };
}

/**
 * Sends one push message to a rider's devices. Answers the tokens the push service no longer knows,
 * and why other devices were refused.
 */
export interface PushTransport {
  send(tokens: string[], message: PushMessage): Promise<{ stale: string[]; refused: string[] }>;
}

const MAX_CHAT_TEXT = 180;

/** "14:30" today, "31 Dec 14:30" on another day. */
function when(ms: number, now: number): string {
  const [date, time] = localDateTime(ms).split(' ');
  const hhmm = time.slice(0, 5);
  const { start, end } = localDay(now);
  if (ms >= start && ms < end) return hhmm;
  const [, month, day] = date.split('-').map(Number);
  const MONTHS = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ');
  return `${day} ${MONTHS[month - 1]} ${hhmm}`;
}

const scheduledMs = (order: OrderRecord) =>
  new Date(order.scheduled_date_time.replace(' ', 'T')).getTime();

const place = (order: OrderRecord) =>
  [order.user_address.street, order.user_address.unit].filter(Boolean).join(', ');

/** The push message of a dispatch event about `order`, for the rider it concerns. */
export function pushMessageOfOrder(
  kind: Exclude<PushKind, 'chat'>,
  riderId: number,
  order: OrderRecord,
  now: number,
  changed: { time?: boolean; place?: boolean } = {},
): PushMessage {
  const at = when(scheduledMs(order), now);
  const vessel = order.vessel.name;
  const base = { riderId, kind, orderId: order.id };
  switch (kind) {
    case 'assigned':
      return {
        ...base,
        title: `New order ${order.id}`,
        body: `${vessel}, ${at} at ${place(order)}`,
      };
    case 'offered':
      return {
        ...base,
        title: `Order ${order.id} offered`,
        body: `${vessel}, ${at} at ${place(order)}: to be assigned`,
      };
    case 'changed': {
      const now =
        changed.time && changed.place
          ? `now ${at} at ${place(order)}`
          : changed.time
            ? `now at ${at}`
            : `now at ${place(order)}`;
      return { ...base, title: `Order ${order.id} changed`, body: `${vessel}: ${now}` };
    }
    case 'removed':
      return {
        ...base,
        title: `Order ${order.id} taken away`,
        body: `${vessel}, ${at} is no longer assigned to you`,
      };
  }
}

/** The push message of a chat message written by someone else in one of the rider's orders. */
export function pushMessageOfChat(
  riderId: number,
  orderId: number,
  author: string,
  text: string,
): PushMessage {
  const flat = text.replace(/\s+/g, ' ').trim();
  const body = flat.length > MAX_CHAT_TEXT ? `${flat.slice(0, MAX_CHAT_TEXT - 1)}…` : flat;
  return {
    riderId,
    kind: 'chat',
    orderId,
    title: `${author || 'New message'} · Order ${orderId}`,
    body: body || 'New message',
  };
}

export interface PushOptions {
  db: DB;
  clock: Clock;
  log: Logger;
  /** Development mode: every push message is kept in the push outbox. */
  dev: boolean;
  /** Firebase Cloud Messaging in production; none where it is not configured. */
  transport?: PushTransport;
}

export interface OutboxPush {
  id: number;
  kind: PushKind;
  order_id: number;
  title: string;
  body: string;
  data: Record<string, string>;
  /** Device tokens the rider had when it was sent. */
  devices: number;
  sent_at: string;
}

/**
 * The service's push messages: one per event, to every device the rider is signed in on.
 * Sending never holds up the request that caused it; `settled()` waits for what is under way
 * (the command-line tools wait before they exit).
 */
export class Pushes {
  private readonly inFlight = new Set<Promise<void>>();

  constructor(private readonly options: PushOptions) {}

  /** Never throws: the event behind the push message has happened whatever becomes of its sending. */
  notify(message: PushMessage): void {
    try {
      this.send(message);
    } catch (error) {
      this.options.log(
        `push to rider ${message.riderId} not sent: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }

  private send(message: PushMessage): void {
    const { db, clock, dev, transport, log } = this.options;
    const tokens = (
      sql(db, 'SELECT token FROM device_tokens WHERE rider_id = ? ORDER BY updated_at DESC').all(
        message.riderId,
      ) as { token: string }[]
    ).map((row) => row.token);
    if (dev) {
      sql(
        db,
        'INSERT INTO push_outbox (rider_id, kind, order_id, title, body, data, devices, created_at)' +
          ' VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      ).run(
        message.riderId,
        message.kind,
        message.orderId,
        message.title,
        message.body,
        JSON.stringify(pushData(message)),
        tokens.length,
        clock(),
      );
      log(`[push] rider ${message.riderId}: ${message.title}: ${message.body}`);
    }
    if (!transport || tokens.length === 0) return;
    const sending = transport
      .send(tokens, message)
      .then(({ stale, refused }) => {
        this.forget(message.riderId, stale);
        if (refused.length > 0) {
          log(`push to rider ${message.riderId}: ${refused.length} devices refused (${refused})`);
        }
      })
      .catch((error: unknown) =>
        log(
          `push to rider ${message.riderId} failed: ${error instanceof Error ? error.message : String(error)}`,
        ),
      )
      .finally(() => this.inFlight.delete(sending));
    this.inFlight.add(sending);
  }

  /** Resolves once every push started so far has been answered, or after `limitMs`. */
  async settled(limitMs = 10_000): Promise<void> {
    let timer: NodeJS.Timeout | undefined;
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, limitMs);
    });
    const all = (async () => {
      while (this.inFlight.size > 0) await Promise.all([...this.inFlight]);
    })();
    await Promise.race([all, limit]);
    clearTimeout(timer);
  }

  private forget(riderId: number, stale: string[]): void {
    if (stale.length === 0) return;
    const drop = sql(this.options.db, 'DELETE FROM device_tokens WHERE rider_id = ? AND token = ?');
    this.options.db.transaction(() => {
      for (const token of stale) drop.run(riderId, token);
    })();
  }
}

/** The id of a rider named by id or e-mail address, if there is one. */
export function pushRider(db: DB, named: string): number | undefined {
  const value = named.trim();
  const row = (
    /^\d{1,15}$/.test(value)
      ? sql(db, 'SELECT id FROM riders WHERE id = ?').get(Number(value))
      : sql(db, 'SELECT id FROM riders WHERE email = ?').get(normaliseEmail(value))
  ) as { id: number } | undefined;
  return row?.id;
}

/** The rider's latest push messages in the outbox, newest first. */
export function recentPushes(db: DB, riderId: number, limit = 20): OutboxPush[] {
  const rows = sql(
    db,
    'SELECT id, kind, order_id, title, body, data, devices, created_at FROM push_outbox' +
      ' WHERE rider_id = ? ORDER BY id DESC LIMIT ?',
  ).all(riderId, limit) as (Omit<OutboxPush, 'data' | 'sent_at'> & {
    data: string;
    created_at: number;
  })[];
  return rows.map(({ created_at: createdAt, data, ...row }) => ({
    ...row,
    data: JSON.parse(data) as Record<string, string>,
    sent_at: localDateTime(createdAt),
  }));
}

/** Development outbox rows older than a day go. */
export function prunePushOutbox(db: DB, now: number): void {
  sql(db, 'DELETE FROM push_outbox WHERE created_at < ?').run(now - 24 * 60 * 60 * 1000);
}
