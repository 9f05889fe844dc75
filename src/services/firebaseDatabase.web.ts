export type DatabaseClient = typeof import('firebase/database');

/** Fetched on first use: the client is large and only the chat needs it. */
export function loadDatabaseClient(): Promise<DatabaseClient> {
  return import('firebase/database');
}
