import type { DB } from './db/schema';
import type { Clock } from './domain/time';
import type { ReplyCache } from './http/cache';
import type { Pictures } from './images/pictures';

export type Logger = (line: string) => void;

/** What every request handler shares: one per running service, never global. */
export interface App {
  db: DB;
  clock: Clock;
  log: Logger;
  /** One line per answered request, when wanted. */
  logRequest?: Logger;
  dev: boolean;
  corsOrigins: ReadonlySet<string>;
  pictures: Pictures;
  replies: ReplyCache;
  bodyLimit: number;
  seedEmail: string;
  seedPassword: string;
  /** Puts the chat back to its seeded messages (development reset); absent without a chat server. */
  resetChat?: () => void;
}
