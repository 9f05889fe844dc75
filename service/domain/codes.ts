import { randomBytes, randomInt } from 'node:crypto';

import type { App } from '../app';
import type { DB } from '../db/schema';
import { sql } from '../db/sql';
import { sameText, sha256 } from './secrets';
import { localDateTime } from './time';

export const CODE_LIFETIME_MS = 15 * 60 * 1000;
/** Wrong tries after which a code is void: a 4-digit code must not be guessable. */
export const MAX_WRONG_TRIES = 5;

export type Purpose = 'verify' | 'reset';

const SUBJECTS: Record<Purpose, string> = {
  verify: 'Verify your Halvora e-mail address',
  reset: 'Reset your Halvora password',
};

/**
 * Sends a fresh 4-digit code to `email` through the outbox and voids earlier ones. Callers
 * apply the rate limits first.
 */
export function sendCode(app: App, email: string, purpose: Purpose): void {
  const now = app.clock();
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
  // In development the console is the mail transport, the one place a code may be printed.
  // Elsewhere the outbox is for a real transport to send, and the line only says a mail left.
  app.log(
    app.dev
      ? `[outbox] to ${email}: ${subject}: code ${code} (valid until ${localDateTime(expires)})`
      : `[outbox] to ${email}: ${subject}`,
  );
}

/**
 * Expired codes go; outside development mode so do the mails that carried them, so no code is
 * kept past its expiry. Development keeps its mails for the outbox route and command.
 */
export function pruneCodes(app: App): void {
  const now = app.clock();
  sql(app.db, 'DELETE FROM codes WHERE expires_at <= ?').run(now);
  sql(app.db, 'DELETE FROM reset_grants WHERE expires_at <= ?').run(now);
  if (!app.dev) {
    sql(app.db, 'DELETE FROM outbox WHERE created_at <= ?').run(now - CODE_LIFETIME_MS);
  }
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
