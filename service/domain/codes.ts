import { randomBytes, randomInt } from 'node:crypto';

import type { App } from '../app';
import type { DB } from '../db/schema';
import { sql } from '../db/sql';
import { sameText, sha256 } from './secrets';
import { localDateTime } from './time';

export const CODE_LIFETIME_MS = 15 * 60 * 1000;
/** Wrong tries after which a code is void: a 4-digit code must not be guessable. */
export const MAX_WRONG_TRIES = 5;
/** Codes per address per hour: each new code brings fresh tries, so their number is capped too. */
export const MAX_CODES_PER_HOUR = 10;

export type Purpose = 'verify' | 'reset';

const SUBJECTS: Record<Purpose, string> = {
  verify: 'Verify your Halvora e-mail address',
  reset: 'Reset your Halvora password',
};

/**
 * Sends a fresh 4-digit code to `email` through the outbox and voids earlier ones.
 * Returns false, sending nothing, when the address has had too many codes this hour.
 */
export function sendCode(app: App, email: string, purpose: Purpose): boolean {
  const now = app.clock();
  const recent = sql(
    app.db,
    'SELECT COUNT(*) AS n FROM codes WHERE email = ? AND created_at > ?',
  ).get(email, now - 60 * 60 * 1000) as { n: number };
  if (recent.n >= MAX_CODES_PER_HOUR) return false;

  const code = String(randomInt(0, 10000)).padStart(4, '0');
  const salt = randomBytes(16).toString('hex');
  const expires = now + CODE_LIFETIME_MS;
  const subject = SUBJECTS[purpose];
  const body =
    `Your Halvora code is ${code}. It is valid for 15 minutes (until ${localDateTime(expires)}) ` +
    'and can be used once. If you did not ask for it, ignore this e-mail.';
  app.db.transaction(() => {
    sql(app.db, 'UPDATE codes SET spent_at = ? WHERE email = ? AND spent_at IS NULL').run(
      now,
      email,
    );
    sql(
      app.db,
      'INSERT INTO codes (email, purpose, salt, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(email, purpose, salt, sha256(salt + code), now, expires);
    sql(
      app.db,
      'INSERT INTO outbox (recipient, subject, body, code, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(email, subject, body, code, now);
  })();
  // The console is this service's mail transport: the one place a code may be printed.
  app.log(`[outbox] to ${email}: ${subject}: code ${code} (valid until ${localDateTime(expires)})`);
  return true;
}

export type CodeCheck = 'accepted' | 'wrong' | 'void';

/** Checks and, when right, spends the live code of `email`; too many wrong tries void it. */
export function checkCode(app: App, email: string, code: string): CodeCheck {
  const now = app.clock();
  const live = sql(
    app.db,
    'SELECT id, salt, code_hash, attempts FROM codes WHERE email = ? AND spent_at IS NULL AND expires_at > ? ORDER BY id DESC LIMIT 1',
  ).get(email, now) as
    { id: number; salt: string; code_hash: string; attempts: number } | undefined;
  if (!live) return 'wrong';
  if (sameText(sha256(live.salt + code), live.code_hash)) {
    sql(app.db, 'UPDATE codes SET spent_at = ? WHERE id = ?').run(now, live.id);
    return 'accepted';
  }
  const attempts = live.attempts + 1;
  const spent = attempts >= MAX_WRONG_TRIES ? now : null;
  sql(app.db, 'UPDATE codes SET attempts = ?, spent_at = ? WHERE id = ?').run(
    attempts,
    spent,
    live.id,
  );
  return spent === null ? 'wrong' : 'void';
}

export interface OutboxMail {
  recipient: string;
  subject: string;
  body: string;
  code: string | null;
  sent_at: string;
}

export function lastMail(db: DB, email: string): OutboxMail | undefined {
  const row = sql(
    db,
    'SELECT recipient, subject, body, code, created_at FROM outbox WHERE recipient = ? ORDER BY id DESC LIMIT 1',
  ).get(email.trim()) as (Omit<OutboxMail, 'sent_at'> & { created_at: number }) | undefined;
  if (!row) return undefined;
  const { created_at: createdAt, ...mail } = row;
  return { ...mail, sent_at: localDateTime(createdAt) };
}
