import type { DB } from '../db/schema';
import { sql } from '../db/sql';
import type { JsonReply, RawReply } from './router';

// Changes whenever any connection commits (data_version) or this one changes a row
// (total_changes), so writes by the command-line tools invalidate too.
const VERSION =
  "SELECT (SELECT data_version FROM pragma_data_version()) || '-' || total_changes() AS v";

const MAX_BYTES = 32 * 1024 * 1024;

/**
 * Serialised answers kept until the database changes. The app asks for today's orders every five
 * seconds and nearly always gets what it got before, so most polls cost two tiny queries.
 */
export class ReplyCache {
  private readonly entries = new Map<string, { version: string; body: Buffer }>();
  private bytes = 0;

  constructor(private readonly db: DB) {}

  json(key: string, build: () => JsonReply): RawReply {
    const version = (sql(this.db, VERSION).get() as { v: string }).v;
    let entry = this.entries.get(key);
    if (!entry || entry.version !== version) {
      const reply = build();
      entry = {
        version,
        body: Buffer.from(JSON.stringify({ message: reply.message, data: reply.data ?? {} })),
      };
      this.store(key, entry);
    }
    return {
      contentType: 'application/json; charset=utf-8',
      body: entry.body,
      headers: { 'Cache-Control': 'no-store' },
    };
  }

  private store(key: string, entry: { version: string; body: Buffer }): void {
    this.forget(key);
    if (entry.body.length > MAX_BYTES) return;
    // Oldest first: a Map keeps insertion order.
    for (const [oldest] of this.entries) {
      if (this.bytes + entry.body.length <= MAX_BYTES) break;
      this.forget(oldest);
    }
    this.entries.set(key, entry);
    this.bytes += entry.body.length;
  }

  private forget(key: string): void {
    const old = this.entries.get(key);
    if (old) {
      this.bytes -= old.body.length;
      this.entries.delete(key);
    }
  }
}
