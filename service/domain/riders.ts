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

/**
 * Trimmed, in lower case, then composed (NFC), so one address has one spelling. Composing after
 * the case change matters: a capital with a combining mark may have no composed form while its
 * small letter has one ("T\u0308" stays two characters, "t\u0308" is "ẗ"), and the other order
 * would keep a spelling that a second pass changes.
 */
export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase().normalize('NFC');
}

/** Whether an address is its own normal form: one that a second pass changes is refused. */
export function isNormalEmail(email: string): boolean {
  return normaliseEmail(email) === email;
}

/**
 * Rewrites stored addresses into today's normal form. Addresses normalised in the other order
 * (composed before the case change) could be stored in a spelling no sign-in reaches; only
 * addresses beyond ASCII can differ. One whose normal form another rider already has is left
 * as it is, and said so: merging accounts is not for a start-up to decide.
 */
export function renormaliseEmails(db: DB, log: (line: string) => void): void {
  const stored = sql(db, "SELECT id, email FROM riders WHERE email GLOB '*[^ -~]*'").all() as {
    id: number;
    email: string;
  }[];
  for (const { id, email } of stored) {
    const normal = normaliseEmail(email);
    if (normal === email) continue;
    if (sql(db, 'SELECT 1 FROM riders WHERE email = ?').get(normal)) {
      log(`rider ${id}: the address ${normal} belongs to another rider; left as stored`);
      continue;
    }
    sql(db, 'UPDATE riders SET email = ? WHERE id = ?').run(normal, id);
  }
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

// The riders marked since the last mark read, and the newest mark (a number below the last one
// read means the marks were rewritten, as by a restored file: then nothing read is trusted).
const MARKS =
  'SELECT rider_id AS riderId, seq FROM session_marks' +
  ' WHERE seq > ? OR seq = (SELECT max(seq) FROM session_marks)';

interface Remembered {
  session: Session;
  usedAt: number;
  /** The rider's count of forgettings, and everyone's, when the session was read. */
  riderAt: number;
  allAt: number;
}

/**
 * Sessions as read, by token, each kept until its rider's mark moves (triggers mark a rider when
 * a session of theirs changes or ends, or a list version of theirs moves, in any process). While
 * the database stands still, nothing is read at all: a poll is answered without reading the
 * database or hashing its token; after a change, one read of the new marks tells whose sessions
 * must be read again, so another rider's writes cost a poll nothing. Only sessions that were
 * found are kept: unknown tokens add nothing.
 */
export class SessionCache {
  private readonly changes: Changes;
  private readonly found = new Map<string, Remembered>();
  /** The count of changes when the marks were last read, and the newest mark then. */
  private at: number;
  private seq: number;
  /** Forgettings per rider, and of everyone (a shared list version moved, or the marks reset). */
  private readonly riderForgot = new Map<number, number>();
  private allForgot = 0;
  /**
   * When each session was last used, by rider and token hash: the stored stamp moves at most
   * hourly, so what ends a session beyond the cap must come from here.
   */
  private readonly uses = new Map<number, Map<string, number>>();
  /** Sessions read from the database: a measure of how well the cache holds. */
  reads = 0;

  constructor(private readonly db: DB) {
    this.changes = new Changes(db);
    this.at = this.changes.now();
    this.seq = this.newestMark();
  }

  /**
   * The live session of a token. A session unused for longer than the idle period has ended: it
   * is removed and signs nobody in.
   */
  find(app: App, token: string): Session | undefined {
    this.catchUp();
    const known = this.found.get(token);
    if (
      known &&
      known.allAt === this.allForgot &&
      known.riderAt === (this.riderForgot.get(known.session.riderId) ?? 0)
    ) {
      const now = app.clock();
      if (known.usedAt > now - app.sessions.idleMs && known.usedAt > now - STAMP_EVERY_MS) {
        this.used(known.session, now);
        return known.session;
      }
    }
    this.found.delete(token);
    this.reads += 1;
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
      // The stamp marks the rider, so this session is read once more at its next request.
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
    this.used(session, now);
    // Counted as of the marks read before the session was: a change that came in between is
    // marked after them, and forgets the session at the next request.
    this.found.set(token, {
      session,
      usedAt,
      riderAt: this.riderForgot.get(row.riderId) ?? 0,
      allAt: this.allForgot,
    });
    return session;
  }

  private used(session: Session, now: number): void {
    let rider = this.uses.get(session.riderId);
    if (!rider) {
      rider = new Map();
      this.uses.set(session.riderId, rider);
    }
    rider.set(session.tokenHash, now);
  }

  /** Writes the last uses of a rider's sessions into their stamps, before the stamps decide. */
  stampUses(riderId: number): void {
    const rider = this.uses.get(riderId);
    if (!rider) return;
    this.uses.delete(riderId);
    for (const [tokenHash, at] of rider) {
      sql(
        this.db,
        'UPDATE sessions SET last_used_at = ? WHERE token_hash = ? AND last_used_at < ?',
      ).run(at, tokenHash, at);
    }
  }

  /** After any change, forgets the sessions of the riders marked since the last look. */
  private catchUp(): void {
    const at = this.changes.now();
    if (at === this.at) return;
    this.at = at;
    let newest = 0;
    for (const { riderId, seq } of sql(this.db, MARKS).all(this.seq) as {
      riderId: number;
      seq: number;
    }[]) {
      newest = Math.max(newest, seq);
      if (seq <= this.seq) continue;
      if (riderId === 0) this.forgetAll();
      else this.riderForgot.set(riderId, (this.riderForgot.get(riderId) ?? 0) + 1);
    }
    if (newest < this.seq) this.forgetAll();
    this.seq = newest;
  }

  private forgetAll(): void {
    this.allForgot += 1;
    // Every session kept is forgotten now: the riders' counts start again.
    this.riderForgot.clear();
  }

  private newestMark(): number {
    return (sql(this.db, 'SELECT max(seq) FROM session_marks').pluck().get() as number | null) ?? 0;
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
    app.sessionCache.stampUses(riderId);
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
