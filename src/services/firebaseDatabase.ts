import * as databaseClient from 'firebase/database';

export type DatabaseClient = typeof databaseClient;

/** Phones load the whole bundle from the device, so the client comes with it. */
export function loadDatabaseClient(): Promise<DatabaseClient> {
  return Promise.resolve(databaseClient);
}
