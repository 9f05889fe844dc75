import type { App as AdminApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getDatabase } from 'firebase-admin/database';

import type { Logger } from '../app';
import type { ChatAccessChange } from './chatAccess';

/** The production chat: a Firebase project's Realtime Database, reached with the admin library. */
export interface ChatProject {
  projectId: string;
  databaseURL: string;
}

/** What the writer uses of the admin library's database and authentication. */
export interface ProjectDatabase {
  ref(path?: string): { update(values: Record<string, unknown>): Promise<void> };
}
export interface ProjectAuth {
  revokeRefreshTokens(uid: string): Promise<void>;
}

/** Paths written in one multi-path update at most. */
const PATHS_PER_UPDATE = 500;

/**
 * Writes who may use the chat to the project's database, where its rules read it
 * (ORDER/{id}/members, revoked/{uid}), and ends the refresh tokens of users revoked since the
 * last change, so their clients cannot get new ID tokens either. Writes run one after another,
 * in the order of the changes.
 */
export function projectAccessWriter(
  database: ProjectDatabase,
  auth: ProjectAuth,
  log: Logger,
): (change: ChatAccessChange) => void {
  let queue = Promise.resolve();
  return (change) => {
    const paths: [string, unknown][] = [];
    for (const [id, members] of Object.entries(change.orders ?? {})) {
      paths.push([
        `ORDER/${id}/members`,
        members ? Object.fromEntries(members.map((uid) => [uid, true])) : null,
      ]);
    }
    const revoked = Object.entries(change.revoked ?? {});
    for (const [uid, seconds] of revoked) paths.push([`revoked/${uid}`, seconds]);
    queue = queue.then(async () => {
      try {
        for (let i = 0; i < paths.length; i += PATHS_PER_UPDATE) {
          await database.ref().update(Object.fromEntries(paths.slice(i, i + PATHS_PER_UPDATE)));
        }
        // A full list repeats revocations already made.
        if (!change.full) await Promise.all(revoked.map(([uid]) => auth.revokeRefreshTokens(uid)));
      } catch (error) {
        log(`chat access not written to the project: ${String(error)}`);
      }
    });
  };
}

export function adminWriter(admin: AdminApp, log: Logger) {
  return projectAccessWriter(getDatabase(admin), getAuth(admin), log);
}
