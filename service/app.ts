import type { EventEmitter } from 'node:events';

import type { DB } from './db/schema';
import type { DeliveryFiles, DeliveryNoteSettings } from './domain/deliveryNote';
import type { ChatCredentials } from './domain/chatCredentials';
import type { Limits } from './domain/limits';
import type { Pushes } from './domain/push';
import type { SessionCache } from './domain/riders';
import type { Clock } from './domain/time';
import type { ReplyCache } from './http/cache';
import type { Pictures } from './images/pictures';
import type { ChatAuth } from './rtdb/process';

export type Logger = (line: string) => void;

export interface SessionSettings {
  /** A session unused for this long has ended. */
  idleMs: number;
  /** Sessions kept per rider; a new one ends the least recently used beyond it. */
  maxPerRider: number;
}

export interface DeviceTokenSettings {
  /** Device tokens kept per rider; a new one drops the least recently saved beyond it. */
  maxPerRider: number;
  maxLength: number;
}

/** What every request handler shares: one per running service, never global. */
export interface App {
  db: DB;
  clock: Clock;
  log: Logger;
  /** One line per answered request, when wanted; buffered, never written on the request's path. */
  logRequest?: Logger;
  dev: boolean;
  corsOrigins: ReadonlySet<string>;
  pictures: Pictures;
  replies: ReplyCache;
  bodyLimit: number;
  limits: Limits;
  sessions: SessionSettings;
  sessionCache: SessionCache;
  deviceTokens: DeviceTokenSettings;
  seedEmail: string;
  seedPassword: string;
  /** Photos and signatures of deliveries, on disk beside the database. */
  files: DeliveryFiles;
  /** What delivery notes the service takes; null: none (completions carry no note). */
  deliveryNotes: DeliveryNoteSettings | null;
  /** "http://host:port" as the service is reached (links in e-mails); set once it listens. */
  publicUrl: string;
  /** Push messages to riders' devices (and, in development mode, the push outbox). */
  pushes: Pushes;
  /** Puts the chat back to its seeded messages (development reset); absent without a chat server. */
  resetChat?: () => void;
  /** How chat ID tokens are signed, and for which project. */
  chatAuth: ChatAuth;
  /** Issues the custom tokens riders sign in to the chat with. */
  chatCredentials: ChatCredentials;
  /**
   * Emits 'message' with { orderId, message, author, openBy } for every new message in an open
   * order's chat, whoever wrote it (push messages to the order's rider start here).
   */
  chatEvents: EventEmitter;
}
