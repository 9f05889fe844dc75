export interface RealtimeDatabase {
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
}

export function startRealtimeDatabase(options?: RealtimeDatabaseOptions): Promise<RealtimeDatabase>;

export class PortInUseError extends Error {
  code: 'EADDRINUSE';
  port: number;
}
