import type { ChatAccessChange } from '../domain/chatAccess';

export interface RealtimeDatabase {
  /** The host the server announces to its clients. */
  host: string;
  port: number;
  /** Base address for a client's databaseURL (add "?ns=NAME"). */
  url: string;
  /** Replaces the whole tree. */
  reset(data: unknown): void;
  /** Who may use the chat: the whole list (`full`) or what changed. */
  access(change: ChatAccessChange): void;
  close(): Promise<void>;
}

export interface RealtimeDatabaseOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  data?: unknown;
  /** Host the clients reach the server at; default the listening host, 127.0.0.1 for 0.0.0.0. */
  announceHost?: string;
  /** Orders whose chat may be written, with their members, and revoked users. */
  access?: ChatAccessChange;
  /** Checks the ID tokens clients sign in with; without it nobody signs in. */
  auth?: { secret: string; projectId: string } | null;
  /** Security rules in place of the chat's own. */
  rules?: unknown;
  /** Hears of every message taken. */
  onMessage?: (event: { orderId: string; key: string; message: unknown }) => void;
  limits?: Partial<RealtimeDatabaseLimits>;
}

export interface RealtimeDatabaseLimits {
  maxFrameBytes: number;
  maxMessageBytes: number;
  maxFragments: number;
  partialMessageMs: number;
  maxConnections: number;
  maxConnectionsPerAddress: number;
  idleMs: number;
  maxListensPerConnection: number;
  maxQueuedPerConnection: number;
  maxUnsentBytes: number;
  maxMessagesPerOrder: number;
  maxBytesPerOrder: number;
  maxWrittenPerMinute: number;
  maxStoredBytes: number;
}

export const DEFAULT_LIMITS: RealtimeDatabaseLimits;

export function startRealtimeDatabase(options?: RealtimeDatabaseOptions): Promise<RealtimeDatabase>;

export class PortInUseError extends Error {
  code: 'EADDRINUSE';
  port: number;
}
