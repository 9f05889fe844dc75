import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';

import type { DB } from '../db/schema';
import { sql } from '../db/sql';
import type { JsonReply, RawReply } from './router';
import { jsonBody } from './server';

// The rider's own counter and the shared one (row 0); triggers move them on every write that
// changes a list, whichever process makes it.
const VERSION =
  'SELECT (SELECT version FROM list_versions WHERE rider_id = ?) AS own,' +
  ' (SELECT version FROM list_versions WHERE rider_id = 0) AS shared';

const MAX_BYTES = 64 * 1024 * 1024;
/** Below this a body is sent as is: gzip would save less than its own cost. */
const GZIP_FROM = 1024;

interface Entry {
  version: string;
  body: Buffer;
  gzipped?: Buffer;
  etag: string;
}

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Serialised lists kept until the rider's version moves. The app asks for today's orders every
 * five seconds and nearly always gets what it got before, so most polls cost one tiny query.
 * Each body is gzipped and tagged once, when built.
 */
export class ReplyCache {
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;
  /** Lists built since the start: a measure of how well the cache holds. */
  builds = 0;

  constructor(private readonly db: DB) {}

  json(riderId: number, key: string, build: () => JsonReply): RawReply {
    const row = sql(this.db, VERSION).get(riderId) as { own: number | null; shared: number | null };
    const version = `${row.own ?? 0}-${row.shared ?? 0}`;
    const fullKey = `${riderId}:${key}`;
    let entry = this.entries.get(fullKey);
    if (!entry || entry.version !== version) {
      this.builds += 1;
      const body = Buffer.from(jsonBody(build()));
      entry = {
        version,
        body,
        gzipped: body.length >= GZIP_FROM ? gzipSync(body, { level: 6 }) : undefined,
        etag: `"${createHash('sha1').update(body).digest('base64url')}"`,
      };
      this.store(fullKey, entry);
    }
    return {
      contentType: JSON_TYPE,
      body: entry.body,
      gzipped: entry.gzipped,
      etag: entry.etag,
      headers: { 'Cache-Control': 'no-store' },
    };
  }

  clear(): void {
    this.entries.clear();
    this.bytes = 0;
  }

  private size(entry: Entry): number {
    return entry.body.length + (entry.gzipped?.length ?? 0);
  }

  private store(key: string, entry: Entry): void {
    this.forget(key);
    const size = this.size(entry);
    if (size > MAX_BYTES) return;
    // Oldest first: a Map keeps insertion order.
    for (const [oldest] of this.entries) {
      if (this.bytes + size <= MAX_BYTES) break;
      this.forget(oldest);
    }
    this.entries.set(key, entry);
    this.bytes += size;
  }

  private forget(key: string): void {
    const old = this.entries.get(key);
    if (old) {
      this.bytes -= this.size(old);
      this.entries.delete(key);
    }
  }
}
