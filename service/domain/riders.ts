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

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function findRiderByEmail(app: App, email: string): Rider | undefined {
  return sql(app.db, 'SELECT * FROM riders WHERE email = ?').get(normaliseEmail(email)) as
    Rider | undefined;
}

export function findRiderByToken(
  app: App,
  token: string,
): { rider: Rider; tokenHash: string } | undefined {
  const tokenHash = sha256(token);
  const rider = sql(
    app.db,
    'SELECT r.* FROM sessions s JOIN riders r ON r.id = s.rider_id WHERE s.token_hash = ?',
  ).get(tokenHash) as Rider | undefined;
  return rider && { rider, tokenHash };
}

/** Starts a session; only the token's hash is kept, so a copy of the database signs nobody in. */
export function openSession(app: App, riderId: number): string {
  const token = newToken();
  sql(app.db, 'INSERT INTO sessions (token_hash, rider_id, created_at) VALUES (?, ?, ?)').run(
    sha256(token),
    riderId,
    app.clock(),
  );
  return token;
}

export function closeOtherSessions(app: App, riderId: number, keepHash: string | null): void {
  sql(app.db, 'DELETE FROM sessions WHERE rider_id = ? AND token_hash IS NOT ?').run(
    riderId,
    keepHash,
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
