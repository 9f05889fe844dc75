import type { App } from '../app';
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

/**
 * The rider of a live session. A session unused for longer than the idle period has ended: it
 * is removed and signs nobody in.
 */
export function findRiderByToken(
  app: App,
  token: string,
): { rider: Rider; tokenHash: string } | undefined {
  const tokenHash = sha256(token);
  const found = sql(
    app.db,
    'SELECT r.*, s.last_used_at AS session_used_at FROM sessions s JOIN riders r ON r.id = s.rider_id WHERE s.token_hash = ?',
  ).get(tokenHash) as (Rider & { session_used_at: number }) | undefined;
  if (!found) return undefined;
  const now = app.clock();
  const { session_used_at: usedAt, ...rider } = found;
  if (usedAt <= now - app.sessions.idleMs) {
    sql(app.db, 'DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
    return undefined;
  }
  if (usedAt <= now - STAMP_EVERY_MS) {
    sql(app.db, 'UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(now, tokenHash);
  }
  return { rider, tokenHash };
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
