export interface RealtimeDatabase {
  /** The host the server announces to its clients. */
  host: string;
  port: number;
  /** Base address for a client's databaseURL (add "?ns=NAME"). */
  url: string;
  /** Replaces the whole tree. */
  reset(data: unknown): void;
  close(): Promise<void>;
}

export interface RealtimeDatabaseOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  data?: unknown;
  /** Host the clients reach the server at; default the listening host, 127.0.0.1 for 0.0.0.0. */
  announceHost?: string;
  /** Whether messages may be written under ORDER/{id}; default every order exists. */
  orderExists?: (id: string) => boolean | Promise<boolean>;
  limits?: Partial<RealtimeDatabaseLimits>;
}

export interface RealtimeDatabaseLimits {
  maxFrameBytes: number;
  maxMessageBytes: number;
  maxConnections: number;
  maxListensPerConnection: number;
  maxQueuedPerConnection: number;
  maxUnsentBytes: number;
  maxStoredBytes: number;
}

export const DEFAULT_LIMITS: RealtimeDatabaseLimits;

export function startRealtimeDatabase(options?: RealtimeDatabaseOptions): Promise<RealtimeDatabase>;

export class PortInUseError extends Error {
  code: 'EADDRINUSE';
  port: number;
}
