import type { IncomingMessage } from 'node:http';

import type { DB } from '../db/schema';
import { sql } from '../db/sql';
import { clientAddress } from '../net/clients';

/** At most `max` events per window of `windowMs`, the window starting at the first event. */
export interface WindowLimit {
  max: number;
  windowMs: number;
}

export interface Limits {
  /** Codes e-mailed to one address, known to us or not. */
  codesPerAddress: WindowLimit;
  /** Codes requested from one client address (registration, sign-in of the unverified, resets). */
  codesPerClient: WindowLimit;
  /** Sign-ups naming one e-mail address, and one phone number, whatever came of them. */
  registrationsPerAddress: WindowLimit;
  /** Sign-ups from one client address, whatever came of them. */
  registrationsPerClient: WindowLimit;
  /** Failed sign-ins for one e-mail address (and wrong old passwords for one account). */
  signInsPerAddress: WindowLimit;
  /** Failed sign-ins (and wrong old passwords) from one client address. */
  signInsPerClient: WindowLimit;
  /**
   * A client that signed in to an address is trusted for it this long: its failures for that
   * address are counted apart, so others' failures never lock it out.
   */
  trustedClientMs: number;
  /**
   * Wrong codes for one e-mail address before its codes lock; each lock lasts twice the one
   * before, from `firstLockMs`, up to `maxAddressLockMs`: guesses from many clients lock the
   * rider out for a day at most.
   */
  guessesPerLock: number;
  firstLockMs: number;
  maxAddressLockMs: number;
  /**
   * Wrong codes from one client, for any addresses, before its code entry locks; the same
   * doubling from `firstLockMs` without an upper bound, remembered a year. With 5 and an hour, a
   * year holds at most 14 locks, so one client checks at most 70 codes a year: under a 1 %
   * chance at one account's 4-digit code.
   */
  guessesPerClientLock: number;
}

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** How long a client's record of wrong codes outlives its last lock. */
const CLIENT_STRIKES_KEPT_MS = 365 * DAY;

export const DEFAULT_LIMITS: Limits = {
  codesPerAddress: { max: 5, windowMs: HOUR },
  codesPerClient: { max: 30, windowMs: HOUR },
  registrationsPerAddress: { max: 5, windowMs: HOUR },
  registrationsPerClient: { max: 30, windowMs: HOUR },
  signInsPerAddress: { max: 10, windowMs: 15 * MINUTE },
  signInsPerClient: { max: 60, windowMs: 15 * MINUTE },
  trustedClientMs: 30 * DAY,
  guessesPerLock: 5,
  firstLockMs: HOUR,
  maxAddressLockMs: DAY,
  guessesPerClientLock: 5,
};

/** How a record of wrong guesses locks: every `perLock`-th wrong guess, doubling up to `maxLockMs`. */
export interface LockPolicy {
  perLock: number;
  firstLockMs: number;
  maxLockMs: number;
  /** How long the record outlives its last lock (or its last guess, before any lock). */
  keptMs: number;
}

/** Locks of one e-mail address's codes; forgotten after a quiet period as long as the longest lock. */
export const addressLocks = (limits: Limits): LockPolicy => ({
  perLock: limits.guessesPerLock,
  firstLockMs: limits.firstLockMs,
  maxLockMs: limits.maxAddressLockMs,
  keptMs: limits.maxAddressLockMs,
});

export const clientLocks = (limits: Limits): LockPolicy => ({
  perLock: limits.guessesPerClientLock,
  firstLockMs: limits.firstLockMs,
  maxLockMs: Infinity,
  keptMs: CLIENT_STRIKES_KEPT_MS,
});

interface Row {
  count: number;
  window_ends_at: number;
  strikes: number;
  locked_until: number;
}

const row = (db: DB, key: string) =>
  sql(db, 'SELECT count, window_ends_at, strikes, locked_until FROM limits WHERE key = ?').get(
    key,
  ) as Row | undefined;

/** Milliseconds until `key` may act again under `limit`: 0 when it may now. */
export function waitFor(db: DB, key: string, limit: WindowLimit, now: number): number {
  const found = row(db, key);
  if (!found || found.window_ends_at <= now || found.count < limit.max) return 0;
  return found.window_ends_at - now;
}

/** Counts one event of `key` in its current window, or opens a new window. */
export function count(db: DB, key: string, limit: WindowLimit, now: number): void {
  sql(
    db,
    'INSERT INTO limits (key, count, window_ends_at) VALUES (?, 1, ?)' +
      ' ON CONFLICT (key) DO UPDATE SET' +
      ' count = CASE WHEN window_ends_at > ? THEN count + 1 ELSE 1 END,' +
      ' window_ends_at = CASE WHEN window_ends_at > ? THEN window_ends_at ELSE excluded.window_ends_at END',
  ).run(key, now + limit.windowMs, now, now);
}

/** Marks `key` for `forMs` from now (a trusted client, say); `marked` tells whether it still is. */
export function mark(db: DB, key: string, forMs: number, now: number): void {
  sql(
    db,
    'INSERT INTO limits (key, count, window_ends_at) VALUES (?, 0, ?)' +
      ' ON CONFLICT (key) DO UPDATE SET window_ends_at = excluded.window_ends_at',
  ).run(key, now + forMs);
}

export function marked(db: DB, key: string, now: number): boolean {
  const found = row(db, key);
  return found !== undefined && found.window_ends_at > now;
}

/** Takes back an event counted in the window still open (one that turned out not to count). */
export function uncount(db: DB, key: string, now: number): void {
  sql(
    db,
    'UPDATE limits SET count = count - 1 WHERE key = ? AND window_ends_at > ? AND count > 0',
  ).run(key, now);
}

/** Milliseconds left of the lock on `key`, or 0. */
export function lockedFor(db: DB, key: string, now: number): number {
  const found = row(db, key);
  return found && found.locked_until > now ? found.locked_until - now : 0;
}

/** Counts a wrong guess for `key`; every `perLock`-th locks it, twice as long as before. */
export function strike(db: DB, key: string, policy: LockPolicy, now: number): void {
  let found = row(db, key);
  // A record past its keeping is forgotten, even if the minute's pruning has not come yet.
  if (found && found.window_ends_at <= now && found.locked_until <= now) found = undefined;
  let {
    count: wrong,
    strikes,
    locked_until: lockedUntil,
  } = found ?? {
    count: 0,
    strikes: 0,
    locked_until: 0,
  };
  wrong += 1;
  if (wrong >= policy.perLock) {
    lockedUntil = now + Math.min(policy.firstLockMs * 2 ** Math.min(strikes, 40), policy.maxLockMs);
    strikes += 1;
    wrong = 0;
  }
  sql(
    db,
    'INSERT INTO limits (key, count, window_ends_at, strikes, locked_until) VALUES (?, ?, ?, ?, ?)' +
      ' ON CONFLICT (key) DO UPDATE SET count = excluded.count,' +
      ' window_ends_at = excluded.window_ends_at, strikes = excluded.strikes,' +
      ' locked_until = excluded.locked_until',
  ).run(key, wrong, Math.max(lockedUntil, now) + policy.keptMs, strikes, lockedUntil);
}

export function pruneLimits(db: DB, now: number): void {
  sql(db, 'DELETE FROM limits WHERE window_ends_at <= ? AND locked_until <= ?').run(now, now);
}

/** "in an hour", "in 12 minutes": how long a refused client should wait, in words. */
export function inAbout(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / MINUTE));
  if (minutes === 1) return 'in a minute';
  if (minutes < 55) return `in ${minutes} minutes`;
  const hours = Math.round(minutes / 60);
  if (hours <= 1) return 'in an hour';
  if (hours < 48) return `in ${hours} hours`;
  return `in ${Math.round(hours / 24)} days`;
}

/**
 * The caller's network address as the socket sees it (no forwarding header is trusted: one
 * could be made up per request). IPv4 in IPv6 form counts as the IPv4 address; IPv6 counts by
 * its /64.
 */
export function clientOf(req: IncomingMessage): string {
  return clientAddress(req.socket.remoteAddress);
}
