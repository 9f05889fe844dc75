import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';

import type { JsonReply, RawReply } from './router';
import { jsonBody } from './server';

const MAX_BYTES = 64 * 1024 * 1024;
/** Below this a body is sent as is: gzip would save less than its own cost. */
const GZIP_FROM = 1024;

/** A cached list is its own answer: nothing is built or copied to send it again. */
interface Entry extends RawReply {
  version: string;
  body: Buffer;
  etag: string;
}

const JSON_TYPE = 'application/json; charset=utf-8';
const HEADERS: Readonly<Record<string, string>> = Object.freeze({ 'Cache-Control': 'no-store' });

/**
 * Serialised lists kept until the rider's version moves. The app asks for today's orders every
 * five seconds and nearly always gets what it got before, so most polls cost no more than the
 * session lookup that read the version. Each body is gzipped and tagged once, when built.
 */
export class ReplyCache {
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;
  /** Lists built since the start: a measure of how well the cache holds. */
  builds = 0;

  /** `version` is the rider's list version read by the request's session lookup. */
  json(riderId: number, version: string, key: string, build: () => JsonReply): RawReply {
    const fullKey = `${riderId}:${key}`;
    let entry = this.entries.get(fullKey);
    if (!entry || entry.version !== version) {
      this.builds += 1;
      const body = Buffer.from(jsonBody(build()));
      entry = {
        version,
        contentType: JSON_TYPE,
        body,
        gzipped: body.length >= GZIP_FROM ? gzipSync(body, { level: 6 }) : undefined,
        etag: `"${createHash('sha1').update(body).digest('base64url')}"`,
        headers: HEADERS,
      };
      this.store(fullKey, entry);
    }
    return entry;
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
