import type { App } from '../app';
import { Changes } from '../db/changes';
import type { DB } from '../db/schema';
import { sql } from '../db/sql';
import { newToken, sha256 } from './secrets';

export interface Rider {
  id: number;
  name: string;
  email: string;
  phone: string;
  password_hash: string;
  verified: number;
  image: string | null;
  created_at: number;
}

export const DEFAULT_RIDER_IMAGE = '/images/avatars/rider.png';

/** Trimmed, composed (NFC) and in lower case, so one address has one spelling. */
export function normaliseEmail(email: string): string {
  return email.trim().normalize('NFC').toLowerCase();
}

// Controls, format characters (zero-width spaces and joiners, direction marks, soft hyphens),
// separators and fillers that show as nothing: an address holding one looks like another.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Co}\p{Cn}\p{Z}\u115f\u1160\u3164\uffa0]/u;

export function hasInvisible(text: string): boolean {
  return INVISIBLE.test(text);
}

export function findRiderByEmail(app: App, email: string): Rider | undefined {
  return sql(app.db, 'SELECT * FROM riders WHERE email = ?').get(normaliseEmail(email)) as
    Rider | undefined;
}

/** A session stamp moves at most this often, so polling does not write on every request. */
const STAMP_EVERY_MS = 60 * 60 * 1000;

export interface Session {
  riderId: number;
  tokenHash: string;
  /**
   * The rider's list versions when the session was read: a list cached at this version is
   * current (triggers move them on every write that changes a list, in any process).
   */
  listVersion: string;
}

// The session and the list versions in one indexed read; the rider's row is not needed to poll.
const SESSION =
  'SELECT s.rider_id AS riderId, s.last_used_at AS usedAt,' +
  ' (SELECT version FROM list_versions WHERE rider_id = s.rider_id) AS own,' +
  ' (SELECT version FROM list_versions WHERE rider_id = 0) AS shared' +
  ' FROM sessions s WHERE s.token_hash = ?';

/** Tokens remembered at most; beyond, the longest remembered is forgotten. */
const REMEMBERED = 50_000;

/**
 * Sessions as read at a count of the database's changes, by token. While the count stands
 * still, nothing can have ended a session or moved a list version, so a poll is answered
 * without reading the database or hashing its token; after any change, a session is read
 * again when next used. Only sessions that were found are kept: unknown tokens add nothing.
 */
export class SessionCache {
  private readonly changes: Changes;
  private readonly found = new Map<string, { session: Session; usedAt: number; at: number }>();

  constructor(db: DB) {
    this.changes = new Changes(db);
  }

  /**
   * The live session of a token. A session unused for longer than the idle period has ended: it
   * is removed and signs nobody in.
   */
  find(app: App, token: string): Session | undefined {
    const at = this.changes.now();
    const known = this.found.get(token);
    if (known && known.at === at) {
      const now = app.clock();
      if (known.usedAt > now - app.sessions.idleMs && known.usedAt > now - STAMP_EVERY_MS) {
        return known.session;
      }
    }
    this.found.delete(token);
    const tokenHash = sha256(token);
    const row = sql(app.db, SESSION).get(tokenHash) as
      { riderId: number; usedAt: number; own: number | null; shared: number | null } | undefined;
    if (!row) return undefined;
    const now = app.clock();
    if (row.usedAt <= now - app.sessions.idleMs) {
      sql(app.db, 'DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
      return undefined;
    }
    let usedAt = row.usedAt;
    if (usedAt <= now - STAMP_EVERY_MS) {
      sql(app.db, 'UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(now, tokenHash);
      usedAt = now;
    }
    const session = {
      riderId: row.riderId,
      tokenHash,
      listVersion: `${row.own ?? 0}-${row.shared ?? 0}`,
    };
    if (this.found.size >= REMEMBERED) {
      this.found.delete(this.found.keys().next().value as string);
    }
    // Counted again: the stamp above is a change, and the session is as read after it.
    this.found.set(token, { session, usedAt, at: this.changes.now() });
    return session;
  }
}

export function findSession(app: App, token: string): Session | undefined {
  return app.sessionCache.find(app, token);
}

export function findRiderById(app: App, id: number): Rider | undefined {
  return sql(app.db, 'SELECT * FROM riders WHERE id = ?').get(id) as Rider | undefined;
}

/**
 * Starts a session; only the token's hash is kept, so a copy of the database signs nobody in.
 * Beyond the cap, the rider's least recently used sessions end.
 */
export function openSession(app: App, riderId: number): string {
  const token = newToken();
  const now = app.clock();
  app.db.transaction(() => {
    sql(
      app.db,
      'INSERT INTO sessions (token_hash, rider_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    ).run(sha256(token), riderId, now, now);
    sql(
      app.db,
      'DELETE FROM sessions WHERE rider_id = ? AND token_hash NOT IN' +
        ' (SELECT token_hash FROM sessions WHERE rider_id = ?' +
        ' ORDER BY last_used_at DESC, created_at DESC LIMIT ?)',
    ).run(riderId, riderId, app.sessions.maxPerRider);
  })();
  return token;
}

export function closeSession(app: App, tokenHash: string): boolean {
  return sql(app.db, 'DELETE FROM sessions WHERE token_hash = ?').run(tokenHash).changes > 0;
}

export function closeOtherSessions(app: App, riderId: number, keepHash: string | null): void {
  sql(app.db, 'DELETE FROM sessions WHERE rider_id = ? AND token_hash IS NOT ?').run(
    riderId,
    keepHash,
  );
}

export function pruneSessions(app: App): void {
  sql(app.db, 'DELETE FROM sessions WHERE last_used_at <= ?').run(
    app.clock() - app.sessions.idleMs,
  );
}

/** The rider as the app sees it: never the password hash. */
export function riderRecord(rider: Rider) {
  return {
    id: rider.id,
    name: rider.name,
    email: rider.email,
    phone: rider.phone,
    image: rider.image ?? DEFAULT_RIDER_IMAGE,
    is_verified: rider.verified === 1,
  };
}
